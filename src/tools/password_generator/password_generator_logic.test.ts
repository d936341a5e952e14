/*
 * Checks the character sets, the index draw and the rule that every chosen set appears. Exact
 * cases feed scripted words in place of the random source; the rest draw from the secure source
 * and look at many results. The chi-squared limits sit near the 99.99th percentile or above it, so
 * a sound generator can still miss one on rare occasions.
 */
import { describe, expect, it } from 'vitest';
import { DIGITS, LOOKALIKES, LOWERCASE, SYMBOLS, UPPERCASE, buildPool, chosenSets, drawFromSets, generatePassword, uniformIndexes, type PoolOptions } from './password_generator_logic';

/**
 * All 2 × 2 × 2 = 8 switch positions, shared by two of the parameterised tests below.
 */
const combos: PoolOptions[] = [];
for (const useUppercase of [false, true])
  for (const useDigits of [false, true])
    for (const useSymbols of [false, true]) combos.push({ useUppercase, useDigits, useSymbols });

describe('password pool', () => {
  it('has the four sets exactly, in fixed order', () => {
    // Spelled out so that any change to the constant fails here. With 26 + 26 + 10 other
    // characters the full pool has 86, the size used in the draws below.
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
      // The hyphen stands last in the brackets, so it is a plain character and not a range.
      expect(pw).not.toMatch(/[\s'"`-]/);
    }
  });
});

describe('uniform draws', () => {
  it('throws away words at or above the largest multiple of the pool size', () => {
    // 2^32 mod 86 = 16, so the words 2^32-16 .. 2^32-1 would favour the first 16 characters.
    const words = [0xffffffff, 2 ** 32 - 16, 2 ** 32 - 17, 5, 0xfffffff0, 86];
    // Lives outside the fake, so a redraw goes on through the list instead of starting over.
    let at = 0;
    const fake = (out: Uint32Array) => {
      for (let i = 0; i < out.length; i++) out[i] = words[at++];
    };
    // The first batch of three keeps only 2^32-17, which gives 85. The second, of two, keeps 5 and
    // drops 0xfffffff0, which is 2^32-16 again. The third asks for one word, and 86 % 86 = 0.
    expect(uniformIndexes(86, 3, fake)).toEqual([(2 ** 32 - 17) % 86, 5, 0]);
  });

  it('is uniform over the whole pool (chi-squared)', () => {
    const n = 86;
    const perBin = 2000;
    const counts = new Array<number>(n).fill(0);
    // The first batch is 172,000 words, or 688,000 bytes, so secureWords has to fill it in several
    // calls.
    for (const i of uniformIndexes(n, n * perBin)) counts[i]++;
    const chi2 = counts.reduce((s, c) => s + (c - perBin) ** 2 / perBin, 0);
    // 85 degrees of freedom: the 99.99th percentile is about 140.
    expect(chi2).toBeLessThan(140);
    expect(Math.min(...counts)).toBeGreaterThan(0);
  });
});

describe('look-alikes left out', () => {
  it.each([
    ['lower case', { useUppercase: false, useDigits: false, useSymbols: false }, ['abcdefghijkmnpqrstuvwxyz']],
    ['upper case', { useUppercase: true, useDigits: false, useSymbols: false }, ['abcdefghijkmnpqrstuvwxyz', 'ABCDEFGHJKLMNPQRSTUVWXYZ']],
    ['digits', { useUppercase: false, useDigits: true, useSymbols: false }, ['abcdefghijkmnpqrstuvwxyz', '23456789']],
    ['symbols', { useUppercase: false, useDigits: false, useSymbols: true }, ['abcdefghijkmnpqrstuvwxyz', '!@#$%^&*()_+[]{};:,.<>?']],
  ] as const)('%s: the set without 0 O o 1 l I |', (_name, options, sets) => {
    expect(chosenSets({ ...options, excludeLookalikes: true })).toEqual(sets);
    // Left alone, the switch changes nothing.
    expect(buildPool({ ...options, excludeLookalikes: false })).toBe(buildPool(options));
  });

  it('never draws a look-alike, with every set on', () => {
    const options = { useUppercase: true, useDigits: true, useSymbols: true, excludeLookalikes: true };
    // That is 79, the full 86 less the seven look-alikes, each of which occurs in exactly one set.
    expect(buildPool(options)).toHaveLength(24 + 24 + 8 + 23);
    for (let k = 0; k < 200; k++) for (const c of generatePassword(64, options)) expect(LOOKALIKES).not.toContain(c);
  });
});

describe('one of each chosen set', () => {
  it.each(combos.flatMap((c) => [false, true].map((excludeLookalikes) => [c, excludeLookalikes] as const)))('%o, look-alikes out: %s', (c, excludeLookalikes) => {
    const options = { ...c, excludeLookalikes, eachSet: true };
    const sets = chosenSets(options);
    // Four sets at length 8 fail about half of all single draws, so 300 passwords would soon show
    // a missing redraw.
    for (let k = 0; k < 300; k++) {
      const pw = generatePassword(8, options);
      expect(pw).toHaveLength(8);
      for (const set of sets) expect([...pw].some((ch) => set.includes(ch)), `${pw} has one of ${set}`).toBe(true);
    }
  });

  it('draws whole passwords again, so every password that qualifies is equally likely (chi-squared)', () => {
    // Over {a, b} and {c}, length 3: of the 27 strings, 8 lack c and ccc lacks a and b.
    const sets = ['ab', 'c'];
    const valid: string[] = [];
    for (const x of 'abc') for (const y of 'abc') for (const z of 'abc') if (/c/.test(x + y + z) && /[ab]/.test(x + y + z)) valid.push(x + y + z);
    expect(valid).toHaveLength(18);
    const perBin = 2000;
    const counts = new Map(valid.map((v) => [v, 0]));
    for (let i = 0; i < valid.length * perBin; i++) {
      const pw = drawFromSets(3, sets, true);
      // A string outside the 18 means one lacking a set got through; the second argument puts it
      // in the failure message.
      expect(counts.has(pw), pw).toBe(true);
      counts.set(pw, counts.get(pw)! + 1);
    }
    const chi2 = [...counts.values()].reduce((s, n) => s + (n - perBin) ** 2 / perBin, 0);
    // 17 degrees of freedom: the 99.99th percentile is about 48.
    expect(chi2).toBeLessThan(48);
  });

  it('keeps the draw uniform per position over the whole pool when every set is asked for', () => {
    // Conditioning on "every set appears" favours the small sets a little; within a set each
    // character must still be equally likely.
    const options = { useUppercase: true, useDigits: true, useSymbols: true, eachSet: true };
    const counts = new Map<string, number>();
    for (let k = 0; k < 20_000; k++) for (const ch of generatePassword(8, options)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    for (const set of chosenSets(options)) {
      const n = [...set].map((ch) => counts.get(ch) ?? 0);
      // Measured against the set's own mean, not the whole pool's, because the redraw lifts small
      // sets such as the digits above their plain share.
      const mean = n.reduce((a, b) => a + b, 0) / n.length;
      const chi2 = n.reduce((s, c) => s + (c - mean) ** 2 / mean, 0);
      // At most 25 degrees of freedom: the 99.99th percentile is below 64.
      expect(chi2, set).toBeLessThan(64);
    }
  });

  it('stops with an error instead of hanging on a source that never qualifies', () => {
    // Word 0 is below the limit and gives index 0, so each draw is 'aaaaaaaa', which has no c. The
    // loop uses up its 100,000 draws and throws.
    const zeros = (out: Uint32Array) => out.fill(0);
    expect(() => drawFromSets(8, ['ab', 'c'], true, zeros)).toThrow(/every set/);
  });
});
