/*
 * Checks the identifier generators and the history list by taking identifiers apart again and
 * comparing their fields with expected numbers. Clocks and random bytes are passed in where exact
 * values matter, so time can stand still, jump or run backwards; the other tests use the real
 * random source and check form, uniqueness or order. Versions 1 and 7 place their time stamps
 * differently, so each has its own decoder.
 */
import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, UuidV1Clock, UuidV7Clock, pushHistory, uuidV4 } from './uuid_generator_logic';

const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const GREGORIAN_OFFSET_MS = 12219292800000n;

/**
 * Reads the version 1 layout, which stores the time stamp low part first: low gives the bottom 32
 * bits, mid the next 16, and hi the top 12 below its version digit. Version 4 holds random bits in
 * those places, so its test reads only version and variant.
 */
function parts(id: string) {
  const [low, mid, hi, seq, node] = id.split('-');
  const hiN = parseInt(hi, 16);
  return {
    version: hiN >> 12,
    variant: parseInt(seq[0], 16) >> 2, // 0b10 for RFC 4122
    timestamp: (BigInt(hiN & 0x0fff) << 48n) | (BigInt(parseInt(mid, 16)) << 32n) | BigInt(parseInt(low, 16)),
    clockseq: parseInt(seq, 16) & 0x3fff,
    node,
  };
}

/**
 * Gives the same bytes on every call. The version 1 clock asks for 8: six for the node, two for
 * the clock sequence.
 */
const fixedBytes = (bytes: number[]) => (n: number) => Uint8Array.from(bytes.slice(0, n));

describe('version 4', () => {
  it('has the form, version digit and variant', () => {
    for (let i = 0; i < 50; i++) {
      const id = uuidV4();
      expect(id).toMatch(FORM);
      expect(parts(id).version).toBe(4);
      expect(parts(id).variant).toBe(2);
    }
  });
});

describe('version 1', () => {
  it('counts 100-ns steps: ms × 10,000 plus the sequence within the millisecond; clock sequence and node stay', () => {
    let now = 1_766_224_800_123;
    const clock = new UuidV1Clock(fixedBytes([0x02, 0x11, 0x22, 0x33, 0x44, 0x55, 0x3a, 0xbc]), () => now);
    const a = parts(clock.next());
    const b = parts(clock.next());
    now += 1;
    const c = parts(clock.next());
    // now has already moved on, hence the minus one. BigInt is needed because the product, about
    // 1.4 × 10^17, is beyond the integers a Number holds exactly.
    const base = (BigInt(now - 1) + GREGORIAN_OFFSET_MS) * 10000n;
    expect([a.timestamp, b.timestamp, c.timestamp]).toEqual([base, base + 1n, base + 10000n]);
    for (const p of [a, b, c]) {
      expect(p.version).toBe(1);
      expect(p.variant).toBe(2);
      // The bytes 0x3a and 0xbc join to 0x3abc, which fits in 14 bits, so the mask changes
      // nothing.
      expect(p.clockseq).toBe(0x3abc);
      expect(p.node).toBe('031122334455'); // multicast bit set on the drawn node
    }
  });

  it('steps the clock sequence by one (mod 2^14) when the clock goes back, keeping the node', () => {
    let now = 2_000_000_000_000;
    const clock = new UuidV1Clock(fixedBytes([0, 1, 2, 3, 4, 5, 0xff, 0xff]), () => now);
    const a = parts(clock.next());
    now -= 5;
    const b = parts(clock.next());
    // 0xffff masked to 14 bits is 0x3fff, the largest clock sequence, so one step wraps it to 0.
    expect(a.clockseq).toBe(0x3fff);
    expect(b.clockseq).toBe(0);
    expect(b.node).toBe(a.node);
    expect(b.timestamp).toBe((BigInt(now) + GREGORIAN_OFFSET_MS) * 10000n);
  });

  it('draws node and clock sequence from the secure source once per run', () => {
    const clock = new UuidV1Clock();
    const a = parts(clock.next());
    const b = parts(clock.next());
    expect(b.node).toBe(a.node);
    expect(b.clockseq).toBe(a.clockseq);
    expect(parseInt(a.node.slice(0, 2), 16) & 1).toBe(1);
    expect(b.timestamp > a.timestamp).toBe(true);
  });
});

/** RFC 9562 fields of a version-7 identifier. */
function v7Fields(id: string) {
  const hex = id.replace(/-/g, '');
  // As one 128-bit number: time from bit 80 up, version at 76, 12 counter bits at 64, variant at
  // 62 and 20 counter bits at 42. The 42 bits below are random, and tail shows the last 40 of
  // them.
  const n = BigInt('0x' + hex);
  return {
    ms: Number(n >> 80n),
    version: Number((n >> 76n) & 0xfn),
    variant: Number((n >> 62n) & 0x3n),
    // The counter: 12 bits of rand_a, then the top 20 bits of rand_b.
    seq: Number((((n >> 64n) & 0xfffn) << 20n) | ((n >> 42n) & 0xfffffn)),
    tail: hex.slice(-10),
  };
}

/** 16 random bytes a call, from a list of fills. */
const byteFills = (...fills: number[]) => {
  let at = 0;
  // Once the list is used up, its last fill repeats.
  return (n: number) => new Uint8Array(n).fill(fills[Math.min(at++, fills.length - 1)]);
};

describe('version 7', () => {
  it.each([
    // [clock readings, fills of the random bytes, expected (ms, counter) per identifier]
    ['a new millisecond starts the counter at the random 31 bits', [1_766_224_800_123], [0xff], [[1_766_224_800_123, 0x7fffffff]]],
    ['within one millisecond the counter counts up', [5_000, 5_000, 5_000], [0x01, 0xee, 0xee], [[5_000, 0x01010101], [5_000, 0x01010102], [5_000, 0x01010103]]],
    ['a later millisecond draws a new counter', [5_000, 5_001], [0x22, 0x03], [[5_000, 0x22222222], [5_001, 0x03030303]]],
    ['a clock gone back keeps the last stamp and counts on', [9_000, 8_000, 8_500], [0x10, 0x7f, 0x7f], [[9_000, 0x10101010], [9_000, 0x10101011], [9_000, 0x10101012]]],
  ] as const)('%s', (_name, clock, fills, expected) => {
    let at = 0;
    const gen = new UuidV7Clock(byteFills(...fills), () => clock[at++]);
    const ids = clock.map(() => gen.next());
    expect(ids.map((id) => [v7Fields(id).ms, v7Fields(id).seq])).toEqual(expected);
    for (const id of ids) {
      expect(id).toMatch(FORM);
      expect(v7Fields(id)).toMatchObject({ version: 7, variant: 2 });
    }
  });

  it('puts the 48-bit time stamp first, big-endian, and random bits last', () => {
    const gen = new UuidV7Clock(byteFills(0xab), () => 0x0123456789ab);
    const id = gen.next();
    expect(id.slice(0, 13)).toBe('01234567-89ab');
    expect(id[14]).toBe('7');
    expect(v7Fields(id).tail).toBe('ababababab');
  });

  it('moves the stamp on by a millisecond when the counter runs over', () => {
    // All ones: the counter starts at 0x7fffffff; it is set near the top rather than counted there.
    const gen = new UuidV7Clock(byteFills(0xff), () => 1_000);
    const first = v7Fields(gen.next());
    // The next call adds one, which wraps to 0 in 32 bits, and the stamp goes from 1000 to 1001
    // although the clock still reads 1000.
    (gen as unknown as { seq: number }).seq = 0xffffffff;
    const wrapped = v7Fields(gen.next());
    expect(first).toMatchObject({ ms: 1_000, seq: 0x7fffffff });
    expect(wrapped).toMatchObject({ ms: 1_001, seq: 0 });
  });

  it('sorts in the order made, as text, over many in one millisecond and across a clock step back', () => {
    let t = 1_766_224_800_000;
    // The steps add up to 1, so the clock gains one millisecond every ten calls, with a drop of 3
    // on the way.
    const steps = [0, 0, 0, 1, 1, -3, 0, 2, 0, 0];
    let i = 0;
    const gen = new UuidV7Clock(undefined, () => (t += steps[i++ % steps.length]));
    const ids = Array.from({ length: 2_000 }, () => gen.next());
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('generation log', () => {
  it('keeps the newest 50, newest first', () => {
    let h: string[] = [];
    // id1 to id10 fall off the end, which leaves id60 down to id11.
    for (let i = 1; i <= 60; i++) h = pushHistory(h, `id${i}`);
    expect(h).toHaveLength(HISTORY_LIMIT);
    expect(h[0]).toBe('id60');
    expect(h.at(-1)).toBe('id11');
  });
});
