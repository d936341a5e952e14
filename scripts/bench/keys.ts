// Keystrokes as a person makes them, timed to what they see: the browser's own key dispatch
// (the debugger's key events, as a keyboard sends them), from the moment the key event was made,
// so the wait for a busy main thread counts, to the painted frame that shows the change (and the
// selectionchange it caused handled, whichever is later). The caret at the end or in the middle
// of the text; the CPU at full speed or slowed down four times as a mid-range phone.
//
// The baseline is the same editor with the same text in a box of the same size and font, alone
// in a fresh page (mountBare): what the field itself costs, whatever the screen does with the text.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { pageBundle } from './browser';

/** Page side, after PAGE_TIMING (it uses its task()). */
export const KEY_TIMING = `
globalThis.__armKey = () => {
  globalThis.__keyDone = new Promise((resolve) => {
    addEventListener('keydown', (e) => {
      const t0 = e.timeStamp;
      const selection = new Promise((r) => {
        const done = () => { clearTimeout(timer); task().then(r); };
        const timer = setTimeout(() => { document.removeEventListener('selectionchange', done); r(0); }, 500);
        document.addEventListener('selectionchange', done, { once: true });
      });
      const painted = new Promise((r) => requestAnimationFrame(() => task().then(r)));
      Promise.all([painted, selection]).then(([p, s]) => resolve(Math.max(p, s) - t0));
    }, { capture: true, once: true });
  });
};
/** The element that takes the keys: a text surface's editable content, or the field itself. */
globalThis.__keyTarget = (sel) => {
  const el = document.querySelector('[data-bench-bare]') ?? __el(sel);
  return el.querySelector('.cm-content') ?? el;
};
/** Focuses the field and puts the caret at the end or in the middle of its text. */
globalThis.__caret = (sel, where) => {
  const el = __keyTarget(sel);
  const view = el.cmTile?.root?.view;
  if (view) {
    const n = view.state.doc.length;
    const at = where === 'end' ? n : n >> 1;
    view.focus();
    view.dispatch({ selection: { anchor: at }, scrollIntoView: true });
  } else {
    el.focus();
    const n = el.value.length;
    const at = where === 'end' ? n : n >> 1;
    el.setSelectionRange(at, at);
  }
};
/** What the bare field must copy of the screen's: its box and its type. */
globalThis.__fieldLook = (sel) => {
  const el = __el(sel);
  const r = el.getBoundingClientRect();
  const cs = getComputedStyle(el);
  const inner = el.querySelector('.cm-content');
  const props = ['font-family', 'font-size', 'font-weight', 'line-height', 'letter-spacing', 'color', 'padding', 'border', 'box-sizing', 'white-space', 'word-break'];
  return {
    surface: el.classList.contains('text-surface'),
    tag: el.tagName.toLowerCase(),
    type: el.getAttribute('type') ?? '',
    rect: { left: r.left, top: r.top, width: r.width, height: r.height },
    style: Object.fromEntries(props.map((p) => [p, cs.getPropertyValue(p)])),
    innerPadding: inner ? getComputedStyle(inner).padding : '',
  };
};
`;

export interface FieldLook {
  surface: boolean;
  tag: string;
  type: string;
  rect: { left: number; top: number; width: number; height: number };
  style: Record<string, string>;
  innerPadding: string;
}

/** The bare field's script: the app's own text surface (or a plain field), mounted alone. */
export async function bareFieldScript(): Promise<string> {
  const css = readFileSync('src/components/text_surface.css', 'utf8');
  return pageBundle(
    `
    import { createElement } from 'react';
    import { createRoot } from 'react-dom/client';
    import { TextSurface } from './src/components/text_surface.tsx';
    globalThis.__mountBare = (look, text) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(${JSON.stringify(css)} + '.bench-bare { height: 100%; --surface-padding: ' + look.innerPadding + '; }');
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      const place = { position: 'fixed', left: look.rect.left + 'px', top: look.rect.top + 'px', width: look.rect.width + 'px', height: look.rect.height + 'px', zIndex: '100000', background: '#0d0f14' };
      if (look.surface) {
        const host = document.createElement('div');
        host.dataset.benchBare = '1';
        Object.assign(host.style, place);
        for (const [k, v] of Object.entries(look.style)) if (k !== 'padding') host.style.setProperty(k, v);
        document.body.append(host);
        createRoot(host).render(createElement(TextSurface, { value: text, onChange: () => {}, className: 'bench-bare' }));
      } else {
        const el = document.createElement(look.tag);
        if (look.type) el.setAttribute('type', look.type);
        el.dataset.benchBare = '1';
        el.spellcheck = false;
        Object.assign(el.style, place);
        for (const [k, v] of Object.entries(look.style)) el.style.setProperty(k, v);
        el.value = text;
        document.body.append(el);
      }
    };`,
    { '.css': 'empty' },
  );
}

export const fieldLook = (page: Page, sel: string) => page.evaluate((s) => (globalThis as never as { __fieldLook: (s: string) => FieldLook }).__fieldLook(s), sel);

/** Mounts the bare field in the page (evaluated through the debugger: the app's policy refuses inline scripts). */
export async function mountBare(page: Page, script: string, look: FieldLook, text: string): Promise<void> {
  await page.evaluate(script);
  await page.evaluate(([l, t]) => (globalThis as never as { __mountBare: (l: FieldLook, t: string) => void }).__mountBare(l, t), [look, text] as const);
  await page.waitForTimeout(300);
}

export const caret = (page: Page, sel: string, where: 'end' | 'middle') =>
  page.evaluate(([s, w]) => (globalThis as never as { __caret: (s: string, w: string) => void }).__caret(s, w), [sel, where] as const);

/** One real key (inserting `key`, or Backspace), timed as above: ms. */
export async function timedKey(page: Page, key: string): Promise<number> {
  await page.evaluate(() => (globalThis as never as { __armKey: () => void }).__armKey());
  await page.keyboard.press(key);
  return page.evaluate(() => (globalThis as never as { __keyDone: Promise<number> }).__keyDone);
}

/** `runs` keystrokes, inserting `key` and deleting it in turn, each after a settled frame. */
export async function keystrokes(page: Page, runs: number, key: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    times.push(await timedKey(page, i % 2 === 0 ? key : 'Backspace'));
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }
  return times;
}

/** The page's CPU slowed down `rate` times (1: full speed). */
export async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
