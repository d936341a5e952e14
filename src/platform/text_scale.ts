// The system's font size. Type is sized in rem, so one root scale sizes every text style.
// Web: the browser's own font-size setting is that root already; nothing to do.
// Android: the system's font scale is read through the text-zoom plugin and applied as the root
// scale, and the web view's own text zoom is held at 100 %: that zoom multiplies every text size
// behind the layout's back (px included, differently across web view versions), where the root
// scale is the same path the browser takes and the one the browser tests cover.
import { isNative } from './runtime';

export interface TextScale {
  /** Follows the system's font size from now on (read again each time the app returns); fire and forget. */
  follow(): void;
}

export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

interface ResumePlugin {
  addListener(event: 'resume', fn: () => void): Promise<unknown>;
}

/** The root element's inline style, where the scale goes. */
interface RootStyle {
  style: { fontSize: string };
}

/** Reads the system's scale once and applies it; a plugin failure leaves the type as it is. */
export async function applySystemScale(plugin: TextZoomPlugin, root: RootStyle): Promise<void> {
  let scale: number;
  try {
    scale = (await plugin.getPreferred()).value;
  } catch (e) {
    console.warn('system font scale unavailable', e);
    return;
  }
  if (!Number.isFinite(scale) || scale <= 0) return;
  try {
    await plugin.set({ value: 1 });
  } catch (e) {
    // The web view may then scale text on its own as well; the root scale still follows the system.
    console.warn('web view text zoom not reset', e);
  }
  // A percentage of the web view's default size, as the browser's own setting is.
  root.style.fontSize = `${Math.round(scale * 1000) / 10}%`;
}

/** The Android form; the plugins and the root are parameters so a test can drive them. */
export function nativeTextScale(
  plugins: () => Promise<{ zoom: TextZoomPlugin; app: ResumePlugin }> = async () => ({
    zoom: (await import('@capacitor/text-zoom')).TextZoom,
    app: (await import('@capacitor/app')).App,
  }),
  root: () => RootStyle = () => document.documentElement,
): TextScale {
  return {
    follow() {
      void plugins()
        .then(async ({ zoom, app }) => {
          await applySystemScale(zoom, root());
          // The setting may change while the app is away.
          await app.addListener('resume', () => void applySystemScale(zoom, root()));
        })
        .catch((e: unknown) => console.warn('system font scale not followed', e));
    },
  };
}

const web: TextScale = { follow() {} };

export const textScale: TextScale = isNative ? nativeTextScale() : web;
