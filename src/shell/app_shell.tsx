// The screen stack: Ionic, the home grid and the tool screens. It is a chunk of its own,
// fetched while the boot scene plays, so the splash needs only React to draw.
import { lazy, Suspense } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { HomeScreen } from './home_screen';
import { ScreenStackView, type PageOf } from './screen_stack_view';
import type { ScreenRoute } from './screen_stack';
import { TOOLS } from '../tools/registry';
import { nextTask } from '../platform/timers';
import { markGridShown } from './grid_shown';
import { AfterGridShown } from './after_grid_shown';

setupIonicReact({ mode: 'md', animated: true });

/**
 * The document's watchers over the toolkit's overlays, which only tool screens open (never the
 * home grid, and a tool's screen waits for its own code): back closes the top overlay (sheet,
 * dialog, menu, drop-down list) alone, on every screen; drop-down lists are named as a screen
 * reader should hear them. Once a run.
 */
let watchingOverlays = false;
function watchToolkitOverlays(): void {
  if (watchingOverlays) return;
  watchingOverlays = true;
  void import('../platform/overlay_back').then((m) => m.closeOverlaysOnBack());
  void import('../platform/overlay_a11y').then((m) => m.nameToolkitLists());
}

// The notes tool's editor, a sub-screen on the same stack (its own page, transition and back).
const NoteEditor = lazy(() => import('../tools/notes/note_editor_screen').then((m) => ({ default: m.NoteEditorScreen })));

// Shares that arrive (and the one that started the app) are taken once the grid stands alone.
const ShareInWatch = lazy(() => import('./share_in_watch').then((m) => ({ default: m.ShareInWatch })));

/**
 * Once the home grid stands alone: what waits for the grid mounts, and the background work's
 * code is fetched and started (it runs in idle periods, so a tap meanwhile is answered first).
 * Returns a cancel of what is left.
 */
export function afterStart(): () => void {
  let stopped = false;
  let stop = () => {};
  // Each in a task of its own, after the one that removes the splash: a tap waits for none.
  let cancel = nextTask(() => {
    watchToolkitOverlays();
    markGridShown();
    cancel = nextTask(() => {
      import('./after_start').then(
        (m) => {
          if (!stopped) stop = m.afterStart();
        },
        () => {}, // the tools then load on their first tap, as without it
      );
    });
  });
  return () => {
    stopped = true;
    cancel();
    stop();
  };
}

// The chooser for what another app shares in, in front of the tools.
const ShareChooser = lazy(() => import('./share_chooser_screen').then((m) => ({ default: m.ShareChooserScreen })));

const isTool = (id: string) => TOOLS.some((t) => t.id === id);

// The page element stands from the first frame, so the stack animates and removes it even while
// the screen's code is still loading.
function pageOf(route: ScreenRoute): PageOf {
  if (route.screen === 'home') return { className: 'home', content: <HomeScreen /> };
  if (route.screen === 'share') return { tool: 'share', content: <Suspense><ShareChooser /></Suspense> };
  if (route.screen === 'noteEditor') return { tool: 'notes-editor', content: <Suspense><NoteEditor /></Suspense> };
  const t = TOOLS.find((x) => x.id === route.params.id)!;
  return { tool: t.id, content: <Suspense><t.Screen /></Suspense> };
}

export function AppShell() {
  return (
    <IonApp>
      <ScreenStackView isTool={isTool} pageOf={pageOf}>
        <AfterGridShown>
          <Suspense>
            <ShareInWatch />
          </Suspense>
        </AfterGridShown>
      </ScreenStackView>
    </IonApp>
  );
}
