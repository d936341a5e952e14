/*
 * Pins the splash's label and easing functions to known numbers. The curves are checked at single
 * points first; fade and scale are then sampled through controllerAt over the whole entrance, so
 * the easing and its squeeze into the first half are tested together.
 */
import { describe, expect, it } from 'vitest';
import { controllerAt, cubicBezier, easeIn, easeOutBack, fadeAt, percentText, scaleAt, BOOT_STEPS } from './splash_logic';

describe('percentage', () => {
  it.each([
    [0, '0%'],
    [0.3, '30%'], // 0.3 * 100 = 30.000000000000004
    [0.6, '60%'],
    [0.8, '80%'],
    [1, '100%'],
    [0.299, '29%'], // truncated, not rounded
    [0.57, '56%'], // 0.57 * 100 = 56.99999999999999
  ])('%d shows %s', (p, text) => expect(percentText(p)).toBe(text));

  it('steps through exactly the four values', () => {
    expect(BOOT_STEPS.map((s) => percentText(s.prog))).toEqual(['30%', '60%', '80%', '100%']);
  });
});

describe('curves', () => {
  it('match known points of the CSS easings', () => {
    // The linear Bézier is the identity.
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.37, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
    expect(easeIn(0.5)).toBeCloseTo(0.3153, 3);
    expect(easeOutBack(0.5)).toBeCloseTo(1.06755, 4);
    expect(easeIn(0.5)).toBeCloseTo(0.31536, 4);
  });

  it('fade rises without overshoot and the scale overshoots, both settled by mid-run', () => {
    const samples = Array.from({ length: 151 }, (_, i) => controllerAt(i * 10));
    const fades = samples.map(fadeAt);
    const scales = samples.map(scaleAt);
    expect(Math.max(...fades)).toBe(1);
    expect(fades.every((f, i) => i === 0 || f >= fades[i - 1])).toBe(true);
    // Halfway up the rise, at 375 ms, easeOutBack gives about 1.0676, so the scale is already 0.8
    // + 0.2 × 1.0676 ≈ 1.0135.
    expect(Math.max(...scales)).toBeGreaterThan(1.01);
    expect(scales[0]).toBeCloseTo(0.8, 9);
    // 750 of 1500 ms is 0.5, which firstHalf maps to 1; cubicBezier returns exactly 1 there, so no
    // tolerance is needed.
    expect(fadeAt(controllerAt(750))).toBe(1);
    expect(scaleAt(controllerAt(750))).toBe(1);
    expect(scaleAt(controllerAt(1500))).toBe(1);
  });
});
