import { useEffect, useRef } from 'react';

/**
 * Keeps a tab bar (`IonSegment`) and its sliding tab view (`IonSegmentView`) in agreement.
 *
 * The view reports its scroll to the bar as a swipe once 100 ms pass without a scroll event,
 * which a stalled screen allows in the middle of a tap's slide: the bar then flips the tabs back
 * and forth on the way. So only a finger's scroll is reported, and where a scroll ends decides
 * the tab only for a finger; a slide started from the bar always ends on the selected tab.
 */
export function useSteadyTabs(tabCount: number, selected: () => number, select: (index: number) => void, contentId: (index: number) => string) {
  const barRef = useRef<HTMLIonSegmentElement>(null);
  const viewRef = useRef<HTMLIonSegmentViewElement>(null);
  const latest = useRef({ selected, select, contentId });
  useEffect(() => {
    latest.current = { selected, select, contentId };
  });
  useEffect(() => {
    const view = viewRef.current;
    const bar = barRef.current;
    if (!view || !bar) return;
    let byFinger = false;
    const onTouchStart = () => {
      byFinger = true;
    };
    // A touch inside a tab that did not scroll must not count for the bar's next slide.
    const onBarInput = () => {
      byFinger = false;
    };
    const onViewScroll = (e: Event) => {
      if (!byFinger) e.stopPropagation();
    };
    const onScrollEnd = () => {
      const swiped = byFinger;
      byFinger = false;
      if (view.clientWidth === 0) return;
      const index = Math.round(Math.abs(view.scrollLeft) / view.clientWidth);
      if (index < 0 || index >= tabCount) return;
      const { selected, select, contentId } = latest.current;
      if (!swiped) {
        if (index !== selected()) void view.setContent(contentId(selected()));
        return;
      }
      select(index);
      if (bar.value !== contentId(index)) bar.value = contentId(index);
    };
    view.addEventListener('touchstart', onTouchStart, { passive: true });
    view.addEventListener('ionSegmentViewScroll', onViewScroll);
    view.addEventListener('scrollend', onScrollEnd);
    bar.addEventListener('click', onBarInput);
    bar.addEventListener('keydown', onBarInput);
    return () => {
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('ionSegmentViewScroll', onViewScroll);
      view.removeEventListener('scrollend', onScrollEnd);
      bar.removeEventListener('click', onBarInput);
      bar.removeEventListener('keydown', onBarInput);
    };
  }, [tabCount]);
  return { barRef, viewRef };
}
