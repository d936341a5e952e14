import type { DateTime } from '../store/date_time';

/** A stored note; the notes list derives its title and preview from `content`. */
export class NoteModel {
  readonly id: string;
  readonly content: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: { id: string; content: string; createdAt: DateTime; updatedAt: DateTime }) {
    this.id = fields.id;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}
