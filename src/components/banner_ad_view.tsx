// The banner slot's state and drawing: one banner made and loaded when the slot is made.
import { useEffect, useRef } from 'react';
import { adClient, placementOf, type BannerAd } from '../platform/ads';
import { AdService } from '../services/ad_service';
import { ScreenState } from '../screens/screen_state';
import { useScreenState } from '../screens/use_screen_state';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

class BannerAdSlotState extends ScreenState {
  _bannerAd: BannerAd | null = null;
  _isLoaded = false;

  /** Makes the one banner and asks for it; nothing waits for the answer. */
  async start(anchor: Element): Promise<void> {
    const adUnitId = AdService.bannerAdUnitId;
    if (!adUnitId) return; // no (valid) identifier in this build: as a failed load, no request
    const client = await adClient();
    if (this.disposed) return;
    const banner = client.createBanner({
      adUnitId,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      onLoaded: () => {
        this._isLoaded = true;
        this.notify();
      },
      onFailed: () => {
        this.release();
        this._isLoaded = false;
        this.notify();
      },
    });
    this._bannerAd = banner;
    this.own(() => this.release());
    banner.load(placementOf(anchor));
  }

  private release(): void {
    this._bannerAd?.dispose();
    this._bannerAd = null;
  }
}

/** The slot's working part, loaded after the first screen (see banner_ad_slot.tsx). */
export function BannerAdView() {
  const s = useScreenState(() => new BannerAdSlotState());
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) void s.start(ref.current);
  }, [s]);
  if (!s._isLoaded) return <div ref={ref} className="banner-ad-slot" data-testid="banner-ad-slot" style={{ width: 0, height: 0 }} />;
  return (
    <div
      ref={ref}
      className="banner-ad-slot loaded"
      data-testid="banner-ad-slot"
      style={{
        boxSizing: 'border-box',
        width: BANNER_WIDTH,
        height: BANNER_HEIGHT,
        flex: 'none',
        background: 'var(--surface)',
        borderTop: '1px solid var(--border)',
      }}
    />
  );
}
