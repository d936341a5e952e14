import { describe, expect, it } from 'vitest';
import { DIGITS, LOWERCASE, SYMBOLS, UPPERCASE, buildPool, generatePassword, uniformIndexes, type PoolOptions } from './password_generator_logic';

const combos: PoolOptions[] = [];
for (const useUppercase of [false, true])
  for (const useDigits of [false, true])
    for (const useSymbols of [false, true]) combos.push({ useUppercase, useDigits, useSymbols });

describe('password pool', () => {
  it('has the four sets exactly, in fixed order', () => {
    expect(SYMBOLS).toBe('!@#$%^&*()_+[]{}|;:,.<>?');
    expect(SYMBOLS).toHaveLength(24);
    expect(buildPool({ useUppercase: true, useDigits: true, useSymbols: true })).toBe(LOWERCASE + UPPERCASE + DIGITS + SYMBOLS);
    expect(buildPool({ useUppercase: false, useDigits: false, useSymbols: true })).toBe(LOWERCASE + SYMBOLS);
  });

  it.each(combos.flatMap((c) => [8, 16, 64].map((len) => [len, c] as const)))('length %i with %o uses only the pool', (len, c) => {
    const pool = buildPool(c);
    for (let k = 0; k < 20; k++) {
      const pw = generatePassword(len, c);
      expect(pw).toHaveLength(len);
      for (const ch of pw) expect(pool).toContain(ch);
      expect(pw).not.toMatch(/[\s'"`-]/);
    }
  });
});

describe('uniform draws', () => {
  it('throws away words at or above the largest multiple of the pool size', () => {
    // 2^32 mod 86 = 16, so the words 2^32-16 .. 2^32-1 would favour the first 16 characters.
    const words = [0xffffffff, 2 ** 32 - 16, 2 ** 32 - 17, 5, 0xfffffff0, 86];
    let at = 0;
    const fake = (out: Uint32Array) => {
      for (let i = 0; i < out.length; i++) out[i] = words[at++];
    };
    expect(uniformIndexes(86, 3, fake)).toEqual([(2 ** 32 - 17) % 86, 5, 0]);
  });

  it('is uniform over the whole pool (chi-squared)', () => {
    const n = 86;
    const perBin = 2000;
    const counts = new Array<number>(n).fill(0);
    for (const i of uniformIndexes(n, n * perBin)) counts[i]++;
    const chi2 = counts.reduce((s, c) => s + (c - perBin) ** 2 / perBin, 0);
    // 85 degrees of freedom: the 99.99th percentile is about 140.
    expect(chi2).toBeLessThan(140);
    expect(Math.min(...counts)).toBeGreaterThan(0);
  });
});
