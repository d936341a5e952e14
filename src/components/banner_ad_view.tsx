// The banner slot's state and drawing: one banner made and loaded when the slot is made.
import { useEffect, useRef } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { adClient, placementOf, type BannerAd, type BannerPlacement } from '../platform/ads';
import { AdService } from '../services/ad_service';
import { ScreenState } from '../state/screen_state';
import { useScreenState } from '../state/use_screen_state';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

export class BannerAdSlotState extends ScreenState {
  _bannerAd: BannerAd | null = null;
  _isLoaded = false;
  /** Whether the home screen is in view (a tool screen covers it otherwise). */
  private visible = true;

  /** Makes the one banner and asks for it; nothing waits for the answer. */
  async start(placement: () => BannerPlacement): Promise<void> {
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
    if (!this.visible) banner.setVisible(false);
    banner.load(placement());
  }

  /** The home screen was covered by a tool screen, or is in view again: no new load either way. */
  _setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this._bannerAd?.setVisible(visible);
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
  // Hidden as soon as a tool screen starts to come in; back once home is fully in view again.
  useIonViewWillLeave(() => s._setVisible(false), [s]);
  useIonViewDidEnter(() => s._setVisible(true), [s]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // This code may arrive after a tool screen was already opened over home.
    if (el.closest('.ion-page')?.classList.contains('ion-page-hidden')) s._setVisible(false);
    void s.start(() => placementOf(el));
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
