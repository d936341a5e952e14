// The text surface of the text screens (src/components/text_surface.tsx) seen from a test: its
// whole text, a paste the way the system's paste reaches a field, and its hint. The surface
// draws only the lines in view, so its text is read from the editor itself, found from its DOM
// the way the editor's own EditorView.findFromDOM does it.
import { expect, type Locator } from '@playwright/test';
import { pageBundle } from '../../scripts/bench/browser';

let bundle: Promise<string> | null = null;
const helpers = () =>
  (bundle ??= pageBundle(`
    import { EditorView } from '@codemirror/view';
    const view = (el) => {
      const v = EditorView.findFromDOM(el.closest('.cm-editor') ?? el.querySelector('.cm-editor') ?? el);
      if (!v) throw new Error('no text surface at ' + el.outerHTML.slice(0, 80));
      return v;
    };
    globalThis.__surface = {
      text: (el) => view(el).state.sliceDoc(),
      caret: (el, at) => {
        const v = view(el);
        v.focus();
        v.dispatch({ selection: { anchor: at }, scrollIntoView: true });
      },
      paste: (el, text) => {
        const v = view(el);
        v.focus();
        const data = new DataTransfer();
        data.setData('text/plain', text);
        v.contentDOM.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      },
    };`));

type Surface = { text(el: Element): string; paste(el: Element, text: string): void; caret(el: Element, at: number): void };

async function ready(field: Locator): Promise<void> {
  const page = field.page();
  // Evaluated through the debugger: the app's content policy refuses inline scripts.
  if (!(await page.evaluate(() => '__surface' in globalThis))) await page.evaluate(await helpers());
}

/** The whole text of the surface `field` is (or is inside). */
export async function surfaceText(field: Locator): Promise<string> {
  await ready(field);
  return field.evaluate((el) => (globalThis as unknown as { __surface: Surface }).__surface.text(el));
}

export async function expectSurfaceText(field: Locator, text: string): Promise<void> {
  await expect.poll(() => surfaceText(field)).toBe(text);
}

/** Pastes `text` at the caret (the whole text is selected first when `replace`), as a paste from the keyboard does. */
export async function pasteInto(field: Locator, text: string, { replace = true } = {}): Promise<void> {
  await ready(field);
  if (replace) {
    await field.focus();
    await field.press('ControlOrMeta+a');
  }
  await field.evaluate((el, t) => (globalThis as unknown as { __surface: Surface }).__surface.paste(el, t), text);
}

/** The hint that shows while the surface is empty, as drawn and as read to a screen reader. */
export async function expectHint(field: Locator, hint: string): Promise<void> {
  await expect(field).toHaveAttribute('aria-placeholder', hint);
  await expect(field.locator('.cm-placeholder')).toHaveText(hint);
}

/** Puts the caret at UTF-16 position `at` of the surface's text (scrolled into view), as a tap there would. */
export async function placeCaret(field: Locator, at: number): Promise<void> {
  await ready(field);
  await field.evaluate((el, at) => (globalThis as unknown as { __surface: Surface }).__surface.caret(el, at), at);
}
