// The JSON tree: the rows a document shows with some of its containers open, each node's path
// (`$.a[3].b`), and the paths a person types to find nodes. Pure: no React, no platform.
//
// The tree reads the flat index of the formatted text (json_index.ts), so numbers keep their
// text and objects their key order, and it works in typed arrays: a path over a hundred thousand
// members answers within a keystroke. Paths are our own small subset of the usual query form
// (`$`, `.name`, `['name']`, `[3]`, `[-1]`, `*`): the query libraries work over the engine's
// parsed values, which reorder integer-like keys and turn numbers into doubles, and the subset
// covers finding a node.
import { K_ARRAY, K_OBJECT, K_STRING, isContainer, type JsonIndex } from './json_index';
import { rewriteJson } from './json_rewriter';

/** The text the index points into (the output panel's text). */
export interface TextSource {
  slice(from: number, to: number): string;
}

export type NodeKind = 'object' | 'array' | 'string' | 'number' | 'literal';
const KIND_NAMES: NodeKind[] = ['object', 'array', 'string', 'number', 'literal'];

export const kindOf = (ix: JsonIndex, node: number): NodeKind => KIND_NAMES[ix.kind[node]];

const PLAIN_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** One step of a path: `.name` where the name allows it, else `['name']`. */
export function keyStep(name: string): string {
  return PLAIN_NAME.test(name) ? '.' + name : `['${name.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}']`;
}

/** A member's key, decoded. */
export function nameOf(ix: JsonIndex, src: TextSource, node: number): string {
  const raw = src.slice(ix.keyAt[node] + 1, ix.keyEnd[node] - 1);
  return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
}

/** The key (decoded) or the index a row shows; null for the root. */
export function labelOf(ix: JsonIndex, src: TextSource, node: number): string | null {
  const p = ix.parent[node];
  if (p < 0) return null;
  return ix.kind[p] === K_ARRAY ? String(ix.slot[node]) : nameOf(ix, src, node);
}

/** The node's path from the root. */
export function pathOf(ix: JsonIndex, src: TextSource, node: number): string {
  const steps: string[] = [];
  for (let i = node; ix.parent[i] >= 0; i = ix.parent[i]) steps.push(ix.kind[ix.parent[i]] === K_ARRAY ? `[${ix.slot[i]}]` : keyStep(nameOf(ix, src, i)));
  return '$' + steps.reverse().join('');
}

/**
 * The rows shown, as node numbers: the root, and under every open container its members, in
 * document order. A closed container's members are stepped over whole.
 */
export function visibleRows(ix: JsonIndex, open: Uint8Array): Int32Array {
  let rows = new Int32Array(Math.min(ix.count, 1024));
  let n = 0;
  for (let i = 0; i < ix.count; ) {
    if (n === rows.length) {
      const r = new Int32Array(Math.min(ix.count, rows.length * 2));
      r.set(rows);
      rows = r;
    }
    rows[n++] = i;
    i = isContainer(ix.kind[i]) && open[i] === 0 ? ix.end[i] : i + 1;
  }
  return rows.subarray(0, n);
}

/** What a row shows after its key: a scalar's text (at most `max` characters), a container's size. */
export function preview(ix: JsonIndex, src: TextSource, node: number, max = Infinity): string {
  const k = ix.kind[node];
  if (k === K_OBJECT) return `{${ix.size[node]}}`;
  if (k === K_ARRAY) return `[${ix.size[node]}]`;
  return src.slice(ix.valAt[node], Math.min(ix.valEnd[node], ix.valAt[node] + max));
}

/** A string's decoded text, any other scalar's text, a container formatted at `indent`. */
export function valueText(ix: JsonIndex, src: TextSource, node: number, indent: number): string {
  const text = src.slice(ix.valAt[node], ix.valEnd[node]);
  const k = ix.kind[node];
  if (k === K_STRING) return JSON.parse(text) as string;
  return isContainer(k) ? rewriteJson(text, indent) : text;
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

/** The nodes a path selects, in document order, at most `limit` of them. */
export function selectPath(ix: JsonIndex, src: TextSource, text: string, limit = 10_000): number[] {
  let current = [0];
  for (const step of parsePath(text)) {
    const next: number[] = [];
    for (const node of current) {
      if (next.length >= limit) break;
      const k = ix.kind[node];
      if (!isContainer(k)) continue;
      const last = ix.end[node];
      if (step.kind === 'all') {
        for (let c = node + 1; c < last && next.length < limit; c = ix.end[c]) next.push(c);
      } else if (step.kind === 'index' && k === K_ARRAY) {
        const want = step.index < 0 ? ix.size[node] + step.index : step.index;
        if (want < 0 || want >= ix.size[node]) continue;
        let c = node + 1;
        for (let i = 0; i < want; i++) c = ix.end[c];
        next.push(c);
      } else if (step.kind === 'name' && k === K_OBJECT) {
        for (let c = node + 1; c < last; c = ix.end[c]) {
          if (nameOf(ix, src, c) === step.name) {
            next.push(c);
            break;
          }
        }
      }
    }
    current = next;
  }
  return current;
}
