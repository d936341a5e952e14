// Keystroke to painted screen on every text screen (the hash and QR screens, whose keystrokes
// carry work of their own, are in bench:tools), a 1 MB paste as the first thing done, the longest
// task; the notes list opened and scrolled with 10,000 notes. Chromium at the phone viewport.
//
// Keystrokes (key_cases.ts, keys.ts): real key events (the browser's own key dispatch), from the
// moment each key event was made to the painted frame that shows it, the caret at the end and in
// the middle of the text, at full speed and under a 4× CPU slowdown. Baseline, same run: the
// same editor with the same text in a box of the same size and font, alone in a fresh page. The
// goal: p95 ≤ 16 ms at 1×, within 1.5× of the bare editor's p95 at 4×; a paste within 1.5× of
// the bare editor's (or 50 ms more).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { manyNotes, seedNotes } from '../../tests/e2e/notes_seed';
import { launchOptions, phone } from '../lib/browser_setup';
import { PAGE_TIMING, buildApp, serve } from './browser';
import { keyRow as keyCaseRow, measureCase, pasteRow, type KeyCase } from './key_cases';
import { longestTask, median, percentile, printTable, type BenchRow } from './table';

const port = Number(process.env.E2E_PORT ?? 4480) + 1;
/** `npm run bench:responsive -- NOTES` measures only the screens whose tile name contains the word. */
const only = process.argv[2]?.toUpperCase() ?? '';

const prose = (bytes: number) => {
  const line = 'The quick brown fox jumps over the lazy dog 0123456789, again and again.\n';
  return line.repeat(Math.ceil(bytes / line.length)).slice(0, bytes);
};
const jsonDoc = (bytes: number) => {
  const items: string[] = [];
  let n = 2;
  for (let i = 0; n < bytes - 120; i++) {
    const item = JSON.stringify({ id: i, name: `item_${i}`, tags: ['alpha', 'beta'], price: i * 1.25, ok: i % 2 === 0 });
    items.push(item);
    n += item.length + 1;
  }
  return `[${items.join(',')}]`;
};
const MB = prose(1 << 20);

interface Case {
  tile: string;
  title: string;
  /** The field's box: a text surface, a textarea or an input. */
  field: string;
  /** Inserted and deleted in turn. */
  key?: string;
  ordinary: string;
  /** bareRuns: keystrokes on the bare field, where each takes many seconds (0: its paste only). */
  large?: { label: string; text: string; runs: number; bareRuns?: number; format?: boolean };
  /** A first-action paste of 1 MB as well (where the large text is another size). */
  megabyte?: boolean;
}

const CASES: Case[] = [
  { tile: 'HASH', title: 'HASH_ENGINE', field: '.hash-input', ordinary: prose(1024), large: { label: '1 MB', text: MB, runs: 40 } },
  { tile: 'QR_GEN', title: 'QR_GENERATOR_v2', field: '.qr-input', ordinary: prose(100), large: { label: '2,953 B', text: prose(2952), runs: 60 }, megabyte: true },
  { tile: 'CLIPBOARD', title: 'CLIPBOARD_TOOLS', field: '.clip-field', ordinary: prose(1024), large: { label: '1 MB', text: MB, runs: 40 } },
  { tile: 'JSON', title: 'JSON_FORMATTER', field: '.json-input-field', key: ' ', ordinary: jsonDoc(1024), large: { label: '10 MB', text: jsonDoc(10 << 20), runs: 40, bareRuns: 0, format: true }, megabyte: true },
  { tile: 'FILES', title: 'FILE_SYSTEM_v1.3.4', field: '.ft-input', ordinary: prose(1024), large: { label: '1 MB', text: MB, runs: 40 } },
  { tile: 'TTS', title: 'SPEECH_ENGINE_v2.1', field: '.tts-text', ordinary: prose(1024), large: { label: '1 MB', text: MB, runs: 40 } },
  { tile: 'CONVERT', title: 'UNIT_CONVERTER', field: 'input.conv-input', key: '5', ordinary: '1234.5' },
  { tile: 'COLORS', title: 'COLOR_TERMINAL', field: 'input.color-hex-field', key: 'F', ordinary: '#1A2B3' },
];

// Page side, beside PAGE_TIMING: the element keystrokes go to, and the bare twin.
const PAGE_FIELDS = `
const tick = task;
/** The element that takes the keystrokes: a text surface's editable content, or the field itself. */
globalThis.__target = (sel) => { const el = __el(sel); return el.classList.contains('text-surface') ? el.querySelector('.cm-content') : el; };
/** A bare native field with the same classes beside the screen's field (a textarea for a surface). */
globalThis.__makeTwin = (sel) => {
  const field = __el(sel);
  let twin;
  if (field.classList.contains('text-surface')) {
    twin = document.createElement('textarea');
    twin.className = [...field.classList].filter((c) => c !== 'text-surface').join(' ');
    twin.spellcheck = false;
  } else {
    twin = field.cloneNode(false);
    twin.removeAttribute('id');
    twin.value = '';
  }
  twin.dataset.benchTwin = '1';
  field.after(twin);
};
`;

const TWIN = '[data-bench-twin]';

interface Page2 {
  page: Page;
  ctx: BrowserContext;
}

/** A fresh context and page with the tool open and settled. */
async function openFresh(browser: Browser, base: string, c: Case): Promise<Page2> {
  const ctx = await browser.newContext({ ...phone, baseURL: base, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  await page.addInitScript({ content: PAGE_TIMING + PAGE_FIELDS });
  await page.goto('/');
  await page.locator('.home').waitFor({ timeout: 20000 });
  await page.waitForTimeout(700);
  await page.locator('.tool-card', { hasText: new RegExp(`^${c.tile}$`) }).click();
  await page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: c.title }).waitFor();
  await page.waitForTimeout(700);
  return { page, ctx };
}

const call = <T>(page: Page, fn: string, ...args: unknown[]) =>
  page.evaluate(([f, a]) => (globalThis as never as Record<string, (...x: unknown[]) => T>)[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;

/** A real paste of `text` into the field (the clipboard holds it, then Ctrl+V): ms to the next paint. */
async function paste(page: Page, sel: string, text: string): Promise<number> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await call(page, '__armPaste');
  await page.evaluate((s) => (globalThis as never as { __target: (s: string) => HTMLElement }).__target(s).focus(), sel);
  await page.keyboard.press('ControlOrMeta+V');
  return page.evaluate(() =>
    Promise.race([
      (globalThis as never as { __pasted: Promise<number> }).__pasted,
      new Promise<number>((_, fail) => setTimeout(() => fail(new Error('the paste never arrived')), 60_000)),
    ]),
  );
}

async function longest(page: Page): Promise<number> {
  // Long tasks are reported after they end; give the observer a frame or two.
  await page.waitForTimeout(200);
  return call<number>(page, '__longest');
}

interface Run {
  paste: number;
  pasteLongest: number;
  times: number[];
  keysLongest: number;
}

/** Paste `text` as the first action, then `runs` keystrokes (after four to warm up). */
async function pasteAndKeys(page: Page, sel: string, c: Case, text: string, runs: number): Promise<Run> {
  await longest(page);
  const p = await paste(page, sel, text);
  const pasteLongest = await longest(page);
  await page.waitForTimeout(300);
  if (runs === 0) return { paste: p, pasteLongest, times: [], keysLongest: 0 };
  const keys = (n: number) => page.evaluate(([s, n, k]) => {
    const g = globalThis as never as { __target: (s: string) => HTMLElement; __keysAt: (el: HTMLElement, n: number, k: string) => Promise<number[]> };
    return g.__keysAt(g.__target(s), n, k);
  }, [sel, n, c.key ?? 'a'] as const);
  await keys(4);
  await longest(page);
  const times = await keys(runs);
  return { paste: p, pasteLongest, times, keysLongest: await longest(page) };
}

/** The case on the screen's field (twin false) or on its bare twin, in a fresh page. */
async function run(browser: Browser, base: string, c: Case, twin: boolean, text: string, runs: number, after?: (page: Page) => Promise<void>): Promise<Run> {
  console.error(`  ${c.tile}: ${twin ? 'bare field' : 'screen'}, ${text.length} chars, ${runs} keystrokes`);
  const { page, ctx } = await openFresh(browser, base, c);
  try {
    if (twin) await call(page, '__makeTwin', c.field);
    const r = await pasteAndKeys(page, twin ? TWIN : c.field, c, text, runs);
    if (after) await after(page);
    return r;
  } finally {
    await ctx.close();
  }
}

/** The old same-page form, for the note editor below: paste, then keystrokes, on the field or on a twin beside it. */
interface Measured {
  times: number[];
  longest: number;
}
async function measure(page: Page, c: Case, bare: boolean, text: string, runs: number): Promise<Measured> {
  if (bare) await call(page, '__makeTwin', c.field);
  const r = await pasteAndKeys(page, bare ? TWIN : c.field, c, text, runs);
  if (bare) await page.evaluate((t) => document.querySelector(t)?.remove(), TWIN);
  return { times: r.times, longest: Math.max(r.pasteLongest, r.keysLongest) };
}

const NOTES_SCROLL = `
/**
 * Scroll steps of the notes list, one a frame: from the scroll event to React's redraw laid out.
 * At either end the direction turns, so every step moves by the same distance (no jump back to the top).
 */
globalThis.__scrollSteps = async (runs, step) => {
  const el = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1).querySelector('[data-testid=notes-scroll]');
  const times = [];
  let dir = 1;
  for (let i = 0; i < runs; i++) {
    const done = new Promise((resolve) => {
      let t0 = 0;
      const cap = () => { t0 = performance.now(); };
      document.addEventListener('scroll', cap, { capture: true, once: true });
      // After the list's own handler: its redraw is queued before this tick.
      el.addEventListener('scroll', async () => {
        await tick();
        await tick();
        void document.body.offsetHeight;
        resolve(performance.now() - t0);
      }, { once: true });
    });
    const max = el.scrollHeight - el.clientHeight;
    if (el.scrollTop + dir * step > max || el.scrollTop + dir * step < 0) dir = -dir;
    el.scrollTop += dir * step;
    times.push(await done);
    await frame();
  }
  return times;
};
`;

/** The notes list with `count` seeded notes: time to open it, scroll steps, longest task. */
const EDITOR: Case = { tile: 'NOTES', title: 'NOTES', field: 'textarea.note-editor-field', ordinary: prose(1024) };

/** A quick finger fling: about 3,000 px/s at 60 frames a second. */
const FINGER_STEP = 50;
const JUMP_STEP = 700;

async function notesList(browser: Browser, base: string, count: number): Promise<{ open: number; scroll: number[]; jump: number[]; longest: number; editor?: [Measured, Measured] }> {
  const ctx = await browser.newContext({ ...phone, baseURL: base });
  try {
    const page = await ctx.newPage();
    await seedNotes(page, manyNotes(count, Date.now() - 60_000));
    await page.addInitScript({ content: PAGE_TIMING + PAGE_FIELDS + NOTES_SCROLL });
    await page.goto('/');
    await page.locator('.home').waitFor({ timeout: 20000 });
    await page.waitForTimeout(700);
    await longest(page);
    const t0 = Date.now();
    await page.locator('.tool-card', { hasText: /^NOTES$/ }).click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=notes-count]', { hasText: String(count) }).waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=note-card]').first().waitFor();
    const open = Date.now() - t0;
    await page.waitForTimeout(700);
    const steps = (n: number, step: number) =>
      page.evaluate(([n, step]) => (globalThis as never as { __scrollSteps: (n: number, s: number) => Promise<number[]> }).__scrollSteps(n, step), [n, step] as const);
    const scroll = await steps(240, FINGER_STEP);
    const jump = await steps(120, JUMP_STEP);
    const longestTask = await longest(page);
    if (count < 10_000) return { open, scroll, jump, longest: longestTask };
    // The note editor over that list.
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=note-card]').first().click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=note-field]').waitFor();
    await page.waitForTimeout(700);
    const editor: [Measured, Measured] = [await measure(page, EDITOR, false, EDITOR.ordinary, 60), await measure(page, EDITOR, true, EDITOR.ordinary, 60)];
    return { open, scroll, jump, longest: longestTask, editor };
  } finally {
    await ctx.close();
  }
}

/** The first opening of the notes list with `count` seeded notes (tap to cards), nothing more. */
async function notesOpen(browser: Browser, base: string, count: number): Promise<number> {
  const ctx = await browser.newContext({ ...phone, baseURL: base });
  try {
    const page = await ctx.newPage();
    await seedNotes(page, manyNotes(count, Date.now() - 60_000));
    await page.goto('/');
    await page.locator('.home').waitFor({ timeout: 60000 });
    await page.waitForTimeout(700);
    const t0 = Date.now();
    await page.locator('.tool-card', { hasText: /^NOTES$/ }).click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=notes-count]', { hasText: String(count) }).waitFor({ timeout: 60000 });
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=note-card]').first().waitFor();
    return Date.now() - t0;
  } finally {
    await ctx.close();
  }
}

// ---- Encoders of the clipboard tools (tool depth) ---------------------------------------------
// 1 MB pasted, then ENCODE to Base64 and DECODE back, each from the tap to the next painted frame,
// and keystrokes in the 1.4 MB of Base64 in between; beside a paste of the same megabyte into a
// bare field in the same run. `npm run bench:responsive -- ENCODERS` measures only these.
const ENCODERS: Case = { tile: 'CLIPBOARD', title: 'CLIPBOARD_TOOLS', field: '.clip-field', ordinary: prose(1024) };

/** A tap on the screen's button labelled `label`: ms to the next painted frame. */
async function tapToPaint(page: Page, label: string): Promise<{ ms: number; longest: number }> {
  await longest(page);
  const ms = await page.evaluate(async (label) => {
    const pageEl = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
    const btn = [...pageEl.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
    const t0 = performance.now();
    btn.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  }, label);
  return { ms, longest: await longest(page) };
}

async function encoders(browser: Browser, base: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const encode: number[] = [];
  const decode: number[] = [];
  let worst = 0;
  let keys: number[] = [];
  for (let i = 0; i < 3; i++) {
    console.error(`  ENCODERS: round ${i + 1}`);
    const { page, ctx } = await openFresh(browser, base, ENCODERS);
    try {
      await paste(page, ENCODERS.field, MB);
      await page.waitForTimeout(300);
      const e = await tapToPaint(page, 'ENCODE');
      encode.push(e.ms);
      if (i === 0) {
        const k = (n: number) => page.evaluate(([s, n]) => {
          const g = globalThis as never as { __target: (s: string) => HTMLElement; __keysAt: (el: HTMLElement, n: number, k: string) => Promise<number[]> };
          return g.__keysAt(g.__target(s), n, 'a');
        }, [ENCODERS.field, n] as const);
        await k(4);
        keys = await k(40);
      }
      const d = await tapToPaint(page, 'DECODE');
      decode.push(d.ms);
      worst = Math.max(worst, e.longest, d.longest);
    } finally {
      await ctx.close();
    }
  }
  const b = await run(browser, base, ENCODERS, true, MB, 0);
  const bare = b.paste;
  rows.push({ figure: 'CLIPBOARD_TOOLS: ENCODE Base64 of 1 MB, tap to painted result', median: median(encode), unit: 'ms', baselineLabel: 'paste 1 MB, bare field', baseline: bare, goal: '(reference)', ok: true });
  rows.push({ figure: 'CLIPBOARD_TOOLS: DECODE Base64 back to 1 MB, tap to painted result', median: median(decode), unit: 'ms', baselineLabel: 'paste 1 MB, bare field', baseline: bare, goal: '(reference)', ok: true });
  const p95 = percentile(keys, 95);
  rows.push({ figure: 'CLIPBOARD_TOOLS: keystroke in 1.4 MB of Base64', median: median(keys), p95, unit: 'ms', baselineLabel: 'bare field', baseline: 0, baselineShown: 'see keystroke at 1 MB', goal: 'p95 < 16 ms', ok: p95 < 16 });
  rows.push(longestTask('CLIPBOARD_TOOLS: longest task, ENCODE / DECODE 1 MB', worst, 'bare paste', b.pasteLongest));
  return rows;
}
// ---- end of the encoders ----------------------------------------------------------------------

// ---- JSON tree (tool depth) -------------------------------------------------------------------
// 10 MB formatted, then TREE from the tap to the painted rows (the worker indexes the result),
// scroll steps through the rows (48 px a frame, to the painted frame), a path far down found and
// shown, and keystrokes in the path field while it holds `$[*]` over all the document's members
// (each keystroke runs the path anew); beside a paste of the same 10 MB into a bare field in the
// same run. `npm run bench:responsive -- TREE` measures only these.
const TREE_CASE: Case = { tile: 'JSON', title: 'JSON_FORMATTER', field: '.json-input-field', ordinary: jsonDoc(1024) };

async function jsonTree(browser: Browser, base: string): Promise<BenchRow[]> {
  const text = jsonDoc(10 << 20);
  const open: number[] = [];
  const find: number[] = [];
  let steps: number[] = [];
  let keys: number[] = [];
  let members = 0;
  let worst = 0;
  for (let i = 0; i < 3; i++) {
    console.error(`  JSON TREE: round ${i + 1}`);
    const { page, ctx } = await openFresh(browser, base, TREE_CASE);
    try {
      await paste(page, TREE_CASE.field, text);
      await page.locator('.ion-page:not(.ion-page-hidden) button', { hasText: /^FORMAT$/ }).click();
      await page.locator('.ion-page:not(.ion-page-hidden) .json-tree-switch').waitFor({ timeout: 120_000 });
      await page.waitForTimeout(300);
      await longest(page);
      // To the first frame that has the rows, painted (the task posted from its frame callback).
      const o = await page.evaluate(async () => {
        const pageEl = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
        const btn = pageEl.querySelector('.json-tree-switch') as HTMLElement;
        const t0 = performance.now();
        btn.click();
        while (!pageEl.querySelector('[data-testid=json-tree-rows] .json-tree-row')) {
          await new Promise((r) => requestAnimationFrame(r));
          if (performance.now() - t0 > 60_000) throw new Error('TREE never drew its rows');
        }
        return new Promise<number>((r) => {
          const c = new MessageChannel();
          c.port1.onmessage = () => r(performance.now() - t0);
          c.port2.postMessage(0);
        });
      });
      open.push(o);
      if (i === 0) {
        // As the notes list's steps: from the scroll event to the list's redraw laid out.
        steps = await page.evaluate(async () => {
          const el = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid=json-tree-rows]') as HTMLElement;
          const tick = () => new Promise((r) => setTimeout(r, 0));
          const times: number[] = [];
          for (let k = 0; k < 120; k++) {
            const done = new Promise<number>((resolve) => {
              let t0 = 0;
              document.addEventListener('scroll', () => (t0 = performance.now()), { capture: true, once: true });
              el.addEventListener('scroll', async () => {
                await tick();
                await tick();
                void document.body.offsetHeight;
                resolve(performance.now() - t0);
              }, { once: true });
            });
            el.scrollTop += 48;
            times.push(await done);
            await new Promise((r) => requestAnimationFrame(r));
          }
          return times;
        });
      }
      await longest(page);
      const f = await page.evaluate(async () => {
        const input = document.querySelector('.ion-page:not(.ion-page-hidden) .json-path-input') as HTMLInputElement;
        const t0 = performance.now();
        // Past React's own record of the value, as typing would be.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '$[60000].name');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return performance.now() - t0;
      });
      find.push(f);
      const shown = await page.locator('.ion-page:not(.ion-page-hidden) .json-tree-row.matched').getAttribute('data-path');
      if (shown !== '$[60000].name') throw new Error(`the path found ${shown}`);
      if (i === 0) {
        members = (JSON.parse(text) as unknown[]).length;
        keys = await page.evaluate(async () => {
          const input = document.querySelector('.ion-page:not(.ion-page-hidden) .json-path-input') as HTMLInputElement;
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '$[*]');
          input.dispatchEvent(new Event('input', { bubbles: true }));
          await new Promise((r) => setTimeout(r, 300));
          input.setSelectionRange(4, 4);
          const g = globalThis as never as { __keysAt: (el: HTMLElement, n: number, k: string) => Promise<number[]> };
          await g.__keysAt(input, 4, ' ');
          return g.__keysAt(input, 40, ' ');
        });
        const status = await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=json-path-status]').textContent();
        if (!status?.startsWith('MATCHES: 10000')) throw new Error(`the path field says ${status}`);
      }
      worst = Math.max(worst, await longest(page));
    } finally {
      await ctx.close();
    }
  }
  const b = await run(browser, base, TREE_CASE, true, text, 0);
  const p95 = percentile(steps, 95);
  const keysP95 = percentile(keys, 95);
  return [
    { figure: 'JSON_FORMATTER: TREE of 10 MB, tap to painted rows', median: median(open), unit: 'ms', baselineLabel: 'paste 10 MB, bare field', baseline: b.paste, goal: '≤ 1.5× bare paste', ok: median(open) <= 1.5 * b.paste + 50 },
    { figure: 'JSON_FORMATTER: TREE of 10 MB, scroll step (48 px a frame)', median: median(steps), p95, unit: 'ms', baselineLabel: 'bare field', baseline: 0, baselineShown: '—', goal: 'p95 < 16 ms', ok: p95 < 16 },
    { figure: 'JSON_FORMATTER: TREE of 10 MB, path $[60000].name to painted row', median: median(find), unit: 'ms', baselineLabel: 'paste 10 MB, bare field', baseline: b.paste, goal: '(reference)', ok: true },
    { figure: `JSON_FORMATTER: TREE of 10 MB, keystroke in the path $[*] (${members.toLocaleString('en')} members)`, median: median(keys), p95: keysP95, unit: 'ms', baselineLabel: 'bare field', baseline: 0, baselineShown: 'see keystroke at 1 MB', goal: 'p95 < 16 ms', ok: keysP95 < 16 },
    longestTask('JSON_FORMATTER: longest task, TREE of 10 MB and path', worst, 'bare paste', b.pasteLongest),
  ];
}
// ---- end of the JSON tree ---------------------------------------------------------------------

// ── Notes search (its own part of this file) ───────────────────────────────────────────────
// Keystroke to painted results in the notes list's search field with 10,000 and 100,000 seeded
// notes, beside the same keystrokes into a bare field laid next to it on the same page over the
// same list (what typing costs there without a search). The index is folded in idle time after
// start-up; the field already holds "note 1", and the keystrokes add and remove a "2" in turn,
// so every one changes the results (thousands of matches either way). Then keystrokes that each
// replace the query's last character by another of 36 (more than the queries a search keeps), so
// every one is a query not typed before, searched from the whole list.
const SEARCH_KEYS = `
globalThis.__replaceKeys = async (el, runs) => {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz';
  el.focus();
  const times = [];
  for (let i = 0; i < runs; i++) {
    el.setSelectionRange(el.value.length - 1, el.value.length);
    await frame();
    await frame();
    times.push(await __keystroke(el, true, chars[i % chars.length]));
    await frame();
  }
  return times;
};
`;

async function notesSearch(browser: Browser, base: string, count: number): Promise<{ times: number[]; fresh: number[]; bare: number[] }> {
  const ctx = await browser.newContext({ ...phone, baseURL: base });
  try {
    const page = await ctx.newPage();
    await seedNotes(page, manyNotes(count, Date.now() - 60_000));
    await page.addInitScript({ content: PAGE_TIMING + PAGE_FIELDS + SEARCH_KEYS });
    await page.goto('/');
    await page.locator('.home').waitFor({ timeout: 60000 });
    await page.locator('.tool-card', { hasText: /^NOTES$/ }).click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=notes-count]', { hasText: String(count) }).waitFor({ timeout: 60000 });
    // Idle time for the notes to be made and folded, as on a phone left open for a moment.
    await page.waitForTimeout(count >= 100_000 ? 8000 : 2000);
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=notes-search-open]').click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=notes-search]').fill('note 1');
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid=notes-matches]').waitFor();
    await page.waitForTimeout(700);
    const keys = (sel: string) =>
      page.evaluate(([s]) => {
        const g = globalThis as never as { __target: (s: string) => HTMLElement; __keysAt: (el: HTMLElement, n: number, k: string) => Promise<number[]> };
        return g.__keysAt(g.__target(s), 60, '2');
      }, [sel] as const);
    const field = '[data-testid=notes-search]';
    await keys(field);
    const times = await keys(field);
    const fresh = await page.evaluate(([s]) => {
      const g = globalThis as never as { __target: (s: string) => HTMLElement; __replaceKeys: (el: HTMLElement, n: number) => Promise<number[]> };
      return g.__replaceKeys(g.__target(s), 72);
    }, [field] as const);
    await call(page, '__makeTwin', field);
    await keys(TWIN);
    const bare = await keys(TWIN);
    return { times, fresh, bare };
  } finally {
    await ctx.close();
  }
}

async function searchRows(browser: Browser, base: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [count, goal] of [
    [10_000, 16],
    [100_000, 50],
  ] as const) {
    const r = await notesSearch(browser, base, count);
    const p95 = percentile(r.times, 95);
    rows.push({ figure: `NOTES search: keystroke to painted results, ${count.toLocaleString('en')} notes`, median: median(r.times), p95, unit: 'ms', baselineLabel: 'bare field over the same list', baseline: median(r.bare), goal: `p95 < ${goal} ms`, ok: p95 < goal });
    const fp95 = percentile(r.fresh, 95);
    rows.push({ figure: `NOTES search: keystroke, a query not typed before, ${count.toLocaleString('en')} notes`, median: median(r.fresh), p95: fp95, unit: 'ms', baselineLabel: 'bare field over the same list', baseline: median(r.bare), goal: `p95 < ${goal} ms`, ok: fp95 < goal });
  }
  return rows;
}
// ── end of notes search ────────────────────────────────────────────────────────────────────

async function main() {
  await buildApp();
  const server = await serve(port);
  const browser = await chromium.launch(launchOptions());
  const rows: BenchRow[] = [];
  try {
    // Every text screen: real key events at the end and in the middle of its text, at 1× and 4×,
    // beside the same editor bare in a page of its own; the 1 MB paste beside the bare editor's.
    // The hash and QR screens, whose keystrokes carry work of their own, are in bench:tools.
    for (const c of CASES.filter((x) => x.tile.includes(only) && x.tile !== 'HASH' && x.tile !== 'QR_GEN')) {
      const name = c.title;
      const base = { tile: c.tile, title: c.title, field: c.field, key: c.key ?? 'a' };
      const variants: KeyCase[] = [{ ...base, text: c.ordinary, label: `${c.ordinary.length} chars`, where: 'end', rate: 1, runs: 40 }];
      if (c.large && !c.large.format) {
        for (const rate of [1, 4] as const) for (const where of ['end', 'middle'] as const) variants.push({ ...base, text: c.large.text, label: c.large.label, where, rate, runs: 30 });
      } else if (c.tile === 'JSON') {
        for (const rate of [1, 4] as const) for (const where of ['end', 'middle'] as const) variants.push({ ...base, text: jsonDoc(1 << 20), label: '1 MB', where, rate, runs: 30 });
      } else variants.push({ ...base, text: c.ordinary, label: `${c.ordinary.length} chars`, where: 'end', rate: 4, runs: 40 });
      for (const v of variants) {
        const r = await measureCase(browser, server.base, v);
        rows.push(keyCaseRow(name, v, r));
        if (v.where === 'end' && v.text.length >= 1 << 20) {
          rows.push(pasteRow(name, v, r));
          rows.push(longestTask(`${name}: longest task, keystrokes at ${v.label}, caret ${v.where}, ${v.rate}×`, r.screen.longest, 'bare editor', r.bare.longest));
        }
      }
    }
    if (only === '' || 'ENCODERS'.includes(only)) rows.push(...(await encoders(browser, server.base)));
    if (only === '' || only === 'TREE') rows.push(...(await jsonTree(browser, server.base)));
    // The notes list: 10,000 notes beside 100, each in a fresh profile seeded before the app starts.
    if ('NOTES'.includes(only)) {
      const small = await notesList(browser, server.base, 100);
      const big = await notesList(browser, server.base, 10_000);
      rows.push({ figure: 'NOTES: open the list of 10,000 notes (tap to cards)', median: big.open, unit: 'ms', baselineLabel: 'list of 100', baseline: small.open, goal: '(reference)', ok: true });
      const huge = [];
      for (let i = 0; i < 3; i++) huge.push(await notesOpen(browser, server.base, 100_000));
      rows.push({ figure: 'NOTES: open the list of 100,000 notes (tap to cards), 3 fresh profiles', median: median(huge), unit: 'ms', baselineLabel: 'list of 100', baseline: small.open, goal: '(reference)', ok: true });
      const sp95 = percentile(big.scroll, 95);
      rows.push({ figure: `NOTES: scroll step (${FINGER_STEP} px a frame) with 10,000 notes`, median: median(big.scroll), p95: sp95, unit: 'ms', baselineLabel: 'list of 100', baseline: median(small.scroll), goal: 'p95 < 16 ms', ok: sp95 < 16 });
      const jp95 = percentile(big.jump, 95);
      rows.push({ figure: `NOTES: scroll step (${JUMP_STEP} px a frame) with 10,000 notes`, median: median(big.jump), p95: jp95, unit: 'ms', baselineLabel: 'list of 100', baseline: median(small.jump), goal: '(reference)', ok: true });
      rows.push(longestTask('NOTES: longest task, open + scroll 10,000', big.longest, 'list of 100', small.longest));
      if (big.editor) {
        const [ed, edBare] = big.editor;
        const ep95 = percentile(ed.times, 95);
        rows.push({ figure: `NOTE editor: keystroke, ordinary (${EDITOR.ordinary.length} chars)`, median: median(ed.times), p95: ep95, unit: 'ms', baselineLabel: 'bare field', baseline: median(edBare.times), goal: 'p95 < 16 ms', ok: ep95 < 16 });
      }
    }
    // `npm run bench:responsive -- SEARCH` measures the notes search alone.
    if ('NOTES'.includes(only) || only === 'SEARCH') rows.push(...(await searchRows(browser, server.base)));
  } finally {
    await browser.close();
    server.stop();
  }
  printTable('bench:responsive — keystroke and paste to painted screen, long tasks (Chromium, phone viewport)', rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
