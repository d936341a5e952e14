// The browser's session history as the screen stack sees it: each entry the stack pushes carries
// its depth in the stack, so a move through the history (web back and forward) tells how far it
// went. Other keys of an entry's state are kept (a sheet's entry copies the page's state and adds
// its own mark, so it stands at the same depth).

export interface PageHistory {
  /** The depth stored with the current entry; an entry the stack did not make counts as 0. */
  depth(): number;
  /** The current entry's address path. */
  path(): string;
  push(depth: number, path: string): void;
  replace(depth: number, path: string): void;
  back(): void;
  /** Called after every move through the history (popstate); returns a function that stops it. */
  onMove(listener: () => void): () => void;
}

const DEPTH = 'durvikDepth';

type WindowLike = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  location: Pick<Location, 'pathname'>;
};

export function webPageHistory(win: WindowLike = window): PageHistory {
  const state = () => win.history.state as Record<string, unknown> | null;
  return {
    depth() {
      const d = state()?.[DEPTH];
      return typeof d === 'number' ? d : 0;
    },
    path: () => win.location.pathname,
    push: (depth, path) => win.history.pushState({ [DEPTH]: depth }, '', path),
    replace: (depth, path) => win.history.replaceState({ ...state(), [DEPTH]: depth }, '', path),
    back: () => win.history.back(),
    onMove(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
}
