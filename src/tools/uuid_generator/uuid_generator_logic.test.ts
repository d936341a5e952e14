import { describe, expect, it } from 'vitest';
import { HISTORY_LIMIT, UuidV1Clock, pushHistory, uuidV4 } from './uuid_generator_logic';

const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const GREGORIAN_OFFSET_MS = 12219292800000n;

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
    const base = (BigInt(now - 1) + GREGORIAN_OFFSET_MS) * 10000n;
    expect([a.timestamp, b.timestamp, c.timestamp]).toEqual([base, base + 1n, base + 10000n]);
    for (const p of [a, b, c]) {
      expect(p.version).toBe(1);
      expect(p.variant).toBe(2);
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

describe('generation log', () => {
  it('keeps the newest 50, newest first', () => {
    let h: string[] = [];
    for (let i = 1; i <= 60; i++) h = pushHistory(h, `id${i}`);
    expect(h).toHaveLength(HISTORY_LIMIT);
    expect(h[0]).toBe('id60');
    expect(h.at(-1)).toBe('id11');
  });
});
