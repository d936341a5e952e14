/*
 * Checks the text a backup is written as, what comes back when it is read, and the message given
 * for spoiled input. Round trips go from notes, scans and pins through serializeBackup into
 * parseBackup and must return equal values. Most refusals start from one sound document, spoil it
 * in one place and compare the error's wording, since the message names the exact field, such as
 * notes[1].id. Input that is no backup at all, such as raw bytes or a bare number, goes straight
 * to parseBackup.
 */
import { describe, expect, it } from 'vitest';
import { NoteModel } from '../models/note_model';
import { DateTime } from '../store/date_time';
import { backupFileName, BackupError, MAX_BACKUP_BYTES, parseBackup, serializeBackup } from './backup_format';

const note = (id: string, content: string, created: DateTime, updated: DateTime) => new NoteModel({ id, content, createdAt: created, updatedAt: updated });
/**
 * Flattens a note to plain values, so toEqual compares the exact microsecond count and the UTC
 * flag whatever else a DateTime holds.
 */
const fields = (n: NoteModel) => ({ id: n.id, content: n.content, createdAt: [n.createdAt.microsecondsSinceEpoch, n.createdAt.isUtc] as const, updatedAt: [n.updatedAt.microsecondsSinceEpoch, n.updatedAt.isUtc] as const });

/** A sound version-1 document to spoil one field at a time. */
function doc(change: (d: Record<string, any>) => void = () => {}): string { // eslint-disable-line @typescript-eslint/no-explicit-any
  const d = {
    format: 'durvik-backup',
    version: 1,
    exportedAt: 1766224800000,
    notes: [
      { id: '1700000000000', content: 'first', createdAt: { us: 1700000000000000, utc: false }, updatedAt: { us: 1700000060000000, utc: false } },
      { id: '1700000000001', content: 'second', createdAt: { us: 1700000000001000, utc: false }, updatedAt: { us: 1700000000001000, utc: false } },
    ],
    scans: [
      { text: 'abc', scannedAt: 1766224700000, key: 3 },
      { text: 'old', scannedAt: null, key: 1 },
    ],
  };
  // The change edits this fresh object in place and its return value is ignored, so a row can
  // assign or delete in a one-line arrow function. A deleted field is absent from the JSON, which
  // is how the "is missing" messages are reached.
  change(d);
  return JSON.stringify(d);
}

describe('backup file', () => {
  it('writes the documented shape, newest change first', () => {
    const t = (ms: number) => DateTime.fromMillis(ms);
    // b and c share the update time 2000 and keep the order they came in, while a, at 3000, moves
    // to the front.
    const text = serializeBackup(
      [note('b', 'older', t(1000), t(2000)), note('a', 'newer', t(1000), t(3000)), note('c', 'same time as b', t(1000), t(2000))],
      [{ key: 7, text: 'x', scannedAt: 5000 }, { key: 2, text: 'y', scannedAt: null }],
      9000,
    );
    expect(text.endsWith('}\n')).toBe(true);
    // Notes store microseconds and scans milliseconds: fromMillis(3000) becomes us 3000000, while
    // scannedAt 5000 stays 5000.
    expect(JSON.parse(text)).toEqual({
      format: 'durvik-backup',
      version: 1,
      exportedAt: 9000,
      notes: [
        { id: 'a', content: 'newer', createdAt: { us: 1000000, utc: false }, updatedAt: { us: 3000000, utc: false } },
        { id: 'b', content: 'older', createdAt: { us: 1000000, utc: false }, updatedAt: { us: 2000000, utc: false } },
        { id: 'c', content: 'same time as b', createdAt: { us: 1000000, utc: false }, updatedAt: { us: 2000000, utc: false } },
      ],
      scans: [
        { text: 'x', scannedAt: 5000, key: 7 },
        { text: 'y', scannedAt: null, key: 2 },
      ],
    });
    expect(backupFileName(1766224800123)).toBe('durvik_backup_1766224800123.json');
  });

  it('carries pins as the optional pins field: written only when a stored note is pinned, read back, absent as none', () => {
    const t = DateTime.fromMillis(1000);
    const notes = [note('a', 'one', t, t), note('b', 'two', t, t)];
    // A pin without its note is not written.
    const text = serializeBackup(notes, [], 0, new Map([['b', 77], ['a', 66], ['gone', 1]]));
    // The map holds b before a, yet a is written first, so the order does not come from the map;
    // "gone" matches no note and is dropped.
    expect(JSON.parse(text).pins).toEqual([{ id: 'a', pinnedAt: 66 }, { id: 'b', pinnedAt: 77 }]);
    expect(parseBackup(text).pins).toEqual([{ id: 'a', pinnedAt: 66 }, { id: 'b', pinnedAt: 77 }]);
    // Without pins the key itself is left out, not written as an empty list.
    expect('pins' in JSON.parse(serializeBackup(notes, [], 0))).toBe(false);
    expect(parseBackup(doc()).pins).toEqual([]);
  });

  // Each row spoils the pins field alone. A repeated id is refused at its second entry even though
  // the two times differ.
  it.each([
    [(d: Record<string, unknown>) => (d.pins = {}), 'pins must be a list, not an object'],
    [(d: Record<string, unknown>) => (d.pins = [{ id: 'a' }]), 'pins[0].pinnedAt must be whole milliseconds since 1970, not undefined'],
    [(d: Record<string, unknown>) => (d.pins = [{ id: 'a', pinnedAt: 1 }, { id: 'a', pinnedAt: 2 }]), 'pins[1].id "a" appears twice'],
    [(d: Record<string, unknown>) => (d.pins = [{ pinnedAt: 1 }]), 'pins[0].id is missing'],
  ])('refuses a spoiled pins field: %#', (spoil, message) => {
    expect(() => parseBackup(doc(spoil))).toThrow(new BackupError(message));
  });

  it('gives back every time exactly: microseconds, the UTC flag, before 1970 and at the ends of the range', () => {
    // 8.64e18 microseconds is 8.64e15 milliseconds, the furthest a JavaScript Date reaches on
    // either side of 1970. The 456 in the first note would be lost if a time passed through whole
    // milliseconds on the way.
    const notes = [
      note('µs', 'sub-millisecond', new DateTime(1700000000000456, false), new DateTime(1700000000999999, true)),
      note('edges', 'ends of the range', new DateTime(-8.64e18, true), new DateTime(8.64e18, false)),
      note('old', 'before 1970', new DateTime(-1234567, false), new DateTime(0, true)),
      note('unicode 🗒️', 'émoji 🗒️\n\ttabs  and\r\nline ends ', DateTime.fromMillis(1), DateTime.fromMillis(2)),
    ];
    const back = parseBackup(serializeBackup(notes, [{ key: 0, text: '', scannedAt: -5 }], 0));
    // The writer sorts by update time, so the expected list is sorted too: edges (8.64e18), µs,
    // unicode (2000), old (0).
    expect(back.notes.map(fields)).toEqual(notes.map(fields).sort((a, b) => b.updatedAt[0] - a.updatedAt[0]));
    // Empty text, key 0 and a time before 1970 are all valid for a scan, so the reader must test
    // for absence, not for falsy values.
    expect(back.scans).toEqual([{ text: '', scannedAt: -5, key: 0 }]);
    // The comparison through fields reads only properties and would accept plain objects; this
    // requires real NoteModel instances.
    expect(back.notes.every((n) => n instanceof NoteModel)).toBe(true);
  });

  it('reads bytes with a byte-order mark, a file without keys, and ignores fields it does not know', () => {
    const text = doc((d) => {
      d.comment = 'made by hand';
      d.notes[0].title = 'ignored';
      d.scans = [{ text: 'no key', scannedAt: null }];
    });
    // The three leading bytes are the UTF-8 byte-order mark, which JSON.parse would reject if it
    // stayed in the text.
    const back = parseBackup(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]));
    expect(back.notes.map((n) => n.content)).toEqual(['first', 'second']);
    expect(back.scans).toEqual([{ text: 'no key', scannedAt: null, key: null }]);
    expect(back.exportedAt).toBe(1766224800000);
  });

  const junk = new Uint8Array(10 * 1024 * 1024);
  // A fixed recurrence makes the same bytes on every run: from x = 1 the sum is 1103527590, whose
  // top eight bits give 65 as the first byte. That byte is also the next x.
  for (let i = 0, x = 1; i < junk.length; i++) junk[i] = x = (x * 1103515245 + 12345) >>> 0 >>> 24;
  // Plain letters are valid UTF-8, so this input gets through decoding and fails at the JSON step
  // instead.
  const asciiJunk = new TextEncoder().encode('x'.repeat(10 * 1024 * 1024));

  // A string must equal the whole message; a pattern is used where the message carries the JSON
  // parser's own wording, which differs between engines. Limits are tested just past the edge: 128
  // é make 256 UTF-8 bytes against 255 allowed. The 1e400 row edits the finished text because
  // JSON.stringify would turn Infinity into null, whereas JSON.parse reads 1e400 as Infinity and
  // so reaches the range check.
  it.each<[string, string | Uint8Array, string | RegExp]>([
    ['an empty file', '', 'the file is empty'],
    ['white space only', ' \n\t', 'the file is empty'],
    ['10 MB of random bytes', junk, 'the file is not UTF-8 text'],
    ['10 MB of letters', asciiJunk, /^the file is not JSON \(.+\)$/],
    ['a file too large to read', new Uint8Array(MAX_BACKUP_BYTES + 1), `the file is ${MAX_BACKUP_BYTES + 1} bytes; a backup is at most ${MAX_BACKUP_BYTES}`],
    ['text that is not JSON', 'hello', /^the file is not JSON \(.+\)$/],
    ['JSON cut short', doc().slice(0, -10), /^the file is not JSON/],
    ['a list', '[1, 2]', 'the file holds a list, not a backup object'],
    ['a number', '42', 'the file holds a number, not a backup object'],
    ['null', 'null', 'the file holds null, not a backup object'],
    ['no format', doc((d) => delete d.format), 'format is missing: not a Durvik backup'],
    ['another format', doc((d) => (d.format = 'other-notes')), 'format is "other-notes", not "durvik-backup": not a Durvik backup'],
    ['no version', doc((d) => delete d.version), 'version is missing'],
    ['a version as text', doc((d) => (d.version = '1')), 'version must be a whole number, not "1"'],
    ['a future version', doc((d) => (d.version = 2)), 'version 2 is newer than this app reads (1): update Durvik to import it'],
    ['version 0', doc((d) => (d.version = 0)), 'version 0 is not a backup version'],
    ['exportedAt as text', doc((d) => (d.exportedAt = 'today')), 'exportedAt is not a number: "today"'],
    ['no notes', doc((d) => delete d.notes), 'notes is missing'],
    ['notes as an object', doc((d) => (d.notes = {})), 'notes must be a list, not an object'],
    ['no scans', doc((d) => delete d.scans), 'scans is missing'],
    ['a note that is text', doc((d) => (d.notes[1] = 'hello')), 'notes[1] must be an object, not text'],
    ['a note without text', doc((d) => delete d.notes[1].content), 'notes[1].content is missing'],
    ['a note whose text is a number', doc((d) => (d.notes[0].content = 5)), 'notes[0].content must be text, not a number'],
    ['a note whose text is blank', doc((d) => (d.notes[0].content = '  \n ')), 'notes[0].content is empty'],
    ['a broken character', doc((d) => (d.notes[0].content = 'a\ud800b')), 'notes[0].content holds a broken character (a lone UTF-16 surrogate)'],
    ['a note without id', doc((d) => delete d.notes[0].id), 'notes[0].id is missing'],
    ['an empty id', doc((d) => (d.notes[0].id = '')), 'notes[0].id is empty'],
    ['an id too long for a key', doc((d) => (d.notes[0].id = 'é'.repeat(128))), 'notes[0].id is longer than 255 UTF-8 bytes'],
    ['an id twice', doc((d) => (d.notes[1].id = d.notes[0].id)), 'notes[1].id "1700000000000" appears twice (notes[0] and notes[1])'],
    ['a time that is not a number', doc((d) => (d.notes[1].updatedAt.us = '1700000000001000')), 'notes[1].updatedAt.us is not a number: "1700000000001000"'],
    ['a time as plain milliseconds', doc((d) => (d.notes[0].createdAt = 1700000000000)), 'notes[0].createdAt must be an object {"us": microseconds, "utc": true or false}, not a number'],
    ['a time without us', doc((d) => (d.notes[0].createdAt = { utc: false })), 'notes[0].createdAt.us is missing'],
    ['a time with a fraction of a microsecond', doc((d) => (d.notes[0].createdAt.us = 1.5)), 'notes[0].createdAt.us must be whole microseconds: 1.5'],
    ['a time past the store’s range', doc((d) => (d.notes[0].createdAt.us = 8.64e18 + 1e6)), 'notes[0].createdAt.us is out of range: 8640000000001000000'],
    ['a time beyond any number', doc().replace('1700000060000000', '1e400'), 'notes[0].updatedAt.us is out of range: Infinity'],
    ['a UTC flag as text', doc((d) => (d.notes[0].updatedAt.utc = 'no')), 'notes[0].updatedAt.utc must be true or false, not "no"'],
    ['a missing UTC flag', doc((d) => delete d.notes[0].updatedAt.utc), 'notes[0].updatedAt.utc is missing'],
    ['a scan that is text', doc((d) => (d.scans[0] = 'abc')), 'scans[0] must be an object, not text'],
    ['a scan without text', doc((d) => delete d.scans[1].text), 'scans[1].text is missing'],
    ['a scan without a time', doc((d) => delete d.scans[0].scannedAt), 'scans[0].scannedAt is missing (null when the time is not known)'],
    ['a scan time that is not a number', doc((d) => (d.scans[0].scannedAt = 'yesterday')), 'scans[0].scannedAt is not a number: "yesterday"'],
    ['a scan time with a fraction', doc((d) => (d.scans[0].scannedAt = 1.25)), 'scans[0].scannedAt must be whole milliseconds: 1.25'],
    ['a negative key', doc((d) => (d.scans[0].key = -1)), 'scans[0].key must be a whole number from 0 to 4294967295, not -1'],
    ['a key as text', doc((d) => (d.scans[0].key = '3')), 'scans[0].key must be a whole number from 0 to 4294967295, not "3"'],
    ['a key twice', doc((d) => (d.scans[1].key = 3)), 'scans[1].key 3 appears twice (scans[0] and scans[1])'],
  ])('refuses %s, naming what is wrong', (_name, input, message) => {
    // Declared outside the try, so input that is wrongly accepted leaves it undefined and fails
    // the instance check below.
    let error: unknown;
    try {
      parseBackup(input);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackupError);
    if (typeof message === 'string') expect((error as Error).message).toBe(message);
    else expect((error as Error).message).toMatch(message);
    // Short enough to read on a phone, whatever the file held.
    expect((error as Error).message.length).toBeLessThan(140);
  });
});
