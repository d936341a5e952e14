import { useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayHost } from '../../platform/display';
import { OVERLAY_OPENING } from '../../platform/overlay_back';
import { ionComponent } from './ion_component';

interface OverlayProps {
  isOpen?: boolean;
  backdropDismiss?: boolean;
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
  events: { willPresent: string; willDismiss: string; didDismiss: string },
  wrapperClass: string,
): ComponentType<P> {
  // The toolkit's element wrapper, typed loosely: the props are @ionic/react's (P).
  const Element = ionComponent(tagName, elementClass, defineCustomElement, {
    onWillPresent: events.willPresent,
    onWillDismiss: events.willDismiss,
    onDidDismiss: events.didDismiss,
  }) as unknown as (
    props: Record<string, unknown>,
  ) => ReactNode;
  function Overlay({ isOpen = false, backdropDismiss = true, children, onDidDismiss, ...props }: P) {
    const [presented, setPresented] = useState(false);
    const [leaving, setLeaving] = useState(false);
    const element = useRef<HTMLElement>(null);
    const wrapper = useRef<HTMLDivElement>(null);
    const open = useRef(isOpen);
    open.current = isOpen;
    useLayoutEffect(() => {
      if (isOpen) element.current?.dispatchEvent(new Event(OVERLAY_OPENING, { bubbles: true }));
    }, [isOpen]);
    return createPortal(
      <Element
        {...props}
        ref={element}
        isOpen={isOpen}
        // The toolkit's back button closes the top overlay that is not hidden yet, also one on its
        // way out, and takes the press for that: a second back while it fades would do nothing.
        backdropDismiss={isOpen && !leaving && backdropDismiss}
        onWillPresent={() => {
          setLeaving(false);
          setPresented(true);
        }}
        onWillDismiss={() => setLeaving(true)}
        onDidDismiss={(e: Event) => {
          // The toolkit lays the content out in a place of its own while presented; it goes
          // back under the element before React removes it from there.
          if (wrapper.current && element.current && wrapper.current.parentElement !== element.current) element.current.append(wrapper.current);
          setPresented(false);
          setLeaving(false);
          // Closed by `isOpen` and opened again while it went: the toolkit presents it anew next,
          // so this close is no news to the owner (who would otherwise close the new one).
          const byProp = (e as CustomEvent<{ role?: string }>).detail?.role === undefined;
          if (byProp && open.current) return;
          onDidDismiss?.(e as never);
        }}
      >
        {(presented || isOpen) && (
          <div ref={wrapper} className={wrapperClass}>
            {children}
          </div>
        )}
      </Element>,
      overlayHost(),
    );
  }
  Overlay.displayName = tagName;
  return Overlay;
}
