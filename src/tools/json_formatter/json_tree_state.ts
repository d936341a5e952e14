// The tree of a formatted result: which containers are open, the node picked, and the path
// field's matches, all per node number over the result's flat index. Owned by the formatter's
// state, which redraws when it changes.
import type { JsonIndex } from './json_index';
import { PathError, pathOf, selectPath, valueText, visibleRows, type TextSource } from './json_tree';

/** Matches marked at most; a path over a huge array still answers at once. */
export const MATCH_LIMIT = 10_000;

export class JsonTree {
  /** 1 where a container is open. */
  private readonly open: Uint8Array;
  /** 1 where a node matches the path field. */
  private readonly marks: Uint8Array;
  private matches: number[] = [];
  /** The rows shown (node numbers), rebuilt when a container opens or closes. */
  rows: Int32Array;
  /** The picked node. */
  selected = 0;
  query = '';
  /** `MATCHES: n` or `PATH_ERROR: …`; "" while the field is empty. */
  queryStatus = '';
  /** The row to scroll to the top, a new object each time. */
  scrollTo: { index: number } | null = null;

  constructor(
    readonly index: JsonIndex,
    readonly text: TextSource,
  ) {
    this.open = new Uint8Array(index.count);
    this.marks = new Uint8Array(index.count);
    this.open[0] = 1;
    this.rows = visibleRows(index, this.open);
  }

  isOpen(node: number): boolean {
    return this.open[node] === 1;
  }

  isMatched(node: number): boolean {
    return this.marks[node] === 1;
  }

  pathOf(node: number): string {
    return pathOf(this.index, this.text, node);
  }

  get selectedPath(): string {
    return this.pathOf(this.selected);
  }

  toggle(node: number): void {
    this.open[node] ^= 1;
    this.rows = visibleRows(this.index, this.open);
  }

  select(node: number): void {
    this.selected = node;
  }

  valueOfSelected(indent: number): string {
    return valueText(this.index, this.text, this.selected, indent);
  }

  /** Marks what the path selects, opens the way to it, and picks and scrolls to the first. */
  setQuery(text: string): void {
    this.query = text;
    for (const m of this.matches) this.marks[m] = 0;
    this.matches = [];
    if (text.trim() === '') {
      this.queryStatus = '';
      return;
    }
    let found: number[];
    try {
      found = selectPath(this.index, this.text, text, MATCH_LIMIT);
    } catch (e) {
      if (!(e instanceof PathError)) throw e;
      this.queryStatus = `PATH_ERROR: ${e.message}`;
      return;
    }
    this.matches = found;
    this.queryStatus = `MATCHES: ${found.length}${found.length >= MATCH_LIMIT ? '+' : ''}`;
    if (found.length === 0) return;
    let opened = false;
    const parent = this.index.parent;
    for (const m of found) {
      this.marks[m] = 1;
      for (let p = parent[m]; p >= 0; p = parent[p]) {
        if (this.open[p] === 1) continue;
        this.open[p] = 1;
        opened = true;
      }
    }
    if (opened) this.rows = visibleRows(this.index, this.open);
    this.selected = found[0];
    this.scrollTo = { index: rowOf(this.rows, found[0]) };
  }
}

/** The place of a node among the rows (which are in document order): a binary search. */
function rowOf(rows: Int32Array, node: number): number {
  let lo = 0;
  let hi = rows.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid] < node) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
