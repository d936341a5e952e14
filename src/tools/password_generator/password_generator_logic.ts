// Password pool and uniform draws. No React, no platform.

export const LOWERCASE = 'abcdefghijklmnopqrstuvwxyz';
export const UPPERCASE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const DIGITS = '0123456789';
export const SYMBOLS = '!@#$%^&*()_+[]{}|;:,.<>?';

export const MIN_LENGTH = 8;
export const MAX_LENGTH = 64;

export interface PoolOptions {
  useUppercase: boolean;
  useDigits: boolean;
  useSymbols: boolean;
}

/** Fills the array with secure random 32-bit words. */
export type RandomWords = (out: Uint32Array) => void;

export const secureWords: RandomWords = (out) => {
  // getRandomValues fills at most 65,536 bytes a call.
  for (let i = 0; i < out.length; i += 16384) crypto.getRandomValues(out.subarray(i, i + 16384));
};

/** Lower case always first, then the switched-on sets in fixed order. */
export function buildPool({ useUppercase, useDigits, useSymbols }: PoolOptions): string {
  return LOWERCASE + (useUppercase ? UPPERCASE : '') + (useDigits ? DIGITS : '') + (useSymbols ? SYMBOLS : '');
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

export function generatePassword(length: number, options: PoolOptions, random: RandomWords = secureWords): string {
  const pool = buildPool(options);
  let s = '';
  for (const i of uniformIndexes(pool.length, length, random)) s += pool[i];
  return s;
}
