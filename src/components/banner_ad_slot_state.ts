// The banner slot's state: one banner made and loaded when the slot starts, hidden while a tool
// screen covers the home screen, released with the slot.
import { adClient, type BannerAd, type BannerPlacement } from '../platform/ads';
import { AdService } from '../services/ad_service';
import { ScreenState } from '../state/screen_state';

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
