// Passphrases: words drawn uniformly from the list with the password's unbiased draws. Pure: the
// list and the random source are parameters.
import { DIGITS, SYMBOLS, secureWords, uniformIndexes, type RandomWords } from './password_generator_logic';
import type { PassphraseOptions } from './password_strength';

/** The separators offered, with their names in the drop-down. */
export const SEPARATORS: readonly [string, string][] = [
  ['-', 'HYPHEN  -'],
  [' ', 'SPACE'],
  ['.', 'DOT  .'],
  ['_', 'UNDERSCORE  _'],
  [',', 'COMMA  ,'],
  ['', 'NONE'],
];

const capital = (w: string) => w.charAt(0).toUpperCase() + w.slice(1);

export function generatePassphrase(options: PassphraseOptions, words: readonly string[], random: RandomWords = secureWords): string {
  const picked = uniformIndexes(words.length, options.words, random).map((i) => (options.capitalize ? capital(words[i]) : words[i]));
  if (options.addDigit) {
    const [at, d] = [uniformIndexes(picked.length, 1, random)[0], uniformIndexes(DIGITS.length, 1, random)[0]];
    picked[at] += DIGITS[d];
  }
  if (options.addSymbol) {
    const [at, d] = [uniformIndexes(picked.length, 1, random)[0], uniformIndexes(SYMBOLS.length, 1, random)[0]];
    picked[at] += SYMBOLS[d];
  }
  return picked.join(options.separator);
}
