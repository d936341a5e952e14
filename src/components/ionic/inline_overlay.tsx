import { useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayHost } from '../../platform/display';
import { ionComponent } from './ion_component';

interface OverlayProps {
  isOpen?: boolean;
  children?: ReactNode;
  onDidDismiss?: (e: never) => void;
}

/**
 * An inline overlay (modal, sheet, popover) for React. The toolkit moves an overlay's element
 * into ion-app when it presents it; rendering it there from the start (a portal) keeps React's
 * tree and the page in agreement. Its content is mounted from presenting until it has been
 * dismissed, in the wrapper the toolkit lays an overlay's content out in.
 */
export function inlineOverlay<P extends OverlayProps>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: { willPresent: string; didDismiss: string },
  wrapperClass: string,
): ComponentType<P> {
  // The toolkit's element wrapper, typed loosely: the props are @ionic/react's (P).
  const Element = ionComponent(tagName, elementClass, defineCustomElement, { onWillPresent: events.willPresent, onDidDismiss: events.didDismiss }) as unknown as (
    props: Record<string, unknown>,
  ) => ReactNode;
  function Overlay({ isOpen = false, children, onDidDismiss, ...props }: P) {
    const [presented, setPresented] = useState(false);
    return createPortal(
      <Element
        {...props}
        isOpen={isOpen}
        onWillPresent={() => setPresented(true)}
        onDidDismiss={(e: Event) => {
          setPresented(false);
          onDidDismiss?.(e as never);
        }}
      >
        {(presented || isOpen) && <div className={wrapperClass}>{children}</div>}
      </Element>,
      overlayHost(),
    );
  }
  Overlay.displayName = tagName;
  return Overlay;
}
