// The strength of what the generator draws: the entropy in bits of the draw, counted exactly over
// the space it draws from, and a plain word for it. Pure.
import { chosenSets, SYMBOLS, type PoolOptions } from './password_generator_logic';

/** log2 of a whole number that may be far beyond 2^53 (but below 2^1024). */
function log2Big(n: bigint): number {
  if (n <= 0n) return -Infinity;
  return Math.log2(Number(n));
}

/** How many passwords of `length` over `sets` hold at least one character of each set (inclusion–exclusion). */
export function countWithEverySet(length: number, sizes: readonly number[]): bigint {
  const total = sizes.reduce((a, b) => a + b, 0);
  let count = 0n;
  for (let mask = 0; mask < 1 << sizes.length; mask++) {
    let left = total;
    let bits = 0;
    for (let i = 0; i < sizes.length; i++) {
      if (mask & (1 << i)) {
        left -= sizes[i];
        bits++;
      }
    }
    const term = BigInt(left) ** BigInt(length);
    count += bits % 2 ? -term : term;
  }
  return count;
}

/**
 * Bits of a password as the generator draws it: every password of the pool equally likely, or,
 * with EACH_SET (at a length that can hold every set), every password holding each set.
 * EXCLUDE_LOOKALIKES shrinks the sets first.
 */
export function passwordEntropy(length: number, options: PoolOptions): number {
  const sizes = chosenSets(options).map((s) => s.length);
  const pool = sizes.reduce((a, b) => a + b, 0);
  if (options.eachSet && length >= sizes.length) return log2Big(countWithEverySet(length, sizes));
  return length * Math.log2(pool);
}

export interface PassphraseOptions {
  words: number;
  /** Between the words; "" for none. */
  separator: string;
  capitalize: boolean;
  addDigit: boolean;
  addSymbol: boolean;
}

export const MIN_WORDS = 3;
export const MAX_WORDS = 12;
export const DEFAULT_PASSPHRASE: PassphraseOptions = Object.freeze({ words: 6, separator: '-', capitalize: false, addDigit: false, addSymbol: false });

/**
 * Bits of a passphrase as drawn: each word one of `listSize`, and the added digit (one of ten) and
 * symbol (one of the password symbols), each after a word drawn among the phrase's words. The
 * separator and capitals are fixed choices and add nothing.
 */
export function passphraseEntropy(options: PassphraseOptions, listSize: number): number {
  let bits = options.words * Math.log2(listSize);
  if (options.addDigit) bits += Math.log2(10 * options.words);
  if (options.addSymbol) bits += Math.log2(SYMBOLS.length * options.words);
  return bits;
}

/** The plain word for a strength in bits. */
export function strengthWord(bits: number): string {
  if (bits < 28) return 'VERY_WEAK';
  if (bits < 36) return 'WEAK';
  if (bits < 60) return 'FAIR';
  if (bits < 128) return 'STRONG';
  return 'VERY_STRONG';
}

/** "ENTROPY: 102.8 BITS (STRONG)". */
export function strengthText(bits: number): string {
  return `ENTROPY: ${bits.toFixed(1)} BITS (${strengthWord(bits)})`;
}
