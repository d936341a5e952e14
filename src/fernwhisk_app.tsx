import { lazy, Suspense } from 'react';
import { IonApp, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route, useParams } from 'react-router-dom';
import { AppTheme } from './theme/app_theme';
import { ToastHost } from './theme/toast_host';
import { SplashScreen } from './screens/splash_screen';
import { HomeScreen } from './screens/home';
import { TOOLS } from './screens/registry';

function ToolRoute() {
  const { id } = useParams();
  const t = TOOLS.find((x) => x.id === id);
  if (!t) return <Navigate to="/home" replace />;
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
const NoteEditor = lazy(() => import('./screens/notes').then((m) => ({ default: m._NoteEditorScreen })));

function NoteEditorRoute() {
  return (
    <IonPage data-tool="notes-editor">
      <Suspense>
        <NoteEditor />
      </Suspense>
    </IonPage>
  );
}

export const APP_TITLE = 'Durvik';
export const APP_LOCALE = 'en-US';

/** The application root: one theme, one locale, the splash as first screen. */
export function FernwhiskApp() {
  void AppTheme.dark; // the theme is the stylesheet of app_theme.css, installed once
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<SplashScreen />} />
          <Route path="/home" element={<HomeScreen />} />
          {/* A parameter in the path: the stack then unmounts a popped tool screen instead of
              keeping it alive for a browser "forward", so every opening starts fresh. */}
          <Route path="/tool/:id" element={<ToolRoute />} />
          <Route path="/tool/notes/edit/:noteId" element={<NoteEditorRoute />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <ToastHost />
    </IonApp>
  );
}
