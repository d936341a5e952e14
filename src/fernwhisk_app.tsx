import { useDeferredValue, useMemo } from 'react';
import { ToastHost } from './theme/toast_host';
import { SplashScreen, useFirstFrameTakenOver } from './shell/splash_screen';
import { reloadApp } from './platform/runtime';
import { StartupErrorScreen } from './shell/startup_error_screen';
import { AppRootState, defaultRootDeps } from './shell/app_root_state';
import { useScreenState } from './state/use_screen_state';

/** Starts fetching the screen stack; start-up calls it first so it loads during the boot scene. */
export const loadShell = (() => {
  let p: Promise<typeof import('./shell/app_shell')> | null = null;
  return () => (p ??= import('./shell/app_shell'));
})();

const LAYER = { staged: 'shell-stage', fading: 'shell-layer fading', home: 'shell-layer' } as const;

/**
 * The application root: one theme, one locale, the boot splash first. The screen stack is
 * mounted hidden behind the splash once it has drawn its first frames; at the hand-over the home
 * screen fades in above the splash over 800 ms, then the splash is removed for the rest of the
 * run. The splash is never a history entry, so back from home leaves the app.
 */
export function FernwhiskApp() {
  // The theme (AppTheme.dark) is app_theme.css, which main.tsx installs once for the whole app.
  const s = useScreenState(() => new AppRootState(defaultRootDeps(loadShell)));
  // Not in the static first frame, so not in the render that takes it over.
  const live = useFirstFrameTakenOver();
  // The stack's first render is a background one that React cuts into short slices between the
  // boot scene's frames; after that the same element is kept, so the root's later redraws (the
  // fade, the splash's removal) never redraw the stack.
  const shell = useDeferredValue(s.shell);
  const stack = useMemo(() => shell && <shell.AppShell />, [shell]);
  if (s.shellError) return <StartupErrorScreen step="LOAD_INTERFACE" error={s.shellError} onRetry={reloadApp} />;
  return (
    <>
      {s.phase !== 'home' && <SplashScreen onHandOver={s.handOver} />}
      {s.phase !== 'splash' && (
        // One element from the hidden mount to the end, so the stack is never mounted twice.
        <div className={LAYER[s.phase]} inert={s.phase === 'staged'}>
          {stack}
        </div>
      )}
      {live && <ToastHost />}
    </>
  );
}
