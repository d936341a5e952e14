// The advertising network's client. The web build has none: every banner fails to load at once
// and nothing goes over the network. The Android app uses the Capacitor ad plugin, loaded only
// there so its code stays out of the web build's first screen.
import { isNative } from './runtime';

export interface BannerRequest {
  adUnitId: string;
  width: number;
  height: number;
  onLoaded(): void;
  onFailed(error: unknown): void;
}

/** Where the slot's box stands, in CSS px. */
export interface BannerPlacement {
  /** Distance of its bottom edge from the bottom of the window. */
  bottom: number;
  /** The part of the window's foot that the system bars cover (the bottom safe area). */
  safeBottom: number;
}

export interface BannerAd {
  /** Returns at once; the result comes as onLoaded or onFailed. */
  load(placement: BannerPlacement): void;
  /**
   * Shows or hides the drawn banner without loading anything: on Android it is a native layer
   * over the whole page, so it must go while another screen covers the home screen.
   */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface AdClient {
  initialize(): Promise<void>;
  createBanner(request: BannerRequest): BannerAd;
}

/** A banner of a build without an ad client: its load fails at once. */
export function unavailableBanner(request: BannerRequest): BannerAd {
  let live = true;
  return {
    load() {
      queueMicrotask(() => {
        if (live) request.onFailed(new Error('NO_AD_CLIENT'));
      });
    },
    setVisible() {},
    dispose() {
      live = false;
    },
  };
}

const web: AdClient = {
  async initialize() {},
  createBanner: unavailableBanner,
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
