// The one browser set-up of the browser tests, benchmarks, screenshots and icons: Debian's
// Chromium (never a downloaded browser; scripts/test.mjs finds it and sets CHROMIUM_PATH), the
// flags that keep it off the closed network, and the phone the app is drawn on.

export const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// Chromium refuses some ports outright (6000 is X11's); the ports our own servers are given are allowed.
const ourPorts = [process.env.E2E_PORT, process.env.SHOT_PORT].filter((p) => p && /^\d+$/.test(p));

/** Without these Chromium keeps calling home, which floods the closed network. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(ourPorts.length ? [`--explicitly-allowed-ports=${ourPorts.join(',')}`] : []),
];

/** Launch options for Chromium with the shared flags and `extraArgs` (e.g. a fake camera). */
export function launchOptions(extraArgs: readonly string[] = []) {
  return { executablePath, args: [...chromiumArgs, ...extraArgs] };
}

/** The phone of the tests: 412 × 915 at 2.625 device pixels, touch. */
export const phone = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/** The small phone the gallery also draws: 360 × 640. */
export const smallPhone = { width: 360, height: 640 };
