// The screen stack on the page: the toolkit's router outlet element, which runs the page
// transitions and the pages' enter and leave events, with one page element per stack entry.
// Screens move on the stack through useScreenStack() and hear the enter and leave events through
// the toolkit's page hooks (useIonViewDidEnter and the like).
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext, IonRouterContext, IonRouterOutlet, type IonRouterContextState } from '@ionic/react';
import { ScreenStack, type Direction, type ScreenRoute, type StackEntry } from './screen_stack';
import { ScreenParamsContext } from './screen_params';
import { ScreenStackContext, type ScreenStackControls } from './use_screen_stack';
import { useScreenState } from '../state/use_screen_state';
import { webPageHistory } from '../platform/page_history';
import { onStackBack } from '../platform/back_button';
import { messages } from '../theme/toast';

export interface PageOf {
  /** Classes of the page element besides the toolkit's own. */
  className?: string;
  /** The tool whose screen the page holds (data-tool). */
  tool?: string;
  content: ReactNode;
}

/** The outlet's methods work once its element is defined; the element has no ready promise of its own in this build. */
async function outletReady(outlet: HTMLIonRouterOutletElement): Promise<void> {
  const el = outlet as Partial<Pick<HTMLIonRouterOutletElement, 'componentOnReady'>>;
  if (typeof el.componentOnReady === 'function') await el.componentOnReady();
  else await customElements.whenDefined('ion-router-outlet');
}

async function commitPage(outlet: HTMLIonRouterOutletElement | null, entering: HTMLElement, leaving: HTMLElement | undefined, direction: Direction): Promise<void> {
  try {
    if (!outlet) throw new Error('the screen stack has no outlet');
    await outletReady(outlet);
    await outlet.commit(entering, leaving, direction === 'none' ? { duration: 0 } : { direction, showGoBack: direction === 'forward' });
  } finally {
    // Shown even when the transition failed: a page that stays invisible cannot be left.
    entering.classList.remove('ion-page-invisible');
    // The outlet leaves the page underneath to us: out of sight, out of reach of the keyboard
    // and of assistive technology until it enters again (the outlet then shows it itself).
    if (leaving) {
      leaving.classList.add('ion-page-hidden');
      leaving.setAttribute('aria-hidden', 'true');
    }
  }
}

const LIFE_EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'] as const;

function StackPage({ entry, stack, page }: { entry: StackEntry; stack: ScreenStack<HTMLElement>; page: PageOf }) {
  const [life] = useState(() => new DefaultIonLifeCycleContext());
  // Made once: the toolkit adds its own classes to the element (hidden, invisible), which a
  // changed class attribute would wipe.
  const [className] = useState(() => `ion-page ion-page-invisible${page.className ? ` ${page.className}` : ''}`);
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      // The outlet sends the enter and leave events to the page element; the screen's hooks hear them.
      const listeners = LIFE_EVENTS.map((name) => [name, () => life[name]()] as const);
      for (const [name, fn] of listeners) el.addEventListener(name, fn);
      stack.attach(entry.key, el);
      return () => {
        for (const [name, fn] of listeners) el.removeEventListener(name, fn);
      };
    },
    [life, stack, entry.key],
  );
  return (
    <IonLifeCycleContext.Provider value={life}>
      <ScreenParamsContext.Provider value={entry.route.params}>
        <div ref={ref} className={className} data-tool={page.tool}>
          {page.content}
        </div>
      </ScreenParamsContext.Provider>
    </IonLifeCycleContext.Provider>
  );
}

export function ScreenStackView({ isTool, pageOf, children }: { isTool: (id: string) => boolean; pageOf: (route: ScreenRoute) => PageOf; children?: ReactNode }) {
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  const stack = useScreenState(
    () =>
      new ScreenStack<HTMLElement>({
        history: webPageHistory(),
        onBackButton: onStackBack,
        isTool,
        transition: (entering, leaving, direction) => commitPage(outlet.current, entering, leaving, direction),
        // Messages belong to the screen that asked for them.
        onTop: (top, closed) => {
          messages.setScreen(top);
          for (const key of closed) messages.endScreen(key);
        },
      }),
  );
  const controls = useMemo<ScreenStackControls>(
    () => ({
      push: (path) => stack.push(path),
      replace: (path) => stack.replace(path),
      back: () => stack.back(),
      canGoBack: () => stack.canGoBack(),
    }),
    [stack],
  );
  // The toolkit's own components (a back button, the outlet) find the stack through its router
  // context; it has no route state of ours to give (screens use useScreenStack, lint keeps them to it).
  const router = useMemo<IonRouterContextState>(
    () => ({
      routeInfo: undefined as never,
      push: (path, _direction, action) => (action === 'replace' ? controls.replace(path) : controls.push(path)),
      back: controls.back,
      navigateRoot: controls.replace,
      canGoBack: controls.canGoBack,
      nativeBack: controls.back,
    }),
    [controls],
  );
  return (
    <ScreenStackContext.Provider value={controls}>
      <IonRouterContext.Provider value={router}>
        <IonRouterOutlet ref={outlet}>
          {stack.entries.map((e) => (
            <StackPage key={e.key} entry={e} stack={stack} page={pageOf(e.route)} />
          ))}
        </IonRouterOutlet>
        {children}
      </IonRouterContext.Provider>
    </ScreenStackContext.Provider>
  );
}
