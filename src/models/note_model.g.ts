// The record codec of NoteModel: a count byte, then (index, tagged value) pairs 0–3.
import { BoxDecodeError, type BinaryReader, type BinaryWriter } from '../store/binary';
import { DateTime } from '../store/date_time';
import type { TypeAdapter, ValueCodec } from '../store/values';
import { NoteModel } from './note_model';

export class NoteModelAdapter implements TypeAdapter<NoteModel> {
  readonly typeId = 0;
  readonly kind = NoteModel;

  read(reader: BinaryReader, values: ValueCodec): NoteModel {
    // A later pair with the same index wins; indices beyond 3 are read and dropped.
    let id: unknown, content: unknown, createdAt: unknown, updatedAt: unknown;
    for (let n = reader.byte(); n > 0; n--) {
      const index = reader.byte();
      const value = values.read(reader);
      if (index === 0) id = value;
      else if (index === 1) content = value;
      else if (index === 2) createdAt = value;
      else if (index === 3) updatedAt = value;
    }
    if (typeof id !== 'string' || typeof content !== 'string' || !(createdAt instanceof DateTime) || !(updatedAt instanceof DateTime)) {
      throw new BoxDecodeError('a note record lacks a field or holds a value of the wrong type');
    }
    return new NoteModel({ id, content, createdAt, updatedAt });
  }

  write(writer: BinaryWriter, note: NoteModel, values: ValueCodec): void {
    writer.byte(4);
    writer.byte(0);
    values.write(writer, note.id);
    writer.byte(1);
    values.write(writer, note.content);
    writer.byte(2);
    values.write(writer, note.createdAt);
    writer.byte(3);
    values.write(writer, note.updatedAt);
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof NoteModelAdapter && other.typeId === this.typeId;
  }
}
