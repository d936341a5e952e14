// What the ad layer's web and native forms share: the client's shape and the banner of a build
// (or a run) that may not ask for ads. A module of its own so neither form imports the other.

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
  /** Starts the client; on Android this first settles the user's consent (see ads_native.ts). */
  initialize(): Promise<void>;
  createBanner(request: BannerRequest): BannerAd;
  /** Whether the network says the user must be able to reach the privacy options (known after initialize). */
  privacyOptionsRequired(): boolean;
  /**
   * Opens the network's privacy options form and settles consent again from its answer; a banner
   * the new answer no longer allows is taken away.
   */
  showPrivacyOptions(): Promise<void>;
}

/** A banner that may not be asked for (no ad client, or no consent): its load fails at once. */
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
