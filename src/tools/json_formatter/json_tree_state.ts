// The tree of a formatted result: which containers are open, the node picked, and the path
// field's matches. Owned by the formatter's state, which redraws when it changes.
import { parseJson, type JsonNode } from './json_reader';
import { PathError, ancestorsOf, selectPath, valueText, visibleRows, type TreeRow } from './json_tree';

/** Matches marked at most; a path over a huge array still answers at once. */
export const MATCH_LIMIT = 10_000;

export class JsonTree {
  readonly root: JsonNode;
  private readonly open = new Set<string>(['$']);
  /** The rows shown, rebuilt when a container opens or closes. */
  rows: TreeRow[];
  selected = '$';
  matched: ReadonlySet<string> = new Set();
  query = '';
  /** `MATCHES: n` or `PATH_ERROR: …`; "" while the field is empty. */
  queryStatus = '';
  /** The row to scroll to the top, a new object each time. */
  scrollTo: { index: number } | null = null;

  constructor(text: string) {
    this.root = parseJson(text);
    this.rows = visibleRows(this.root, this.open);
  }

  isOpen(path: string): boolean {
    return this.open.has(path);
  }

  toggle(path: string): void {
    if (!this.open.delete(path)) this.open.add(path);
    this.rows = visibleRows(this.root, this.open);
  }

  select(path: string): void {
    this.selected = path;
  }

  selectedNode(): JsonNode | null {
    return this.selected === '$' ? this.root : (selectPath(this.root, this.selected, 1)[0]?.node ?? null);
  }

  valueOfSelected(indent: number): string {
    const node = this.selectedNode();
    return node === null ? '' : valueText(node, indent);
  }

  /** Marks what the path selects, opens the way to it, and picks and scrolls to the first. */
  setQuery(text: string): void {
    this.query = text;
    if (text.trim() === '') {
      this.matched = new Set();
      this.queryStatus = '';
      return;
    }
    let found;
    try {
      found = selectPath(this.root, text, MATCH_LIMIT);
    } catch (e) {
      if (!(e instanceof PathError)) throw e;
      this.matched = new Set();
      this.queryStatus = `PATH_ERROR: ${e.message}`;
      return;
    }
    this.matched = new Set(found.map((m) => m.path));
    this.queryStatus = `MATCHES: ${found.length}${found.length >= MATCH_LIMIT ? '+' : ''}`;
    if (found.length === 0) return;
    for (const m of found) for (const a of ancestorsOf(m.path)) this.open.add(a);
    this.rows = visibleRows(this.root, this.open);
    this.selected = found[0].path;
    this.scrollTo = { index: Math.max(0, this.rows.findIndex((r) => r.path === found[0].path)) };
  }
}
