/*
 * Checks how rangeValueAt turns a pointer position into a slider value: rounding to steps,
 * clamping at both ends and trimming decimals.
 */
import { describe, expect, it } from 'vitest';
import { rangeValueAt } from './range_follow';

describe('rangeValueAt', () => {
  // The value changes halfway between steps: x = 22.9 is 0.48 of a step and stays 8, x = 23 is 0.5
  // and gives 9.
  const length = { min: 8, max: 64, step: 1 };
  // A 336 px track from x = 20: 6 px per length.
  it.each([
    [20, 8],
    [22.9, 8],
    [23, 9],
    [26, 9],
    [29, 10],
    [350, 63],
    [353, 64],
    [356, 64],
    [0, 8],
    [999, 64],
  ])('at x = %s the length is %s', (x, v) => expect(rangeValueAt(x, 20, 336, length)).toBe(v));

  it('snaps to the step and never passes the maximum', () => {
    const rate = { min: 0.5, max: 2, step: 0.25 };
    expect(rangeValueAt(0, 0, 120, rate)).toBe(0.5);
    // Half of the 1.5 span is 0.75, three steps above 0.5.
    expect(rangeValueAt(60, 0, 120, rate)).toBe(1.25);
    expect(rangeValueAt(120, 0, 120, rate)).toBe(2);
  });

  it('a fine step gives the value cut to its decimals', () => {
    const fine = { min: 0, max: 1, step: 0.000001 };
    expect(rangeValueAt(2, 0, 300, fine)).toBe(0.006667);
    expect(rangeValueAt(7, 0, 250, fine)).toBe(0.028);
    expect(rangeValueAt(3, 0, 300, { min: 0, max: 360, step: 0.000001 })).toBe(3.6);
  });
});
