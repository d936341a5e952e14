// A flat index of a formatted result's nodes, for the tree view: typed arrays only, so the
// worker that builds it hands it over without a copy, and the screen reads a node's key and
// value as slices of the text it already shows. Pure: no React, no platform.
//
// Nodes are numbered in document order (a container before its members), so the members of
// node i are i + 1, end[i + 1], end[end[i + 1]], … up to end[i].
import { C_Colon, C_Comma, C_LBrace, C_LBracket, C_Quote, C_RBrace, C_RBracket, fail, literalAt, scanNumber, scanString, skipWs } from './json_scan';

export const K_OBJECT = 0;
export const K_ARRAY = 1;
export const K_STRING = 2;
export const K_NUMBER = 3;
export const K_LITERAL = 4;

export interface JsonIndex {
  count: number;
  kind: Uint8Array;
  parent: Int32Array;
  depth: Int32Array;
  /** The node after this one's members: the next node that is not inside it. */
  end: Int32Array;
  /** Members of a container; 0 for a scalar. */
  size: Int32Array;
  /** The node's place among its parent's members. */
  slot: Int32Array;
  /** Where the key's text (quotes included) starts and ends in the text; -1 without a key. */
  keyAt: Int32Array;
  keyEnd: Int32Array;
  /** Where the value's text starts and ends (brackets included for a container). */
  valAt: Int32Array;
  valEnd: Int32Array;
}

/** The buffers of an index, to hand over to another thread without a copy. */
export const indexBuffers = (ix: JsonIndex): ArrayBuffer[] =>
  [ix.kind, ix.parent, ix.depth, ix.end, ix.size, ix.slot, ix.keyAt, ix.keyEnd, ix.valAt, ix.valEnd].map((a) => a.buffer as ArrayBuffer);

export const isContainer = (k: number) => k === K_OBJECT || k === K_ARRAY;

/**
 * Indexes one JSON text (the formatter's output; any JSON text reads, escapes left as written).
 * Throws JsonSyntaxError for a text that is not JSON. Does not recurse.
 */
export function indexJson(text: string): JsonIndex {
  const n = text.length;
  let cap = 1024;
  let count = 0;
  let kind = new Uint8Array(cap);
  let parent = new Int32Array(cap);
  let depth = new Int32Array(cap);
  let end = new Int32Array(cap);
  let size = new Int32Array(cap);
  let slot = new Int32Array(cap);
  let kAt = new Int32Array(cap);
  let kEnd = new Int32Array(cap);
  let vAt = new Int32Array(cap);
  let vEnd = new Int32Array(cap);
  const grown = <T extends Uint8Array | Int32Array>(a: T): T => {
    const b = new (a.constructor as new (n: number) => T)(cap);
    b.set(a);
    return b;
  };
  const grow = () => {
    cap *= 2;
    [kind, parent, depth, end, size, slot, kAt, kEnd, vAt, vEnd] = [grown(kind), grown(parent), grown(depth), grown(end), grown(size), grown(slot), grown(kAt), grown(kEnd), grown(vAt), grown(vEnd)];
  };
  // The open containers, innermost last.
  const stack: number[] = [];
  let keyAt = -1;
  let keyEnd = -1;

  // Where the string at `at` ends, after its closing quote; escapes stay as written.
  const stringEnd = (at: number): number => {
    const close = scanString(text, at);
    if (close >= 0) return close + 1;
    let i = -1 - close;
    for (;;) {
      if (i >= n) fail(text, i, 'a closing quote');
      const c = text.charCodeAt(i);
      if (c === C_Quote) return i + 1;
      i += c === 92 ? 2 : 1;
    }
  };

  const readKey = (at: number): number => {
    if (at >= n || text.charCodeAt(at) !== C_Quote) fail(text, at, 'a quoted key');
    keyAt = at;
    keyEnd = stringEnd(at);
    const p = skipWs(text, keyEnd);
    if (p >= n || text.charCodeAt(p) !== C_Colon) fail(text, p, 'a colon after the key');
    return skipWs(text, p + 1);
  };

  let pos = skipWs(text, 0);
  for (;;) {
    if (count === cap) grow();
    const node = count++;
    const top = stack.length > 0 ? stack[stack.length - 1] : -1;
    parent[node] = top;
    depth[node] = stack.length;
    slot[node] = top >= 0 ? size[top]++ : 0;
    size[node] = 0;
    kAt[node] = top >= 0 && kind[top] === K_OBJECT ? keyAt : -1;
    kEnd[node] = top >= 0 && kind[top] === K_OBJECT ? keyEnd : -1;
    vAt[node] = pos;
    const c = pos < n ? text.charCodeAt(pos) : -1;
    if (c === C_LBrace || c === C_LBracket) {
      const array = c === C_LBracket;
      kind[node] = array ? K_ARRAY : K_OBJECT;
      pos = skipWs(text, pos + 1);
      if (pos < n && text.charCodeAt(pos) === (array ? C_RBracket : C_RBrace)) {
        pos++;
        vEnd[node] = pos;
        end[node] = count;
      } else {
        stack.push(node);
        if (!array) pos = readKey(pos);
        continue;
      }
    } else {
      if (c === C_Quote) {
        kind[node] = K_STRING;
        pos = stringEnd(pos);
      } else if (c === 45 || (c >= 48 && c <= 57)) {
        kind[node] = K_NUMBER;
        pos = scanNumber(text, pos);
      } else {
        const len = literalAt(text, pos, c);
        if (len === 0) fail(text, pos, 'a value');
        kind[node] = K_LITERAL;
        pos += len;
      }
      vEnd[node] = pos;
      end[node] = count;
    }

    // After a value: the next member, or the end of every container that closes here.
    let next = false;
    while (stack.length > 0) {
      const t = stack[stack.length - 1];
      const array = kind[t] === K_ARRAY;
      pos = skipWs(text, pos);
      const d = pos < n ? text.charCodeAt(pos) : -1;
      if (d === C_Comma) {
        pos = skipWs(text, pos + 1);
        if (!array) pos = readKey(pos);
        next = true;
        break;
      }
      if (d !== (array ? C_RBracket : C_RBrace)) fail(text, pos, array ? "',' or ']'" : "',' or '}'");
      pos++;
      stack.pop();
      vEnd[t] = pos;
      end[t] = count;
    }
    if (next) continue;
    pos = skipWs(text, pos);
    if (pos < n) fail(text, pos, 'the end of the text');
    break;
  }
  const cut = <T extends Uint8Array | Int32Array>(a: T): T => a.slice(0, count) as T;
  return {
    count,
    kind: cut(kind),
    parent: cut(parent),
    depth: cut(depth),
    end: cut(end),
    size: cut(size),
    slot: cut(slot),
    keyAt: cut(kAt),
    keyEnd: cut(kEnd),
    valAt: cut(vAt),
    valEnd: cut(vEnd),
  };
}
