// Password pool and uniform draws. No React, no platform.

export const LOWERCASE = 'abcdefghijklmnopqrstuvwxyz';
export const UPPERCASE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const DIGITS = '0123456789';
export const SYMBOLS = '!@#$%^&*()_+[]{}|;:,.<>?';
/** Characters easily read as one another in many faces. */
export const LOOKALIKES = '0Oo1lI|';

export const MIN_LENGTH = 8;
export const MAX_LENGTH = 64;

export interface PoolOptions {
  useUppercase: boolean;
  useDigits: boolean;
  useSymbols: boolean;
  /** Drop the look-alike characters from every set. */
  excludeLookalikes?: boolean;
  /** At least one character of every chosen set. */
  eachSet?: boolean;
}

/** Fills the array with secure random 32-bit words. */
export type RandomWords = (out: Uint32Array) => void;

export const secureWords: RandomWords = (out) => {
  // getRandomValues fills at most 65,536 bytes a call.
  for (let i = 0; i < out.length; i += 16384) crypto.getRandomValues(out.subarray(i, i + 16384));
};

const withoutLookalikes = (set: string) => [...set].filter((c) => !LOOKALIKES.includes(c)).join('');

/** The chosen sets: lower case always first, then the switched-on sets in fixed order. */
export function chosenSets({ useUppercase, useDigits, useSymbols, excludeLookalikes = false }: PoolOptions): string[] {
  const sets = [LOWERCASE, ...(useUppercase ? [UPPERCASE] : []), ...(useDigits ? [DIGITS] : []), ...(useSymbols ? [SYMBOLS] : [])];
  return excludeLookalikes ? sets.map(withoutLookalikes) : sets;
}

export function buildPool(options: PoolOptions): string {
  return chosenSets(options).join('');
}

const RANGE = 2 ** 32;

/**
 * `count` independent indexes, each uniform in [0, n). Words at or above the largest multiple
 * of n are thrown away and drawn again, so `word % n` carries no bias.
 */
export function uniformIndexes(n: number, count: number, random: RandomWords = secureWords): number[] {
  const limit = RANGE - (RANGE % n);
  const out: number[] = [];
  const words = new Uint32Array(count);
  while (out.length < count) {
    const batch = words.subarray(0, count - out.length);
    random(batch);
    for (const w of batch) if (w < limit) out.push(w % n);
  }
  return out;
}

/** Far beyond what a real source needs (at length 8 with all four sets about half the draws pass). */
const MAX_DRAWS = 100_000;

/**
 * A password of `length` characters drawn uniformly from the union of `sets`. With `eachSet`,
 * whole passwords are drawn again until every set appears: each password that qualifies stays
 * exactly as likely as any other, which patching single positions would not give.
 */
export function drawFromSets(length: number, sets: readonly string[], eachSet: boolean, random: RandomWords = secureWords): string {
  const pool = sets.join('');
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    let s = '';
    for (const i of uniformIndexes(pool.length, length, random)) s += pool[i];
    if (!eachSet || sets.every((set) => [...s].some((c) => set.includes(c)))) return s;
  }
  throw new Error('random source never gave a password with every set');
}

export function generatePassword(length: number, options: PoolOptions, random: RandomWords = secureWords): string {
  return drawFromSets(length, chosenSets(options), !!options.eachSet && length >= chosenSets(options).length, random);
}
