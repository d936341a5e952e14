// The display: pixel density and the frame clock, for screens that paint on a canvas.

export function pixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/** Calls `paint(now)` before every display frame until the returned function is called. */
export function everyFrame(paint: (nowMs: number) => void): () => void {
  let id = 0;
  let stopped = false;
  const loop = (t: number) => {
    if (stopped) return;
    paint(t);
    id = requestAnimationFrame(loop);
  };
  id = requestAnimationFrame(loop);
  return () => {
    stopped = true;
    cancelAnimationFrame(id);
  };
}

/** The frame clock's current time, in the same units `everyFrame` passes. */
export function frameNow(): number {
  return performance.now();
}

/** Calls `paint(now)` once, before the next display frame, unless cancelled first. */
export function nextFrame(paint: (nowMs: number) => void): () => void {
  const id = requestAnimationFrame(paint);
  return () => cancelAnimationFrame(id);
}

/** Calls `fn` once `frames` display frames have begun (the first ones drawn), unless cancelled first. */
export function afterFrames(frames: number, fn: () => void): () => void {
  let left = frames;
  let cancel = () => {};
  const tick = () => {
    if (--left <= 0) fn();
    else cancel = nextFrame(tick);
  };
  cancel = nextFrame(tick);
  return () => cancel();
}

/** Where the toolkit presents overlays (modals, sheets, popovers): the app's ion-app, else the body. */
export function overlayHost(): Element {
  return document.querySelector('ion-app') ?? document.body;
}

/**
 * Replaces `start`..`end` of a text field's value the way typing does: the field's own undo
 * takes it back, and it reports the change as an input event. The field keeps or gets the focus
 * only for the edit: one that was not focused is left unfocused again.
 */
export function editFieldText(field: HTMLTextAreaElement | HTMLInputElement, start: number, end: number, text: string): void {
  const doc = field.ownerDocument;
  const hadFocus = doc.activeElement === field;
  const [selStart, selEnd] = [field.selectionStart, field.selectionEnd];
  if (!hadFocus) field.focus({ preventScroll: true });
  field.setSelectionRange(start, end);
  // Deprecated but still the one way to edit a field through its own undo history.
  const done = doc.execCommand('insertText', false, text);
  if (!done) {
    field.setRangeText(text, start, end, 'end');
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
  }
  if (selStart !== null && selEnd !== null) field.setSelectionRange(selStart, selEnd);
  if (!hadFocus) field.blur();
}
