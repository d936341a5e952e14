// What a screen reader says for the app's drawn words. The terminal look draws its controls and
// messages as upper-case words joined by underscores (COPY_TRANSFORMED_DATA, ERROR: EMPTY_BUFFER),
// which a reader spells or runs together; each drawn word has one spoken form, here, for every
// screen. The drawn text never changes. Pure: no React, no DOM.

/** Drawn words whose spoken form is not just the words themselves in lower case. */
const NAMES: Readonly<Record<string, string>> = {
  // The home grid's tiles.
  QR_SCAN: 'QR scanner',
  QR_GEN: 'QR code generator',
  PASS_GEN: 'Password generator',
  COLORS: 'Colour picker',
  JSON: 'JSON formatter',
  TIMER: 'Stopwatch and countdown',
  HASH: 'Hash generator',
  UUID: 'UUID generator',
  CLIPBOARD: 'Clipboard text tools',
  FILES: 'File tools',
  TTS: 'Text to speech',
  CONVERT: 'Unit converter',
  // Controls.
  COPY_TRANSFORMED_DATA: 'Copy transformed text',
  PASTE_RAW: 'Paste',
  EXECUTE_PLAY: 'Speak',
  PICK_MEDIA_FILE: 'Pick a file',
  PLAINTEXT_INPUT: 'Text to hash',
  INPUT_DATA: 'Input text',
  RAW_INPUT: 'JSON input',
  ECC_L: 'Error correction low',
  ECC_M: 'Error correction medium',
  ECC_Q: 'Error correction quartile',
  ECC_H: 'Error correction high',
  SAT: 'Saturation',
  LUM: 'Lightness',
  TEMP: 'Temperature',
  UPPERCASE_CHARS: 'Upper-case letters',
  NUMERIC_DIGITS: 'Digits',
  SPECIAL_SYMBOLS: 'Symbols',
  EXCLUDE_LOOKALIKES: 'Leave out look-alike characters',
  EACH_SET: 'At least one of each set',
  SHOW_TEXT_DIGESTS: "Show the text's digests",
  SHA256_COPIED: 'SHA-256 copied',
  SHA1_COPIED: 'SHA-1 copied',
  SHA512_COPIED: 'SHA-512 copied',
  SHA3_256_COPIED: 'SHA3-256 copied',
  CRC32_COPIED: 'CRC-32 copied',
};

/** Kept as drawn: a reader says these as a person would. */
const KEEP = new Set(['QR', 'JSON', 'UUID', 'UUIDS', 'MD5', 'HMAC', 'URL', 'SVG', 'PNG', 'JWT', 'SMS', 'HTML', 'UTF8', 'ID', 'CRC', 'RGB', 'HSL', 'EAP', 'BOM']);

/** Upper-case words, with their underscores: COPY_ALL, SHA3_256, ERROR. */
const DRAWN = /\b[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)*\b/g;

function wordsOf(token: string): string {
  const named = NAMES[token];
  if (named) return named;
  return token
    .split('_')
    .map((w) => (KEEP.has(w) ? w : w.toLowerCase()))
    .join(' ');
}

/**
 * A drawn text as it should be read out: every upper-case word in lower case with spaces for
 * underscores (a few have names of their own), the first letter capital. Other text (a file
 * name, a count, what the user typed in lower case) is kept.
 */
export function spokenText(drawn: string): string {
  return drawn.replace(DRAWN, wordsOf).replace(/^\s*[a-z]/, (c) => c.toUpperCase());
}

/** The spoken name of a drawn label. */
export function spokenName(drawn: string): string {
  return spokenText(drawn);
}

/**
 * The accessible name a control with this drawn label needs, or undefined when the drawn word
 * reads out well as it is (START, FORMAT): a reader says those from the drawn text.
 */
export function ariaNameFor(drawn: string): string | undefined {
  const said = spokenName(drawn);
  return said.toLowerCase() === drawn.toLowerCase() ? undefined : said;
}
