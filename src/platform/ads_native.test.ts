import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

const admob = vi.hoisted(() => ({
  initialize: vi.fn(),
  addListener: vi.fn(),
  showBanner: vi.fn(),
  hideBanner: vi.fn(),
  resumeBanner: vi.fn(),
  removeBanner: vi.fn(),
}));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob,
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
}));

const AD_UNIT = 'ca-app-pub-1234567890123456/1234567890';
const ANDROID_14 = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/AP2A; wv) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';

const { AdService } = await import('../services/ad_service');
const { BannerAdSlotState } = await import('../components/banner_ad_slot_state');
const { androidMajor, bannerMargin } = await import('./ads_native');

const listeners = new Map<string, (info?: unknown) => void>();
const settle = () => new Promise((r) => setTimeout(r));
/** The banner calls made of the plugin, in order. */
const callOrder = () =>
  Object.entries(admob)
    .filter(([name]) => name.endsWith('Banner'))
    .flatMap(([name, fn]) => fn.mock.invocationCallOrder.map((order) => [order, name] as const))
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name);

async function startSlot(placement = { bottom: 16, safeBottom: 0 }) {
  const s = new BannerAdSlotState();
  await s.start(() => placement);
  await settle();
  return s;
}

describe('the banner in the Android app', () => {
  beforeEach(async () => {
    vi.resetAllMocks();
    vi.stubEnv('VITE_ADMOB_BANNER_ID', AD_UNIT);
    vi.stubGlobal('navigator', { userAgent: ANDROID_14 });
    listeners.clear();
    admob.addListener.mockImplementation((event: string, fn: (info?: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: vi.fn().mockResolvedValue(undefined) });
    });
    for (const f of [admob.initialize, admob.showBanner, admob.hideBanner, admob.resumeBanner, admob.removeBanner]) f.mockResolvedValue(undefined);
    await AdService.initialize();
  });

  it('asks once for a standard 320 × 50 banner of the build\'s ad unit with a plain request, at the slot\'s height', async () => {
    const s = await startSlot({ bottom: 16, safeBottom: 0 });
    expect(admob.showBanner).toHaveBeenCalledExactlyOnceWith({ adId: AD_UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 16 });
    expect(s._isLoaded).toBe(false);
    listeners.get('bannerAdLoaded')!();
    expect(s._isLoaded).toBe(true);
  });

  it('hides the banner while a tool screen covers home and shows the same one again on return', async () => {
    const s = await startSlot();
    listeners.get('bannerAdLoaded')!();
    for (let i = 0; i < 2; i++) {
      s._setVisible(false);
      await settle();
      s._setVisible(true);
      await settle();
    }
    expect(callOrder()).toEqual(['showBanner', 'hideBanner', 'resumeBanner', 'hideBanner', 'resumeBanner']);
    s.dispose();
    await settle();
    expect(callOrder().at(-1)).toBe('removeBanner');
  });

  it('does not put a banner over a tool screen that opened before the request went out', async () => {
    const s = new BannerAdSlotState();
    s._setVisible(false);
    await s.start(() => ({ bottom: 16, safeBottom: 0 }));
    await settle();
    expect(admob.showBanner).not.toHaveBeenCalled();
    s._setVisible(true);
    await settle();
    expect(callOrder()).toEqual(['showBanner']);
  });

  it.each([
    ['the failed event', () => {}, () => listeners.get('bannerAdFailedToLoad')!({ code: 3, message: 'No fill' })],
    ['a refused request', () => admob.showBanner.mockRejectedValueOnce(new Error('Invalid request')), () => {}],
  ])('after %s the slot stays empty and never asks again', async (_, before, after) => {
    before();
    const s = await startSlot();
    after();
    await settle();
    expect(s._isLoaded).toBe(false);
    expect(s._bannerAd).toBeNull();
    s._setVisible(false);
    await settle();
    s._setVisible(true);
    await settle();
    expect(admob.showBanner).toHaveBeenCalledOnce();
    expect(admob.resumeBanner).not.toHaveBeenCalled();
  });

  it('in a build without the ad network, start-up goes on and the slot stays empty', async () => {
    admob.initialize.mockRejectedValue(new CapacitorException('"AdMob" plugin is not implemented on android', ExceptionCode.Unimplemented));
    vi.resetModules();
    const { AdService: service } = await import('../services/ad_service');
    const { BannerAdSlotState: Slot } = await import('../components/banner_ad_slot_state');
    await expect(service.initialize()).resolves.toBeUndefined();
    const s = new Slot();
    await s.start(() => ({ bottom: 16, safeBottom: 0 }));
    await settle();
    expect(s._isLoaded).toBe(false);
    expect(s._bannerAd).toBeNull();
    expect(callOrder()).toEqual([]);
    expect(admob.addListener).not.toHaveBeenCalled();
  });

  it('lets any other start failure of the ad client through to start-up', async () => {
    admob.initialize.mockRejectedValue(new Error('boom'));
    vi.resetModules();
    const { AdService: service } = await import('../services/ad_service');
    await expect(service.initialize()).rejects.toThrow('boom');
  });

  it.each([
    // Android 14: the margin counts from the web view's foot, navigation bar included.
    [14, { bottom: 16 + 48, safeBottom: 48 }, 64],
    // Android 15 and later: the plugin adds the navigation bar itself.
    [15, { bottom: 16 + 48, safeBottom: 48 }, 16],
    [16, { bottom: 16.4, safeBottom: 0 }, 16],
    [15, { bottom: 0, safeBottom: 24 }, 0],
  ])('on Android %i places the banner\'s foot at the slot\'s foot: %j → margin %i', (android, placement, margin) => {
    expect(bannerMargin(placement, android)).toBe(margin);
  });

  it.each([
    [ANDROID_14, 14],
    ['Mozilla/5.0 (Linux; Android 15; SM-S921B) AppleWebKit/537.36', 15],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0],
  ])('reads the Android version from %j', (ua, major) => {
    expect(androidMajor(ua)).toBe(major);
  });
});
