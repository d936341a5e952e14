import { describe, expect, it } from 'vitest';
import { assignSlots } from './virtual_list';

describe('recycled row elements', () => {
  it('keeps the element of a row still drawn, gives freed ones to rows coming in, and never hands one out twice', () => {
    let slots = assignSlots({ keys: new Map(), made: 0 }, ['a', 'b', 'c']);
    expect([...slots.keys]).toEqual([['a', 'e0'], ['b', 'e1'], ['c', 'e2']]);
    const steps: [string[], Record<string, string>][] = [
      // New results: every element is reused in the order it stood, none made.
      [['x', 'y', 'z'], { x: 'e0', y: 'e1', z: 'e2' }],
      // A reorder keeps each row's own element; one row more makes one element more.
      [['z', 'x', 'y', 'w'], { z: 'e2', x: 'e0', y: 'e1', w: 'e3' }],
      // One row gone (a delete) and one coming in at the end: the freed element goes to it.
      [['z', 'y', 'w', 'v'], { z: 'e2', y: 'e1', w: 'e3', v: 'e0' }],
      // Elements not drawn are gone, not free: only the one left is reused.
      [['v'], { v: 'e0' }],
      [['p', 'q', 'r'], { p: 'e0', q: 'e4', r: 'e5' }],
    ];
    for (const [ids, expected] of steps) {
      slots = assignSlots(slots, ids);
      expect(Object.fromEntries(slots.keys)).toEqual(expected);
      expect(new Set(slots.keys.values()).size).toBe(ids.length);
    }
  });
});
