// FORMAT and MINIFY straight from the text, in one pass without building the tree; an object
// that repeats a key sends the text through the tree instead. Pure: no React, no platform.
import {
  C_Colon,
  C_Comma,
  C_D0,
  C_D9,
  C_LBrace,
  C_LBracket,
  C_Minus,
  C_Quote,
  C_RBrace,
  C_RBracket,
  decodeEscaped,
  fail,
  isWellFormed,
  literalAt,
  scanNumber,
  scanString,
  skipWs,
} from './json_scan';
import { parseJson } from './json_reader';
import { JsonOutputTooLargeError, breakMaker, formatJson, minifyJson } from './json_writer';
import { PIECE_CHARS } from './output_text';

/**
 * Longest output the one-pass path writes, in UTF-16 code units: four times the longest single
 * string the tree path builds (its pieces need no one string of the whole), about 512 MB.
 */
export const MAX_PIECED_OUTPUT = 256 * 1024 * 1024;

/** Thrown by streamJson when an object repeats a key: the tree path then takes over. */
const REPEATED_KEY = new Error('repeated key');

/**
 * The output of streamJson: code units written into a buffer of one piece and decoded a piece at
 * a time, which is several times faster than joining millions of small strings. A piece of
 * Latin-1 characters alone (most JSON) is written as bytes, which decode faster and into strings
 * of half the size; its first other character moves the piece to UTF-16. The bytes are decoded
 * as windows-1252, which is Latin-1 but for 0x80–0x9F: those go to UTF-16 too. Pieces go to `onPiece` as they fill, so
 * no string of the whole output is ever built.
 */
class CodeUnitWriter {
  private readonly bytes = new Uint8Array(PIECE_CHARS);
  private readonly units = new Uint16Array(PIECE_CHARS);
  /** Whether the piece being written is in `units` (else in `bytes`). */
  private wide = false;
  w = 0;
  /** Code units handed over so far. */
  private total = 0;
  private readonly latin1 = new TextDecoder('windows-1252');
  private readonly utf16 = new TextDecoder('utf-16le', { ignoreBOM: true });

  constructor(private readonly onPiece: (piece: string) => void) {}

  /** Hands over the full buffer; a high surrogate at its end waits for its pair in the next piece. */
  private flush(): void {
    let n = this.w;
    if (n === 0) return;
    const units = this.units;
    const last = this.wide ? units[n - 1] : 0;
    if (n === units.length && last >= 0xd800 && last < 0xdc00) n--;
    this.total += n;
    if (this.total > MAX_PIECED_OUTPUT) throw new JsonOutputTooLargeError();
    this.onPiece(this.wide ? this.utf16.decode(units.subarray(0, n)) : this.latin1.decode(this.bytes.subarray(0, n)));
    this.w -= n;
    if (this.w > 0) units[0] = last;
    else this.wide = false;
  }

  copy(text: string, from: number, to: number): void {
    const size = PIECE_CHARS;
    while (from < to) {
      if (this.w === size) this.flush();
      let w = this.w;
      const end = Math.min(to, from + (size - w));
      let i = from;
      if (!this.wide) {
        const bytes = this.bytes;
        for (; i < end; i++) {
          const c = text.charCodeAt(i);
          if (c > 0xff || (c >= 0x80 && c < 0xa0)) break;
          bytes[w++] = c;
        }
        if (i < end) {
          this.units.set(bytes.subarray(0, w));
          this.wide = true;
        }
      }
      if (this.wide) {
        const units = this.units;
        for (; i < end; i++) units[w++] = text.charCodeAt(i);
      }
      this.w = w;
      from = end;
    }
  }

  put(s: string): void {
    this.copy(s, 0, s.length);
  }

  /** One ASCII character. */
  char(c: number): void {
    if (this.w === PIECE_CHARS) this.flush();
    if (this.wide) this.units[this.w++] = c;
    else this.bytes[this.w++] = c;
  }

  /** A line break and `spaces` spaces, or false where they would not fit in this piece. */
  line(spaces: number): boolean {
    let w = this.w;
    if (w + spaces + 1 > PIECE_CHARS) return false;
    const b = this.wide ? this.units : this.bytes;
    b[w++] = 10;
    for (const end = w + spaces; w < end; w++) b[w] = 32;
    this.w = w;
    return true;
  }

  end(): void {
    this.flush();
  }
}

/**
 * FORMAT or MINIFY straight from the text in one pass, without building the tree. Gives the same
 * text (or failure) as writing parseJson's tree, except that it throws REPEATED_KEY when an
 * object repeats a key. The text must be well-formed UTF-16 (no lone surrogates), which the
 * final decoding would otherwise replace.
 */
function streamJson(text: string, indent: number | null, onPiece: (piece: string) => void): void {
  const n = text.length;
  const pretty = indent !== null;
  const breakAt = breakMaker(pretty ? ' '.repeat(indent) : '');
  const unit = indent ?? 0;
  const newLine = (d: number) => {
    if (!out.line(d * unit)) out.put(breakAt(d));
  };
  const out = new CodeUnitWriter(onPiece);
  // The input from `span` up to the current position still has to be copied to `out`.
  let span = 0;
  // Per depth: whether it is an array, and the keys seen so far: as their places in the text
  // and a hash (no string is made for a key), or past a dozen keys or at an escaped key, as a set
  // of names.
  const isArrayAt: boolean[] = [];
  const keyHashes: number[][] = [];
  const keyFroms: number[][] = [];
  const keyTos: number[][] = [];
  const keySets: (Set<string> | null)[] = [];
  let depth = 0;

  const toSet = (): Set<string> => {
    const froms = keyFroms[depth];
    const tos = keyTos[depth];
    const set = new Set<string>();
    for (let i = 0; i < froms.length; i++) set.add(text.slice(froms[i], tos[i]));
    keySets[depth] = set;
    return set;
  };

  const addName = (name: string) => {
    const set = keySets[depth] ?? toSet();
    if (set.has(name)) throw REPEATED_KEY;
    set.add(name);
  };

  // The key whose text (without escapes) runs from `from` to `to`.
  const addKey = (from: number, to: number) => {
    if (keySets[depth]) return addName(text.slice(from, to));
    let h = to - from;
    for (let i = from; i < to; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    const hashes = keyHashes[depth];
    const froms = keyFroms[depth];
    const tos = keyTos[depth];
    const len = to - from;
    for (let k = 0; k < hashes.length; k++) {
      if (hashes[k] !== h || tos[k] - froms[k] !== len) continue;
      let same = true;
      for (let i = 0, f = froms[k]; i < len; i++) {
        if (text.charCodeAt(f + i) !== text.charCodeAt(from + i)) {
          same = false;
          break;
        }
      }
      if (same) throw REPEATED_KEY;
    }
    hashes.push(h);
    froms.push(from);
    tos.push(to);
    if (hashes.length >= 12) toSet();
  };

  // Scans a string token at `at`, rewriting it when it holds escapes; returns where it ends.
  // With `key`, also records its name.
  const copyString = (at: number, key: boolean): number => {
    const end = scanString(text, at);
    if (end >= 0) {
      if (key) addKey(at + 1, end);
      return end + 1;
    }
    const { value, end: after } = decodeEscaped(text, at + 1, -1 - end);
    if (key) addName(value);
    out.copy(text, span, at);
    out.put(JSON.stringify(value));
    span = after;
    return after;
  };

  // A key, its colon and the white space around; leaves pos at the value.
  const copyKey = (at: number): number => {
    if (at >= n || text.charCodeAt(at) !== C_Quote) fail(text, at, 'a quoted key');
    const keyEnd = copyString(at, true);
    let p = skipWs(text, keyEnd);
    if (p >= n || text.charCodeAt(p) !== C_Colon) fail(text, p, 'a colon after the key');
    p = skipWs(text, p + 1);
    if (pretty || p !== keyEnd + 1) {
      out.copy(text, span, keyEnd);
      out.char(C_Colon);
      if (pretty) out.char(32);
      span = p;
    }
    return p;
  };

  const open = (array: boolean) => {
    depth++;
    isArrayAt[depth] = array;
    if (!array) {
      if (keyHashes[depth]) {
        keyHashes[depth].length = 0;
        keyFroms[depth].length = 0;
        keyTos[depth].length = 0;
      } else {
        keyHashes[depth] = [];
        keyFroms[depth] = [];
        keyTos[depth] = [];
      }
      keySets[depth] = null;
    }
  };

  let pos = skipWs(text, 0);
  span = pos;
  for (;;) {
    const c = pos < n ? text.charCodeAt(pos) : -1;
    if (c === C_Quote) {
      pos = copyString(pos, false);
    } else if (c === C_LBrace || c === C_LBracket) {
      const array = c === C_LBracket;
      const bracketEnd = pos + 1;
      pos = skipWs(text, bracketEnd);
      if (pos < n && text.charCodeAt(pos) === (array ? C_RBracket : C_RBrace)) {
        if (pos !== bracketEnd) {
          out.copy(text, span, bracketEnd);
          span = pos;
        }
        pos++;
      } else {
        open(array);
        if (pretty || pos !== bracketEnd) {
          out.copy(text, span, bracketEnd);
          if (pretty) newLine(depth);
          span = pos;
        }
        if (!array) pos = copyKey(pos);
        continue;
      }
    } else if (c === C_Minus || (c >= C_D0 && c <= C_D9)) {
      pos = scanNumber(text, pos);
    } else {
      const len = literalAt(text, pos, c);
      if (len === 0) fail(text, pos, 'a value');
      pos += len;
    }

    // After a value: a comma leads to the next member, a closer ends the container.
    let next = false;
    while (depth > 0) {
      const array = isArrayAt[depth];
      const valueEnd = pos;
      pos = skipWs(text, pos);
      const d = pos < n ? text.charCodeAt(pos) : -1;
      if (d === C_Comma) {
        const after = skipWs(text, pos + 1);
        if (pretty || after !== valueEnd + 1) {
          out.copy(text, span, valueEnd);
          out.char(C_Comma);
          if (pretty) newLine(depth);
          span = after;
        }
        pos = array ? after : copyKey(after);
        next = true;
        break;
      }
      if (d !== (array ? C_RBracket : C_RBrace)) fail(text, pos, array ? "',' or ']'" : "',' or '}'");
      depth--;
      if (pretty || pos !== valueEnd) {
        out.copy(text, span, valueEnd);
        if (pretty) newLine(depth);
        span = pos;
      }
      pos++;
    }
    if (next) continue;
    const valueEnd = pos;
    pos = skipWs(text, pos);
    if (pos < n) fail(text, pos, 'the end of the text');
    out.copy(text, span, valueEnd);
    out.end();
    return;
  }
}

/**
 * FORMAT (indent ≥ 0) or MINIFY (indent null) of a JSON text, handed over in pieces of at most
 * PIECE_CHARS in order; throws JsonSyntaxError before the first piece when the text does not parse.
 *
 * With `onRestart`, pieces are handed over as soon as they are written, so a reader can take
 * them in meanwhile; a syntax error may then follow some pieces, and `onRestart` says that the
 * pieces so far are void and the whole output follows anew (an object repeated a key).
 */
export function rewriteJsonPieces(text: string, indent: number | null, onPiece: (piece: string) => void, onRestart?: () => void): void {
  // Lone surrogates would not survive the fast path's decoding. Without onRestart the fast path
  // hands its pieces over only once the whole text has parsed, so a failure or a repeated key
  // hands over nothing.
  if (isWellFormed(text)) {
    const pieces: string[] = [];
    let handed = 0;
    try {
      streamJson(text, indent, onRestart ? (p) => (handed++, onPiece(p)) : (p) => pieces.push(p));
      for (const p of pieces) onPiece(p);
      return;
    } catch (e) {
      if (e !== REPEATED_KEY) throw e;
    }
    if (handed > 0) onRestart!();
  }
  const value = parseJson(text);
  const whole = indent === null ? minifyJson(value) : formatJson(value, indent);
  for (let at = 0; at < whole.length; at += PIECE_CHARS) onPiece(whole.slice(at, at + PIECE_CHARS));
  if (whole.length === 0) onPiece('');
}

/** FORMAT (indent ≥ 0) or MINIFY (indent null) of a JSON text as one string; throws JsonSyntaxError. */
export function rewriteJson(text: string, indent: number | null): string {
  const pieces: string[] = [];
  rewriteJsonPieces(text, indent, (p) => pieces.push(p));
  return pieces.join('');
}
