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

/** Where the slot's box stands: its distance from the bottom of the window, in CSS px. */
export interface BannerPlacement {
  bottom: number;
}

export interface BannerAd {
  /** Returns at once; the result comes as onLoaded or onFailed. */
  load(placement: BannerPlacement): void;
  dispose(): void;
}

export interface AdClient {
  initialize(): Promise<void>;
  createBanner(request: BannerRequest): BannerAd;
}

const web: AdClient = {
  async initialize() {},
  createBanner(request) {
    let live = true;
    return {
      load() {
        queueMicrotask(() => {
          if (live) request.onFailed(new Error('NO_AD_CLIENT'));
        });
      },
      dispose() {
        live = false;
      },
    };
  },
};

let native: Promise<AdClient> | null = null;

/** The client of this platform (the native one is fetched on first use). */
export function adClient(): Promise<AdClient> {
  if (!isNative) return Promise.resolve(web);
  native ??= import('./ads_native').then((m) => m.nativeAdClient);
  return native;
}

/** The placement of a slot element: how far its bottom edge stands above the window's. */
export function placementOf(el: Element): BannerPlacement {
  return { bottom: window.innerHeight - el.getBoundingClientRect().bottom };
}
