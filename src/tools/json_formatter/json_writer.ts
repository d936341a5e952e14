// The JSON writer: a tree from json_reader.ts written pretty or compact. Pure: no React, no
// platform. It does not recurse either, so any depth of nesting is written.
import type { JsonNode, JsonObject } from './json_reader';

/** The formatted text would be too long to build or show. */
export class JsonOutputTooLargeError extends Error {
  constructor() {
    super('Output too large');
    this.name = 'JsonOutputTooLargeError';
  }
}

/** Longest output we build, in UTF-16 code units (≈ 128 MB of memory). */
export const MAX_OUTPUT_LENGTH = 64 * 1024 * 1024;

/** Line breaks with the indent of each depth, kept for the shallow depths that most lines have. */
export function breakMaker(unit: string): (depth: number) => string {
  const cache: string[] = ['\n'];
  return (d) => {
    if (d < 256) {
      while (cache.length <= d) cache.push(cache[cache.length - 1] + unit);
      return cache[d];
    }
    return '\n' + unit.repeat(d);
  };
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
