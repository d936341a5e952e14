// The JSON reader and writer of the formatter. Pure: no React, no platform.
//
// Why our own reader: the engine's JSON.parse moves integer-like keys ("10", "2") ahead of the
// others and turns every number into a double, so 12345678901234567890 or 1.10 would come back
// changed. Here a scalar is kept as its output text (numbers exactly as typed, strings in standard
// escapes), objects keep their member order, and neither the reader nor the writers recurse, so
// any depth of nesting fits in memory instead of overflowing the call stack.

/** A parsed value: a scalar is its own JSON text; arrays and objects hold parsed values. */
export type JsonNode = string | JsonNode[] | JsonObject;

/** An object that keeps its members in order; a repeated key keeps its first place. */
export class JsonObject {
  /** The decoded keys, for finding repeats. */
  readonly names: string[] = [];
  /** The keys as JSON text (with quotes), ready to write. */
  readonly keys: string[] = [];
  readonly values: JsonNode[] = [];
  private index: Map<string, number> | null = null;

  set(name: string, key: string, value: JsonNode): void {
    const at = this.find(name);
    if (at >= 0) {
      this.values[at] = value;
      return;
    }
    this.names.push(name);
    this.keys.push(key);
    this.values.push(value);
    this.index?.set(name, this.names.length - 1);
  }

  private find(name: string): number {
    const names = this.names;
    // A short scan beats a map for the small objects most documents are made of.
    if (!this.index) {
      if (names.length < 12) {
        for (let i = 0; i < names.length; i++) if (names[i] === name) return i;
        return -1;
      }
      this.index = new Map();
      for (let i = 0; i < names.length; i++) this.index.set(names[i], i);
    }
    return this.index.get(name) ?? -1;
  }
}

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

/** The formatted text would be too long to build or show. */
export class JsonOutputTooLargeError extends Error {
  constructor() {
    super('Output too large');
    this.name = 'JsonOutputTooLargeError';
  }
}

/** Longest output we build, in UTF-16 code units (≈ 128 MB of memory). */
export const MAX_OUTPUT_LENGTH = 64 * 1024 * 1024;

// Character codes.
const C_Tab = 9;
const C_Lf = 10;
const C_Cr = 13;
const C_Space = 32;
const C_Quote = 34;
const C_Plus = 43;
const C_Comma = 44;
const C_Minus = 45;
const C_Dot = 46;
const C_D0 = 48;
const C_D9 = 57;
const C_Colon = 58;
const C_LBracket = 91;
const C_Backslash = 92;
const C_RBracket = 93;
const C_LowerE = 101;
const C_LBrace = 123;
const C_RBrace = 125;

/** How a character is named in a message: never with a colon, which would split the message. */
function describe(text: string, pos: number): string {
  if (pos >= text.length) return 'the end of the text';
  const c = text.charCodeAt(pos);
  if (c === C_Colon) return 'a colon';
  if (c === C_Space) return 'a space';
  if (c > 32 && c < 127) return `'${text[pos]}'`;
  return 'U+' + c.toString(16).toUpperCase().padStart(4, '0');
}

function fail(text: string, pos: number, expected: string, context = ''): never {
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

/** Where the last decodeEscaped call stopped: just after the closing quote. */
let scanEnd = 0;

/**
 * Decodes the string that begins at `start` (after its opening quote), whose first backslash is
 * at `i`. Sets scanEnd.
 */
function decodeEscaped(text: string, start: number, i: number): string {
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
  scanEnd = i + 1;
  return out;
}

/** Whether the text holds no lone surrogates. */
function isWellFormed(text: string): boolean {
  const f = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return f ? f.call(text) : !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}

function skipWs(text: string, pos: number): number {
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
function scanString(text: string, pos: number): number {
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
function scanNumber(text: string, pos: number): number {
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
function literalAt(text: string, pos: number, c: number): number {
  if (c === 116) return text.startsWith('true', pos) ? 4 : 0;
  if (c === 102) return text.startsWith('false', pos) ? 5 : 0;
  if (c === 110) return text.startsWith('null', pos) ? 4 : 0;
  return 0;
}

/**
 * Reads one JSON text (RFC 8259): one value of any kind, with white space around it allowed.
 * Throws JsonSyntaxError for anything else.
 */
export function parseJson(text: string): JsonNode {
  const n = text.length;
  // The open containers, innermost last; for an object, the key waiting for its value.
  const stack: (JsonNode[] | JsonObject)[] = [];
  const pendingNames: string[] = [];
  const pendingKeys: string[] = [];
  // The last string read: its JSON text and its decoded value.
  let strText = '';
  let strValue = '';
  // With lone surrogates about, every string is written anew so that they come out escaped.
  const wellFormed = isWellFormed(text);

  const readString = (at: number): number => {
    const end = scanString(text, at);
    if (end >= 0) {
      strValue = text.slice(at + 1, end);
      strText = wellFormed ? text.slice(at, end + 1) : JSON.stringify(strValue);
      return end + 1;
    }
    strValue = decodeEscaped(text, at + 1, -1 - end);
    strText = JSON.stringify(strValue);
    return scanEnd;
  };

  const readKey = (at: number): number => {
    if (at >= n || text.charCodeAt(at) !== C_Quote) fail(text, at, 'a quoted key');
    at = skipWs(text, readString(at));
    pendingNames.push(strValue);
    pendingKeys.push(strText);
    if (at >= n || text.charCodeAt(at) !== C_Colon) fail(text, at, 'a colon after the key');
    return skipWs(text, at + 1);
  };

  let pos = skipWs(text, 0);
  let value: JsonNode;
  for (;;) {
    // Read one value at pos; an opened container leads straight to its first member.
    const c = pos < n ? text.charCodeAt(pos) : -1;
    if (c === C_Quote) {
      pos = readString(pos);
      value = strText;
    } else if (c === C_LBrace) {
      pos = skipWs(text, pos + 1);
      const obj = new JsonObject();
      if (pos < n && text.charCodeAt(pos) === C_RBrace) {
        pos++;
        value = obj;
      } else {
        stack.push(obj);
        pos = readKey(pos);
        continue;
      }
    } else if (c === C_LBracket) {
      pos = skipWs(text, pos + 1);
      const arr: JsonNode[] = [];
      if (pos < n && text.charCodeAt(pos) === C_RBracket) {
        pos++;
        value = arr;
      } else {
        stack.push(arr);
        continue;
      }
    } else if (c === C_Minus || (c >= C_D0 && c <= C_D9)) {
      const end = scanNumber(text, pos);
      value = text.slice(pos, end);
      pos = end;
    } else {
      const len = literalAt(text, pos, c);
      if (len === 0) fail(text, pos, 'a value');
      value = text.slice(pos, pos + len);
      pos += len;
    }

    // Hand the value to its container; close every container that ends here.
    let next = false;
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      const isArray = Array.isArray(top);
      if (isArray) top.push(value);
      else top.set(pendingNames.pop()!, pendingKeys.pop()!, value);
      pos = skipWs(text, pos);
      const d = pos < n ? text.charCodeAt(pos) : -1;
      if (d === C_Comma) {
        pos = skipWs(text, pos + 1);
        if (!isArray) pos = readKey(pos);
        next = true;
        break;
      }
      if (d === (isArray ? C_RBracket : C_RBrace)) {
        pos++;
        value = top;
        stack.pop();
        continue;
      }
      fail(text, pos, isArray ? "',' or ']'" : "',' or '}'");
    }
    if (next) continue;
    pos = skipWs(text, pos);
    if (pos < n) fail(text, pos, 'the end of the text');
    return value;
  }
}

/** Thrown by streamJson when an object repeats a key: the tree path then takes over. */
const REPEATED_KEY = new Error('repeated key');

/** Line breaks with the indent of each depth, kept for the shallow depths that most lines have. */
function breakMaker(unit: string): (depth: number) => string {
  const cache: string[] = ['\n'];
  return (d) => {
    if (d < 256) {
      while (cache.length <= d) cache.push(cache[cache.length - 1] + unit);
      return cache[d];
    }
    return '\n' + unit.repeat(d);
  };
}

/**
 * The output of streamJson: UTF-16 code units written into a growing buffer and decoded once at
 * the end, which is several times faster than joining millions of small strings.
 */
class CodeUnitWriter {
  buf: Uint16Array;
  w = 0;

  constructor(sizeHint: number) {
    this.buf = new Uint16Array(Math.min(MAX_OUTPUT_LENGTH, Math.max(1024, sizeHint)));
  }

  private grow(need: number): void {
    if (need > MAX_OUTPUT_LENGTH) throw new JsonOutputTooLargeError();
    const next = new Uint16Array(Math.min(MAX_OUTPUT_LENGTH, Math.max(need, this.buf.length * 2)));
    next.set(this.buf.subarray(0, this.w));
    this.buf = next;
  }

  copy(text: string, from: number, to: number): void {
    let w = this.w;
    if (w + (to - from) > this.buf.length) this.grow(w + (to - from));
    const buf = this.buf;
    for (let i = from; i < to; i++) buf[w++] = text.charCodeAt(i);
    this.w = w;
  }

  put(s: string): void {
    this.copy(s, 0, s.length);
  }

  text(): string {
    return new TextDecoder('utf-16le', { ignoreBOM: true }).decode(this.buf.subarray(0, this.w));
  }
}

/**
 * FORMAT or MINIFY straight from the text in one pass, without building the tree. Gives the same
 * text (or failure) as writing parseJson's tree, except that it throws REPEATED_KEY when an
 * object repeats a key. The text must be well-formed UTF-16 (no lone surrogates), which the
 * final decoding would otherwise replace.
 */
function streamJson(text: string, indent: number | null): string {
  const n = text.length;
  const pretty = indent !== null;
  const breakAt = breakMaker(pretty ? ' '.repeat(indent) : '');
  const out = new CodeUnitWriter(pretty ? n + (n >> 1) : n);
  // The input from `span` up to the current position still has to be copied to `out`.
  let span = 0;
  // Per depth: whether it is an array, and the keys seen so far (lists reused between objects).
  const isArrayAt: boolean[] = [];
  const keyLists: string[][] = [];
  const keySets: (Set<string> | null)[] = [];
  let depth = 0;

  const addKey = (name: string) => {
    const set = keySets[depth];
    if (set) {
      if (set.has(name)) throw REPEATED_KEY;
      set.add(name);
      return;
    }
    const list = keyLists[depth];
    for (let i = 0; i < list.length; i++) if (list[i] === name) throw REPEATED_KEY;
    list.push(name);
    if (list.length >= 12) keySets[depth] = new Set(list);
  };

  // Scans a string token at `at`, rewriting it when it holds escapes; returns where it ends.
  // With `key`, also records its name.
  const copyString = (at: number, key: boolean): number => {
    const end = scanString(text, at);
    if (end >= 0) {
      if (key) addKey(text.slice(at + 1, end));
      return end + 1;
    }
    const value = decodeEscaped(text, at + 1, -1 - end);
    if (key) addKey(value);
    out.copy(text, span, at);
    out.put(JSON.stringify(value));
    span = scanEnd;
    return scanEnd;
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
      out.put(pretty ? ': ' : ':');
      span = p;
    }
    return p;
  };

  const open = (array: boolean) => {
    depth++;
    isArrayAt[depth] = array;
    if (!array) {
      if (keyLists[depth]) keyLists[depth].length = 0;
      else keyLists[depth] = [];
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
          if (pretty) out.put(breakAt(depth));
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
          out.put(',');
          if (pretty) out.put(breakAt(depth));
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
        if (pretty) out.put(breakAt(depth));
        span = pos;
      }
      pos++;
    }
    if (next) continue;
    const valueEnd = pos;
    pos = skipWs(text, pos);
    if (pos < n) fail(text, pos, 'the end of the text');
    out.copy(text, span, valueEnd);
    return out.text();
  }
}

/** Writes a parsed value. `indent` null: no white space; else that many spaces per level. */
function write(root: JsonNode, indent: number | null): string {
  if (typeof root === 'string') return root;
  const pretty = indent !== null;
  const breakAt = breakMaker(pretty ? ' '.repeat(indent) : '');
  const colon = pretty ? ': ' : ':';

  let out = '';
  const nodes: (JsonNode[] | JsonObject)[] = [];
  const next: number[] = [];

  const open = (node: JsonNode[] | JsonObject): boolean => {
    const isArray = Array.isArray(node);
    const size = isArray ? node.length : node.values.length;
    if (size === 0) {
      out += isArray ? '[]' : '{}';
      return false;
    }
    out += isArray ? '[' : '{';
    nodes.push(node);
    next.push(0);
    return true;
  };

  open(root);
  while (nodes.length > 0) {
    const depth = nodes.length;
    const node = nodes[depth - 1];
    const i = next[depth - 1];
    const isArray = Array.isArray(node);
    const values = isArray ? node : node.values;
    if (i === values.length) {
      nodes.pop();
      next.pop();
      if (pretty) {
        if (out.length > MAX_OUTPUT_LENGTH) throw new JsonOutputTooLargeError();
        out += breakAt(depth - 1);
      }
      out += isArray ? ']' : '}';
      continue;
    }
    next[depth - 1] = i + 1;
    if (i > 0) out += ',';
    if (pretty) {
      if (out.length > MAX_OUTPUT_LENGTH) throw new JsonOutputTooLargeError();
      out += breakAt(depth);
    }
    if (!isArray) out += node.keys[i] + colon;
    const v = values[i];
    if (typeof v === 'string') out += v;
    else open(v);
  }
  if (out.length > MAX_OUTPUT_LENGTH) throw new JsonOutputTooLargeError();
  return out;
}

/** The pretty form: `indent` spaces per level, empty containers as {} and [], no final line break. */
export function formatJson(value: JsonNode, indent: number): string {
  return write(value, indent);
}

/** The compact form: no white space at all. */
export function minifyJson(value: JsonNode): string {
  return write(value, null);
}

export type JsonMode = 'format' | 'minify';

export interface JsonResult {
  output: string;
  isError: boolean;
}

/** "PARSE_ERROR: " and the last piece of the reader's message after its last colon, trimmed. */
export function parseErrorText(message: string): string {
  const pieces = message.split(':');
  return 'PARSE_ERROR: ' + pieces[pieces.length - 1].trim();
}

export const OUTPUT_TOO_LARGE = 'ERROR: OUTPUT_TOO_LARGE';

/** FORMAT (indent ≥ 0) or MINIFY (indent null) of a JSON text; throws JsonSyntaxError. */
export function rewriteJson(text: string, indent: number | null): string {
  // Lone surrogates would not survive the fast path's final decoding.
  if (isWellFormed(text)) {
    try {
      return streamJson(text, indent);
    } catch (e) {
      if (e !== REPEATED_KEY) throw e;
    }
  }
  const value = parseJson(text);
  return indent === null ? minifyJson(value) : formatJson(value, indent);
}

/** FORMAT or MINIFY of the input as the output panel shows it. */
export function transformJson(input: string, mode: JsonMode, indent: number): JsonResult {
  try {
    return { output: rewriteJson(input, mode === 'format' ? indent : null), isError: false };
  } catch (e) {
    if (e instanceof JsonSyntaxError) return { output: parseErrorText(e.message), isError: true };
    if (e instanceof JsonOutputTooLargeError || e instanceof RangeError) return { output: OUTPUT_TOO_LARGE, isError: true };
    throw e;
  }
}
