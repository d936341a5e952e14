// White space at the ends of a text, one set for every screen that strips it. Pure.
//
// What "\s" matches in JavaScript (space, tab, line feed, carriage return, vertical tab, form
// feed, no-break space, the Unicode space separators, line and paragraph separators and the
// byte-order mark) and the next-line control U+0085, which Unicode counts as white space but
// neither "\s" nor String.prototype.trim does.
const ENDS = /^[\s\u0085]+|[\s\u0085]+$/g;

export function stripEnds(text: string): string {
  return text.replace(ENDS, '');
}
