// Digests of a file's bytes, read in bounded chunks, and the comparison with a pasted digest.
// No React, no platform: the worker and the Node tests run the same code.
//
// The digests are WebAssembly (hash-wasm): three times the speed of JavaScript over a file. Each
// worker reads the file into one buffer of its own, reused for every chunk, so memory stays at a
// chunk per worker whatever the file's size.
import { createCRC32, createMD5, createSHA1, createSHA256, createSHA3, createSHA512, type IHasher } from 'hash-wasm';

/**
 * The digests of a file, in the order of their rows, and its CRC-32 last (a checksum, read in
 * the same pass). One more algorithm: its name here, its
 * hasher and cost in HASHERS, and its row in the view's FILE_EXTRA_CARDS.
 */
export const FILE_ALGORITHMS = ['md5', 'sha1', 'sha256', 'sha512', 'sha3_256', 'crc32'] as const;
export type FileAlgorithm = (typeof FILE_ALGORITHMS)[number];
export type FileDigests = Record<FileAlgorithm, string>;

/**
 * Incremental hashers (made asynchronously: each compiles its small module), and the relative
 * time each takes over the same bytes (measured in V8), by which the algorithms are spread over
 * workers.
 */
export const HASHERS: Record<FileAlgorithm, { create: () => Promise<IHasher>; cost: number }> = {
  md5: { create: () => createMD5(), cost: 1 },
  sha1: { create: () => createSHA1(), cost: 0.66 },
  sha256: { create: () => createSHA256(), cost: 1.33 },
  sha512: { create: () => createSHA512(), cost: 1.68 },
  sha3_256: { create: () => createSHA3(256), cost: 1.6 },
  crc32: { create: () => createCRC32(), cost: 0.25 },
};

/** Bytes read at a time. */
export const CHUNK_BYTES = 1024 * 1024;

/** What hashing needs of a file: its size, a way to read one range of it, and (a Blob's) a byte stream. */
export interface ByteSource {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
  stream?(): ReadableStream<Uint8Array>;
}

/** A reader that fills the caller's buffer, where the source's stream offers one. */
function byobReader(source: ByteSource): ReadableStreamBYOBReader | null {
  try {
    return (source.stream?.() as ReadableStream<Uint8Array> | undefined)?.getReader({ mode: 'byob' }) ?? null;
  } catch {
    return null;
  }
}

/**
 * Calls `use` with each chunk of the source's bytes in order (at most `chunkBytes`, all full but
 * the last), read into one buffer that every chunk reuses; the next read starts only when `onChunk`
 * has returned. Where the source has no byte stream, each chunk is a slice read on its own.
 */
export async function readChunks(source: ByteSource, onChunk: (chunk: Uint8Array) => void, chunkBytes = CHUNK_BYTES): Promise<void> {
  const reader = byobReader(source);
  if (!reader) {
    for (let at = 0; at < source.size; ) {
      const end = Math.min(source.size, at + chunkBytes);
      onChunk(new Uint8Array(await source.slice(at, end).arrayBuffer()));
      at = end;
    }
    return;
  }
  // A BYOB read hands the buffer over and gives it back filled; the same memory goes round.
  let buffer = new ArrayBuffer(chunkBytes);
  let filled = 0;
  try {
    for (;;) {
      const { value, done } = await reader.read(new Uint8Array(buffer, filled, chunkBytes - filled));
      if (value) {
        buffer = value.buffer as ArrayBuffer;
        filled += value.byteLength;
      }
      if (filled === chunkBytes || (done && filled > 0)) {
        onChunk(new Uint8Array(buffer, 0, filled));
        filled = 0;
      }
      if (done) return;
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * The digests of `source`'s bytes, read one chunk at a time, with the bytes done after each
 * chunk.
 */
export async function hashSource<A extends FileAlgorithm>(
  source: ByteSource,
  algorithms: readonly A[],
  onProgress: (bytesDone: number) => void = () => {},
  chunkBytes = CHUNK_BYTES,
): Promise<Record<A, string>> {
  const hashers = await Promise.all(algorithms.map((a) => HASHERS[a].create()));
  for (const h of hashers) h.init();
  let done = 0;
  await readChunks(
    source,
    (chunk) => {
      for (const h of hashers) h.update(chunk);
      done += chunk.length;
      onProgress(done);
    },
    chunkBytes,
  );
  const out = {} as Record<A, string>;
  algorithms.forEach((a, i) => (out[a] = hashers[i].digest('hex')));
  return out;
}

/**
 * The algorithms spread over at most `workers` groups of about equal time: the costliest
 * first, each to the group with the least so far.
 */
export function planWorkers(algorithms: readonly FileAlgorithm[], workers: number): FileAlgorithm[][] {
  const n = Math.max(1, Math.min(Math.floor(workers), algorithms.length));
  const groups = Array.from({ length: n }, () => ({ cost: 0, algorithms: [] as FileAlgorithm[] }));
  for (const a of [...algorithms].sort((x, y) => HASHERS[y].cost - HASHERS[x].cost)) {
    const g = groups.reduce((min, g) => (g.cost < min.cost ? g : min));
    g.cost += HASHERS[a].cost;
    g.algorithms.push(a);
  }
  // Each group in row order, for a steady message order.
  return groups.map((g) => FILE_ALGORITHMS.filter((a) => g.algorithms.includes(a)));
}

export type CompareVerdict = { kind: 'none' } | { kind: 'match'; algorithm: string } | { kind: 'no_match' };

/**
 * A pasted digest against the digests shown: any case, white space around it ignored. Nothing
 * to say while the field is empty or there are no digests.
 */
export function compareDigest(pasted: string, shown: Readonly<Record<string, string>> | null): CompareVerdict {
  const wanted = pasted.trim().toLowerCase();
  if (wanted === '' || !shown) return { kind: 'none' };
  const hit = Object.entries(shown).find(([, digest]) => digest !== '' && digest === wanted);
  return hit ? { kind: 'match', algorithm: hit[0] } : { kind: 'no_match' };
}
