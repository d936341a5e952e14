/*
 * Drives PrivacyOptionsState with fake dependencies, so no ad client is needed, through mounting,
 * opening and a failing form.
 */
import { describe, expect, it, vi } from 'vitest';
import { PrivacyOptionsState } from './privacy_options_state';

/**
 * A timer fires after pending promise callbacks, so the refresh that mounting starts unawaited has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('the privacy options entry', () => {
  it.each([
    [true, true],
    [false, false],
  ])('required %s: shown %s', async (required, shown) => {
    const s = new PrivacyOptionsState({ required: async () => required, show: vi.fn(), toast: vi.fn() });
    s.mount();
    await settle();
    expect(s._required).toBe(shown);
  });

  it('opens the form once at a time, then asks again whether it is still required; a failure says so', async () => {
    let required = true;
    let finish = () => {};
    const show = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const toast = vi.fn();
    const s = new PrivacyOptionsState({ required: async () => required, show, toast });
    s.mount();
    await settle();
    const first = s.open();
    void s.open();
    expect(show).toHaveBeenCalledOnce();
    // Changed before the form closes, since open() asks again only once show() has settled.
    required = false;
    finish();
    await first;
    expect(s._required).toBe(false);
    // Rejects one call only; open() catches it, so the await below still resolves.
    show.mockRejectedValueOnce(new Error('form unavailable'));
    await s.open();
    expect(toast).toHaveBeenCalledExactlyOnceWith('PRIVACY_ERROR: form unavailable');
  });
});
