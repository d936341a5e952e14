// UUID versions 1, 4 and 7 and the generation log. No React, no platform.
import { v1, v4, v7 } from 'uuid';

export type RandomBytes = (n: number) => Uint8Array;

export const secureBytes: RandomBytes = (n) => crypto.getRandomValues(new Uint8Array(n));

export const HISTORY_LIMIT = 50;

/**
 * Version-1 state for one run: node and clock sequence are drawn once; the time stamp is
 * ms × 10,000 plus a sequence within the millisecond; the clock sequence steps on when the
 * clock goes back.
 */
export class UuidV1Clock {
  private node: Uint8Array | null = null;
  private clockseq = 0;
  private lastMs = -Infinity;
  private seq = 0;

  constructor(
    private readonly random: RandomBytes = secureBytes,
    private readonly now: () => number = Date.now,
  ) {}

  next(): string {
    const ms = this.now();
    if (!this.node) {
      const r = this.random(8);
      this.node = r.slice(0, 6);
      this.node[0] |= 0x01; // multicast bit: a random node, not a hardware address
      this.clockseq = ((r[6] << 8) | r[7]) & 0x3fff;
    }
    if (ms > this.lastMs) {
      this.seq = 0;
    } else if (ms < this.lastMs) {
      this.clockseq = (this.clockseq + 1) & 0x3fff;
      this.seq = 0;
    } else if (++this.seq >= 10_000) {
      // Out of 100-ns steps within this millisecond: a new clock sequence keeps ids unique.
      this.clockseq = (this.clockseq + 1) & 0x3fff;
      this.seq = 0;
    }
    this.lastMs = ms;
    return v1({ msecs: ms, nsecs: this.seq, clockseq: this.clockseq, node: this.node });
  }
}

/**
 * Version-7 state for one run: a 48-bit millisecond time stamp, then a 32-bit counter spread over
 * the 12 bits of rand_a and the top 20 of rand_b (RFC 9562, method 1), then random bits. The
 * counter starts at a random 31-bit value in each new millisecond, so it has room to count; it
 * counts on within a millisecond and when the clock goes back (the stamp then stays at the last
 * one), so every identifier sorts after the one before. A counter that runs over moves the
 * stamp on by a millisecond.
 */
export class UuidV7Clock {
  private msecs = -Infinity;
  private seq = 0;

  constructor(
    private readonly random: RandomBytes = secureBytes,
    private readonly now: () => number = Date.now,
  ) {}

  next(): string {
    const rnds = this.random(16);
    const ms = this.now();
    if (ms > this.msecs) {
      this.msecs = ms;
      this.seq = (((rnds[6] & 0x7f) << 24) | (rnds[7] << 16) | (rnds[8] << 8) | rnds[9]) >>> 0;
    } else {
      this.seq = (this.seq + 1) >>> 0;
      if (this.seq === 0) this.msecs++;
    }
    return v7({ msecs: this.msecs, seq: this.seq, random: rnds });
  }
}

export function uuidV4(random: RandomBytes = secureBytes): string {
  return v4({ random: random(16) });
}

/** The node and clock sequence live for the whole run, not one visit of the screen. */
export const runV1Clock = new UuidV1Clock();
/** Identifiers of one run sort in the order they were made. */
export const runV7Clock = new UuidV7Clock();

/** Newest first, trimmed to the limit right after the insertion. */
export function pushHistory(history: readonly string[], id: string): string[] {
  return [id, ...history].slice(0, HISTORY_LIMIT);
}
