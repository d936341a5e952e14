// The screen stack: the home grid at the bottom, a tool's screen (and the notes editor) pushed
// above it. The browser's history drives it: opening a screen pushes an entry that carries its
// depth, and every move through the history (the back arrow, web back and forward, the Android
// back button) pops down to or pushes up to the depth it arrived at. Each page is shown with the
// toolkit's page transition, one transition at a time; a popped page stays on the page until it
// has left, then it is unmounted, so every opening starts fresh. No React here.
import { ScreenState } from '../state/screen_state';
import type { PageHistory } from '../platform/page_history';

export type ScreenName = 'home' | 'tool' | 'noteEditor' | 'share';

export interface ScreenRoute {
  screen: ScreenName;
  params: Readonly<Record<string, string>>;
}

export const HOME_PATH = '/';
/** The share chooser, in front of the tools. */
export const SHARE_PATH = '/share';

/** The screen an address shows; null for an address the app does not have. */
export function routeOf(path: string, isTool: (id: string) => boolean): ScreenRoute | null {
  if (path === HOME_PATH) return { screen: 'home', params: {} };
  if (path === SHARE_PATH) return { screen: 'share', params: {} };
  const parts = path.split('/');
  if (parts[1] !== 'tool' || parts.some((p, i) => i > 0 && p === '')) return null;
  let decoded: string[];
  try {
    decoded = parts.slice(2).map(decodeURIComponent);
  } catch {
    return null;
  }
  // A tool opened from the share chooser carries the share's token at the end.
  const n = decoded.length;
  const shared = n >= 3 && decoded[n - 2] === 'shared' ? decoded[n - 1] : undefined;
  const extra: Record<string, string> = shared ? { shared } : {};
  if (shared) decoded = decoded.slice(0, n - 2);
  if (decoded.length === 1 && isTool(decoded[0])) return { screen: 'tool', params: { id: decoded[0], ...extra } };
  if (decoded.length === 3 && decoded[0] === 'notes' && decoded[1] === 'edit') return { screen: 'noteEditor', params: { noteId: decoded[2], ...extra } };
  return null;
}

export type Direction = 'forward' | 'back' | 'none';

/** Shows `entering` above or in place of `leaving` (absent for the first page); resolves when done. */
export type Transition<E> = (entering: E, leaving: E | undefined, direction: Direction) => Promise<void>;

export interface StackEntry {
  /** Unique for the run: the page's React key. */
  readonly key: number;
  readonly path: string;
  readonly route: ScreenRoute;
  /** The depth stored with its history entry. */
  depth: number;
  /** Popped (or replaced), and still on the page while it leaves. */
  leaving: boolean;
}

export interface ScreenStackDeps<E> {
  history: PageHistory;
  /** The Android back button's press for the stack; returns a function that stops it. */
  onBackButton: (pop: () => void) => () => void;
  isTool: (id: string) => boolean;
  transition: Transition<E>;
  /** The page on top has changed (its key), and these pages have closed: for what belongs to a screen (its messages). */
  onTop?: (top: number, closed: readonly number[]) => void;
}

export class ScreenStack<E = Element> extends ScreenState {
  private nextKey = 1;
  /** What is on the page, bottom first, including pages that are leaving. */
  private _entries: StackEntry[] = [{ key: 0, path: HOME_PATH, route: { screen: 'home', params: {} }, depth: 0, leaving: false }];
  private readonly elements = new Map<number, { el?: E; ready: Promise<E>; resolve: (el: E) => void }>();
  private queue: Promise<void> = Promise.resolve();
  /** Backs asked of the history whose move has not arrived yet. */
  private backsAsked = 0;

  constructor(private readonly deps: ScreenStackDeps<E>) {
    super();
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** The stack as the user sees it: without pages that are leaving. */
  private get live(): StackEntry[] {
    return this._entries.filter((e) => !e.leaving);
  }

  private get top(): StackEntry {
    const live = this.live;
    return live[live.length - 1];
  }

  protected override onMount(): void {
    // The home grid stands on whatever entry the page was loaded at.
    this._entries[0].depth = this.deps.history.depth();
    this.own(this.deps.history.onMove(() => this.moved()));
    this.own(this.deps.onBackButton(() => this.back()));
    const home = this._entries[0];
    this.run(async () => this.deps.transition(await this.elementOf(home), undefined, 'none'));
  }

  /** The view hands over each page's element once it is on the page. */
  attach(key: number, el: E | null): void {
    if (!el) return;
    const slot = this.slot(key);
    if (slot.el) return;
    slot.el = el;
    slot.resolve(el);
  }

  canGoBack(): boolean {
    return this.live.length > 1;
  }

  /** Opens the screen at `path` above the current one. An address the app does not have opens nothing. */
  push(path: string): void {
    const route = routeOf(path, this.deps.isTool);
    if (!route || this.disposed) return;
    const depth = this.top.depth + 1;
    this.deps.history.push(depth, path);
    this.enter(path, route, depth);
  }

  /** Puts the screen at `path` in place of the current one, as a step back. */
  replace(path: string): void {
    const route = routeOf(path, this.deps.isTool);
    if (!route || this.disposed || path === this.top.path) return;
    const depth = this.top.depth;
    this.deps.history.replace(depth, path);
    this.swap(path, route, depth);
  }

  /**
   * One step back through the history; the move itself pops the screen. Nothing at the bottom,
   * and a second back before the first one's move arrived (a double tap) stays on the page.
   */
  back(): void {
    if (this.live.length - 1 <= this.backsAsked) return;
    this.backsAsked++;
    this.deps.history.back();
  }

  /** The history moved (web back or forward, or our own back): follow it to its depth. */
  private moved(): void {
    this.backsAsked = 0;
    const depth = this.deps.history.depth();
    const path = this.deps.history.path();
    const top = this.top;
    if (depth < top.depth) {
      const live = this.live;
      // Down to the deepest page at or below that depth; the home grid always stays.
      let to = live.length - 1;
      while (to > 0 && live[to].depth > depth) to--;
      this.pop(live, to);
      return;
    }
    const route = routeOf(path, this.deps.isTool);
    if (depth === top.depth) {
      // A sheet's entry and the page's own share the address: nothing to do.
      if (path === top.path) return;
      if (route) this.swap(path, route, depth);
      else this.deps.history.replace(top.depth, top.path);
      return;
    }
    // Forward again: the screen opens fresh.
    if (route) this.enter(path, route, depth);
    else this.deps.history.replace(top.depth, top.path);
  }

  private entry(path: string, route: ScreenRoute, depth: number): StackEntry {
    return { key: this.nextKey++, path, route, depth, leaving: false };
  }

  private enter(path: string, route: ScreenRoute, depth: number): void {
    const leaving = this.top;
    const entering = this.entry(path, route, depth);
    this._entries = [...this._entries, entering];
    this.deps.onTop?.(entering.key, []);
    this.notify();
    this.run(async () => this.deps.transition(await this.elementOf(entering), await this.elementOf(leaving), 'forward'));
  }

  private pop(live: StackEntry[], to: number): void {
    const entering = live[to];
    const popped = live.slice(to + 1);
    const leaving = popped[popped.length - 1];
    for (const e of popped) e.leaving = true;
    this.deps.onTop?.(entering.key, popped.map((e) => e.key));
    this.notify();
    this.run(async () => {
      try {
        await this.deps.transition(await this.elementOf(entering), await this.elementOf(leaving), 'back');
      } finally {
        this.remove(popped);
      }
    });
  }

  private swap(path: string, route: ScreenRoute, depth: number): void {
    const leaving = this.top;
    leaving.leaving = true;
    const entering = this.entry(path, route, depth);
    // Under the page it replaces, as a page one step back is.
    const at = this._entries.indexOf(leaving);
    this._entries = [...this._entries.slice(0, at), entering, ...this._entries.slice(at)];
    this.deps.onTop?.(entering.key, [leaving.key]);
    this.notify();
    this.run(async () => {
      try {
        await this.deps.transition(await this.elementOf(entering), await this.elementOf(leaving), 'back');
      } finally {
        this.remove([leaving]);
      }
    });
  }

  private remove(gone: StackEntry[]): void {
    for (const e of gone) this.elements.delete(e.key);
    this._entries = this._entries.filter((e) => !gone.includes(e));
    this.notify();
  }

  private slot(key: number) {
    let slot = this.elements.get(key);
    if (!slot) {
      let resolve!: (el: E) => void;
      const ready = new Promise<E>((r) => (resolve = r));
      slot = { ready, resolve };
      this.elements.set(key, slot);
    }
    return slot;
  }

  private elementOf(entry: StackEntry): Promise<E> {
    return this.slot(entry.key).ready;
  }

  /** One transition at a time, in the order they were asked for; a failed one does not stop the next. */
  private run(step: () => Promise<void>): void {
    this.queue = this.queue.then(step).catch((error: unknown) => console.error('screen transition failed', error));
  }
}
