import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Makes a screen's state object once per opening, starts its effects (mount) once React has
 * mounted the view, redraws when it notifies, and disposes it when the screen unmounts (is closed).
 *
 * Under StrictMode React unmounts and remounts once on trial; the state outlives that trial
 * (see ScreenState.letGo), so exactly one live state is left, it redraws, and its close
 * handling runs only when the screen really closes.
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
    // The same while React takes over markup already on the page (the splash's first frame).
    () => state.version,
  );
  useEffect(() => {
    state.hold();
    state.mount();
    return () => state.letGo();
  }, [state]);
  return state;
}
