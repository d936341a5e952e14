// The record codec of NoteModel: a count byte, then (index, tagged value) pairs 0–3.
import { BoxDecodeError, BoxValueError, inField, isUtf8, type BinaryReader, type BinaryWriter } from '../store/binary';
import { DateTime } from '../store/date_time';
import { MAX_TIME_MS, Tag } from '../store/format';
import type { TypeAdapter, ValueCodec } from '../store/values';
import { NoteModel } from './note_model';

/** The fields by codec index, with the kind each must hold. */
const FIELDS = [
  ['id', 'string'],
  ['content', 'string'],
  ['createdAt', 'time'],
  ['updatedAt', 'time'],
] as const;

const describe = (v: unknown) => (v === null ? 'null' : v instanceof DateTime ? 'a time' : typeof v === 'object' ? `a ${v.constructor?.name ?? 'object'}` : `${typeof v} ${String(v)}`);

function missing(index: number, held: string): BoxDecodeError {
  const [field, kind] = FIELDS[index];
  return new BoxDecodeError(`a note record ${held === 'nothing' ? 'lacks' : 'holds the wrong type in'} field ${index} (${field}): ${held}, not a ${kind}`);
}

/**
 * The body exactly as `write` lays it out (pairs 0 to 3 in order, tags 4, 4, 18, 18), checked in
 * one pass; false, with the reader unmoved, for any other body, which the general check then
 * takes (and fails where `read` would).
 */
function checkAsWritten(r: BinaryReader): boolean {
  const b = r.buf;
  const v = r.view;
  const end = r.end;
  let p = r.pos;
  if (b[p] !== 4) return false;
  p++;
  for (let index = 0; index < 2; index++) {
    if (end - p < 6 || b[p] !== index || b[p + 1] !== Tag.string) return false;
    const n = v.getUint32(p + 2, true);
    p += 6;
    if (n > end - p || (p + n > r.asciiUntil && !isUtf8(b, p, n))) return false;
    p += n;
  }
  for (let index = 2; index < 4; index++) {
    if (end - p < 11 || b[p] !== index || b[p + 1] !== Tag.time || !(Math.abs(v.getFloat64(p + 2, true)) <= MAX_TIME_MS)) return false;
    p += 11;
  }
  r.pos = p;
  return true;
}

/** A body laid out as `write` lays it out, read in one pass; null, with the reader unmoved, otherwise. */
function readAsWritten(r: BinaryReader): NoteModel | null {
  const b = r.buf;
  const v = r.view;
  const end = r.end;
  let p = r.pos;
  if (b[p] !== 4 || end - p < 7 || b[p + 1] !== 0 || b[p + 2] !== Tag.string) return null;
  const idLength = v.getUint32(p + 3, true);
  p += 7;
  if (idLength > end - p) return null;
  const idAt = p;
  p += idLength;
  if (end - p < 6 || b[p] !== 1 || b[p + 1] !== Tag.string) return null;
  const contentLength = v.getUint32(p + 2, true);
  p += 6;
  if (contentLength > end - p) return null;
  const contentAt = p;
  p += contentLength;
  if (end - p < 22 || b[p] !== 2 || b[p + 1] !== Tag.time || b[p + 11] !== 3 || b[p + 12] !== Tag.time) return null;
  const c = v.getFloat64(p + 2, true);
  const u = v.getFloat64(p + 13, true);
  if (!(Math.abs(c) <= MAX_TIME_MS) || !(Math.abs(u) <= MAX_TIME_MS)) return null;
  const cUtc = b[p + 10] !== 0;
  const uUtc = b[p + 21] !== 0;
  r.pos = idAt;
  const id = r.utf8(idLength);
  r.pos = contentAt;
  const content = r.utf8(contentLength);
  r.pos = p + 22;
  const createdAt = new DateTime(Math.trunc(c) * 1000, cUtc);
  // Most notes were never edited: one time object serves both fields (times are immutable).
  const updatedAt = Object.is(u, c) && uUtc === cUtc ? createdAt : new DateTime(Math.trunc(u) * 1000, uUtc);
  return new NoteModel({ id, content, createdAt, updatedAt });
}

export class NoteModelAdapter implements TypeAdapter<NoteModel> {
  readonly typeId = 0;
  readonly kind = NoteModel;

  read(reader: BinaryReader, values: ValueCodec): NoteModel {
    const note = readAsWritten(reader);
    if (note) return note;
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
      const got = [id, content, createdAt, updatedAt];
      for (let i = 0; i < 4; i++) {
        const ok = FIELDS[i][1] === 'string' ? typeof got[i] === 'string' : got[i] instanceof DateTime;
        if (!ok) throw missing(i, got[i] === undefined ? 'nothing' : describe(got[i]));
      }
    }
    // Most notes were never edited: one time object serves both fields (times are immutable).
    const c = createdAt as DateTime;
    const u = updatedAt as DateTime;
    if (u !== c && u.constructor === c.constructor && Object.is(u.microsecondsSinceEpoch, c.microsecondsSinceEpoch) && u.isUtc === c.isUtc) updatedAt = c;
    return new NoteModel({ id: id as string, content: content as string, createdAt: createdAt as DateTime, updatedAt: updatedAt as DateTime });
  }

  /** What `read` checks, by tags alone. */
  check(reader: BinaryReader, values: ValueCodec): void {
    if (checkAsWritten(reader)) return;
    let id = -1;
    let content = -1;
    let createdAt = -1;
    let updatedAt = -1;
    for (let n = reader.byte(); n > 0; n--) {
      const index = reader.byte();
      const tag = values.skip(reader);
      if (index === 0) id = tag;
      else if (index === 1) content = tag;
      else if (index === 2) createdAt = tag;
      else if (index === 3) updatedAt = tag;
    }
    if (id === Tag.string && content === Tag.string && values.readsAs(createdAt, DateTime) && values.readsAs(updatedAt, DateTime)) return;
    const tags = [id, content, createdAt, updatedAt];
    for (let i = 0; i < 4; i++) {
      const tag = tags[i];
      const ok = FIELDS[i][1] === 'string' ? tag === Tag.string : values.readsAs(tag, DateTime);
      if (!ok) throw missing(i, tag < 0 ? 'nothing' : tag === Tag.null ? 'null' : `a value of tag ${tag}`);
    }
  }

  write(writer: BinaryWriter, note: NoteModel, values: ValueCodec): void {
    const got = [note.id, note.content, note.createdAt, note.updatedAt] as unknown[];
    for (let i = 0; i < 4; i++) {
      const [field, kind] = FIELDS[i];
      const ok = kind === 'string' ? typeof got[i] === 'string' : got[i] instanceof DateTime;
      if (!ok) throw new BoxValueError(`a note's ${field} must be a ${kind}, not ${describe(got[i])}`, field);
    }
    writer.byte(4);
    for (let i = 0; i < 4; i++) {
      writer.byte(i);
      inField(FIELDS[i][0], () => values.write(writer, got[i]));
    }
  }

  get hashCode(): number {
    return this.typeId;
  }

  equals(other: unknown): boolean {
    return other instanceof NoteModelAdapter && other.typeId === this.typeId;
  }
}
