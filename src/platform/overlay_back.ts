// Every overlay of the toolkit (a sheet, a dialog, a menu, a drop-down's list) stands on a back
// layer while it is up, whoever opened it: web back, the Android back button and the app bar's
// arrow then close that overlay alone and never the screen under it. One watcher at the
// document, so a screen adds nothing of its own for a new overlay.
import { backLayers, type BackLayers } from './back_button';

/** The toolkit's overlay elements; its toasts are messages, not layers. */
const OVERLAY_TAGS = new Set(['ION-MODAL', 'ION-POPOVER', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-PICKER', 'ION-PICKER-LEGACY', 'ION-SELECT-MODAL']);

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Sent (bubbling) by an inline overlay when its owner asks it open. */
export const OVERLAY_OPENING = 'durvikOverlayOpening';

/** Starts the watcher; returns a function that stops it. */
export function closeOverlaysOnBack(layers: BackLayers = backLayers, doc: Document = document): () => void {
  const held = new Map<Element, () => void>();
  // Closed by back before it stood: its own coming in is no new layer.
  const closing = new WeakSet<Element>();
  const release = (el: Element) => {
    const r = held.get(el);
    if (!r) return;
    held.delete(el);
    r();
  };
  // Every overlay sends these (besides its own-named ones); they bubble up to the document.
  const presented = (event: Event) => {
    const el = event.target as OverlayElement;
    if (!OVERLAY_TAGS.has(el.tagName) || held.has(el) || closing.has(el)) return;
    held.set(
      el,
      layers.hold(() => {
        // A step that must finish (an import being written) keeps its dialog.
        if (el.backdropDismiss === false && el.isConnected) return false;
        held.delete(el);
        if (!el.isConnected) return;
        // An overlay still coming in goes once it stands; till then the toolkit must not take a
        // further back for it, which belongs to the screen.
        el.backdropDismiss = false;
        closing.add(el);
        el.dismiss(undefined, 'cancel').catch(() => {});
      }),
    );
  };
  const dismissed = (event: Event) => {
    if (event.type === 'didDismiss') closing.delete(event.target as Element);
    release(event.target as Element);
  };
  // An inline overlay stands on its layer from being asked open: the toolkit presents it a few
  // frames later, and a back in between would otherwise reach the screen.
  doc.addEventListener(OVERLAY_OPENING, presented);
  doc.addEventListener('willPresent', presented);
  doc.addEventListener('willDismiss', dismissed);
  doc.addEventListener('didDismiss', dismissed);
  return () => {
    doc.removeEventListener(OVERLAY_OPENING, presented);
    doc.removeEventListener('willPresent', presented);
    doc.removeEventListener('willDismiss', dismissed);
    doc.removeEventListener('didDismiss', dismissed);
    for (const el of [...held.keys()]) release(el);
  };
}
