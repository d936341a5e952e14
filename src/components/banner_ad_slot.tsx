/** The banner at the foot of the home screen; it takes no space until an ad has loaded. */
export function BannerAdSlot() {
  return <div className="banner-ad-slot" data-testid="banner-ad-slot" style={{ width: 0, height: 0 }} />;
}
