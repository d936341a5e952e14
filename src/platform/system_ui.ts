// Orientation lock and status-bar style.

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

export const systemUi: SystemUi = web;
