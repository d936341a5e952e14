// The lexical layer of the JSON modules: character codes, white space, strings, numbers and
// literals, and the syntax error with its line and column. Pure: no React, no platform.

/** A text that is not one JSON value. The message names what was found and where, without colons. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

// Character codes.
export const C_Tab = 9;
export const C_Lf = 10;
export const C_Cr = 13;
export const C_Space = 32;
export const C_Quote = 34;
export const C_Plus = 43;
export const C_Comma = 44;
export const C_Minus = 45;
export const C_Dot = 46;
export const C_D0 = 48;
export const C_D9 = 57;
export const C_Colon = 58;
export const C_LBracket = 91;
export const C_Backslash = 92;
export const C_RBracket = 93;
export const C_LowerE = 101;
export const C_LBrace = 123;
export const C_RBrace = 125;

/** How a character is named in a message: never with a colon, which would split the message. */
function describe(text: string, pos: number): string {
  if (pos >= text.length) return 'the end of the text';
  const c = text.charCodeAt(pos);
  if (c === C_Colon) return 'a colon';
  if (c === C_Space) return 'a space';
  if (c > 32 && c < 127) return `'${text[pos]}'`;
  return 'U+' + c.toString(16).toUpperCase().padStart(4, '0');
}

export function fail(text: string, pos: number, expected: string, context = ''): never {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < pos; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  const column = pos - lineStart + 1;
  throw new JsonSyntaxError(`Expected ${expected} but found ${describe(text, pos)}${context} at line ${line} column ${column}`, line, column);
}

const ESCAPES: Record<number, string> = { 34: '"', 92: '\\', 47: '/', 98: '\b', 102: '\f', 110: '\n', 114: '\r', 116: '\t' };

function hexValue(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const l = c | 0x20;
  if (l >= 97 && l <= 102) return l - 87;
  return -1;
}

/** A string read through its escapes: its value and where it ends, just after the closing quote. */
export interface DecodedString {
  value: string;
  end: number;
}

/**
 * Decodes the string that begins at `start` (after its opening quote), whose first backslash is
 * at `i`.
 */
export function decodeEscaped(text: string, start: number, i: number): DecodedString {
  const n = text.length;
  let out = text.slice(start, i);
  for (;;) {
    if (i >= n) fail(text, i, 'a closing quote');
    const c = text.charCodeAt(i);
    if (c === C_Quote) break;
    if (c === C_Backslash) {
      const e = i + 1 < n ? text.charCodeAt(i + 1) : -1;
      if (e === 117) {
        let v = 0;
        for (let k = 2; k < 6; k++) {
          const h = i + k < n ? hexValue(text.charCodeAt(i + k)) : -1;
          if (h < 0) fail(text, i + k, 'four hex digits after \\u');
          v = v * 16 + h;
        }
        out += String.fromCharCode(v);
        i += 6;
        continue;
      }
      const s = ESCAPES[e];
      if (s === undefined) fail(text, i + 1, 'one of " \\ / b f n r t u after a backslash');
      out += s;
      i += 2;
      continue;
    }
    if (c < 0x20) fail(text, i, 'an escape for the control character', ' in a string');
    let j = i + 1;
    while (j < n) {
      const d = text.charCodeAt(j);
      if (d === C_Quote || d === C_Backslash || d < 0x20) break;
      j++;
    }
    out += text.slice(i, j);
    i = j;
  }
  return { value: out, end: i + 1 };
}

/** Whether the text holds no lone surrogates. */
export function isWellFormed(text: string): boolean {
  const f = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return f ? f.call(text) : !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}

export function skipWs(text: string, pos: number): number {
  const n = text.length;
  while (pos < n) {
    const c = text.charCodeAt(pos);
    if (c === C_Space || c === C_Lf || c === C_Cr || c === C_Tab) pos++;
    else break;
  }
  return pos;
}

/**
 * Scans the string whose opening quote is at `pos`. Returns the index of its closing quote when
 * it holds no escapes, else -1 - (index of its first backslash).
 */
export function scanString(text: string, pos: number): number {
  const n = text.length;
  let i = pos + 1;
  for (;;) {
    if (i >= n) fail(text, i, 'a closing quote');
    const c = text.charCodeAt(i);
    if (c === C_Quote) return i;
    if (c === C_Backslash) return -1 - i;
    if (c < 0x20) fail(text, i, 'an escape for the control character', ' in a string');
    i++;
  }
}

function scanDigits(text: string, pos: number, what: string): number {
  const n = text.length;
  const c = pos < n ? text.charCodeAt(pos) : -1;
  if (c < C_D0 || c > C_D9) fail(text, pos, what);
  pos++;
  while (pos < n) {
    const d = text.charCodeAt(pos);
    if (d < C_D0 || d > C_D9) break;
    pos++;
  }
  return pos;
}

/** Scans the number that begins at `pos`; returns where it ends. */
export function scanNumber(text: string, pos: number): number {
  const n = text.length;
  if (text.charCodeAt(pos) === C_Minus) pos++;
  if (pos < n && text.charCodeAt(pos) === C_D0) pos++;
  else pos = scanDigits(text, pos, 'a digit');
  if (pos < n && text.charCodeAt(pos) === C_Dot) pos = scanDigits(text, pos + 1, 'a digit after the decimal point');
  if (pos < n && (text.charCodeAt(pos) | 0x20) === C_LowerE) {
    pos++;
    const s = pos < n ? text.charCodeAt(pos) : -1;
    if (s === C_Plus || s === C_Minus) pos++;
    pos = scanDigits(text, pos, 'a digit in the exponent');
  }
  return pos;
}

/** The length of the literal true, false or null at `pos`, or 0. */
export function literalAt(text: string, pos: number, c: number): number {
  if (c === 116) return text.startsWith('true', pos) ? 4 : 0;
  if (c === 102) return text.startsWith('false', pos) ? 5 : 0;
  if (c === 110) return text.startsWith('null', pos) ? 4 : 0;
  return 0;
}
