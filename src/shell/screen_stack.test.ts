/*
 * Checks how addresses map to screens and how the stack follows a history, with no browser or
 * toolkit involved. A fake history and a hand-finished transition stand in for the stack's
 * dependencies: a push or replace writes to the history at once, while a back arrives later as a
 * move, and each change of screen queues a transition. Tests therefore act, then await settled()
 * for the moves alone or finishAll() for moves and transitions, before reading paths(). Every
 * setup() builds its own stack and history, so tests share only the tool list.
 */
import { describe, expect, it } from 'vitest';
import { routeOf, ScreenStack, type Direction } from './screen_stack';
import type { PageHistory } from '../platform/page_history';

const TOOLS = new Set(['hash_generator', 'notes', 'json_formatter']);
const isTool = (id: string) => TOOLS.has(id);

describe('routeOf', () => {
  // A trailing slash leaves an empty segment, which is refused, and a broken percent escape makes
  // decodeURIComponent throw, which also gives null. The share token is cut off before the rest is
  // matched: hash_generator/shared/s1 becomes the one segment hash_generator plus shared 's1'.
  // Without that pair, notes/edit/a/b has four segments and fits no route.
  it.each([
    ['/', { screen: 'home', params: {} }],
    ['/tool/hash_generator', { screen: 'tool', params: { id: 'hash_generator' } }],
    ['/tool/notes/edit/new', { screen: 'noteEditor', params: { noteId: 'new' } }],
    ['/tool/notes/edit/1766224800000', { screen: 'noteEditor', params: { noteId: '1766224800000' } }],
    ['/share', { screen: 'share', params: {} }],
    ['/tool/hash_generator/shared/s1', { screen: 'tool', params: { id: 'hash_generator', shared: 's1' } }],
    ['/tool/notes/edit/new/shared/s2', { screen: 'noteEditor', params: { noteId: 'new', shared: 's2' } }],
    ['/tool/no_such_tool/shared/s1', null],
    ['/tool/no_such_tool', null],
    ['/tool/', null],
    ['/tool/hash_generator/', null],
    ['/tool/notes/edit/', null],
    ['/tool/notes/edit/a/b', null],
    ['/tool/%E0%A4%A', null],
    ['/home/x', null],
    ['', null],
  ])('%s', (path, route) => expect(routeOf(path, isTool)).toEqual(route));
});

/** A browser history of one document: entries with states, an index, popstate after back and go (later, as browsers do). */
function fakeHistory() {
  const entries: { state: Record<string, unknown> | null; path: string }[] = [{ state: null, path: '/' }];
  let at = 0;
  const listeners = new Set<() => void>();
  const moves: Promise<void>[] = [];
  const go = (n: number) => {
    moves.push(
      Promise.resolve().then(() => {
        // Worked out when the move runs, not when it is asked for, so two queued moves of -1 add
        // up to two steps.
        const to = at + n;
        // Past either end nothing moves and no listener is called, as with a browser's own
        // history.
        if (to < 0 || to >= entries.length) return;
        at = to;
        for (const l of listeners) l();
      }),
    );
  };
  const history: PageHistory = {
    depth: () => {
      // The first entry has a null state, so an entry without a stored depth counts as depth 0,
      // the home grid's.
      const d = entries[at].state?.durvikDepth;
      return typeof d === 'number' ? d : 0;
    },
    path: () => entries[at].path,
    push(depth, path) {
      // The delete count is larger than needed on purpose of reach: splice stops at the end, so
      // all forward entries go, as they do when a browser pushes. No listener is called, since a
      // push is not a move.
      entries.splice(at + 1, entries.length, { state: { durvikDepth: depth }, path });
      at++;
    },
    replace(depth, path) {
      entries[at] = { state: { ...entries[at].state, durvikDepth: depth }, path };
    },
    back: () => go(-1),
    onMove(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  return {
    history,
    go,
    /** A sheet's entry: the page's state and address, with a mark. */
    pushLayer: () => {
      // Copying the state keeps durvikDepth, so going back from this entry arrives at the same
      // depth and address the page already has.
      entries.splice(at + 1, entries.length, { state: { ...entries[at].state, layer: true }, path: entries[at].path });
      at++;
    },
    get path() {
      return entries[at].path;
    },
    get length() {
      return entries.length;
    },
    get index() {
      return at;
    },
    settled: async () => {
      // The list is read again after each await, so moves asked for while waiting are awaited too.
      while (moves.length) await moves.shift();
    },
  };
}

/** Page elements are named after the entries' keys; each transition is recorded and finishes when the test lets it. */
function setup() {
  const h = fakeHistory();
  const transitions: { entering: string; leaving?: string; direction: Direction; finish: () => void }[] = [];
  let backButton: (() => void) | null = null;
  const stack = new ScreenStack<string>({
    history: h.history,
    onBackButton: (pop) => {
      backButton = pop;
      return () => (backButton = null);
    },
    isTool,
    // The promise resolves only through finish(), so a test can look at the stack while a page is
    // still leaving.
    transition: (entering, leaving, direction) => new Promise<void>((finish) => transitions.push({ entering, leaving, direction, finish })),
  });
  // What the view does: every entry on the page hands over its element.
  const render = () => {
    // Runs on every notification; attach() ignores an element for a key that already has one, so
    // repeats do no harm.
    for (const e of stack.entries) stack.attach(e.key, `p${e.key}`);
  };
  stack.subscribe(render);
  stack.mount();
  // The home transition waits for p0, so the first entry is handed over here without relying on a
  // notification from mount().
  render();
  /** Lets every transition asked for so far finish, in order. */
  const finishAll = async () => {
    // The stack queues its transitions, so the next one is recorded only after the previous has
    // finished; each round finishes what is open and looks again. The bound of 20 rounds keeps a
    // stack that goes on asking for transitions from hanging the test.
    for (let i = 0; i < 20; i++) {
      await h.settled();
      // A timer task runs after the pending promise callbacks, which gives the queue time to fetch
      // the elements and record the next transition.
      await new Promise((r) => setTimeout(r, 0));
      const open = transitions.filter((t) => !('done' in t));
      if (!open.length) return;
      for (const t of open) {
        Object.assign(t, { done: true });
        t.finish();
      }
    }
  };
  const paths = () => stack.entries.map((e) => e.path + (e.leaving ? ' (leaving)' : ''));
  return { h, stack, transitions, finishAll, paths, pressBack: () => backButton?.() };
}

describe('the screen stack', () => {
  it('shows the home grid first without a transition of its own', async () => {
    const { transitions, finishAll, paths } = setup();
    await finishAll();
    expect(transitions.map((t) => [t.entering, t.leaving, t.direction])).toEqual([['p0', undefined, 'none']]);
    expect(paths()).toEqual(['/']);
  });

  it('opens a tool forward, and back pops it with the back transition and then removes it', async () => {
    const { h, stack, transitions, finishAll, paths } = setup();
    await finishAll();
    stack.push('/tool/hash_generator');
    expect(h.path).toBe('/tool/hash_generator');
    expect(paths()).toEqual(['/', '/tool/hash_generator']);
    expect(stack.canGoBack()).toBe(true);
    await finishAll();
    expect(transitions[1]).toMatchObject({ entering: 'p1', leaving: 'p0', direction: 'forward' });

    stack.back();
    // Waits for the move only. The back transition stays unfinished, which is what keeps the
    // popped page in the entries below.
    await h.settled();
    // While it leaves it is still on the page, but no longer part of the stack.
    expect(paths()).toEqual(['/', '/tool/hash_generator (leaving)']);
    expect(stack.canGoBack()).toBe(false);
    await finishAll();
    expect(transitions[2]).toMatchObject({ entering: 'p0', leaving: 'p1', direction: 'back' });
    expect(paths()).toEqual(['/']);
    expect(h.path).toBe('/');
  });

  it('follows web back and forward; forward opens a fresh page', async () => {
    const { h, stack, finishAll, paths, transitions } = setup();
    stack.push('/tool/notes');
    stack.push('/tool/notes/edit/new');
    await finishAll();
    h.go(-1);
    await finishAll();
    expect(paths()).toEqual(['/', '/tool/notes']);
    h.go(1);
    await finishAll();
    expect(paths()).toEqual(['/', '/tool/notes', '/tool/notes/edit/new']);
    const editorKeys = stack.entries.map((e) => e.key);
    // Keys are never reused: the home grid is 0 and the two pushes took 1 and 2, so the reopened
    // editor gets 3 and React mounts it anew.
    expect(editorKeys[2]).not.toBe(2);
    expect(transitions[transitions.length - 1]).toMatchObject({ leaving: 'p1', direction: 'forward' });
  });

  it('a jump back by two pops both pages in one back transition to the home grid', async () => {
    const { h, stack, finishAll, paths, transitions } = setup();
    stack.push('/tool/notes');
    stack.push('/tool/notes/edit/new');
    await finishAll();
    h.go(-2);
    await finishAll();
    expect(paths()).toEqual(['/']);
    // Only the topmost popped page, p2, takes part in the transition; p1 is marked as leaving too
    // and is removed along with it.
    expect(transitions[transitions.length - 1]).toMatchObject({ entering: 'p0', leaving: 'p2', direction: 'back' });
  });

  it('a second back before the first one has arrived never leaves the app', async () => {
    const { h, stack, finishAll, paths } = setup();
    await finishAll();
    // The page the app was opened from.
    h.history.push(0, '/');
    stack.push('/tool/notes');
    await finishAll();
    stack.back();
    // One page lies above the home grid and one back is already on its way, so this call is
    // dropped. Were it passed on, the history would go from index 2 to 0, past the home grid's
    // entry at 1.
    stack.back();
    await finishAll();
    expect(paths()).toEqual(['/']);
    expect(h.index).toBe(1);
    stack.back();
    await finishAll();
    expect(h.index).toBe(1);
  });

  it('back at the home grid does nothing (the Android button leaves the app elsewhere)', async () => {
    const { h, stack, finishAll, paths, pressBack } = setup();
    await finishAll();
    stack.back();
    pressBack();
    await finishAll();
    expect(paths()).toEqual(['/']);
    expect(h.length).toBe(1);
  });

  it('the Android back button pops the top screen', async () => {
    const { stack, finishAll, paths, pressBack } = setup();
    stack.push('/tool/json_formatter');
    await finishAll();
    pressBack();
    await finishAll();
    expect(paths()).toEqual(['/']);
  });

  it("a sheet's history entry at the same address moves nothing", async () => {
    const { h, stack, finishAll, paths, transitions } = setup();
    stack.push('/tool/notes');
    await finishAll();
    const count = transitions.length;
    h.pushLayer();
    h.go(-1);
    await finishAll();
    expect(paths()).toEqual(['/', '/tool/notes']);
    // Arrival of the sheet's move also resets the count of pending backs, so this back is not
    // swallowed.
    expect(transitions.length).toBe(count);
    // The next back leaves the screen.
    stack.back();
    await finishAll();
    expect(paths()).toEqual(['/']);
  });

  it('an address the app does not have opens nothing', async () => {
    const { h, stack, finishAll, paths } = setup();
    stack.push('/tool/no_such_tool');
    await finishAll();
    expect(paths()).toEqual(['/']);
    // The route is checked before the history is touched, so no entry is left behind.
    expect(h.length).toBe(1);
  });

  it('replace puts the screen in place of the top one as a step back; to the same address it does nothing', async () => {
    const { h, stack, finishAll, paths, transitions } = setup();
    stack.push('/tool/notes');
    await finishAll();
    stack.replace('/tool/notes');
    expect(paths()).toEqual(['/', '/tool/notes']);
    stack.replace('/tool/hash_generator');
    // The new page goes underneath the one it replaces, as a page one step back would lie, which
    // is why the leaving page is listed last.
    expect(paths()).toEqual(['/', '/tool/hash_generator', '/tool/notes (leaving)']);
    await finishAll();
    expect(paths()).toEqual(['/', '/tool/hash_generator']);
    expect(transitions[transitions.length - 1]).toMatchObject({ leaving: 'p1', direction: 'back' });
    expect(h.path).toBe('/tool/hash_generator');
    // The entry is overwritten at the same depth, so the history holds the home grid and one tool,
    // not two.
    expect(h.length).toBe(2);
  });

  it('a push while a page is still leaving waits for that transition, then goes forward from the home grid', async () => {
    const { h, stack, finishAll, paths, transitions } = setup();
    stack.push('/tool/notes');
    await finishAll();
    stack.back();
    await h.settled();
    stack.push('/tool/hash_generator');
    // The top is sought among pages that are not leaving, so the new screen gets depth 1 above the
    // home grid, though the old page still lies between them.
    expect(paths()).toEqual(['/', '/tool/notes (leaving)', '/tool/hash_generator']);
    await finishAll();
    expect(paths()).toEqual(['/', '/tool/hash_generator']);
    expect(transitions.slice(-2).map((t) => [t.entering, t.leaving, t.direction])).toEqual([
      ['p0', 'p1', 'back'],
      ['p2', 'p0', 'forward'],
    ]);
  });

  it('after close it follows the history no more', async () => {
    const { h, stack, finishAll, paths, pressBack } = setup();
    stack.push('/tool/notes');
    await finishAll();
    stack.dispose();
    h.go(-1);
    // Disposal has run the function returned by onBackButton, so the press finds no handler, and
    // the move before it finds no listener.
    pressBack();
    await finishAll();
    expect(paths()).toEqual(['/', '/tool/notes']);
  });
});
