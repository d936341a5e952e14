// The app leaving the screen: the last moment to keep what the user typed before the system may
// end the process. Web: the page hidden, put away or frozen. Android: the shell's pause.
import { isNative } from './runtime';

export interface AppLifecycle {
  /** Calls `fn` each time the app leaves the screen; returns a function that stops it. */
  onLeave(fn: () => void): () => void;
}

interface DocumentLike extends EventTarget {
  readonly visibilityState: string;
}

/** The web form; the document and the window are parameters so a test can drive them. */
export function webLifecycle(target?: { doc: DocumentLike; win: EventTarget }): AppLifecycle {
  return {
    onLeave(fn) {
      const { doc, win } = target ?? { doc: document, win: window };
      const hidden = () => {
        if (doc.visibilityState === 'hidden') fn();
      };
      // A page that is put away usually goes hidden first; pagehide and freeze catch the rest
      // (a tab discarded or frozen without a visibility change).
      doc.addEventListener('visibilitychange', hidden);
      doc.addEventListener('freeze', fn);
      win.addEventListener('pagehide', fn);
      return () => {
        doc.removeEventListener('visibilitychange', hidden);
        doc.removeEventListener('freeze', fn);
        win.removeEventListener('pagehide', fn);
      };
    },
  };
}

interface ListenerHandle {
  remove(): Promise<void> | void;
}
interface PausePlugin {
  addListener(event: 'pause', fn: () => void): Promise<ListenerHandle>;
}

/** The Android form, over the app plugin's pause event (loaded only in the app). */
export function nativeLifecycle(plugin: () => Promise<PausePlugin> = () => import('@capacitor/app').then((m) => m.App)): AppLifecycle {
  return {
    onLeave(fn) {
      let stopped = false;
      const handle = plugin().then((app) => app.addListener('pause', () => !stopped && fn()));
      handle.catch((e: unknown) => console.warn('app pause events unavailable', e));
      return () => {
        stopped = true;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
  };
}

export const appLifecycle: AppLifecycle = isNative ? nativeLifecycle() : webLifecycle();
