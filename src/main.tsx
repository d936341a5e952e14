import { StrictMode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import './theme/app_theme.css';
import { systemUi } from './platform/system_ui';
import { textScale } from './platform/text_scale';
import { backButton } from './platform/back_button';
import { registerServiceWorker } from './platform/service_worker';
import { loadFontFaces } from './platform/fonts';
import { StorageService } from './services/storage_service';
import { AdService } from './services/ad_service';
import { FernwhiskApp, loadShell } from './fernwhisk_app';
import { StartupErrorScreen } from './shell/startup_error_screen';

let root: Root | null = null;
let started = false;

export async function main(): Promise<void> {
  // 1. The toolkit first: the screen stack's code loads while the later steps run.
  loadShell().catch(() => {}); // a failure shows when the root needs it
  // Every face the screens use, fetched during the boot scene rather than when a screen first shows
  // it; their rules come first, as a style sheet of their own, so the first frame does not wait for them.
  import('./theme/fonts').then(() => loadFontFaces()).catch(() => {}); // without them the stand-ins stay
  // Android's back button walks the same stack (nothing to do on the web); installed once.
  if (!started) backButton.install();
  started = true;
  // Every launch and every reload starts at the splash, whatever the address was.
  if (location.pathname !== '/') history.replaceState(null, '', '/');
  const container = document.getElementById('root')!;

  let step = 'ORIENTATION_LOCK';
  try {
    // 2. Portrait only; wait for the system's answer.
    await systemUi.lockPortrait();
    // 3. Status bar style, not waited for.
    step = 'STATUS_BAR';
    systemUi.setStatusBarStyle();
    // The system's font size, not waited for either (the web's is the browser's own setting).
    textScale.follow();
    step = 'STORAGE_INIT';
    await StorageService.init();
    step = 'AD_SERVICE_INIT';
    await AdService.initialize();
  } catch (error) {
    console.error(`start-up failed at ${step}`, error);
    root ??= createRoot(container);
    root.render(<StartupErrorScreen step={step} error={error} onRetry={() => void main()} />);
    return;
  }
  // 6. The root; its first screen is the boot splash. The page already shows that splash's
  // first frame (index.html), so React takes its markup over as it stands instead of drawing it
  // again: no new nodes, the entrance carries on, nothing on screen changes.
  // Development renders under StrictMode, so a state that starts its effects during render shows up.
  const app = import.meta.env.DEV ? (
    <StrictMode>
      <FernwhiskApp />
    </StrictMode>
  ) : (
    <FernwhiskApp />
  );
  if (root) root.render(app);
  else root = hydrateRoot(container, app);
  // The offline cache, after the page has loaded.
  registerServiceWorker();
}

void main();
