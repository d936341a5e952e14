// The one way to copy and confirm, and to paste, across all screens.
import { clipboard } from '../platform/clipboard';
import { showMessageBar, showToast, TOAST_MS, type MessageKind } from '../theme/toast';

/** Puts `text` on the clipboard and shows `message` at once, without waiting for the clipboard. */
export function copyAndConfirm(text: string, message: string, kind: MessageKind = 'toast', durationMs = TOAST_MS): void {
  clipboard.writeText(text).catch((e: unknown) => console.warn('clipboard write failed', e));
  if (kind === 'toast') showToast(message, durationMs);
  else showMessageBar(message, durationMs);
}

/** The same for a secret (a password): on Android the clip is marked sensitive. */
export function copySecretAndConfirm(text: string, message: string, kind: MessageKind = 'toast', durationMs = TOAST_MS): void {
  clipboard.writeSensitiveText(text).catch((e: unknown) => console.warn('clipboard write failed', e));
  if (kind === 'toast') showToast(message, durationMs);
  else showMessageBar(message, durationMs);
}

/** The clipboard's text when it holds some; null (do nothing) otherwise. */
export async function pasteText(): Promise<string | null> {
  const text = await clipboard.readText();
  return text ? text : null;
}

/** The two as a screen state takes them, so its tests can hand in fakes. */
export type CopyAndConfirm = typeof copyAndConfirm;
export type PasteText = typeof pasteText;
