import { describe, expect, it, vi } from 'vitest';
import { QRContentState, type QRContentDeps } from './qr_content_state';

function make(text: string, over: Partial<QRContentDeps> = {}) {
  const backs: (() => void)[] = [];
  const released = vi.fn();
  const deps = {
    apps: { startIntent: vi.fn(async () => {}), suggestWifi: vi.fn(async () => {}), openUri: vi.fn() },
    intents: false,
    copy: vi.fn(),
    saveText: vi.fn(async () => {}),
    toast: vi.fn(),
    backLayers: {
      hold: (onBack: () => void) => {
        backs.push(onBack);
        return released;
      },
    },
    ...over,
  };
  const state = new QRContentState(text, deps);
  state.mount();
  return { state, deps, backs, released };
}

describe('QRContentState', () => {
  it('asks before it hands anything on; CANCEL and back hand nothing on, the second tap hands on what was shown', () => {
    const { state, deps, backs, released } = make('tel:+15550100');
    const dial = state.view!.actions[0]!;
    state.ask(dial);
    expect(state._confirm).toBe(dial);
    expect(deps.apps.openUri).not.toHaveBeenCalled();
    state.cancel();
    expect(released).toHaveBeenCalledTimes(1);
    state.ask(dial);
    backs[1]!(); // back closes only the confirm
    expect(state._confirm).toBeNull();
    state.ask(dial);
    state.confirm();
    expect(deps.apps.openUri).toHaveBeenCalledExactlyOnceWith('tel:+15550100');
  });

  it('on the web: the password is copied without asking, a contact is downloaded, and JOIN is not offered', async () => {
    const { state, deps } = make('WIFI:T:WPA;S:home;P:pw;;');
    expect(state.view!.actions.map((a) => a.id)).toEqual(['copy_password']);
    state.ask(state.view!.actions[0]!);
    expect(state._confirm).toBeNull();
    expect(deps.copy).toHaveBeenCalledWith('pw', 'PASSWORD_COPIED');

    const c = make('MECARD:N:Doe,Jo;TEL:1;;');
    await c.state.run(c.state.view!.actions[0]!);
    expect(c.deps.saveText).toHaveBeenCalledWith('durvik_contact.vcf', expect.stringContaining('FN:Jo Doe'));
    expect(c.deps.toast).toHaveBeenCalledWith('SUCCESS: FILE_EXPORTED');
  });

  it('in the Android app: Wi-Fi copies the password and falls back to the settings when the panel refuses; a failed intent is told', async () => {
    const suggestWifi = vi.fn(async () => {
      throw new Error('no');
    });
    const { state, deps } = make('WIFI:T:WEP;S:old;P:k;;', { intents: true, apps: { startIntent: vi.fn(async () => {}), suggestWifi, openUri: vi.fn() } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await state.run(state.view!.actions[0]!);
    expect(deps.copy).toHaveBeenCalledWith('k', 'PASSWORD_COPIED');
    expect(deps.apps.startIntent).toHaveBeenCalledWith({ action: 'android.settings.WIFI_SETTINGS' });

    const startIntent = vi.fn(async () => {
      throw new Error('No Activity found');
    });
    const d = make('tel:123', { intents: true, apps: { startIntent, suggestWifi, openUri: vi.fn() } });
    await d.state.run(d.state.view!.actions[0]!);
    expect(d.deps.toast).toHaveBeenCalledWith('OPEN_ERROR: No Activity found');
  });
});
