/*
 * Checks the Android side of the system UI with both plugins faked and the runtime flag set to
 * true, which is read once when the module loads. The plugins are imported inside the calls, so
 * their mocks are reached a little later and the tests poll for them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const orientation = vi.hoisted(() => ({ lock: vi.fn() }));
const statusBar = vi.hoisted(() => ({ setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn(), setStyle: vi.fn() }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: orientation }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: statusBar, Style: { Dark: 'DARK', Light: 'LIGHT' } }));

const { systemUi } = await import('./system_ui');

describe('system UI in the Android app', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    // The code calls .catch() on each result; an undefined from a reset mock would throw there and
    // skip the calls after it.
    for (const f of Object.values(statusBar)) f.mockResolvedValue(undefined);
  });

  it('locks to portrait upright and waits for the answer; a refusal is swallowed', async () => {
    let answer!: () => void;
    orientation.lock.mockReturnValue(new Promise<void>((r) => (answer = r)));
    let done = false;
    const locking = systemUi.lockPortrait().then(() => (done = true));
    await vi.waitFor(() => expect(orientation.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' }));
    // The lock request is out but unanswered, so a finished promise here would mean the answer was
    // not awaited.
    expect(done).toBe(false);
    answer();
    await locking;

    orientation.lock.mockRejectedValue(new Error('not supported'));
    await expect(systemUi.lockPortrait()).resolves.toBeUndefined();
  });

  it('makes the status bar transparent with light icons, without waiting, even where the system refuses a part', async () => {
    statusBar.setOverlaysWebView.mockRejectedValue(new Error('not available on Android 15+'));
    statusBar.setBackgroundColor.mockRejectedValue(new Error('not available on Android 15+'));
    expect(systemUi.setStatusBarStyle()).toBeUndefined();
    // setStyle is the last of the three calls, so once it is seen the two refused ones have been
    // made as well.
    await vi.waitFor(() => expect(statusBar.setStyle).toHaveBeenCalled());
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    await new Promise((r) => setTimeout(r)); // the refusals settle without an unhandled rejection
  });
});
