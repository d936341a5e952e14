/*
 * Checks that the claimed entropy matches the generator's real choices, and that those choices are
 * uniform. The entropy tables and word boundaries are exact arithmetic, while the passphrase tests
 * draw from the real random source. Two of those are statistical: they count outcomes in equally
 * likely bins and compare the chi-squared sum with a high percentile.
 */
import { describe, expect, it } from 'vitest';
import { generatePassphrase } from './passphrase_logic';
import { uniformIndexes } from './password_generator_logic';
import { DEFAULT_PASSPHRASE, passphraseEntropy, passwordEntropy, strengthText, strengthWord } from './password_strength';
import { WORDS } from './passphrase_words';

const all = { useUppercase: true, useDigits: true, useSymbols: true };

describe('entropy of the draw', () => {
  // Expected bits worked out apart from this code: plain pools as L·log2(N); EACH_SET by a
  // dynamic program over which sets a prefix has covered (not inclusion–exclusion).
  it.each([
    [16, all, 102.820236],
    [8, { useUppercase: false, useDigits: false, useSymbols: false }, 37.603518],
    [16, { ...all, excludeLookalikes: true }, 100.860492],
    [8, { ...all, eachSet: true }, 50.378212],
    [16, { ...all, eachSet: true }, 102.5869],
    [64, { ...all, eachSet: true }, 411.280415],
    [8, { ...all, eachSet: true, excludeLookalikes: true }, 49.284624],
    [12, { useUppercase: false, useDigits: true, useSymbols: false, eachSet: true }, 62.009748],
  ])('length %i with %o: %f bits', (length, options, bits) => {
    // Look-alikes leave 24 + 24 + 8 + 23 = 79 characters, so 16 · log2(79) is about 100.86.
    // EACH_SET costs about one bit at length 8 (51.41 down to 50.38), since about half of the
    // plain draws qualify, and far less at 64.
    expect(passwordEntropy(length, options)).toBeCloseTo(bits, 5);
  });

  it.each([
    [DEFAULT_PASSPHRASE, 77.548875],
    [{ ...DEFAULT_PASSPHRASE, words: 3 }, 38.774438],
    [{ ...DEFAULT_PASSPHRASE, words: 12 }, 155.09775],
    // A digit after one of six words (60 ways) and a symbol after one of six (144 ways).
    [{ ...DEFAULT_PASSPHRASE, addDigit: true, addSymbol: true, capitalize: true, separator: '' }, 90.625691],
  ])('passphrase %o: %f bits', (options, bits) => {
    // The last row is 77.548875 + log2(60) + log2(144) = 90.625691. Capitals and the separator are
    // switched there too and must add nothing.
    expect(passphraseEntropy(options, WORDS.length)).toBeCloseTo(bits, 5);
  });

  // 27.9 and 28 pin the boundary: a limit belongs to the stronger word.
  it.each([
    [27.9, 'VERY_WEAK'], [28, 'WEAK'], [40, 'FAIR'], [77.5, 'STRONG'], [128, 'VERY_STRONG'],
  ])('%f bits read %s', (bits, word) => {
    expect(strengthWord(bits)).toBe(word);
  });

  it('reads as one line', () => {
    expect(strengthText(102.820236)).toBe('ENTROPY: 102.8 BITS (STRONG)');
  });
});

describe('passphrases', () => {
  it('the word list is the 7,776 distinct words of five dice', () => {
    expect(WORDS).toHaveLength(7776);
    // The entropy counts each list entry as a separate outcome, so a repeated word would make the
    // stated bits too high.
    expect(new Set(WORDS).size).toBe(7776);
    expect([WORDS[0], WORDS[7775]]).toEqual(['abacus', 'zoom']);
  });

  it('draws the asked number of words with the separator, capitals, digit and symbol', () => {
    for (const words of [3, 7, 12]) {
      // Split on a dot, not the default hyphen, because some words of the list contain a hyphen
      // themselves.
      const sep = generatePassphrase({ ...DEFAULT_PASSPHRASE, words, separator: '.' }, WORDS).split('.');
      expect(sep).toHaveLength(words);
      for (const w of sep) expect(WORDS).toContain(w);
    }
    const fancy = generatePassphrase({ words: 5, separator: ' ', capitalize: true, addDigit: true, addSymbol: true }, WORDS);
    const parts = fancy.split(' ');
    expect(parts).toHaveLength(5);
    // Holds with a digit and a symbol added because both go at the end of a word.
    expect(parts.every((w) => /^[A-Z]/.test(w))).toBe(true);
    expect(fancy.match(/[0-9]/g)).toHaveLength(1);
    // Strips letters, digits, the separator and hyphens inside words. Neither space nor hyphen is
    // one of the symbols, so only the added symbol is left.
    expect(fancy.replace(/[A-Za-z0-9 -]/g, '')).toHaveLength(1);
    // With a single entry each index is 0 whatever the source gives, and words may repeat.
    expect(generatePassphrase({ ...DEFAULT_PASSPHRASE, separator: '' }, ['ab'])).toBe('abababababab');
  });

  it('picks every word of the list equally often (chi-squared over the list in 16 bins)', () => {
    // Word indexes from the same unbiased draw, grouped by 486 consecutive words.
    const bins = 16;
    const perBin = 4000;
    const counts = new Array<number>(bins).fill(0);
    // 7776 / 16 = 486 words a bin, so the last index, 7775, still falls in bin 15. The 64,000
    // draws also take secureWords through four fills.
    for (const i of uniformIndexes(WORDS.length, bins * perBin)) counts[Math.floor(i / (WORDS.length / bins))]++;
    const chi2 = counts.reduce((s, c) => s + (c - perBin) ** 2 / perBin, 0);
    // 15 degrees of freedom: the 99.99th percentile is about 44.
    expect(chi2).toBeLessThan(44);
  });

  it('places the digit after each word equally often (chi-squared)', () => {
    const words = 6;
    const counts = new Array<number>(words).fill(0);
    // No entry holds a digit or a hyphen, so the split gives six parts and the only digit marks
    // the chosen word.
    const list = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    for (let k = 0; k < 12000; k++) {
      const p = generatePassphrase({ ...DEFAULT_PASSPHRASE, addDigit: true }, list).split('-');
      counts[p.findIndex((w) => /\d/.test(w))]++;
    }
    // 12,000 phrases over six positions make 2,000 expected in each.
    const chi2 = counts.reduce((s, c) => s + (c - 2000) ** 2 / 2000, 0);
    // 5 degrees of freedom: the 99.99th percentile is about 25.7.
    expect(chi2).toBeLessThan(25.7);
  });
});
