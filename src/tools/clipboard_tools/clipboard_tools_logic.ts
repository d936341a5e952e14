// The text rules of the clipboard tools. Pure: no React, no platform.
import { stripEnds } from '../../utils/white_space';

// Inside the text, white space is what "\s" matches (U+0085 only counts at the ends).
const RUNS = /\s+/g;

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
