import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({ addListener: vi.fn(), exitApp: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { nativeBackButton, BACK_PRIORITY } = await import('./back_button');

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
    // Above the router's own pop (0), below sheets and menus (99, 100).
    expect(registered.priority).toBe(BACK_PRIORITY);
    expect(BACK_PRIORITY).toBeGreaterThan(0);
    expect(BACK_PRIORITY).toBeLessThan(99);
    const next = vi.fn();
    registered.handler(next);
    expect(app.exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(next).toHaveBeenCalledTimes(leaves ? 0 : 1);
  });
});
