// Digests of a file's bytes, read in bounded chunks, and the comparison with a pasted digest.
// No React, no platform: the worker and the Node tests run the same code.
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { sha3_256 } from '@noble/hashes/sha3.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The five digests of a file, in the order of their rows. */
export const FILE_ALGORITHMS = ['md5', 'sha1', 'sha256', 'sha512', 'sha3_256'] as const;
export type FileAlgorithm = (typeof FILE_ALGORITHMS)[number];
export type FileDigests = Record<FileAlgorithm, string>;

export interface Hasher {
  update(bytes: Uint8Array): unknown;
  digest(): Uint8Array;
}

/**
 * Incremental hashers, and the relative time each takes over the same bytes (measured in V8),
 * by which the algorithms are spread over workers.
 */
export const HASHERS: Record<FileAlgorithm, { create: () => Hasher; cost: number }> = {
  md5: { create: () => md5.create(), cost: 1 },
  sha1: { create: () => sha1.create(), cost: 1.6 },
  sha256: { create: () => sha256.create(), cost: 4.3 },
  sha512: { create: () => sha512.create(), cost: 8.5 },
  sha3_256: { create: () => sha3_256.create(), cost: 4.6 },
};

/** Bytes read at a time: memory stays at about one chunk per worker whatever the file's size. */
export const CHUNK_BYTES = 4 * 1024 * 1024;

/** What hashing needs of a file: its size and a way to read one range of it. */
export interface ByteSource {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/**
 * The digests of `source`'s bytes, read one chunk at a time (the next read starts only when
 * the chunk before has been hashed), with the bytes done after each chunk.
 */
export async function hashSource<A extends FileAlgorithm>(
  source: ByteSource,
  algorithms: readonly A[],
  onProgress: (bytesDone: number) => void = () => {},
  chunkBytes = CHUNK_BYTES,
): Promise<Record<A, string>> {
  const hashers = algorithms.map((a) => HASHERS[a].create());
  for (let at = 0; at < source.size; ) {
    const end = Math.min(source.size, at + chunkBytes);
    const chunk = new Uint8Array(await source.slice(at, end).arrayBuffer());
    for (const h of hashers) h.update(chunk);
    at = end;
    onProgress(at);
  }
  const out = {} as Record<A, string>;
  algorithms.forEach((a, i) => (out[a] = bytesToHex(hashers[i].digest())));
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
