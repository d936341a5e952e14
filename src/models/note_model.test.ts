/*
 * Tests the note codec through whole box files. Some tests put notes into a box and compare its
 * bytes, or close and reopen it to get values back; others place hand-built bytes in an in-memory
 * file system and open a box on them. The hex parts of one sample note serve as building blocks
 * for those bodies.
 */
import { describe, expect, it } from 'vitest';
import { BoxDecodeError } from '../store/binary';
import { DateTime } from '../store/date_time';
import { frame, hex, memoryStore } from '../store/test_util';
import { NoteModel } from './note_model';
import { NoteModelAdapter } from './note_model.g';

/**
 * The length 4d (77) counts the whole frame. The key is 01, length 0d and 13 digits; then come 20
 * and the pair count. Strings carry tag 04 and a four-byte length, times tag 12 (18), a float of
 * milliseconds and a UTC byte: 4 + 15 + 2 + 19 + 11 + 11 + 11 + 4 = 77.
 */
const NOTE_FRAME =
  '4d000000 010d31373030303030303030303030 20 04' +
  ' 00040d00000031373030303030303030303030 0104050000004865 6c6c6f' +
  ' 02120000805 6febc784200 031200002665febc784200 5844dd8d';

/**
 * Keyed by codec index, so tests can drop, reorder or add pairs; 7 is an index the codec ignores,
 * holding null (tag 00, no payload).
 */
const pair = {
  0: '00040d00000031373030303030303030303030',
  1: '0104050000004865 6c6c6f',
  2: '02120000805 6febc784200',
  3: '031200002665febc784200',
  7: '0700',
};
const note = (pairs: (keyof typeof pair)[]) => frame(`010d31373030303030303030303030 20 ${pairs.length.toString(16).padStart(2, '0')} ${pairs.map((p) => pair[p]).join('')}`);

async function notesStore() {
  const s = memoryStore();
  s.store.registerAdapter(new NoteModelAdapter());
  return s;
}

describe('NoteModelAdapter', () => {
  it('writes the 77-byte frame of a note and reads it back', async () => {
    const { store, file } = await notesStore();
    const box = await store.openBox<NoteModel>('notes_box');
    const n = new NoteModel({ id: '1700000000000', content: 'Hello', createdAt: DateTime.fromMillis(1700000000000), updatedAt: DateTime.fromMillis(1700000060000) });
    await box.put(n.id, n);
    expect(hex(file('notes_box.zelk'))).toBe(NOTE_FRAME.replace(/ /g, ''));
    await box.close();
    const back = (await store.openBox<NoteModel>('notes_box')).get('1700000000000')!;
    expect(back).not.toBe(n);
    expect([back.id, back.content, back.createdAt, back.updatedAt]).toEqual([n.id, n.content, n.createdAt, n.updatedAt]);
  });

  // Neither body fits the one-pass reader: the first starts with count 5 instead of 4, the second
  // with index 3 instead of 0. Both need the general loop.
  it.each<[string, (keyof typeof pair)[]]>([
    ['an extra pair with index 7', [0, 1, 2, 3, 7]],
    ['the pairs in reverse order', [3, 2, 1, 0]],
  ])('reads a body with %s as the same note', async (_name, pairs) => {
    const { fs, store } = await notesStore();
    fs.files.set('/d/notes_box.zelk', note(pairs));
    const n = (await store.openBox<NoteModel>('notes_box')).values[0];
    expect([n.id, n.content, n.createdAt.millisecondsSinceEpoch, n.updatedAt.millisecondsSinceEpoch]).toEqual(['1700000000000', 'Hello', 1700000000000, 1700000060000]);
  });

  // Content stays unset in the first, null fails the string test in the second, and count 05 sends
  // the loop after a fifth pair in the third.
  it.each<[string, string]>([
    ['lacks index 1', hex(note([0, 2, 3]))],
    ['holds null at index 1', hex(frame(`010d31373030303030303030303030 20 04 ${pair[0]} 0100 ${pair[2]} ${pair[3]}`))],
    ['promises more pairs than it holds', hex(frame(`010d31373030303030303030303030 20 05 ${pair[0]}${pair[1]}${pair[2]}${pair[3]}`))],
  ])('fails to read a body that %s', async (_name, content) => {
    const { fs, store } = await notesStore();
    fs.files.set('/d/notes_box.zelk', Buffer.from(content, 'hex'));
    await expect(store.openBox('notes_box')).rejects.toThrow(BoxDecodeError);
  });

  it('needs its codec registered to open a box of notes; drops sub-millisecond parts', async () => {
    const { store, fs } = await notesStore();
    const box = await store.openBox<NoteModel>('notes_box');
    // Parts below a millisecond are cut, not rounded: 1700000000001_999 µs comes back as
    // 1700000000001_000.
    await box.put('1', new NoteModel({ id: '1', content: 'x', createdAt: new DateTime(1700000000000_456), updatedAt: new DateTime(1700000000001_999) }));
    await box.close();
    const n = (await store.openBox<NoteModel>('notes_box')).get('1')!;
    expect([n.createdAt, n.updatedAt]).toEqual([new DateTime(1700000000000_000), new DateTime(1700000000001_000)]);
    const bare = memoryStore();
    bare.fs.files.set('/d/notes_box.zelk', fs.files.get('/d/notes_box.zelk')!);
    await expect(bare.store.openBox('notes_box')).rejects.toThrow(/no codec registered for record kind id 0/);
  });

  // One time object serves both fields only when value and UTC flag match, as in row 1. Row 2
  // differs in the flag, row 4 in the sign, because Object.is(0, -0) is false.
  it.each<[string, DateTime, DateTime]>([
    ['equal local times', new DateTime(5_000), new DateTime(5_000)],
    ['a local and a UTC time at the same moment', new DateTime(5_000), new DateTime(5_000, true)],
    ['a UTC and a local time at different moments', new DateTime(-7_000, true), new DateTime(9_000)],
    ['zero and minus zero', new DateTime(0), new DateTime(-0)],
  ])('reads back %s as they were written', async (_name, createdAt, updatedAt) => {
    const { store } = await notesStore();
    const box = await store.openBox<NoteModel>('notes_box');
    await box.put('1', new NoteModel({ id: '1', content: 'x', createdAt, updatedAt }));
    await box.close();
    const n = (await store.openBox<NoteModel>('notes_box')).get('1')!;
    expect([n.createdAt, n.updatedAt]).toEqual([createdAt, updatedAt]);
    // With === a lost minus sign would pass unnoticed, hence Object.is.
    expect([n.createdAt.isUtc, n.updatedAt.isUtc, Object.is(n.updatedAt.microsecondsSinceEpoch, updatedAt.microsecondsSinceEpoch)]).toEqual([createdAt.isUtc, updatedAt.isUtc, true]);
  });

  it('is equal to another codec of its kind, with the hash of its id', () => {
    expect(new NoteModelAdapter().equals(new NoteModelAdapter())).toBe(true);
    expect(new NoteModelAdapter().hashCode).toBe(0);
  });
});
