import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { nativeBackButton, BACK_PRIORITY, historyBackLayers, LAYER_PRIORITY } = await import('./back_button');

type Handler = (next: () => void) => void;

/** What the toolkit does on a back press: collect handlers, run the highest priority one. */
function press(target: EventTarget) {
  const handlers: { priority: number; handler: Handler }[] = [];
  target.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) } }));
  return handlers;
}

describe('the Android back button', () => {
  beforeEach(() => {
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
  const entries: unknown[] = [{ idx: 3 }];
  let at = 0;
  const events = new EventTarget();
  const history = {
    get state() {
      return entries[at];
    },
    pushState(state: unknown) {
      entries.splice(at + 1, entries.length, state);
      at++;
    },
    back() {
      queueMicrotask(() => {
        if (at === 0) return;
        at--;
        events.dispatchEvent(new Event('popstate'));
      });
    },
  };
  return {
    win: { history, addEventListener: events.addEventListener.bind(events) } as never,
    entries: () => entries.slice(0, at + 1),
    /** The browser's own back button. */
    userBack: () => history.back(),
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('back while a layer is open', () => {
  it('web back closes the layer, keeps the screen\'s entry, and the next back is the screen\'s again', async () => {
    const h = fakeHistory();
    const layers = historyBackLayers(h.win, new EventTarget());
    const closed = vi.fn();
    layers.hold(closed);
    expect(h.entries()).toEqual([{ idx: 3 }, { idx: 3, durvikLayer: true }]);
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
    layers.hold(second);
    await settle();
    expect(h.entries()).toEqual([{ idx: 3 }, { idx: 3, durvikLayer: true }]);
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
    handlers[0].handler(() => {});
    expect(closed).toHaveBeenCalledTimes(1);
    await settle();
    expect(h.entries()).toEqual([{ idx: 3 }]);
    // Nothing open: the press goes on to the stack.
    expect(press(doc)).toEqual([]);
  });
});
