// The Android hardware back button: pop the top screen; on the home grid, leave the app.
import { isNative } from './runtime';

export interface BackButton {
  /** Called once at start-up. */
  install(): void;
}

/** Paths at the bottom of the stack, where back leaves the app. */
const ROOT_PATHS = new Set(['/', '/home']);

// Above the stack's pop (0), below sheets and menus (99, 100), which close themselves first.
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

// The stack's own pop, below everything else: what no sheet, menu or exit took.
export const STACK_PRIORITY = 0;

/** The Android back button's press for the screen stack (the toolkit's `ionBackButton`); returns a function that stops it. */
export function onStackBack(pop: () => void, target: EventTarget = document): () => void {
  const listener = (event: Event) =>
    (event as CustomEvent<BackEventDetail>).detail.register(STACK_PRIORITY, (next) => {
      pop();
      next();
    });
  target.addEventListener('ionBackButton', listener);
  return () => target.removeEventListener('ionBackButton', listener);
}

// On the web the browser's own back already walks the stack and leaves the page from home.
const web: BackButton = { install() {} };

export const backButton: BackButton = isNative ? nativeBackButton() : web;

// Above sheets and menus (99, 100) and the stack pop: an open layer of our own closes first.
export const LAYER_PRIORITY = 101;

/** While a layer of a screen (a sheet, a dialog) is open, back closes it instead of the screen. */
export interface BackLayers {
  /**
   * `onBack` runs when back is pressed while this is the top layer (and for every layer above
   * where a history move went, e.g. back past several at once); returning `false` keeps the
   * layer open (a step that must finish). Call the result when it closed otherwise.
   */
  hold(onBack: () => void | false): () => void;
}

interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  back(): void;
}

/** Each layer's entry carries how many layers stand at it (1 for the first). */
const MARK = 'durvikLayer';

interface Layer {
  onBack: () => void | false;
  /** Closed while another layer stood above it: its entry waits to be taken back. */
  dead: boolean;
  /** Its entry is in the history (it may wait for one of our own backs first). */
  pushed: boolean;
  push: () => void;
}

/**
 * Web back walks the browser history, so each layer stands on a history entry of its own at the
 * same address (the screen stack ignores a move that keeps the address). The Android back
 * button comes as the toolkit's `ionBackButton`; the entry is then taken back by hand.
 */
export function historyBackLayers(win: Pick<Window, 'addEventListener'> & { history: HistoryLike }, doc: EventTarget): BackLayers {
  const layers: Layer[] = [];
  // Backs we started ourselves to take an entry away; their popstate is no user's back.
  let ownBacks = 0;
  let listening = false;
  // Layers closed otherwise while one of our backs was on its way: their entries, looked at after.
  const afterOwnBacks: (() => void)[] = [];

  const takeEntry = () => {
    ownBacks++;
    win.history.back();
  };
  const markAt = (): number => {
    const m = (win.history.state as Record<string, unknown> | null)?.[MARK];
    return typeof m === 'number' ? m : m === true ? 1 : 0;
  };
  /** Takes back the entry of the layer that stood at `mark`, once the history has settled. */
  const takeAt = (mark: number) => {
    const take = () => {
      // Only while its entry is the current one: after the stack moved on, going back would leave.
      if (markAt() === mark) takeEntry();
    };
    if (ownBacks > 0) afterOwnBacks.push(take);
    else take();
  };
  /** Layers closed under the one that just went are on top now: their entries go too. */
  const dropDead = () => {
    while (layers.length && layers[layers.length - 1].dead) {
      layers.pop();
      takeAt(layers.length + 1);
    }
  };

  const listen = () => {
    if (listening) return;
    listening = true;
    win.addEventListener('popstate', () => {
      if (ownBacks > 0) {
        // A push asked for while our back was on its way goes on the entry it came back to.
        if (--ownBacks === 0) {
          for (const take of afterOwnBacks.splice(0)) take();
          if (ownBacks === 0) for (const l of layers) if (!l.pushed) l.push();
        }
        return;
      }
      // The history now stands at `at` layers: every layer above closes, top first. A layer
      // that must stay gets its entry back.
      const at = markAt();
      if (at > layers.length) {
        // Forward onto the entry of a layer that has closed: nothing to show there.
        takeEntry();
        return;
      }
      while (layers.length > at) {
        // Off the list before it runs: a close that releases it finds it gone.
        const top = layers.pop()!;
        if (top.onBack() === false) {
          layers.push(top);
          for (const l of layers.slice(at)) l.push();
          return;
        }
      }
      dropDead();
    });
    doc.addEventListener('ionBackButton', (event) => {
      if (!layers.length) return;
      (event as CustomEvent<BackEventDetail>).detail.register(LAYER_PRIORITY, () => {
        const top = layers.pop();
        if (!top) return;
        if (top.onBack() === false) {
          layers.push(top);
          return;
        }
        if (top.pushed) takeEntry();
        dropDead();
      });
    });
  };

  return {
    hold(onBack) {
      listen();
      const layer: Layer = {
        onBack,
        dead: false,
        pushed: false,
        push: () => {
          layer.pushed = true;
          win.history.pushState({ ...(win.history.state as object | null), [MARK]: layers.indexOf(layer) + 1 }, '');
        },
      };
      layers.push(layer);
      if (ownBacks === 0) layer.push();
      return () => {
        const i = layers.indexOf(layer);
        if (i < 0) return; // back already took it
        if (i < layers.length - 1 && layer.pushed) {
          // Under another layer: its entry stays below that one's until that one goes.
          layer.dead = true;
          layer.onBack = () => {};
          return;
        }
        layers.splice(i, 1);
        if (layer.pushed) takeAt(i + 1);
        dropDead();
      };
    },
  };
}

let shared: BackLayers | null = null;

/** The app's layers, on the real window (made on first use, so Node tests can import this module). */
export const backLayers: BackLayers = {
  hold: (onBack) => (shared ??= historyBackLayers(window, document)).hold(onBack),
};
