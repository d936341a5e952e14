import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FieldText } from '../../utils/field_text';
import { TextDigester, createHashers, digestText, loadTextHashers } from './hash_generator_logic';

// digestText throws on non-empty text until the shared hashers exist. Returning the promise makes
// Vitest wait for them before the first test.
beforeAll(() => loadTextHashers());

// RFC 1321 appendix A.5 and FIPS 180 examples.
const md5Vectors: [string, string][] = [
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
  ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
];
/**
 * Each row holds the text, its SHA-1 and its SHA-256, in the order the test's parameters take
 * them.
 */
const shaVectors: [string, string, string][] = [
  ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
  ['a'.repeat(1_000_000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f', 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
];

describe('digests over UTF-8', () => {
  it.each(md5Vectors)('MD5 of %j', (text, hex) => {
    expect(digestText(text).md5).toBe(hex);
  });

  // The title uses the row's index, which keeps the million-character text out of the test name.
  // The parameters sha1 and sha256 are expected hex strings here and hide the imported functions.
  it.each(shaVectors)('SHA-1 and SHA-256 of %#', (text, sha1, sha256) => {
    const d = digestText(text);
    expect(d.sha1).toBe(sha1);
    expect(d.sha256).toBe(sha256);
  });

  // Empty text gives empty strings, not the digests the algorithms define for zero bytes.
  it('gives empty texts for the empty input', () => {
    expect(digestText('')).toEqual({ md5: '', sha1: '', sha256: '', bytes: 0, chars: 0 });
  });

  // Columns are text, bytes, chars, MD5, SHA-1 and SHA-256. The lone space also shows that nothing
  // is trimmed before hashing.
  it.each([
    // one space byte
    [' ', 1, 1, '7215ee9c7d9dc229d2921a40e899ec5f', 'b858cb282617fb0956d960215c8e84d1ccf909c6', '36a9e7f1c95b82ffb99743e0c5c4ce95d83c9a430aac59f84ef3cbfab6145068'],
    // an emoji outside the BMP: 4 bytes, 2 UTF-16 units
    ['😀', 4, 2, '2a02eac39d716a70ecf37579185927b6', '9c533688a979a858cbd6a43c9f91aba624651f18', 'f0443a342c5ef54783a111b51ba56c938e474c32324d90c3a60c9c8e3a37e2d9'],
    // é as one code point: 2 bytes, 1 unit
    ['é', 2, 1, '66ddcd97cfdeabb2f6fb8a999b4bc76f', 'bf15be717ac1b080b4f1c456692825891ff5073d', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
    // the line feed byte is digested
    ['a\nb', 3, 3, '8cdeb44417f3c26826595d5820cf5700', 'fcd127ffa1016069006ad91f3f361248f9bdf272', '7e18f737311b2dc3b2f269dd78396b0351f14fb66efa879f768cb23181883c78'],
  ])('%j: BYTES %i, CHARS %i', (text, bytes, chars, md5, sha1, sha256) => {
    expect(digestText(text)).toEqual({ bytes, chars, md5, sha1, sha256 });
  });
});

// The WebAssembly hashers against the JavaScript ones the screen used before, on the vectors
// above and on texts that cross block and buffer boundaries.
describe('same digests as @noble/hashes', () => {
  // A xorshift generator with a fixed non-zero start, so every run tests the same text. The
  // unsigned shift keeps the remainder from being negative; code points run from 32 to 0x301E,
  // which take one to three UTF-8 bytes and include no surrogates. That is why an emoji is
  // appended where pairs are wanted.
  const seeded = (n: number) => {
    let x = 2463534242;
    return Array.from({ length: n }, () => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      return String.fromCodePoint(32 + ((x >>> 0) % 0x2fff));
    }).join('');
  };
  // The lengths around 64 matter because padding adds at least 9 bytes, a marker and an 8-byte
  // length: 55 + 9 fills one block exactly, while 56 + 9 = 65 needs a second.
  const texts: [string, string][] = [
    ...md5Vectors.map(([t]): [string, string] => [`MD5 vector ${JSON.stringify(t).slice(0, 20)}`, t]),
    ...shaVectors.map(([t]): [string, string] => [`SHA vector of ${t.length} chars`, t]),
    ['55 bytes, one short of a second block', 'x'.repeat(55)],
    ['56 bytes, padding spills into a second block', 'x'.repeat(56)],
    ['64 bytes, one whole block', 'x'.repeat(64)],
    ['CR LF line breaks as pasted', 'line one\r\nline two\r\n'],
    ['a lone CR and NEL', 'a\rb\u0085c'],
    ['mixed scripts and surrogate pairs', seeded(5000) + '😀é中'],
    ['2 MB across the hashers\' 64 KB heap', 'The quick brown fox. '.repeat(100_000)],
  ];
  it.each(texts)('%s', (_name, text) => {
    const data = new TextEncoder().encode(text);
    expect(digestText(text)).toEqual({ md5: bytesToHex(md5(data)), sha1: bytesToHex(sha1(data)), sha256: bytesToHex(sha256(data)), bytes: data.length, chars: text.length });
  });

  it('a hasher set of its own digests in chunks what digestText digests whole', async () => {
    const text = seeded(70_000);
    const data = new TextEncoder().encode(text);
    // A separate set is needed because digestText runs below before these hashers are finished,
    // and it calls init on the shared ones.
    const h = await createHashers();
    for (const k of ['md5', 'sha1', 'sha256'] as const) h[k].init();
    // 4099 is 64 * 64 + 3, so each chunk starts 3 bytes further into a block and the hashers must
    // carry partial blocks over. subarray clamps the last end to the data's length.
    for (let at = 0; at < data.length; at += 4099) for (const k of ['md5', 'sha1', 'sha256'] as const) h[k].update(data.subarray(at, at + 4099));
    const whole = digestText(text);
    expect({ md5: h.md5.digest('hex'), sha1: h.sha1.digest('hex'), sha256: h.sha256.digest('hex') }).toEqual({ md5: whole.md5, sha1: whole.sha1, sha256: whole.sha256 });
  });
});

describe('TextDigester, from the last unchanged state', () => {
  // Small steps, so that a short text crosses many kept states.
  const step = 64;
  const base = 'The quick brown fox 😀 jumps over the lazy dog é. '.repeat(40); // surrogate pairs across step edges
  // Each edit applies to the result of the one before, so their order matters. The cut leaves 192
  // characters, where a state is already kept, so the digest comes from that state with nothing
  // more to hash. The final edit puts an emoji's halves at 63 and 64, which makes the first piece
  // end at 63.
  const edits: [string, (t: string) => string][] = [
    ['typed at the end', (t) => t + 'x'],
    ['deleted at the end', (t) => t.slice(0, -1)],
    ['an emoji half-deleted at the end', (t) => t + '😀'.slice(0, 1)],
    ['edited in the middle', (t) => t.slice(0, 700) + 'MIDDLE' + t.slice(700)],
    ['edited at the start', (t) => 'A' + t.slice(1)],
    ['cut to a step edge', (t) => t.slice(0, step * 3)],
    ['replaced whole', () => 'something else entirely'],
    ['emptied', () => ''],
    ['pasted again', () => base + base],
    ['a pair split at a step edge', (t) => t.slice(0, step - 1) + '😀' + t.slice(step - 1)],
  ];
  it('gives digestText\'s digests after every edit of a sequence', async () => {
    const d = new TextDigester(await createHashers(), step);
    let text = base;
    expect(d.digest(text)).toEqual(digestText(text));
    for (const [name, edit] of edits) {
      text = edit(text);
      expect(d.digest(text), name).toEqual(digestText(text));
      // The first call has finished the hashers, so repeating the text shows that they are
      // properly reloaded or initialised before being used again.
      expect(d.digest(text), `${name}, the same text again`).toEqual(digestText(text));
    }
  });
});

describe("TextDigester over a field's text, read in pieces from where it changed", () => {
  const step = 64;
  /** A field's text that records what was read of it and refuses to be built whole. */
  const fieldText = (text: string, field: object, revision: number, changedFrom: number) => {
    // The returned object shares this array, so a test can inspect the reads after digest has run.
    const reads: [number, number][] = [];
    const t: FieldText & { reads: typeof reads } = {
      length: text.length,
      field,
      revision,
      changedFrom,
      reads,
      slice: (from, to = text.length) => {
        reads.push([from, to]);
        return text.slice(from, to);
      },
      toString: () => {
        throw new Error('built whole');
      },
    };
    return t;
  };
  // Length of the common prefix in UTF-16 units, used as the exact changedFrom: "abc" and "abXc"
  // give 2, and a text extended at its end gives its old length.
  const common = (a: string, b: string) => {
    let i = 0;
    while (i < a.length && i < b.length && a[i] === b[i]) i++;
    return i;
  };
  // Pasted text keeps its CR LF; emoji land on step edges (64 code units) both whole and split.
  const base = ('line one\r\nline two 😀 é\r\n' + 'x'.repeat(37) + '😀🎉\r\n').repeat(30);
  // The two emoji halves must stay adjacent. A lone half encodes as a replacement character, and
  // the next edit completes the pair. This works because no state is kept at the very end of a
  // text, so the tail is read again and the pair encoded whole.
  const edits: [string, (t: string) => string][] = [
    ['typed at the end', (t) => t + 'a'],
    ['a line break typed at the end', (t) => t + '\r\n'],
    ['deleted at the end', (t) => t.slice(0, -1)],
    ['half an emoji at the end', (t) => t + '😀'.slice(0, 1)],
    ['its other half', (t) => t + '😀'.slice(1)],
    ['an emoji split at a step edge', (t) => t.slice(0, step * 5 - 1) + '🎉' + t.slice(step * 5 - 1)],
    ['edited in the middle', (t) => t.slice(0, 700) + 'MIDDLE' + t.slice(700)],
    ['edited at the start', (t) => 'A' + t.slice(1)],
    ['cut to a step edge', (t) => t.slice(0, step * 3)],
    ['pasted over', () => base + base],
  ];

  it("gives digestText's digests after every edit, reading only from the last kept state before the change", async () => {
    const d = new TextDigester(await createHashers(), step);
    const field = {};
    let text = base;
    let revision = 1;
    expect(d.digest(fieldText(text, field, revision, 0))).toEqual(digestText(text));
    for (const [name, edit] of edits) {
      const next = edit(text);
      const from = common(text, next);
      const t = fieldText(next, field, ++revision, from);
      expect(d.digest(t), name).toEqual(digestText(next));
      // Nothing before the kept state at or below the change is read again, and no more than a
      // step of what is unchanged (nothing at all when a kept state ends where the text now does).
      const first = Math.min(from, ...t.reads.map(([a]) => a));
      expect(first, name).toBeLessThanOrEqual(from);
      // Kept states lie at most one step apart: with states at 640 and 704, a change at 700
      // resumes at 640 and rereads 60 units. If nothing is read, first equals from and the
      // difference is 0.
      expect(from - first, name).toBeLessThanOrEqual(step);
      text = next;
    }
  });

  // Each row maps the field and revision last digested to an identity that does not directly
  // follow. From revision 1, the first gives the same field at 3, the second a new field at 2.
  it.each([
    ['a revision skipped (the state set a text of its own)', (f: object, r: number) => [f, r + 2] as const],
    ['another field', (_f: object, r: number) => [{}, r + 1] as const],
  ])('reads the whole text again when it does not follow the last one: %s', async (_name, next) => {
    const d = new TextDigester(await createHashers(), step);
    const field = {};
    d.digest(fieldText(base, field, 1, 0));
    // One unit is replaced and the length stays the same, so the length cannot reveal the change.
    const changed = base.slice(0, 500) + 'Z' + base.slice(501);
    const [f, r] = next(field, 1);
    // A wrong claim that only the end changed: it must not be trusted.
    const t = fieldText(changed, f, r, changed.length);
    expect(d.digest(t)).toEqual(digestText(changed));
    // The first read starting at 0 shows that every kept state was dropped, not just those after
    // the change.
    expect(t.reads[0][0]).toBe(0);
  });

  // Each call records either a string or a field's revision and clears the other. A plain string
  // after a field text therefore has no old string to compare with, and is hashed from the start.
  it('takes plain strings and field texts in turn', async () => {
    const d = new TextDigester(await createHashers(), step);
    const field = {};
    expect(d.digest(base)).toEqual(digestText(base));
    expect(d.digest(fieldText(base + 'b', field, 1, base.length))).toEqual(digestText(base + 'b'));
    expect(d.digest(base + 'c')).toEqual(digestText(base + 'c'));
    expect(d.digest(fieldText('', field, 2, 0))).toEqual(digestText(''));
  });
});
