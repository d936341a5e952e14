import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Makes a screen's state object once per opening, starts its effects (mount) once React has
 * mounted the view, redraws when it notifies, and disposes it when the screen unmounts (is closed).
 *
 * Under StrictMode React unmounts and remounts once on trial: the first state is disposed then,
 * and the remount makes a fresh one, so exactly one live state is left and it redraws.
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state, setState] = useState(make);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  useEffect(() => {
    if (state.disposed) {
      setState(make);
      return;
    }
    state.mount();
    return () => state.dispose();
    // `make` is the first render's; a screen's state is made once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
