import type { ReactNode } from 'react';
import { IonContent } from './ionic/ion_content';
import { IonHeader } from './ionic/ion_header';
import { IonToolbar } from './ionic/ion_toolbar';
import backIcon from '~icons/material-symbols/arrow-back-ios-new-outline-rounded?raw';
import { HOME_PATH } from '../shell/screen_stack';
import { useScreenStack } from '../shell/use_screen_stack';
import { ActionButton } from './action_button';

/** Leaves the current screen the way the back gesture does. */
export function useGoBack(): () => void {
  const stack = useScreenStack();
  return () => (stack.canGoBack() ? stack.back() : stack.replace(HOME_PATH));
}

export function BackButton({ color }: { color?: string }) {
  const goBack = useGoBack();
  return (
    <ActionButton icon={backIcon} label="Back" onTap={goBack} layout="icon" look="round" iconSize={20} iconColor={color} testId="back" />
  );
}

/** Words joined by underscores may break after each underscore (large text), never inside a word. */
export function breakableTitle(title: ReactNode): ReactNode {
  if (typeof title !== 'string' || !title.includes('_')) return title;
  return title.split(/(?<=_)/).flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]));
}

/**
 * The frame of a tool screen: an app bar with the back arrow, the title at the leading edge,
 * optional actions at the right and an optional row under it (tabs), then the content.
 * The screen stack puts every tool screen in a page element of its own (see shell/screen_stack_view.tsx).
 */
export function ToolPage({
  title,
  actions,
  below,
  children,
  scrollY = true,
  contentClassName,
}: {
  title: ReactNode;
  actions?: ReactNode;
  below?: ReactNode;
  children?: ReactNode;
  scrollY?: boolean;
  contentClassName?: string;
}) {
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="app-bar">
            <BackButton />
            <h1 className="app-bar-title">{breakableTitle(title)}</h1>
            {actions && <div className="app-bar-actions">{actions}</div>}
          </div>
        </IonToolbar>
        {below}
      </IonHeader>
      <IonContent scrollY={scrollY} className={contentClassName}>
        {children}
      </IonContent>
    </>
  );
}
