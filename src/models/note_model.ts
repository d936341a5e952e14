import type { DateTime } from '../store/date_time';
import { BoxRecord } from '../store/values';

/**
 * A stored note; the notes list derives its title and preview from `content`. The box store links
 * it to the box and key it is stored under (`box`, `key`).
 */
export class NoteModel extends BoxRecord {
  readonly id: string;
  readonly content: string;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(fields: { id: string; content: string; createdAt: DateTime; updatedAt: DateTime }) {
    super();
    this.id = fields.id;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }
}
