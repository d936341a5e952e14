// Compaction: the live frames, raw and in file order, copied into a new file that replaces the
// box file (compaction_copy.ts, fetched on the first compaction: opening a box never needs it).
// Runs inside the write chain, so no append is under way while it copies.

/** Compact once more than this many entries are dead ... */
export const COMPACT_MIN_DEAD = 60;
/** ... and they are more than this share of the live ones. */
export const COMPACT_MIN_RATIO = 0.15;
/** Frames are copied through buffers of this size. */
export const COPY_CHUNK = 64000;

export function shouldCompact(dead: number, live: number): boolean {
  return dead > COMPACT_MIN_DEAD && dead / live > COMPACT_MIN_RATIO;
}

/** The write that triggered the compaction is stored; the compaction itself failed. */
export class CompactionError extends Error {
  override name = 'CompactionError';
  constructor(box: string, cause: unknown) {
    super(`box ${box}: the write is stored; compacting the box file failed: ${(cause as Error)?.message ?? cause}`, { cause });
  }
}
