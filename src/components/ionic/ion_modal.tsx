import { useState, type ComponentProps, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { IonModal as Typed } from '@ionic/react';
import { IonModal as CustomElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { ionComponent } from './ion_component';

// The toolkit's own element wrapper, typed loosely: the props below are @ionic/react's.
const ModalElement: (props: Record<string, unknown>) => ReactNode = ionComponent('ion-modal', CustomElement, defineCustomElement, {
  onWillPresent: 'ionModalWillPresent',
  onDidDismiss: 'ionModalDidDismiss',
}) as never;

type Props = ComponentProps<typeof Typed>;
type Dismissed = Parameters<NonNullable<Props['onDidDismiss']>>[0];

/**
 * An inline modal or sheet. The toolkit moves an overlay's element into ion-app when it presents
 * it; rendering it there from the start (a portal) keeps React's tree and the page in agreement.
 * Its content is mounted from presenting until it has been dismissed, in the page wrapper the
 * toolkit lays a modal's content out in.
 */
export function IonModal({ isOpen, children, onDidDismiss, ...props }: Props) {
  const [presented, setPresented] = useState(false);
  // A tool screen is always inside the stack's ion-app.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    <ModalElement
      {...props}
      isOpen={isOpen}
      onWillPresent={() => setPresented(true)}
      onDidDismiss={(e: Event) => {
        setPresented(false);
        onDidDismiss?.(e as Dismissed);
      }}
    >
      {(presented || isOpen) && <div className="ion-delegate-host ion-page">{children}</div>}
    </ModalElement>,
    host,
  );
}
