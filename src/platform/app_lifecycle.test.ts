/*
 * Runs both lifecycle forms on fakes that the tests fire by hand. The web form gets plain event
 * targets for the document and the window. The Android form gets a plugin that answers through
 * promises, so those tests wait for its calls before they check them.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeLifecycle, webLifecycle } from './app_lifecycle';

class FakeDocument extends EventTarget {
  visibilityState = 'visible';
  /**
   * The state changes before the event goes out, because the listener reads `visibilityState`
   * while it handles the event.
   */
  set(state: string) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('the web form', () => {
  it('reports hidden, pagehide and freeze, not a page coming back, and nothing once stopped', () => {
    const doc = new FakeDocument();
    const win = new EventTarget();
    const left = vi.fn();
    const stop = webLifecycle({ doc, win }).onLeave(left);
    doc.set('hidden');
    doc.set('visible');
    win.dispatchEvent(new Event('pagehide'));
    doc.dispatchEvent(new Event('freeze'));
    // Three of the four events count: `visible` fires the same visibilitychange, but the state
    // check drops it.
    expect(left).toHaveBeenCalledTimes(3);
    stop();
    doc.set('hidden');
    win.dispatchEvent(new Event('pagehide'));
    doc.dispatchEvent(new Event('freeze'));
    expect(left).toHaveBeenCalledTimes(3);
  });
});

describe('the Android form', () => {
  function fakeApp() {
    const listeners: (() => void)[] = [];
    const remove = vi.fn();
    const app = {
      addListener: vi.fn(async (event: 'pause', fn: () => void) => {
        expect(event).toBe('pause');
        listeners.push(fn);
        return { remove };
      }),
    };
    // `remove` is a bare mock and leaves the listener in the list, so a pause after stopping still
    // reaches it; the form's own `stopped` flag must hold it back.
    return { app, pause: () => listeners.forEach((l) => l()), remove };
  }

  it('reports each pause of the app and removes its listener when stopped', async () => {
    const { app, pause, remove } = fakeApp();
    const left = vi.fn();
    const stop = nativeLifecycle(async () => app).onLeave(left);
    await vi.waitFor(() => expect(app.addListener).toHaveBeenCalledOnce());
    pause();
    pause();
    expect(left).toHaveBeenCalledTimes(2);
    stop();
    pause();
    expect(left).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });

  it('stopped before the plugin has answered: no call, and the listener is still removed', async () => {
    const { app, pause, remove } = fakeApp();
    const left = vi.fn();
    // The second pair of parentheses stops it at once, before the plugin's promise has settled.
    nativeLifecycle(async () => app).onLeave(left)();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
    pause();
    expect(left).not.toHaveBeenCalled();
  });
});
