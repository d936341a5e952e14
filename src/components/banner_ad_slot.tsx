import { Suspense, lazy } from 'react';
import { AfterGridShown } from '../shell/after_grid_shown';

// The slot's code arrives once the home grid stands alone; until then it is the same empty
// zero-size element that it is before an ad has loaded.
const BannerAdView = lazy(() => import('./banner_ad_view').then((m) => ({ default: m.BannerAdView })));

const empty = <div className="banner-ad-slot" data-testid="banner-ad-slot" style={{ width: 0, height: 0 }} />;

/** The banner at the foot of the home screen; it takes no space until an ad has loaded. */
export function BannerAdSlot() {
  return (
    <AfterGridShown before={empty}>
      <Suspense fallback={empty}>
        <BannerAdView />
      </Suspense>
    </AfterGridShown>
  );
}
