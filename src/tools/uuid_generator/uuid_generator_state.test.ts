/*
 * Checks UuidGeneratorState with a counting version 4 source, a real version 1 clock on fixed
 * input and a fake copy function. The constructor already generates once, so the log of a new
 * state holds v4-1 and the tests count on from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { HISTORY_LIMIT, UuidV1Clock } from './uuid_generator_logic';
import { UuidGeneratorState } from './uuid_generator_state';

function open() {
  let n = 0;
  const v4 = vi.fn(() => `v4-${++n}`);
  // A real version-1 clock on a pinned time and pinned random bytes.
  const v1Clock = new UuidV1Clock(() => new Uint8Array(8).fill(0x10), () => 1_700_000_000_000);
  const copy = vi.fn();
  // v7 keeps its default, which no test here calls.
  return { s: new UuidGeneratorState({ v4, v1Clock, copy }), v4, copy };
}

describe('the UUID generator screen', () => {
  it('opens with one version 4 identifier, active and logged', () => {
    const { s, v4 } = open();
    expect(v4).toHaveBeenCalledOnce();
    expect(s._currentUuid).toBe('v4-1');
    expect(s._history).toEqual(['v4-1']);
  });

  it('GENERATE after choosing v1 uses the run\'s version 1 clock; the log is newest first', () => {
    const { s } = open();
    s.setVersion(1);
    s._generate();
    s._generate();
    // The log is newest first, so the later identifier comes out of the array before the earlier
    // one.
    const [second, first] = s._history;
    expect(s._history).toHaveLength(3);
    expect(s._history[2]).toBe('v4-1');
    // Version 1 with the drawn clock sequence and node (multicast bit set), one 100-ns step apart.
    for (const id of [first, second]) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-9010-111010101010$/);
    // The clock is pinned, so the two differ only by the sequence within the millisecond.
    expect(second).not.toBe(first);
    expect(s._currentUuid).toBe(second);
  });

  it(`keeps the last ${HISTORY_LIMIT} in the log; CLEAR empties it and leaves the active one`, () => {
    const { s } = open();
    for (let i = 0; i < HISTORY_LIMIT + 5; i++) s._generate();
    expect(s._history).toHaveLength(HISTORY_LIMIT);
    // One from the constructor and 55 from the loop make v4-56 the newest.
    expect(s._history[0]).toBe(`v4-${HISTORY_LIMIT + 6}`);
    s.clear();
    expect(s._history).toEqual([]);
    expect(s._currentUuid).toBe(`v4-${HISTORY_LIMIT + 6}`);
  });

  it('copies one identifier, or the whole log one per line with its count', () => {
    const { s, copy } = open();
    s._generate();
    s._copy('v4-1');
    s._copyAll();
    expect(copy.mock.calls).toEqual([
      ['v4-1', 'UUID_COPIED'],
      ['v4-2\nv4-1', 'ALL_2_UUIDS_COPIED'],
    ]);
  });
});
