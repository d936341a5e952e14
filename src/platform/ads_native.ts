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
export async function settleConsent(): Promise<AdConsent> {
  let info: AdmobConsentInfo;
  try {
    info = await AdMob.requestConsentInfo();
  } catch (e) {
    if (isUnimplemented(e)) throw e;
    return 'none';
  }
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
    try {
      info = await AdMob.showConsentForm();
    } catch {
      return 'none';
    }
  }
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
  return {
    async initialize() {
      try {
        consent = await settleConsent();
        // Without consent the network's SDK is not even started.
        if (consent !== 'none') await AdMob.initialize({});
      } catch (e) {
        if (!isUnimplemented(e)) throw e;
        available = false;
      }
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
      return {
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
          for (const h of handles.splice(0)) void h.then((x) => x.remove()).catch(() => {});
          if (shown) run(() => AdMob.removeBanner());
        },
      };
    },
  };
}

export const nativeAdClient: AdClient = makeNativeAdClient();
