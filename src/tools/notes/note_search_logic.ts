// Finding notes by what they say: text folded so that case and accents do not count (Unicode case
// folding and canonical decomposition without the combining marks: "Cafe" finds "café", "STRASSE"
// finds "straße"), every word of the query anywhere in the note, and where the words stand in a
// text the card draws. Pure: no React, no platform.

const NOT_ASCII = /[\u0080-\uffff]/;
const MARKS = /\p{M}/gu;
const folds = new Map<string, string>();

/** One character (code point) folded: decomposed, marks dropped, case folded (ß → ss, Σ → σ). */
function foldChar(ch: string): string {
  let f = folds.get(ch);
  if (f === undefined) {
    // Upper then lower gives the full folding where a lower-case letter has no one-letter upper case (ß → SS → ss).
    f = ch.normalize('NFD').replace(MARKS, '').toUpperCase().toLowerCase().normalize('NFD').replace(MARKS, '');
    folds.set(ch, f);
  }
  return f;
}

/** The text as search compares it. */
export function foldText(text: string): string {
  if (!NOT_ASCII.test(text)) return text.toLowerCase();
  let out = '';
  for (const ch of text) out += ch.charCodeAt(0) < 0x80 ? ch.toLowerCase() : foldChar(ch);
  return out;
}

/** The folded text with, for each of its UTF-16 units, the index in `text` of the character it came from. */
export function foldWithOrigins(text: string): { folded: string; origin: number[]; length: number[] } {
  let folded = '';
  const origin: number[] = [];
  const length: number[] = [];
  let i = 0;
  for (const ch of text) {
    const f = ch.charCodeAt(0) < 0x80 ? ch.toLowerCase() : foldChar(ch);
    folded += f;
    for (let k = 0; k < f.length; k++) {
      origin.push(i);
      length.push(ch.length);
    }
    i += ch.length;
  }
  return { folded, origin, length };
}

/** The words of a query, folded, each once; a word inside a longer one of the same query is left out (it matches wherever that one does). */
export function queryWords(query: string): string[] {
  const words = [...new Set(foldText(query).split(/\s+/u).filter((w) => w !== ''))];
  return words.filter((w) => !words.some((o) => o !== w && o.includes(w)));
}

/** Whether every word stands somewhere in the folded text. */
export function matchesAll(folded: string, words: readonly string[]): boolean {
  for (const w of words) if (!folded.includes(w)) return false;
  return true;
}

/** Where the words stand in `text` (as [start, end) of its UTF-16 units), in order, overlaps joined. */
export function matchRanges(text: string, words: readonly string[]): [number, number][] {
  if (words.length === 0 || text === '') return [];
  const { folded, origin, length } = foldWithOrigins(text);
  const found: [number, number][] = [];
  for (const w of words) {
    for (let at = folded.indexOf(w); at >= 0; at = folded.indexOf(w, at + 1)) {
      const last = at + w.length - 1;
      found.push([origin[at], origin[last] + length[last]]);
    }
  }
  found.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const merged: [number, number][] = [];
  for (const r of found) {
    const prev = merged.at(-1);
    if (prev && r[0] <= prev[1]) prev[1] = Math.max(prev[1], r[1]);
    else merged.push([r[0], r[1]]);
  }
  return merged;
}

/** A text cut into plain and matched pieces, for drawing as text. */
export function highlightPieces(text: string, words: readonly string[]): { text: string; hit: boolean }[] {
  const pieces: { text: string; hit: boolean }[] = [];
  let at = 0;
  for (const [s, e] of matchRanges(text, words)) {
    if (s > at) pieces.push({ text: text.slice(at, s), hit: false });
    pieces.push({ text: text.slice(s, e), hit: true });
    at = e;
  }
  if (at < text.length) pieces.push({ text: text.slice(at), hit: false });
  return pieces;
}
