/**
 * The words of a thrown value: an error's message, else its name (a `DOMException` thrown by the
 * browser often has an empty message); a plain object with a `message` (what native plugins
 * reject with) likewise; anything else as text.
 */
export function reasonText(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { message, name } = error as { message?: unknown; name?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(error);
}

/** A failure as a screen shows it: its heading (`EXPORT_ERROR`, `ERROR: SAVE_FAILED`), then the reason. */
export function errorText(heading: string, error: unknown): string {
  return `${heading}: ${reasonText(error)}`;
}

/** A failed write of a store, in every screen's words. */
export const saveFailedText = (error: unknown): string => errorText('ERROR: SAVE_FAILED', error);
