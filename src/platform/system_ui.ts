// Orientation lock and status-bar style.
import { isNative } from './runtime';

// The plugins load only in the Android app: the web's first screen does not carry them.

export interface SystemUi {
  /** Portrait upright only; resolves when the system has answered (a refusal is not an error). */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with light icons; fire and forget. */
  setStatusBarStyle(): void;
}

const web: SystemUi = {
  async lockPortrait() {
    // Browsers grant this only to installed or full-screen apps; the manifest asks for portrait too.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // refused: the system default stays
    }
  },
  setStatusBarStyle() {
    // The web form is the theme-color metadata in index.html.
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', '#0D0F14');
  },
};

const native: SystemUi = {
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // refused: the manifest's portrait lock still holds
    }
  },
  setStatusBarStyle() {
    // Each call on its own: Android 15 and later draw edge to edge and refuse the first two,
    // which must not keep the icons dark.
    const quiet = (p: Promise<void>) => void p.catch(() => {});
    void import('@capacitor/status-bar').then(({ StatusBar, Style }) => {
      quiet(StatusBar.setOverlaysWebView({ overlay: true }));
      quiet(StatusBar.setBackgroundColor({ color: '#00000000' }));
      // Style.Dark is the style for dark screens: light icons.
      quiet(StatusBar.setStyle({ style: Style.Dark }));
    });
  },
};

export const systemUi: SystemUi = isNative ? native : web;
