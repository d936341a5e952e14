import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Makes a screen's state object once per opening, starts its effects (mount) once React has
 * mounted the view, redraws when it notifies, and disposes it when the screen unmounts (is closed).
 *
 * Under StrictMode React unmounts and remounts once on trial, right after the first mount and in
 * the same task. The dispose is therefore held back to the next microtask and called off by the
 * remount: the one state keeps running, and its engines and timers start only once per opening.
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state, setState] = useState(make);
  const pendingDispose = useRef<{ cancelled: boolean } | null>(null);
  useSyncExternalStore(
    (l) => state.subscribe(l),
    () => state.version,
  );
  useEffect(() => {
    if (pendingDispose.current) pendingDispose.current.cancelled = true;
    pendingDispose.current = null;
    if (state.disposed) {
      // Shown again after its dispose went through: a fresh state, as on a new opening.
      setState(make);
      return;
    }
    state.mount();
    return () => {
      const pending = { cancelled: false };
      pendingDispose.current = pending;
      queueMicrotask(() => {
        if (!pending.cancelled) state.dispose();
      });
    };
    // `make` is the first render's; a screen's state is made once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return state;
}
