// The Capacitor ad plugin. Its banner is a native view over the web view; the slot tells it
// where its box stands, and it draws the banner there.
import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdClient, BannerAd, BannerRequest } from './ads';

export const nativeAdClient: AdClient = {
  async initialize() {
    await AdMob.initialize({});
  },
  createBanner(request: BannerRequest): BannerAd {
    let live = true;
    const handles: Promise<PluginListenerHandle>[] = [];
    const release = () => {
      for (const h of handles.splice(0)) void h.then((x) => x.remove());
    };
    return {
      load(placement) {
        handles.push(
          AdMob.addListener(BannerAdPluginEvents.Loaded, () => {
            if (live) request.onLoaded();
          }),
          AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
            if (live) request.onFailed(error);
          }),
        );
        // The plugin's banner size 320 × 50, bottom-anchored at the slot's foot; a plain request.
        AdMob.showBanner({
          adId: request.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: Math.max(0, Math.round(placement.bottom)),
        }).catch((error: unknown) => {
          if (live) request.onFailed(error);
        });
      },
      dispose() {
        if (!live) return;
        live = false;
        release();
        void AdMob.removeBanner().catch(() => {});
      },
    };
  },
};
