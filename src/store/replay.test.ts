// Open checks every frame without making its value; these hold the checks to the reader they stand
// in for: whatever open accepts reads back, and whatever would fail to read fails the open.
import { describe, expect, it } from 'vitest';
import { NoteModel } from '../models/note_model';
import { NoteModelAdapter } from '../models/note_model.g';
import { BinaryReader, BoxDecodeError, isUtf8 } from './binary';
import type { Box } from './box';
import { DateTime } from './date_time';
import { compareKeyBytes, compareKeys, readKey, type Key } from './keys';
import { concat, frame, frameEnds, hex, memoryStore } from './test_util';
import { ValueCodec } from './values';

let seed = 5;
// The high bits: the low bits of this generator repeat with a short period.
const rand = (n: number) => Math.floor(((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000) * n);
// Bytes around the edges of UTF-8's rules.
const EDGES = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff];

describe('checking without decoding', () => {
  it('agrees with a strict decoder on which bytes are UTF-8', () => {
    const strict = new TextDecoder('utf-8', { fatal: true });
    for (let round = 0; round < 20000; round++) {
      const b = Uint8Array.from({ length: 1 + rand(6) }, () => EDGES[rand(EDGES.length)]);
      let ok = true;
      try {
        strict.decode(b);
      } catch {
        ok = false;
      }
      expect(isUtf8(b, 0, b.length), hex(b)).toBe(ok);
    }
  });

  it('orders keys in the bytes as the keys themselves', () => {
    const chars = ['a', 'b', '\u00e9', '\u07ff', '\u0800', '\ud7ff', '\ue000', '\uffff', '\ud800\udc00', '\udbff\udfff'];
    const key = (): Key => (rand(4) === 0 ? rand(3) * 0x7fffffff : Array.from({ length: rand(4) }, () => chars[rand(chars.length)]).join(''));
    const bytesOf = (k: Key) => (typeof k === 'number' ? frame(`00 ${hex(new Uint8Array(new Uint32Array([k]).buffer))}`) : frame(`01 ${Buffer.from(k).length.toString(16).padStart(2, '0')} ${Buffer.from(k).toString('hex')}`));
    for (let round = 0; round < 5000; round++) {
      const a = key();
      const b = key();
      const both = concat(bytesOf(a), bytesOf(b));
      const sign = Math.sign(compareKeyBytes(both, 4, bytesOf(a).length + 4));
      expect(sign, `${JSON.stringify(a)} vs ${JSON.stringify(b)}`).toBe(Math.sign(compareKeys(a, b)));
    }
  });

  it('opens exactly the boxes whose every frame would read, and reads them back the same', async () => {
    const { store, file } = memoryStore();
    store.registerAdapter(new NoteModelAdapter());
    const box = await store.openBox('b');
    const t = DateTime.fromMillis(1_700_000_000_000);
    const samples: [Key, unknown][] = [
      ['n', new NoteModel({ id: 'n', content: 'grüß', createdAt: t, updatedAt: DateTime.fromMillis(1_700_000_000_001, true) })],
      [1, ['a', 'b']], ['m', new Map<unknown, unknown>([[1, [true, null]], ['k', 2.5]])], [2, -7n], [3, new Uint8Array([1, 2])], ['s', 'text'],
    ];
    for (const [k, v] of samples) await box.put(k, v);
    const good = file('b.zelk').slice();
    await box.close();
    const ends = [0, ...frameEnds(good)];
    const codec = new ValueCodec();
    codec.register(new NoteModelAdapter());
    let opened = 0;
    for (let round = 0; round < 4000; round++) {
      // Damage inside one frame's key or value, then give it a sound checksum again.
      const f = rand(ends.length - 1);
      const body = good.slice(ends[f] + 4, ends[f + 1] - 4);
      for (let n = 1 + rand(2); n > 0; n--) body[rand(body.length)] = rand(3) ? EDGES[rand(EDGES.length)] : rand(256);
      const damaged = concat(good.subarray(0, ends[f]), frame(hex(body)), good.subarray(ends[f + 1]));
      // What the reader itself makes of the damaged frame.
      const r = new BinaryReader(damaged, ends[f] + 4, ends[f] + body.length + 4);
      let expected: unknown;
      try {
        const key = readKey(r);
        expected = r.pos < r.end ? [key, codec.read(r)] : 'deletion';
      } catch (error) {
        expected = error instanceof BoxDecodeError ? 'fails' : error;
      }
      const s = memoryStore();
      s.store.registerAdapter(new NoteModelAdapter());
      s.fs.files.set('/d/b.zelk', damaged);
      const b = await s.store.openBox('b').catch((e: Error) => e);
      if (expected === 'fails') {
        expect(b, `round ${round}`).toBeInstanceOf(BoxDecodeError);
        continue;
      }
      expect(b, `round ${round}`).not.toBeInstanceOf(Error);
      opened++;
      const opened_ = b as Box;
      // Every value reads, and the damaged one reads as the reader made it.
      const values = opened_.values;
      expect(values).toHaveLength(opened_.length);
      // (Unless a later frame has the damaged frame's new key.)
      if (Array.isArray(expected) && !samples.slice(f + 1).some(([k]) => k === expected[0])) {
        const [k, v] = expected;
        const plain = (x: unknown) => (x instanceof NoteModel ? [x.id, x.content, x.createdAt, x.updatedAt] : x);
        expect(plain(opened_.get(k as Key))).toEqual(plain(v));
      }
    }
    expect(opened).toBeGreaterThan(100);
  });
});
