/*
 * Drives the Android back press and the history-backed layers through fakes: a mocked app plugin,
 * plain event targets and an in-memory browser history. A test opens layers with hold, then goes
 * back through the history, a collected Android handler or the function hold returned. It checks
 * which callbacks ran and which entries remain. Moves in the fake history land later, so a test
 * must settle before it looks at their result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the object they hand out has to be hoisted with
 * them.
 */
const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { nativeBackButton, BACK_PRIORITY, historyBackLayers, LAYER_PRIORITY } = await import('./back_button');

type Handler = (next: () => void) => void;

/** What the toolkit does on a back press: collect handlers, run the highest priority one. */
function press(target: EventTarget) {
  const handlers: { priority: number; handler: Handler }[] = [];
  // Dispatch is synchronous, so the list is complete on return. Nothing is run here; the test
  // calls the handler itself.
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) } }));
  return handlers;
}

describe('the Android back button', () => {
  beforeEach(() => {
    // The reset also drops the mocks' return values, so both promises are set again for each test.
    vi.resetAllMocks();
    app.addListener.mockResolvedValue({ remove: vi.fn() });
    app.exitApp.mockResolvedValue(undefined);
  });

  it('takes the press from the shell so it reaches the page instead of the web view\'s history', async () => {
    nativeBackButton(new EventTarget(), () => '/home').install();
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)));
  });

  it.each([
    ['/home', true],
    ['/', true],
    ['/tool/hash_generator', false],
    ['/tool/notes', false],
  ])('on %s: leaves the app = %s, else hands over to the stack pop', async (path, leaves) => {
    const target = new EventTarget();
    nativeBackButton(target, () => path).install();
    // The plugin arrives through a dynamic import. Its callback adds the page listener in the same
    // turn as this call, so a press sent earlier would find no handler.
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalled());
    const [registered] = press(target);
    // Above the screen stack's own pop (0), below sheets and menus (99, 100).
    expect(registered.priority).toBe(BACK_PRIORITY);
    expect(BACK_PRIORITY).toBeGreaterThan(0);
    expect(BACK_PRIORITY).toBeLessThan(99);
    const next = vi.fn();
    registered.handler(next);
    expect(app.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(next).toHaveBeenCalledTimes(leaves ? 0 : 1);
  });
});

/** A browser history of one document: entries, an index, and popstate after each back (async, as browsers do). */
function fakeHistory() {
  // The idx stands for state the entry already carries; a layer's push must keep it beside its own
  // mark.
  const entries: unknown[] = [{ idx: 3 }];
  let at = 0;
  const events = new EventTarget();
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      // Pushing drops whatever lay forward: with entries A, B and the index at A, pushing C leaves
      // A, C.
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    back() {
      queueMicrotask(() => {
        if (at === 0) return;
        // The index moves before the event, because the popstate listener reads the state of the
        // entry arrived at.
        at--;
        events.dispatchEvent(new Event('popstate'));
      });
    },
  };
  return {
    win: { history, addEventListener: events.addEventListener.bind(events) } as never,
    // Forward entries are left out, so a step back shows as a shorter list.
    entries: () => entries.slice(0, at + 1),
    /** The browser's own back button. */
    userBack: () => history.back(),
  };
}

/**
 * A timer runs after the queued microtasks, including a back that a popstate listener starts in
 * turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('back while a layer is open', () => {
  it('web back closes the layer, keeps the screen\'s entry, and the next back is the screen\'s again', async () => {
    const h = fakeHistory();
    const layers = historyBackLayers(h.win, new EventTarget());
    const closed = vi.fn();
    layers.hold(closed);
    expect(h.entries()).toEqual([{ idx: 3 }, { idx: 3, durvikLayer: 1 }]);
    h.userBack();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(h.entries()).toEqual([{ idx: 3 }]);
    h.userBack();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a layer closed otherwise takes its entry back; one opened at once after waits for that', async () => {
    const h = fakeHistory();
    const layers = historyBackLayers(h.win, new EventTarget());
    const first = vi.fn();
    const release = layers.hold(first);
    release();
    const second = vi.fn();
    // The first layer's back is still on its way, so this one joins the list without an entry. The
    // popstate brings the pending count to 0, and only then is mark 1 pushed, on the screen's
    // entry.
    layers.hold(second);
    await settle();
    expect(h.entries()).toEqual([{ idx: 3 }, { idx: 3, durvikLayer: 1 }]);
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    h.userBack();
    await settle();
    expect(second).toHaveBeenCalledTimes(1);
    expect(h.entries()).toEqual([{ idx: 3 }]);
  });

  it('the Android back button closes the top layer above the toolkit\'s sheets and takes its entry back', async () => {
    const h = fakeHistory();
    const doc = new EventTarget();
    const layers = historyBackLayers(h.win, doc);
    const closed = vi.fn();
    layers.hold(closed);
    const handlers = press(doc);
    expect(handlers.map((x) => x.priority)).toEqual([LAYER_PRIORITY]);
    expect(LAYER_PRIORITY).toBeGreaterThan(100);
    // The handler starts a back of its own to remove the entry; the popstate that follows is
    // counted as ours and closes nothing.
    handlers[0].handler(() => {});
    expect(closed).toHaveBeenCalledTimes(1);
    await settle();
    expect(h.entries()).toEqual([{ idx: 3 }]);
    // Nothing open: the press goes on to the stack.
    expect(press(doc)).toEqual([]);
  });
});

describe('layers over layers', () => {
  it('a move back past two layers closes both, top first', async () => {
    const h = fakeHistory();
    const layers = historyBackLayers(h.win, new EventTarget());
    const closed: string[] = [];
    layers.hold(() => void closed.push('menu'));
    layers.hold(() => void closed.push('dialog'));
    expect(h.entries()).toEqual([{ idx: 3 }, { idx: 3, durvikLayer: 1 }, { idx: 3, durvikLayer: 2 }]);
    // history.go(-2), as a long press on the browser's back button does.
    h.userBack();
    // Each back fires its own popstate: the first lands on mark 1 and closes the dialog, the
    // second on mark 0 and closes the menu.
    h.userBack();
    await settle();
    expect(closed).toEqual(['dialog', 'menu']);
    expect(h.entries()).toEqual([{ idx: 3 }]);
  });

  it('a layer that must stay (a write under way) keeps its entry on web back and takes the Android press', async () => {
    const h = fakeHistory();
    const doc = new EventTarget();
    const layers = historyBackLayers(h.win, doc);
    let busy = true;
    const closed = vi.fn(() => (busy ? false : undefined));
    const release = layers.hold(closed);
    h.userBack();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    // The history had already moved to mark 0 when the callback returned false, so the layer went
    // back on the list and pushed its entry again.
    expect(h.entries()).toEqual([{ idx: 3 }, { idx: 3, durvikLayer: 1 }]);
    const handlers = press(doc);
    expect(handlers.map((x) => x.priority)).toEqual([LAYER_PRIORITY]);
    handlers[0].handler(() => {});
    await settle();
    // An Android press moves no history, so a refusal leaves the entry where it was.
    expect(h.entries()).toHaveLength(2);
    busy = false;
    release();
    await settle();
    expect(h.entries()).toEqual([{ idx: 3 }]);
  });

  it('a layer closed under another goes with it, so the next back is the screen\'s again', async () => {
    const h = fakeHistory();
    const doc = new EventTarget();
    const layers = historyBackLayers(h.win, doc);
    const lower = layers.hold(() => {});
    const upper = layers.hold(() => {});
    lower();
    // The lower layer is only marked dead: its entry lies beneath the upper one's and cannot be
    // taken out first.
    expect(h.entries()).toHaveLength(3);
    // Takes back mark 2 at once; the dead layer's mark 1 waits for that popstate, then goes by a
    // second back.
    upper();
    await settle();
    await settle();
    expect(h.entries()).toEqual([{ idx: 3 }]);
    expect(press(doc)).toEqual([]);
  });
});
