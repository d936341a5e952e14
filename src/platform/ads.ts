// The advertising network's client. The web build has none: every banner fails to load at once
// and nothing goes over the network. The Android app uses the Capacitor ad plugin, loaded only
// there so its code stays out of the web build's first screen.
import { isNative } from './runtime';
import { unavailableBanner, type AdClient, type BannerPlacement } from './ads_types';

export type { AdClient, BannerAd, BannerPlacement } from './ads_types';

const web: AdClient = {
  async initialize() {},
  createBanner: unavailableBanner,
  privacyOptionsRequired: () => false,
  async showPrivacyOptions() {},
};

let native: Promise<AdClient> | null = null;

/** The client of this platform (the native one is fetched on first use). */
export function adClient(): Promise<AdClient> {
  if (!isNative) return Promise.resolve(web);
  native ??= import('./ads_native').then((m) => m.nativeAdClient);
  return native;
}

function safeAreaBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;height:0;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(px) ? px : 0;
}

/** The placement of a slot element: how far its bottom edge stands above the window's. */
export function placementOf(el: Element): BannerPlacement {
  return { bottom: window.innerHeight - el.getBoundingClientRect().bottom, safeBottom: safeAreaBottom() };
}
