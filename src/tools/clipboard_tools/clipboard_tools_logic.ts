// The text rules of the clipboard tools. Pure: no React, no platform.

// What "\s" matches in JavaScript: space, tab, line feed, carriage return, vertical tab, form
// feed, no-break space, the Unicode space separators, line and paragraph separators and the
// byte-order mark. The ends are stripped of these and of the next-line control U+0085 as well,
// which neither "\s" nor String.prototype.trim covers.
const EDGES = /^[\s\u0085]+|[\s\u0085]+$/g;
const RUNS = /\s+/g;

export function stripEnds(text: string): string {
  return text.replace(EDGES, '');
}

/** Strips both ends, then turns every run of white space inside into one space. */
export function cleanText(text: string): string {
  return stripEnds(text).replace(RUNS, ' ');
}

export interface TextCounts {
  /** UTF-16 code units: an emoji outside the Basic Multilingual Plane counts 2. */
  chars: number;
  words: number;
}

export function countText(text: string): TextCounts {
  const stripped = stripEnds(text);
  return { chars: text.length, words: stripped === '' ? 0 : stripped.split(/\s+/).length };
}

/** Language-independent case mapping (never the device's locale). */
export const upperCase = (text: string): string => text.toUpperCase();
export const lowerCase = (text: string): string => text.toLowerCase();
