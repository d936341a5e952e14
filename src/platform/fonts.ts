// The type faces every screen draws with, fetched while the boot scene plays. A face the browser
// fetches only when some text first asks for it (the bold Inter of a card title, say) arrives a
// moment later and makes the browser lay out all text again: with a megabyte pasted into a field,
// that doubled the cost of the paste. The same in the browser and in the Android WebView.

/** Weight and family of every face the style sheets name (a light weight is drawn as 400). */
export const FONT_FACES = [
  ['IBM Plex Mono', 400],
  ['IBM Plex Mono', 600],
  ['IBM Plex Mono', 700],
  ['Inter', 400],
  ['Inter', 500],
  ['Inter', 700],
] as const;

/**
 * Asks for each face's Latin part (other scripts' parts still come when text asks for them).
 * Not to be waited for: a face that cannot be had leaves its same-metrics fallback.
 */
export function loadFontFaces(fonts: Pick<FontFaceSet, 'load'> | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return Promise.resolve();
  return Promise.all(FONT_FACES.map(([family, weight]) => fonts.load(`${weight} 16px "${family}"`, 'A'))).then(
    () => undefined,
    () => undefined,
  );
}
