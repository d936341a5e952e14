// The screen stack: Ionic, the router, the home grid and the tool routes. It is a chunk of its
// own, fetched while the boot scene plays, so the splash needs only React to draw.
import { lazy, Suspense } from 'react';
import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useParams } from 'react-router-dom';
import '@ionic/react/css/core.css';
import { HomeScreen } from './home_screen';
import { TOOLS } from '../tools/registry';

export { afterStart } from './after_start';

setupIonicReact({ mode: 'md', animated: true });

function ToolRoute() {
  const { id } = useParams();
  const t = TOOLS.find((x) => x.id === id);
  if (!t) return <Navigate to="/" replace />;
  return (
    // The page element stands from the first frame, so the stack animates and removes it
    // even while the screen's code is still loading.
    <IonPage data-tool={t.id}>
      <Suspense>
        <t.Screen />
      </Suspense>
    </IonPage>
  );
}

// The notes tool's editor, a sub-screen on the same stack (its own page, transition and back).
const NoteEditor = lazy(() => import('../tools/notes/note_editor_screen').then((m) => ({ default: m.NoteEditorScreen })));

function NoteEditorRoute() {
  return (
    <IonPage data-tool="notes-editor">
      <Suspense>
        <NoteEditor />
      </Suspense>
    </IonPage>
  );
}

export function AppShell() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<HomeScreen />} />
          {/* A parameter in the path: the stack then unmounts a popped tool screen instead of
              keeping it alive for a browser "forward", so every opening starts fresh. */}
          <Route path="/tool/:id" element={<ToolRoute />} />
          <Route path="/tool/notes/edit/:noteId" element={<NoteEditorRoute />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
