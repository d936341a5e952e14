// The JSON reader: one text into a tree whose scalars keep their text. Pure: no React, no platform.
//
// Why our own reader: the engine's JSON.parse moves integer-like keys ("10", "2") ahead of the
// others and turns every number into a double, so 12345678901234567890 or 1.10 would come back
// changed. Here a scalar is kept as its output text (numbers exactly as typed, strings in standard
// escapes), objects keep their member order, and the reader does not recurse, so any depth of
// nesting fits in memory instead of overflowing the call stack.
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
    const decoded = decodeEscaped(text, at + 1, -1 - end);
    strValue = decoded.value;
    strText = JSON.stringify(strValue);
    return decoded.end;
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
