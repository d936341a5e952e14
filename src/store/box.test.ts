/*
 * Checks boxes from the bytes on disk up to the values read back, using stores whose files sit in
 * the `fs.files` map, where a test can also plant a file before opening it. Many tests write, look
 * at the raw file, close the box and open it again. The close matters: while a box is open,
 * `openBox` gives the same object back and nothing is read from the file. Bad files fall into two
 * groups: a damaged tail is cut off and the rest is kept, while a whole frame with unreadable
 * content makes the open fail and leaves the file unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BoxDecodeError } from './binary';
import { crc32 } from './crc32';
import { DateTime } from './date_time';
import { BoxRefs, ZonelessDateTime } from './values';
import { bytes, concat, frame, frameEnds, hex, memoryStore } from './test_util';

/**
 * Little-endian length 0x15 = 21, which counts the whole frame: 4 length bytes, 5 for the key
 * (kind 00, then the integer 0), 8 for the value (tag 04, length 3, `abc`) and 4 of checksum.
 */
const ABC = '15000000 0000000000 0403000000616263 fb08d755';
/**
 * A deletion is a frame that ends after its key: 4 + 5 + 4 = 13 = 0x0d bytes, with no value tag.
 */
const ABC_DELETED = '0d000000 0000000000 f9f34617';
/**
 * Builds the frame of a string key with a string value: kind 01, a one-byte key length, the key,
 * tag 04, a four-byte value length, the value. Both lengths count UTF-8 bytes, not characters.
 */
const str = (key: string, value: string) => {
  const k = Buffer.from(key);
  const v = Buffer.from(value);
  const u32 = (n: number) => Buffer.from(new Uint32Array([n]).buffer).toString('hex');
  return frame(`01${k.length.toString(16).padStart(2, '0')}${k.toString('hex')}04${u32(v.length)}${v.toString('hex')}`);
};

describe('frames', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('writes the first add of abc and its deletion byte for byte', async () => {
    const { store, file } = memoryStore();
    const box = await store.openBox<string>('QR_History_Box');
    expect(await box.add('abc')).toBe(0);
    expect(hex(file('qr_history_box.zelk'))).toBe(ABC.replace(/ /g, ''));
    await box.delete(0);
    // The file is append-only, so the deletion follows the first frame and leaves its bytes in
    // place.
    expect(hex(file('qr_history_box.zelk'))).toBe((ABC + ABC_DELETED).replace(/ /g, ''));
    expect(box.length).toBe(0);
  });

  const t = (us: number, utc = false) => new DateTime(us, utc);
  // Each row gives a name, a value, its tag and, where it differs from the value put in, what
  // comes back. A plain object returns as a Map, and a local time loses its last 456 microseconds.
  it.each<[string, unknown, number, unknown?]>([
    ['null', null, 0],
    ['integer', -42, 1],
    ['float', 1.5, 2],
    ['boolean', true, 3],
    ['string', 'grüß 🙂', 4],
    ['byte list', new Uint8Array([1, 2, 255]), 5],
    ['integer list', [1, 2, 3], 6],
    ['float list', [1, 2.5], 7],
    ['boolean list', [true, false], 8],
    ['string list', ['a', 'b'], 9],
    ['list with null', [1, null], 10],
    ['mixed list', [1, 'a', [true]], 10],
    ['map', new Map<unknown, unknown>([[1, 'a'], ['k', [1, 2]]]), 11],
    ['plain object as map', { a: 1 }, 11, new Map([['a', 1]])],
    ['record references', new BoxRefs('notes_box', [3, 'x']), 12],
    ['time without zone', new ZonelessDateTime(1_700_000_000_000_000), 16],
    ['big integer', -123456789012345678901234567890n, 17],
    ['local time', t(1_700_000_000_000_456), 18, t(1_700_000_000_000_000)],
    ['UTC time', t(1_700_000_000_000_000, true), 18],
  ])('%s is written with tag %i and read back', async (_name, value, tag, back = value) => {
    const { store, file } = memoryStore();
    const box = await store.openBox('b');
    await box.put('k', value);
    // The tag follows 4 length bytes, the key kind, the key length and the single byte of `k`, so
    // it is at offset 7.
    expect(file('b.zelk')[7]).toBe(tag);
    await box.close();
    const again = await store.openBox('b');
    expect(again.get('k')).toEqual(back);
    // `toEqual` does not compare classes, so the prototypes are compared as well. Null has no
    // prototype to ask for and is left out.
    if (back !== null) expect(Object.getPrototypeOf(again.get('k'))).toBe(Object.getPrototypeOf(back));
  });

  // Gives n printable characters, codes 32 to 126. Steps of 7 through 95 codes repeat only after
  // 95 characters, so a shifted or swapped piece of a string shows up as a difference.
  const ascii = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(32 + ((i * 7) % 95))).join('');
  // The lengths come in pairs around 32 and 64 bytes, and non-ASCII text sits at the very end in
  // two rows, so a reader that treats short or pure ASCII strings differently is tested on both
  // sides of each limit.
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['13 ASCII bytes, key repeated in the value', '1700000000000', '1700000000000'],
    ['same length as the key, last byte differs', '1700000000000', '1700000000001'],
    ['32 ASCII bytes', 'k', ascii(32)],
    ['33 ASCII bytes', 'k', ascii(33)],
    ['64 ASCII bytes', 'k', ascii(64)],
    ['65 ASCII bytes', 'k', ascii(65)],
    ['300 ASCII bytes', ascii(255), ascii(300)],
    ['non-ASCII at the end of a short string', 'clé', ascii(31) + 'é'],
    ['non-ASCII at the end of a 64-character string', 'k', ascii(63) + 'é'],
    ['non-ASCII in a long string', 'ключ', 'ü'.repeat(200) + '🙂'],
  ])('reads back strings: %s', async (_name, key, value) => {
    const { store } = memoryStore();
    const box = await store.openBox<string[]>('b');
    // The value repeats the key, then the key again: the reader may hand back a string it just made.
    await box.put(key, [value, key, value]);
    await box.close();
    const again = await store.openBox<string[]>('b');
    expect(again.keys).toEqual([key]);
    expect(again.get(key)).toEqual([value, key, value]);
  });

  // The byte c3 opens a two-byte UTF-8 sequence, but 28 cannot continue one. The frame around it
  // is intact, so this has to be an error and not a tail to cut off.
  it.each([
    ['a short value', '01016b 0403000000 6ac328'],
    ['a short key', '0103c3286b 00'],
  ])('fails to open on malformed UTF-8 in %s, leaving the file as it is', async (_name, content) => {
    const { fs, store, file } = memoryStore();
    fs.files.set('/d/b.zelk', frame(content));
    const before = hex(file('b.zelk'));
    await expect(store.openBox('b')).rejects.toThrow(/malformed UTF-8/);
    expect(hex(file('b.zelk'))).toBe(before);
  });

  it('rejects keys the format cannot hold before anything is written', async () => {
    const { store, file } = memoryStore();
    const box = await store.openBox('b');
    // 127 × 2 + 1 = 255 bytes is the longest key the one-byte length can state.
    await box.put('é'.repeat(127) + 'a', 1); // 255 UTF-8 bytes
    const before = hex(file('b.zelk'));
    // One `é` more makes 256 bytes. The numbers miss the integer key range at both ends, which is
    // 0 to 2^32 - 1, and 1.5 is no integer.
    for (const key of ['é'.repeat(128), -1, 2 ** 32, 1.5]) await expect(box.put(key, 1)).rejects.toThrow(RangeError);
    await expect(box.put('x', Symbol('no codec'))).rejects.toThrow(TypeError);
    expect(hex(file('b.zelk'))).toBe(before);
    // A refused put must leave the entries in memory alone too, or the box would show a key that
    // is gone after reopening.
    expect(box.keys).toEqual(['é'.repeat(127) + 'a']);
    await box.close();
    expect((await store.openBox('b')).keys).toEqual(['é'.repeat(127) + 'a']);
  });
});

describe('opening', () => {
  const five = concat(...[1, 2, 3, 4, 5].map((i) => str(`k${i}`, `value ${i}`)));
  const ends = frameEnds(five);
  const flipped = five.slice();
  // `ends[0]` is where frame 2 starts. Eight bytes on, past the length (4), kind, key length and
  // `k2`, lies the value tag, so the frame keeps its length but no longer matches its checksum.
  flipped[ends[0] + 8] ^= 0x10;

  // The number is how many frames survive. Replay stops at the first bad frame, so a flipped bit
  // in frame 2 also gives up the intact frames 3 to 5.
  it.each<[string, Uint8Array, number]>([
    ['last byte missing', five.slice(0, -1), 4],
    ['1 stray byte', concat(five, bytes('00')), 5],
    ['3 stray bytes', concat(five, bytes('ffffff')), 5],
    ['a length below 8', concat(five, bytes('0400000000')), 5],
    ['a flipped bit in frame 2 of 5', flipped, 1],
  ])('recovers from %s', async (_name, content, kept) => {
    const { fs, store, file } = memoryStore();
    fs.files.set('/d/b.zelk', content);
    const box = await store.openBox<string>('b');
    expect(box.keys).toEqual(['k1', 'k2', 'k3', 'k4', 'k5'].slice(0, kept));
    // The file itself is shortened to the end of the last good frame, so that later appends follow
    // directly on it.
    expect(file('b.zelk').length).toBe(ends[kept - 1]);
  });

  it('creates an empty box file, and opens an empty one', async () => {
    const { fs, store, file } = memoryStore();
    expect((await store.openBox('b')).length).toBe(0);
    expect(fs.files.has('/d/b.zelk')).toBe(true);
    expect(file('b.zelk').length).toBe(0);
  });

  // With both files present the box file wins and the leftover is deleted. A compaction file alone
  // holds the entries, so it takes the place of the box file.
  it('uses the box file when a compaction file is left over, and restores a lone compaction file', async () => {
    const { fs, store } = memoryStore();
    fs.files.set('/d/a.zelk', str('box', 'file'));
    fs.files.set('/d/a.zelkc', str('compaction', 'file'));
    fs.files.set('/d/b.zelkc', str('compaction', 'file'));
    expect((await store.openBox('a')).keys).toEqual(['box']);
    expect(fs.files.has('/d/a.zelkc')).toBe(false);
    expect((await store.openBox('b')).keys).toEqual(['compaction']);
    expect(fs.files.has('/d/b.zelkc')).toBe(false);
  });

  const u32 = '05000000';
  // Every content here sits in a well-formed frame, so the checksum cannot catch it and decoding
  // must. The last two rows claim more than the frame holds: 5 string bytes where 2 follow, and a
  // huge list count with one byte after it.
  it.each([
    ['an unknown key kind', frame(`02 00000000 00`)],
    ['an unused value tag', frame(`01016b 0d`)],
    ['a record kind without codec', frame(`01016b 21 00`)],
    ['malformed UTF-8', frame(`01016b 04 02000000 c328`)],
    ['a time out of range', frame(`01016b 12 ${hex(new Uint8Array(new Float64Array([9e15]).buffer))} 00`)],
    ['a string past the checksum', frame(`01016b 04 ${u32} 6162`)],
    ['a list count past the checksum', frame(`01016b 0a ffffffff 00`)],
  ])('fails on %s and leaves the file unchanged', async (_name, bad) => {
    const { fs, store, file } = memoryStore();
    // The good frame in front gives the bad one an offset other than 0 for the message to name.
    // The one behind would be lost if the file were cut here.
    const content = concat(str('a', 'x'), bad, str('b', 'y'));
    fs.files.set('/d/b.zelk', content);
    // Turns the rejection into a value to inspect. If the open succeeded, `error` would be the box
    // and the next check would fail.
    const error = await store.openBox('b').catch((e: Error) => e);
    expect(error).toBeInstanceOf(BoxDecodeError);
    expect((error as Error).message).toMatch(new RegExp(`^box b: frame at byte ${str('a', 'x').length}: `));
    expect(hex(file('b.zelk'))).toBe(hex(content));
    // A failed open must give its lock back, or the box could not be opened again.
    expect(fs.locks.size).toBe(0);
    expect(store.isBoxOpen('b')).toBe(false);
  });

  it('gives the same box for names differing in case and for overlapping opens; checks the value kind', async () => {
    const { store } = memoryStore();
    // The second call starts before the first has finished and finds its promise in `_opening`.
    // Without that, it would try to take a lock the first call holds.
    const [a, b] = await Promise.all([store.openBox('Notes', 'n'), store.openBox('NOTES', 'n')]);
    expect(a).toBe(b);
    expect(store.box('notes', 'n')).toBe(a);
    expect(() => store.box('notes', 'string')).toThrow(/open for n/);
    expect(() => store.box('other')).toThrow(/not open/);
    await a.close();
    await expect(a.put('k', 1)).rejects.toThrow(/closed/);
    // Closing a second time does nothing and does not fail.
    await a.close();
  });

  it('fails without a directory, and when another holder has the lock', async () => {
    const { BoxStore } = await import('./box_store');
    await expect(new BoxStore().openBox('b')).rejects.toThrow(/no directory/);
    const { fs, store } = memoryStore();
    await store.openBox('b');
    // The second store shares `fs` and so its locks, but not the map of open boxes. It therefore
    // really tries to open the file and meets the lock.
    await expect(memoryStore(fs).store.openBox('b')).rejects.toMatchObject({ name: 'StorageInUseError' });
  });
});

describe('entries', () => {
  it('orders integer keys before string keys, each ascending', async () => {
    const { store } = memoryStore();
    const box = await store.openBox<string>('b');
    for (const k of [10, '9', 2, '10', 'ab', 'a']) await box.put(k, String(k));
    // The integer 10 and the string '10' are separate keys. Strings compare character by
    // character, which puts '10' before '9'.
    const order = [2, 10, '10', '9', 'a', 'ab'];
    expect(box.keys).toEqual(order);
    expect(box.keyAt(3)).toBe('9');
    // Reads with a key no box can hold report it as missing and do not throw, unlike writes.
    expect([box.has(NaN), box.get(NaN), box.get('2'), box.get(2)]).toEqual([false, undefined, undefined, '2']);
    await box.deleteAt(1);
    expect(box.keys).toEqual([2, '10', '9', 'a', 'ab']);
    await expect(box.deleteAt(5)).rejects.toThrow(RangeError);
    await box.close();
    expect((await store.openBox('b')).keys).toEqual([2, '10', '9', 'a', 'ab']);
  });

  it('counts replaced entries as dead and writes nothing for a missing key', async () => {
    const { store, file } = memoryStore();
    const box = await store.openBox('b');
    await box.put('k', 1);
    await box.put('k', 2);
    // The frame of the first put stays in the file without a live entry, which makes it the one
    // dead frame.
    expect([box.length, box.deadCount]).toEqual([1, 1]);
    const size = file('b.zelk').length;
    await box.delete('nothing');
    expect(file('b.zelk').length).toBe(size);
  });

  it('adds under the next integer key, from 0 again after a clear, and from the largest live key after reopening', async () => {
    const { store, file } = memoryStore();
    const box = await store.openBox('b');
    for (let i = 0; i < 25; i++) expect(await box.add(i)).toBe(i);
    await box.delete(24);
    // The counter does not step back when the largest key is deleted, so 24 is not given out again
    // while the box is open.
    expect(await box.add('x')).toBe(25);
    // Keys 0 to 23 and 25 are live, which makes 25 entries.
    expect(await box.clear()).toBe(25);
    expect(file('b.zelk').length).toBe(0);
    expect(await box.add('first')).toBe(0);
    await box.put(7, 'seven');
    await box.put(8, 'eight');
    await box.delete(8);
    await box.close();
    // Key 8 was deleted before the close, yet the next key is 9: replay also counts integer keys
    // whose entries are gone.
    expect(await (await store.openBox('b')).add('next')).toBe(9);
  });

  it.each([
    ['keys in ascending order', (i: number) => i],
    ['keys put again, deleted and out of order', (i: number) => (i * 7919) % 23],
  ])('reopens with the entries, dead count and next key it had: %s', async (_name, pick) => {
    const { store } = memoryStore();
    const box = await store.openBox<number>('b');
    let largest = -1;
    for (let i = 0; i < 50; i++) {
      const n = pick(i);
      // Multiples of 3 become string keys, so both kinds of key are mixed in one file.
      const key = n % 3 ? n : `s${n}`;
      if (i % 5 === 4) await box.delete(key);
      else await box.put(key, i);
      // Deletes are left out because deleting a missing key writes no frame, and replay could not
      // count it.
      if (typeof key === 'number' && i % 5 !== 4) largest = Math.max(largest, key);
    }
    await box.delete(largest); // the largest integer key is gone, but replay still counts it
    const seen = [box.keys, box.values, box.deadCount];
    await box.close();
    const again = await store.openBox<number>('b');
    expect([again.keys, again.values, again.deadCount]).toEqual(seen);
    expect(again.keys.map((k) => again.get(k))).toEqual(again.values);
    // The -1 is the value stored, not a key. The largest keys are 47 and 22 in the two rows, so
    // `add` gives 48 and 23.
    expect(await again.add(-1)).toBe(largest + 1);
  });

  it('compacts at the 61st dead entry of 400, copying the live frames as they were', async () => {
    const { store, file } = memoryStore();
    const box = await store.openBox<number>('b');
    await box.putAll(Array.from({ length: 400 }, (_, i) => [i, i] as [number, number]));
    const original = file('b.zelk').slice();
    for (let i = 0; i < 60; i++) await box.put(i, -i);
    // 60 dead entries are not more than `COMPACT_MIN_DEAD`, so all 400 + 60 frames are still
    // there.
    expect(frameEnds(file('b.zelk')).length).toBe(460);
    // Now 61 is above 60 and 61 / 400 = 0.1525 is above 0.15. Both limits have to be passed.
    await box.put(60, -60);
    const compacted = file('b.zelk');
    expect(frameEnds(compacted).length).toBe(400);
    expect(compacted.length).toBe(original.length);
    // Untouched frames keep their bytes and their order: the first rewritten key comes last.
    const size = original.length / 400;
    // Keys 61 to 399 were not rewritten. Their 339 frames, which began at frame 61 of the old
    // file, now open the new one.
    expect(hex(compacted.subarray(0, 339 * size))).toBe(hex(original.subarray(61 * size)));
    expect(box.deadCount).toBe(0);
    // An append after the compaction must land at the end of the new file, which the reopening
    // below proves.
    await box.put(400, 400);
    await box.close();
    const again = await store.openBox<number>('b');
    expect(again.values).toEqual([...Array.from({ length: 61 }, (_, i) => -i), ...Array.from({ length: 340 }, (_, i) => i + 61)]);
  });

  it('makes the values waiting in the file ahead of reads, a few at a time, while entries come and go', async () => {
    const { store } = memoryStore();
    const box = await store.openBox<string>('b');
    await box.putAll(Array.from({ length: 10 }, (_, i) => [`k${i}`, `v${i}`] as [string, string]));
    await box.close();
    const again = await store.openBox<string>('b');
    // Three of the ten values are made, so the walk stands at position 3.
    expect(again.prepareValues(3)).toBe(false);
    // Entries taken out and put in where the walk has been move the rest under it: it passes
    // over k3 and comes back for it.
    await again.delete('k0');
    await again.delete('k1');
    await again.delete('k8');
    await again.put('k05', 'new');
    await again.put('k9', 'nine');
    const rounds: boolean[] = [];
    // The bound of 10 ends the loop even if `prepareValues` never gives true.
    for (let i = 0; i < 10 && !(rounds.length && rounds.at(-1)); i++) rounds.push(again.prepareValues(2));
    // Five values still wait, since k05 and k9 hold new ones. Position 3 is now k4, so the rounds
    // make k4 and k5, then k6 and k7, then k3.
    expect(rounds).toEqual([false, false, true]);
    expect(again.values).toEqual(['new', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'nine']);
    expect(again.prepareValues(2)).toBe(true);
    await again.close();
    // A closed box also reports true, so a caller that repeats until all is done comes to an end.
    expect(again.prepareValues(2)).toBe(true);
  });

  it('links a record to its box and key, and refuses it under a second key', async () => {
    const { BoxRecord } = await import('./values');
    class Rec extends BoxRecord {}
    const { store } = memoryStore();
    store.registerAdapter({ typeId: 5, kind: Rec, read: () => new Rec(), write: () => {} });
    expect(() => store.registerAdapter({ typeId: 5, kind: Rec, read: () => new Rec(), write: () => {} })).toThrow(/already/);
    expect(() => store.registerAdapter({ typeId: 224, kind: Rec, read: () => new Rec(), write: () => {} })).toThrow(RangeError);
    const box = await store.openBox<Rec>('b');
    const r = new Rec();
    await box.put('k', r);
    expect([r.box, r.key]).toEqual([box, 'k']);
    await expect(box.put('other', r)).rejects.toThrow(/another key/);
    await box.put('k', new Rec());
    // Replacing a record unlinks the old one, which leaves it free to be stored elsewhere.
    expect([r.box, r.key]).toEqual([null, null]);
    await box.close();
    const loaded = (await store.openBox<Rec>('b')).get('k')!;
    // The adapter writes and reads nothing, so the key on the loaded record comes from the box and
    // not from the record's own data.
    expect(loaded.key).toBe('k');
  });
});
