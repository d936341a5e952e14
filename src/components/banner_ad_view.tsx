// The banner slot's drawing; its state is banner_ad_slot_state.ts.
import { useEffect, useRef } from 'react';
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { placementOf } from '../platform/ads';
import { useScreenState } from '../state/use_screen_state';
import { BANNER_HEIGHT, BANNER_WIDTH, BannerAdSlotState } from './banner_ad_slot_state';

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
