import { lazy, Suspense, useState } from 'react';
import { ToastHost } from './theme/toast_host';
import { SplashScreen, useFirstFrameTakenOver } from './shell/splash_screen';
import { HANDOVER_FADE_MS } from './shell/splash_logic';
import { reloadApp } from './platform/runtime';
import { StartupErrorScreen } from './shell/startup_error_screen';

export const APP_TITLE = 'Durvik';
export const APP_LOCALE = 'en-US';

/** Starts fetching the screen stack; start-up calls it first so it loads during the boot scene. */
export const loadShell = (() => {
  let p: Promise<typeof import('./shell/app_shell')> | null = null;
  return () => (p ??= import('./shell/app_shell'));
})();
const AppShell = lazy(() => loadShell().then((m) => ({ default: m.AppShell })));

type Phase = 'splash' | 'fading' | 'home';

/**
 * The application root: one theme, one locale, the boot splash first. At the hand-over the home
 * screen fades in above the splash over 800 ms; then the splash is removed for the rest of the
 * run. The splash is never a history entry, so back from home leaves the app.
 */
export function FernwhiskApp() {
  // The theme (AppTheme.dark) is app_theme.css, which main.tsx installs once for the whole app.
  const [phase, setPhase] = useState<Phase>('splash');
  const [shellError, setShellError] = useState<unknown>(null);
  // Not in the static first frame, so not in the render that takes it over.
  const live = useFirstFrameTakenOver();
  const handOver = (whenFaded: (fn: () => void, ms: number) => void) =>
    loadShell().then(
      () => {
        setPhase('fading');
        whenFaded(() => setPhase('home'), HANDOVER_FADE_MS);
      },
      (e: unknown) => setShellError(e),
    );
  if (shellError) return <StartupErrorScreen step="LOAD_INTERFACE" error={shellError} onRetry={reloadApp} />;
  return (
    <>
      {phase !== 'home' && <SplashScreen onHandOver={handOver} />}
      {phase !== 'splash' && (
        <div className={phase === 'fading' ? 'shell-layer fading' : 'shell-layer'}>
          <Suspense>
            <AppShell />
          </Suspense>
        </div>
      )}
      {live && <ToastHost />}
    </>
  );
}
