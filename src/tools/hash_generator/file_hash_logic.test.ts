/*
 * Checks the chunked hashing, the spreading of algorithms over workers and the comparison with a
 * pasted digest. Node's crypto and zlib serve as an independent reference for the WebAssembly
 * hashers. An in-memory source without a byte stream exercises the slice reads and logs them,
 * while a Blob exercises the stream reads into a reused buffer.
 */
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FILE_ALGORITHMS, HASHERS, compareDigest, hashSource, planWorkers, readChunks, type ByteSource } from './file_hash_logic';

/**
 * SHA-3 has another spelling in Node. The CRC-32 has no entry, since createHash is not used for
 * it.
 */
const NODE_NAME = { md5: 'md5', sha1: 'sha1', sha256: 'sha256', sha512: 'sha512', sha3_256: 'sha3-256' } as const;
/** Node's own digest of the bytes for each row; the CRC-32 from zlib. */
const expected = (a: (typeof FILE_ALGORITHMS)[number], bytes: Uint8Array) =>
  a === 'crc32' ? crc32(bytes).toString(16).padStart(8, '0') : createHash(NODE_NAME[a]).update(bytes).digest('hex');

/** Deterministic bytes; a source over them that records every range read. */
function source(size: number) {
  const bytes = new Uint8Array(size);
  // The shift keeps the top byte of the product's low 32 bits, so the bytes vary but repeat from
  // run to run: index 1 gives 158, index 2 gives 60.
  for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
  const reads: [number, number][] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  const src: ByteSource = {
    size,
    slice: (start, end) => ({
      arrayBuffer: async () => {
        reads.push([start, end]);
        maxInFlight = Math.max(maxInFlight, ++inFlight);
        // Yields while the read still counts as in flight, so that overlapping reads would push
        // the maximum above 1.
        await Promise.resolve();
        inFlight--;
        // slice copies, so the buffer holds just the range; the buffer of a subarray would be the
        // whole array.
        return bytes.slice(start, end).buffer;
      },
    }),
  };
  // The maximum is handed out as a function because it is a number that changes later; reads is an
  // array, so the caller sees its additions.
  return { bytes, src, reads, maxInFlight: () => maxInFlight };
}

describe('hashing a file in chunks', () => {
  it.each([
    ['empty', 0, 16],
    ['one byte', 1, 16],
    ['exactly one chunk', 64, 64],
    ['a chunk and one byte', 65, 64],
    ['many chunks, the last one short', 1000, 64],
  ])('%s: the five digests and the CRC-32 equal one pass over the whole bytes', async (_name, size, chunk) => {
    const { bytes, src } = source(size);
    const digests = await hashSource(src, FILE_ALGORITHMS, undefined, chunk);
    for (const a of FILE_ALGORITHMS) expect(digests[a], a).toBe(expected(a, bytes));
  });

  it('a Blob is read through its byte stream into one reused buffer, in full chunks', async () => {
    const { bytes } = source(1000);
    const blob = new Blob([bytes]);
    // The length is noted during the call, because a chunk over a transferred buffer later reports
    // 0. No read follows the last chunk, so its buffer isn't transferred and is left out of the
    // check below.
    const seen: { buffer: ArrayBufferLike; length: number }[] = [];
    await readChunks(blob, (c) => seen.push({ buffer: c.buffer, length: c.length }), 64);
    // 15 × 64 is 960, which leaves 40 of the 1000 bytes.
    expect(seen.map((c) => c.length)).toEqual([...Array<number>(15).fill(64), 40]);
    // Each buffer was handed back for the next read (a transfer leaves the old handle empty).
    expect(seen.slice(0, -1).every((c) => c.buffer.byteLength === 0)).toBe(true);
    const digests = await hashSource(blob, FILE_ALGORITHMS, undefined, 64);
    for (const a of FILE_ALGORITHMS) expect(digests[a], a).toBe(expected(a, bytes));
  });

  it('reads the ranges in order, one at a time and none larger than a chunk, reporting each', async () => {
    const { src, reads, maxInFlight } = source(10_000);
    const progress: number[] = [];
    await hashSource(src, ['sha256'], (d) => progress.push(d), 4096);
    expect(reads).toEqual([
      [0, 4096],
      [4096, 8192],
      [8192, 10_000],
    ]);
    expect(maxInFlight()).toBe(1);
    // Progress is the running total of bytes, not the size of each chunk.
    expect(progress).toEqual([4096, 8192, 10_000]);
  });

  it('gives the published digests of "abc" for the two extra rows', async () => {
    // The range can be ignored because three bytes fit in one default chunk, so slice is called
    // once.
    const abc: ByteSource = { size: 3, slice: () => ({ arrayBuffer: async () => new TextEncoder().encode('abc').buffer as ArrayBuffer }) };
    const d = await hashSource(abc, ['sha512', 'sha3_256']);
    expect(d.sha512).toBe('ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f');
    expect(d.sha3_256).toBe('3a985da74fe225b2045c172d6bd390bd855f086e3e9d525b46bfe24511431532');
  });

  it('gives the check value of the CRC-32, with its leading zeros', async () => {
    // text.length equals the byte count only for ASCII text, which these inputs are.
    const of = (text: string): ByteSource => ({ size: text.length, slice: () => ({ arrayBuffer: async () => new TextEncoder().encode(text).buffer as ArrayBuffer }) });
    expect((await hashSource(of('123456789'), ['crc32'])).crc32).toBe('cbf43926');
    // A CRC below 0x10000000 still shows eight digits.
    const small = Array.from({ length: 5000 }, (_, i) => String(i)).find((t) => crc32(t) < 0x10000000)!;
    // toString(16) drops leading zeros, so the expected text is padded as well.
    expect((await hashSource(of(small), ['crc32'])).crc32).toBe(crc32(small).toString(16).padStart(8, '0'));
  });
});

describe('spreading the algorithms over workers', () => {
  const cost = (g: string[]) => g.reduce((s, a) => s + HASHERS[a as keyof typeof HASHERS].cost, 0);
  it.each([1, 2, 3, 4, 5, 16])('over %i workers: every algorithm once, the costliest group as light as it can be', (n) => {
    const plan = planWorkers(FILE_ALGORITHMS, n);
    // With 16 workers there are still only six groups, so none is empty.
    expect(plan).toHaveLength(Math.min(n, FILE_ALGORITHMS.length));
    // Sorted on both sides, since only membership counts here; the spread keeps sort from
    // reordering the shared list.
    expect(plan.flat().sort()).toEqual([...FILE_ALGORITHMS].sort());
    // No split beats the costliest alone or an even share; costliest-first greedy stays within 4/3 of that.
    const floor = Math.max(...FILE_ALGORITHMS.map((a) => HASHERS[a].cost), cost([...FILE_ALGORITHMS]) / plan.length);
    // For three workers the groups cost 1.93, 2.26 and 2.33. The even share of 6.52 is about 2.17,
    // so the limit is about 2.90 and the plan passes.
    expect(Math.max(...plan.map(cost))).toBeLessThanOrEqual((floor * 4) / 3);
  });
});

describe('COMPARE', () => {
  const shown = {
    md5: '7215ee9c7d9dc229d2921a40e899ec5f',
    sha1: 'b858cb282617fb0956d960215c8e84d1ccf909c6',
    sha256: '36a9e7f1c95b82ffb99743e0c5c4ce95d83c9a430aac59f84ef3cbfab6145068',
  };
  // Only the ends are trimmed and the whole text must be equal. The 32-digit start of the SHA-256
  // is as long as an MD5, yet it still matches nothing.
  it.each([
    ['the digest as shown', shown.sha256, { kind: 'match', algorithm: 'sha256' }],
    ['upper case', shown.sha1.toUpperCase(), { kind: 'match', algorithm: 'sha1' }],
    ['mixed case', '7215EE9c7d9dc229D2921a40e899ec5F', { kind: 'match', algorithm: 'md5' }],
    ['white space and line breaks around it', `  \t${shown.md5}\r\n `, { kind: 'match', algorithm: 'md5' }],
    ['white space inside', shown.md5.slice(0, 16) + ' ' + shown.md5.slice(16), { kind: 'no_match' }],
    ['one digit off', shown.sha256.slice(0, -1) + '9', { kind: 'no_match' }],
    ['only the start of a digest', shown.sha256.slice(0, 32), { kind: 'no_match' }],
    ['with a name after it, as checksum files have it', `${shown.sha256}  file.iso`, { kind: 'no_match' }],
    ['an empty field', '', { kind: 'none' }],
    ['white space only', '   ', { kind: 'none' }],
  ])('%s', (_name, pasted, verdict) => {
    expect(compareDigest(pasted, shown)).toEqual(verdict);
  });

  it('says nothing while no digests are shown', () => {
    expect(compareDigest(shown.md5, null)).toEqual({ kind: 'none' });
    // An empty field must not match a digest that is itself empty.
    expect(compareDigest('', { md5: '' })).toEqual({ kind: 'none' });
  });
});
