import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Makes a screen's state object once per opening, redraws when it notifies, and disposes it
 * when the screen unmounts (is closed).
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
    // The same while React takes over markup already on the page (the splash's first frame).
    () => state.version,
  );
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
