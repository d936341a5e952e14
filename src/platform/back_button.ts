// The Android hardware back button: pop the top screen; on the home grid, leave the app.
import { isNative } from './runtime';

export interface BackButton {
  /** Called once at start-up. */
  install(): void;
}

/** Paths at the bottom of the stack, where back leaves the app. */
const ROOT_PATHS = new Set(['/', '/home']);

// Above the router's pop (0), below sheets and menus (99, 100), which close themselves first.
export const BACK_PRIORITY = 1;

interface BackEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** The native form; the event target and the path are parameters so a test can drive it. */
export function nativeBackButton(target?: EventTarget, path: () => string = () => location.pathname): BackButton {
  return {
    install() {
      const events = target ?? document;
      // The plugin loads only in the Android app: the web's first screen does not carry it.
      void import('@capacitor/app').then(({ App }) => {
        // With a listener present the shell stops its own history back and sends `backbutton`
        // to the page, which the toolkit turns into `ionBackButton` for the handlers below.
        void App.addListener('backButton', () => {});
        events.addEventListener('ionBackButton', (event) => {
          (event as CustomEvent<BackEventDetail>).detail.register(BACK_PRIORITY, (next) => {
            if (ROOT_PATHS.has(path())) void App.exitApp();
            else next();
          });
        });
      });
    },
  };
}

// On the web the browser's own back already walks the stack and leaves the page from home.
const web: BackButton = { install() {} };

export const backButton: BackButton = isNative ? nativeBackButton() : web;
