/*
 * Runs AdService and BannerAdSlotState against the native ad client with the AdMob plugin replaced
 * by mocks, and judges them by the plugin calls made and by the slot's state. A test first sets
 * the consent report, then initialises the service, then starts a slot, since consent settled at
 * start-up decides whether a banner may be requested. Plugin events are simulated by calling the
 * handlers collected in a shared map. Cases that need another start-up reset the module registry
 * and import fresh copies, while the hoisted mocks stay the same objects throughout. The margin
 * and version helpers are tested directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factory uses has to be hoisted
 * too, or it would not exist yet when the factory runs.
 */
const admob = vi.hoisted(() => ({
  requestConsentInfo: vi.fn(),
  showConsentForm: vi.fn(),
  showPrivacyOptionsForm: vi.fn(),
  initialize: vi.fn(),
  addListener: vi.fn(),
  showBanner: vi.fn(),
  hideBanner: vi.fn(),
  resumeBanner: vi.fn(),
  removeBanner: vi.fn(),
}));
// With isNative true, adClient takes its native branch and imports ads_native instead of handing
// out the web client, whose banners fail at once.
vi.mock('./runtime', () => ({ isNative: true }));
// The string values matter: the event names are the keys under which handlers land in the
// listeners map, and the size and position reappear in the expected showBanner argument.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob,
  AdmobConsentStatus: { NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED', REQUIRED: 'REQUIRED', UNKNOWN: 'UNKNOWN' },
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
}));

const AD_UNIT = 'ca-app-pub-1234567890123456/1234567890';
const ANDROID_14 = 'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/AP2A; wv) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';

/**
 * These copies live as long as the test file, so tests that don't reset the modules share one
 * AdService, initialised again before each of them.
 */
const { AdService } = await import('../services/ad_service');
const { BannerAdSlotState } = await import('../components/banner_ad_slot_state');
const { androidMajor, bannerMargin } = await import('./ads_native');

/** The plugin's consent report. */
const consentInfo = (status: string, canRequestAds: boolean, isConsentFormAvailable = false, privacyOptionsRequirementStatus = 'NOT_REQUIRED') => ({
  status,
  canRequestAds,
  isConsentFormAvailable,
  privacyOptionsRequirementStatus,
});

/**
 * Holds the latest handler per event name; a test plays the plugin by fetching one and calling it.
 */
const listeners = new Map<string, (info?: unknown) => void>();
/**
 * A timer callback runs after the promise callbacks already queued, so chains of settled mock
 * promises have finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));
/** The banner calls made of the plugin, in order. */
const callOrder = () =>
  Object.entries(admob)
    .filter(([name]) => name.endsWith('Banner'))
    .flatMap(([name, fn]) => fn.mock.invocationCallOrder.map((order) => [order, name] as const))
    .sort(([a], [b]) => a - b)
    .map(([, name]) => name);

/**
 * On return the request has gone out but the banner does not count as loaded; that takes the
 * bannerAdLoaded handler, which the test calls itself.
 */
async function startSlot(placement = { bottom: 16, safeBottom: 0 }) {
  const s = new BannerAdSlotState();
  await s.start(() => placement);
  await settle();
  return s;
}

describe('the banner in the Android app', () => {
  beforeEach(async () => {
    // Drops the mocks' behaviour as well as their recorded calls, so what the plugin answers has
    // to be set up again below before anything uses it.
    vi.resetAllMocks();
    vi.stubEnv('VITE_ADMOB_BANNER_ID', AD_UNIT);
    vi.stubGlobal('navigator', { userAgent: ANDROID_14 });
    listeners.clear();
    admob.addListener.mockImplementation((event: string, fn: (info?: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: vi.fn().mockResolvedValue(undefined) });
    });
    for (const f of [admob.initialize, admob.showBanner, admob.hideBanner, admob.resumeBanner, admob.removeBanner]) f.mockResolvedValue(undefined);
    // A region that asks for no consent, unless a test says otherwise.
    admob.requestConsentInfo.mockResolvedValue(consentInfo('NOT_REQUIRED', true));
    await AdService.initialize();
  });

  it('asks once for a standard 320 × 50 banner of the build\'s ad unit with a plain request, at the slot\'s height', async () => {
    const s = await startSlot({ bottom: 16, safeBottom: 0 });
    // The whole argument is compared, so a stray npa: true would fail here; that is how a plain
    // request is told from a non-personalised one.
    expect(admob.showBanner).toHaveBeenCalledExactlyOnceWith({ adId: AD_UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 16 });
    expect(s._isLoaded).toBe(false);
    listeners.get('bannerAdLoaded')!();
    expect(s._isLoaded).toBe(true);
  });

  it('hides the banner while a tool screen covers home and shows the same one again on return', async () => {
    const s = await startSlot();
    listeners.get('bannerAdLoaded')!();
    // The second round shows that a banner already resumed once can be hidden and resumed again,
    // still without another showBanner.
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
    // Hidden before start, the slot holds its request back. The first return then leads to
    // showBanner, not resumeBanner, as there is no banner yet to resume.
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
    // The rejection must be queued before the slot starts, whereas the failed event needs the
    // handler that starting registers, hence one hook on each side. The rejection applies to one
    // call, so a retry would succeed and show up in the call count.
    before();
    const s = await startSlot();
    after();
    await settle();
    expect(s._isLoaded).toBe(false);
    expect(s._bannerAd).toBeNull();
    // The same hide and return that resumes a live banner must neither resume nor request one
    // after a failure.
    s._setVisible(false);
    await settle();
    s._setVisible(true);
    await settle();
    expect(admob.showBanner).toHaveBeenCalledOnce();
    expect(admob.resumeBanner).not.toHaveBeenCalled();
  });

  it.each([
    ['the SDK start', admob.initialize],
    ['the consent request', admob.requestConsentInfo],
  ])('in a build without the ad network (%s is not implemented), start-up goes on and the slot stays empty', async (_, call) => {
    // This exception is absorbed at start-up, unlike the plain Error('boom') in the later test,
    // which must get through.
    call.mockRejectedValue(new CapacitorException('"AdMob" plugin is not implemented on android', ExceptionCode.Unimplemented));
    // beforeEach has already initialised the first copy successfully; fresh modules keep that
    // result from hiding the failure.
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

  const FORM_FAILED = new Error('Error when show consent form');
  // canRequestAds decides whether a request goes out, and the status decides its kind. In the
  // second row REQUIRED with false opens the form, its answer OBTAINED with true permits ads, and
  // the request carries npa; NOT_REQUIRED with true gives the plain one.
  it.each([
    // [case, consent info, the form's answer (an error when it fails), form shown, request sent]
    ['no consent asked for where the user is: the plain request', consentInfo('NOT_REQUIRED', true), null, false, 'plain'],
    // The plugin reports only that the form was answered, so a refusal looks like a yes.
    ['consent asked for and answered in the form (given or refused): non-personalised', consentInfo('REQUIRED', false, true), consentInfo('OBTAINED', true), true, 'npa'],
    ['consent answered on an earlier run: no form, non-personalised', consentInfo('OBTAINED', true, true), null, false, 'npa'],
    ['an answer that still allows no ads: no request', consentInfo('REQUIRED', false, true), consentInfo('REQUIRED', false, true), true, null],
    ['the form failing: no request', consentInfo('REQUIRED', false, true), FORM_FAILED, true, null],
    ['consent needed but no form to ask with: no request', consentInfo('REQUIRED', false, false), null, false, null],
    ['no consent information (no network): no request', new Error('Error making request'), null, false, null],
  ] as const)('consent: %s; the app starts either way', async (_, info, answer, formShown, request) => {
    // beforeEach has already started the SDK once with consent not required; without this reset,
    // the checks that initialize was not called would fail on that call.
    vi.resetAllMocks();
    vi.stubEnv('VITE_ADMOB_BANNER_ID', AD_UNIT);
    for (const f of [admob.initialize, admob.showBanner, admob.addListener]) f.mockResolvedValue({ remove: vi.fn() });
    if (info instanceof Error) admob.requestConsentInfo.mockRejectedValue(info);
    else admob.requestConsentInfo.mockResolvedValue(info);
    if (answer instanceof Error) admob.showConsentForm.mockRejectedValue(answer);
    else if (answer) admob.showConsentForm.mockResolvedValue(answer);
    vi.resetModules();
    const { AdService: service } = await import('../services/ad_service');
    const { BannerAdSlotState: Slot } = await import('../components/banner_ad_slot_state');
    // Holds for the rows with a rejected consent request or form too: those failures cost the
    // banner, not the launch.
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(admob.showConsentForm).toHaveBeenCalledTimes(formShown ? 1 : 0);
    const s = new Slot();
    await s.start(() => ({ bottom: 16, safeBottom: 0 }));
    await settle();
    if (request === null) {
      // Without consent the network's SDK is not started and nothing is asked of it.
      expect(admob.initialize).not.toHaveBeenCalled();
      expect(admob.showBanner).not.toHaveBeenCalled();
      expect(admob.addListener).not.toHaveBeenCalled();
      expect(s._bannerAd).toBeNull();
      expect(s._isLoaded).toBe(false);
    } else {
      // Vitest numbers calls across all mocks in one sequence, so the order of two different
      // functions can be compared: consent is asked before the SDK starts.
      expect(admob.requestConsentInfo.mock.invocationCallOrder[0]).toBeLessThan(admob.initialize.mock.invocationCallOrder[0]);
      const plain = { adId: AD_UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 16 };
      expect(admob.showBanner).toHaveBeenCalledExactlyOnceWith(request === 'npa' ? { ...plain, npa: true } : plain);
    }
  });

  it('lets any other start failure of the ad client through to start-up', async () => {
    // The consent report from beforeEach allows ads, so start-up gets as far as this call. In
    // main, such a rejection ends in the start-up error screen at step AD_SERVICE_INIT.
    admob.initialize.mockRejectedValue(new Error('boom'));
    vi.resetModules();
    const { AdService: service } = await import('../services/ad_service');
    await expect(service.initialize()).rejects.toThrow('boom');
  });

  // On Android 14 the bottom distance is used whole, 16 + 48 = 64; on 15 the bar comes off, 64 -
  // 48 = 16. The result is a whole number, 16.4 giving 16, and does not go below zero: 0 - 24
  // gives 0.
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

  // A user agent that names no Android version gives 0.
  it.each([
    [ANDROID_14, 14],
    ['Mozilla/5.0 (Linux; Android 15; SM-S921B) AppleWebKit/537.36', 15],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0],
  ])('reads the Android version from %j', (ua, major) => {
    expect(androidMajor(ua)).toBe(major);
  });

  it.each([
    // [case, consent info at start, the answer read back after the privacy form, entry offered, banner after, SDK started after]
    ['privacy options not required: no entry', consentInfo('NOT_REQUIRED', true), null, false, 'shown', true],
    ['required but their status unknown: no entry', consentInfo('OBTAINED', true, true, 'UNKNOWN'), null, false, 'shown', true],
    ['required, consent kept in the form: the banner stays', consentInfo('OBTAINED', true, true, 'REQUIRED'), consentInfo('OBTAINED', true, true, 'REQUIRED'), true, 'shown', true],
    ['required, consent withdrawn in the form: the banner goes', consentInfo('OBTAINED', true, true, 'REQUIRED'), consentInfo('REQUIRED', false, true, 'REQUIRED'), true, 'removed', true],
    ['required, no consent at start and given now: the SDK starts', consentInfo('REQUIRED', false, false, 'REQUIRED'), consentInfo('OBTAINED', true, true, 'REQUIRED'), true, 'none', true],
  ] as const)('privacy options: %s', async (_, info, after, offered, banner, started) => {
    vi.resetAllMocks();
    vi.stubEnv('VITE_ADMOB_BANNER_ID', AD_UNIT);
    for (const f of [admob.initialize, admob.showBanner, admob.removeBanner, admob.showPrivacyOptionsForm]) f.mockResolvedValue(undefined);
    admob.addListener.mockResolvedValue({ remove: vi.fn().mockResolvedValue(undefined) });
    // Queued for one call, so the start-up read gets this report and the read after the privacy
    // form gets the one queued later.
    admob.requestConsentInfo.mockResolvedValueOnce(info);
    vi.resetModules();
    const { AdService: service } = await import('../services/ad_service');
    const { BannerAdSlotState: Slot } = await import('../components/banner_ad_slot_state');
    await service.initialize();
    // The entry is offered for REQUIRED alone; UNKNOWN counts as not required.
    expect(await service.privacyOptionsRequired()).toBe(offered);
    // The slot starts before the form opens, so withdrawn consent has a banner to remove.
    const s = new Slot();
    await s.start(() => ({ bottom: 16, safeBottom: 0 }));
    await settle();
    if (after) {
      admob.requestConsentInfo.mockResolvedValueOnce(after);
      await service.showPrivacyOptions();
      await settle();
      expect(admob.showPrivacyOptionsForm).toHaveBeenCalledOnce();
      // Settled again from the form's answer.
      expect(admob.requestConsentInfo).toHaveBeenCalledTimes(2);
    }
    expect(admob.initialize.mock.calls.length > 0).toBe(started);
    if (banner === 'removed') {
      expect(admob.removeBanner).toHaveBeenCalledOnce();
      expect(s._bannerAd).toBeNull();
      expect(s._isLoaded).toBe(false);
    } else if (banner === 'shown') {
      expect(admob.removeBanner).not.toHaveBeenCalled();
      // Still a single request: keeping consent in the form leaves the existing banner alone
      // instead of asking for a new one.
      expect(admob.showBanner).toHaveBeenCalledOnce();
    } else {
      // This slot started while consent was lacking, and consent given afterwards starts the SDK
      // without making the slot ask again.
      expect(admob.showBanner).not.toHaveBeenCalled();
    }
  });
});
