// Strings come back exactly as written wherever the format holds one; strings UTF-8 cannot hold
// are refused before a byte is written.
import { describe, expect, it } from 'vitest';
import { NoteModel } from '../models/note_model';
import { NoteModelAdapter } from '../models/note_model.g';
import { DateTime } from './date_time';
import { hex, memoryStore } from './test_util';
import { BoxRefs, type Key } from './values';

const t = DateTime.fromMillis(1_700_000_000_000);
const note = (id: string, content: string) => new NoteModel({ id, content, createdAt: t, updatedAt: t });

/** Where a string can stand: a key, or somewhere inside a value. */
const places: [string, (s: string) => [Key, unknown]][] = [
  ['a string key', (s) => [s, 1]],
  ['a string value', (s) => ['k', s]],
  ['a long string value', (s) => ['k', s + 'x'.repeat(100)]],
  ['a string list item', (s) => ['k', ['a', s]]],
  ['a string in a mixed list', (s) => ['k', [1, s]]],
  ['a map key and value', (s) => ['k', new Map([[s, s]])]],
  ['a record reference key', (s) => ['k', new BoxRefs('other', [s])]],
  ['a note id and content', (s) => ['k', note(s, s)]],
];

/**
 * Gives each call a fresh in-memory store, with the note adapter registered before a box is
 * opened, because ValueCodec refuses a record tag that has no codec.
 */
async function store() {
  const s = memoryStore();
  s.store.registerAdapter(new NoteModelAdapter());
  return s;
}

/**
 * Reduces a note to its id and content, so its times and anything else the object carries stay out
 * of the comparison; other values pass through.
 */
const plain = (v: unknown) => (v instanceof NoteModel ? { id: v.id, content: v.content } : v);

describe('strings', () => {
  it.each(places)('keep a leading U+FEFF in %s', async (_name, make) => {
    // A decoder that strips one byte order mark would lose the first text entirely and shorten the
    // doubled mark to a single one.
    for (const text of ['\uFEFF', '\uFEFFabc', '\uFEFF\uFEFFé']) {
      const { store: s } = await store();
      const box = await s.openBox('b');
      const [key, value] = make(text);
      await box.put(key, value);
      await box.close();
      const again = await s.openBox('b');
      expect(again.keys).toEqual([key]);
      expect(plain(again.get(key))).toEqual(plain(value));
    }
  });

  it.each(places)('with a lone surrogate in %s are refused at write', async (_name, make) => {
    const { store: s, file } = await store();
    const box = await s.openBox('b');
    await box.put('k', 'before');
    // Taken after a successful write, so the later comparison is against a file that already holds
    // a frame.
    const before = hex(file('b.zelk'));
    for (const text of ['\uD800', 'a\uDC00b', 'x'.repeat(70) + '\uDBFF']) {
      const [key, value] = make(text);
      await expect(box.put(key, value)).rejects.toThrow(/surrogate/);
    }
    expect(hex(file('b.zelk'))).toBe(before);
    // Apart from the string key case, the places write under 'k' too, so this shows that a refused
    // write left the earlier entry in memory: WriteChain.write encodes its frames before it
    // touches the index.
    expect([box.keys, box.get('k')]).toEqual([['k'], 'before']);
    // A well-formed pair is no lone surrogate.
    await box.put('k', '🙂');
    expect(box.get('k')).toBe('🙂');
  });
});
