// The JSON tree: the rows a document shows with some of its containers open, each node's path
// (`$.a[3].b`), and the paths a person types to find nodes. Pure: no React, no platform.
//
// The tree reads the document with the formatter's own reader, so numbers keep their text and
// objects their key order. Paths are our own small subset of the usual query form (`$`, `.name`,
// `['name']`, `[3]`, `[-1]`, `*`): the query libraries work over the engine's parsed values, which
// reorder integer-like keys and turn numbers into doubles, and the subset covers finding a node.
import { JsonObject, type JsonNode } from './json_reader';
import { formatJson } from './json_writer';

export type NodeKind = 'object' | 'array' | 'string' | 'number' | 'literal';

export interface TreeRow {
  /** The node's path; unique, so also the row's key. */
  path: string;
  depth: number;
  /** The key (decoded) or the index; null for the root. */
  label: string | null;
  node: JsonNode;
  kind: NodeKind;
  /** Members of a container; 0 for a scalar. */
  size: number;
}

export function kindOf(node: JsonNode): NodeKind {
  if (Array.isArray(node)) return 'array';
  if (node instanceof JsonObject) return 'object';
  const c = node.charCodeAt(0);
  if (c === 34) return 'string';
  return c === 45 || (c >= 48 && c <= 57) ? 'number' : 'literal';
}

const sizeOf = (node: JsonNode): number => (Array.isArray(node) ? node.length : node instanceof JsonObject ? node.values.length : 0);

const PLAIN_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** One step of a path: `.name` where the name allows it, else `['name']`. */
export function keyStep(name: string): string {
  return PLAIN_NAME.test(name) ? '.' + name : `['${name.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}']`;
}

/**
 * The rows shown: the root, and under every open container its members, in document order.
 * Iterative, so a deep document does not overflow the stack.
 */
export function visibleRows(root: JsonNode, open: ReadonlySet<string>): TreeRow[] {
  const rows: TreeRow[] = [];
  const stack: { path: string; depth: number; label: string | null; node: JsonNode }[] = [{ path: '$', depth: 0, label: null, node: root }];
  while (stack.length > 0) {
    const { path, depth, label, node } = stack.pop()!;
    const kind = kindOf(node);
    rows.push({ path, depth, label, node, kind, size: sizeOf(node) });
    if (!open.has(path)) continue;
    // Pushed last to first, so that they come off in order.
    if (Array.isArray(node)) for (let i = node.length - 1; i >= 0; i--) stack.push({ path: `${path}[${i}]`, depth: depth + 1, label: String(i), node: node[i] });
    else if (node instanceof JsonObject)
      for (let i = node.values.length - 1; i >= 0; i--) stack.push({ path: path + keyStep(node.names[i]), depth: depth + 1, label: node.names[i], node: node.values[i] });
  }
  return rows;
}

/** A string's decoded text, any other scalar's text, a container formatted at `indent`. */
export function valueText(node: JsonNode, indent: number): string {
  if (typeof node !== 'string') return formatJson(node, indent);
  return kindOf(node) === 'string' ? (JSON.parse(node) as string) : node;
}

/** What a row shows after its key: a scalar's text, a container's size. */
export function preview(row: TreeRow): string {
  if (row.kind === 'object') return `{${row.size}}`;
  if (row.kind === 'array') return `[${row.size}]`;
  return row.node as string;
}

type Step = { kind: 'name'; name: string } | { kind: 'index'; index: number } | { kind: 'all' };

export class PathError extends Error {}

/** Reads a path of the subset; throws PathError saying where it stops making sense. */
export function parsePath(text: string): Step[] {
  const t = text.trim();
  if (!t.startsWith('$')) throw new PathError('START WITH $');
  const steps: Step[] = [];
  let at = 1;
  const fail = (): never => {
    throw new PathError(`AT ${at + 1}`);
  };
  while (at < t.length) {
    const c = t[at];
    if (c === '.') {
      if (t[at + 1] === '*') {
        steps.push({ kind: 'all' });
        at += 2;
        continue;
      }
      const m = /^[^.[\]\s'"]+/.exec(t.slice(at + 1));
      if (!m) fail();
      steps.push({ kind: 'name', name: m![0] });
      at += 1 + m![0].length;
    } else if (c === '[') {
      const rest = t.slice(at + 1);
      const q = rest[0];
      if (q === "'" || q === '"') {
        let name = '';
        let i = 1;
        for (; i < rest.length && rest[i] !== q; i++) {
          if (rest[i] === '\\' && i + 1 < rest.length) i++;
          name += rest[i];
        }
        if (rest[i] !== q || rest[i + 1] !== ']') fail();
        steps.push({ kind: 'name', name });
        at += 1 + i + 2;
      } else {
        const m = /^(\*|-?\d+)\]/.exec(rest);
        if (!m) fail();
        steps.push(m![1] === '*' ? { kind: 'all' } : { kind: 'index', index: Number(m![1]) });
        at += 1 + m![0].length;
      }
    } else fail();
  }
  return steps;
}

export interface PathMatch {
  path: string;
  node: JsonNode;
}

/** The nodes a path selects, in document order, at most `limit` of them. */
export function selectPath(root: JsonNode, text: string, limit = 10_000): PathMatch[] {
  let current: PathMatch[] = [{ path: '$', node: root }];
  for (const step of parsePath(text)) {
    const next: PathMatch[] = [];
    for (const { path, node } of current) {
      if (next.length >= limit) break;
      if (Array.isArray(node)) {
        if (step.kind === 'all') node.forEach((v, i) => next.push({ path: `${path}[${i}]`, node: v }));
        else if (step.kind === 'index') {
          const i = step.index < 0 ? node.length + step.index : step.index;
          if (i >= 0 && i < node.length) next.push({ path: `${path}[${i}]`, node: node[i] });
        }
      } else if (node instanceof JsonObject) {
        if (step.kind === 'all') node.names.forEach((n, i) => next.push({ path: path + keyStep(n), node: node.values[i] }));
        else if (step.kind === 'name') {
          const i = node.names.indexOf(step.name);
          if (i >= 0) next.push({ path: path + keyStep(step.name), node: node.values[i] });
        }
      }
    }
    current = next.length > limit ? next.slice(0, limit) : next;
  }
  return current;
}

/** The containers to open so that the node at `path` shows: every path that leads to it. */
export function ancestorsOf(path: string): string[] {
  const out: string[] = [];
  // Step ends: before each '.' or '[' that starts a step (quoted names may hold either).
  let quote = '';
  for (let i = 1; i < path.length; i++) {
    const c = path[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'") quote = c;
    else if (c === '.' || c === '[') out.push(path.slice(0, i));
  }
  return out;
}
