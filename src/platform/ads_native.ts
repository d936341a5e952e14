// The Capacitor ad plugin. Before anything else the user's consent is settled through the
// plugin's consent flow, and the network's SDK is started and asked for ads only as far as the
// answer allows. Its banner is a native view laid over the whole web view: the plugin
// can only centre it horizontally and anchor it at a distance from the bottom, so it stands at
// the height of the slot's box, centred in the window. It is hidden while the home screen is
// covered and shown again on return, without a second load.
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { ExceptionCode, type PluginListenerHandle } from '@capacitor/core';
import { unavailableBanner, type AdClient, type BannerAd, type BannerPlacement, type BannerRequest } from './ads_types';

/** The Android version, from the web view's user agent (0 when it does not say). */
export function androidMajor(userAgent: string = navigator.userAgent): number {
  const m = /Android (\d+)/.exec(userAgent);
  return m ? Number(m[1]) : 0;
}

/**
 * The plugin's bottom margin (dp, which is CSS px in the web view) for a slot placement. From
 * Android 15 on the plugin adds the navigation bar's height itself, which the page's distance
 * already contains.
 */
export function bannerMargin(placement: BannerPlacement, android: number): number {
  const margin = android >= 15 ? placement.bottom - placement.safeBottom : placement.bottom;
  return Math.max(0, Math.round(margin));
}

// The plugin does not export its enum of this; its value is the text.
const privacyRequired = (info: AdmobConsentInfo) => String(info.privacyOptionsRequirementStatus) === 'REQUIRED';

const isUnimplemented = (e: unknown) => (e as { code?: unknown } | null)?.code === ExceptionCode.Unimplemented;

/**
 * What the user's consent allows for this run: no ad requests at all, non-personalised ones, or
 * the plain request (where the user's region asks for no consent).
 */
export type AdConsent = 'none' | 'nonPersonalised' | 'plain';

/**
 * Asks the network whether consent is needed where the user is, shows its consent form when it
 * is needed and not yet given, and reads the answer. Every failure ends in 'none': no answer is
 * no consent. Only a missing plugin (a build without the ad network) is thrown.
 */
export async function settleConsent(): Promise<{ consent: AdConsent; privacyOptions: boolean }> {
  let info: AdmobConsentInfo;
  try {
    info = await AdMob.requestConsentInfo();
  } catch (e) {
    if (isUnimplemented(e)) throw e;
    return { consent: 'none', privacyOptions: false };
  }
  // Where the network says so, the user must be able to change the answer later (the home screen's entry).
  const privacyOptions = privacyRequired(info);
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
    try {
      info = await AdMob.showConsentForm();
    } catch {
      return { consent: 'none', privacyOptions };
    }
  }
  return { consent: consentOf(info), privacyOptions: privacyOptions || privacyRequired(info) };
}

function consentOf(info: AdmobConsentInfo): AdConsent {
  if (!info.canRequestAds) return 'none';
  // The plugin reports only that the question was answered, not whether personalisation was
  // accepted; wherever consent was asked for, ads are asked for without it.
  return info.status === AdmobConsentStatus.NOT_REQUIRED ? 'plain' : 'nonPersonalised';
}

export function makeNativeAdClient(android: () => number = () => androidMajor()): AdClient {
  // False in a build without the ad network (no application id): every banner then fails to load.
  let available = true;
  // Until initialize has settled it, nothing may be asked for.
  let consent: AdConsent = 'none';
  let privacyOptions = false;
  let started = false;
  // Banners asked for under the present answer: withdrawn consent takes them away.
  const banners = new Set<{ withdraw(): void }>();
  return {
    async initialize() {
      try {
        ({ consent, privacyOptions } = await settleConsent());
        // Without consent the network's SDK is not even started.
        if (consent !== 'none') {
          await AdMob.initialize({});
          started = true;
        }
      } catch (e) {
        if (!isUnimplemented(e)) throw e;
        available = false;
      }
    },
    privacyOptionsRequired: () => available && privacyOptions,
    async showPrivacyOptions() {
      if (!available) return;
      await AdMob.showPrivacyOptionsForm();
      let info: AdmobConsentInfo;
      try {
        info = await AdMob.requestConsentInfo();
      } catch {
        return; // the answer could not be read back: it stays as it was
      }
      privacyOptions = privacyRequired(info);
      consent = consentOf(info);
      if (consent === 'none') {
        for (const b of [...banners]) b.withdraw();
      } else if (!started) {
        await AdMob.initialize({});
        started = true;
      }
      // A change between plain and non-personalised applies to the next run's banner.
    },
    createBanner(request: BannerRequest): BannerAd {
      if (!available || consent === 'none') return unavailableBanner(request);
      const npa = consent === 'nonPersonalised';
      let live = true;
      let placement: BannerPlacement | null = null;
      let visible = true;
      let shown = false; // showBanner has been asked for (it loads): never a second time
      let drawn = true; // what the plugin was last told
      const handles: Promise<PluginListenerHandle>[] = [];
      // The plugin's calls run one after another, in the order they were asked for.
      let queue = Promise.resolve();
      const run = (step: () => Promise<unknown>) => {
        queue = queue.then(step).then(
          () => {},
          () => {},
        );
      };
      const sync = async () => {
        if (!live || !placement) return;
        if (!shown) {
          // Asked for only while the home screen is in view, so it never appears over a tool.
          if (!visible) return;
          shown = drawn = true;
          await Promise.all(handles);
          // The network's standard 320 × 50 banner; a plain request (no test flag, no extras)
          // but for the non-personalised flag where consent was asked for.
          await AdMob.showBanner({
            adId: request.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: bannerMargin(placement, android()),
            ...(npa ? { npa: true } : {}),
          }).catch((error: unknown) => {
            if (live) request.onFailed(error);
          });
          return;
        }
        if (drawn === visible) return;
        drawn = visible;
        // Rejected when the plugin has already dropped a failed banner: nothing to hide then.
        await (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
      };
      const banner: BannerAd = {
        load(at) {
          if (placement) return;
          placement = at;
          handles.push(
            AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
              if (live) request.onLoaded();
            }),
            AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
              if (live) request.onFailed(error);
            }),
          );
          run(sync);
        },
        setVisible(v) {
          visible = v;
          run(sync);
        },
        dispose() {
          if (!live) return;
          live = false;
          banners.delete(entry);
          for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(() => {});
          if (shown) run(() => AdMob.removeBanner());
        },
      };
      // Withdrawn consent: the banner goes as after a failed load (the slot empties) and is removed.
      const entry = {
        withdraw() {
          if (!live) return;
          request.onFailed(new Error('NO_CONSENT'));
          banner.dispose();
        },
      };
      banners.add(entry);
      return banner;
    },
  };
}

export const nativeAdClient: AdClient = makeNativeAdClient();
