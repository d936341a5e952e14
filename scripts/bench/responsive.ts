// Keystroke to redrawn screen on every screen with a text field, at an ordinary and a large input,
// and the longest task (PerformanceObserver "longtask") while the large input is pasted and typed
// into. Chromium at the phone viewport, no CPU slowdown.
//
// A keystroke is the browser's own text insertion (execCommand insertText, or delete to undo it)
// at the end of the field, timed to the end of the forced style and layout after React has
// committed. Baseline, same page, same run: the same keystroke into a bare field with the same
// class and text beside it (what the browser spends whatever the screen does), plus, where the
// screen computes something per keystroke, the bare library call.
import { chromium, type Browser, type Page } from '@playwright/test';
import { manyNotes, seedNotes } from '../../tests/e2e/notes_seed';
import { launchOptions, phone } from '../lib/browser_setup';
import { bareCalls, buildApp, serve } from './browser';
import { median, percentile, printTable, type BenchRow } from './table';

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

type Bare = 'hash' | 'qr' | null;
interface Case {
  tile: string;
  title: string;
  field: string;
  bare: Bare;
  /** Inserted and deleted in turn. */
  key?: string;
  ordinary: string;
  large?: { label: string; text: string; runs: number; format?: boolean };
}

const CASES: Case[] = [
  { tile: 'HASH', title: 'HASH_ENGINE', field: 'textarea', bare: 'hash', ordinary: prose(1024), large: { label: '1 MB', text: prose(1 << 20), runs: 12 } },
  { tile: 'QR_GEN', title: 'QR_GENERATOR_v2', field: 'textarea', bare: 'qr', ordinary: prose(100), large: { label: '2,953 B', text: prose(2952), runs: 60 } },
  { tile: 'CLIPBOARD', title: 'CLIPBOARD_TOOLS', field: 'textarea', bare: null, ordinary: prose(1024), large: { label: '1 MB', text: prose(1 << 20), runs: 12 } },
  { tile: 'JSON', title: 'JSON_FORMATTER', field: 'textarea', bare: null, key: ' ', ordinary: jsonDoc(1024), large: { label: '10 MB', text: jsonDoc(10 << 20), runs: 0, format: true } },
  { tile: 'FILES', title: 'FILE_SYSTEM_v1.3.4', field: 'textarea', bare: null, ordinary: prose(1024) },
  { tile: 'TTS', title: 'SPEECH_ENGINE_v2.1', field: 'textarea', bare: null, ordinary: prose(1024) },
  { tile: 'CONVERT', title: 'UNIT_CONVERTER', field: 'input.conv-input', bare: null, key: '5', ordinary: '1234.5' },
  { tile: 'COLORS', title: 'COLOR_TERMINAL', field: 'input.color-hex-field', bare: null, key: 'F', ordinary: '#1A2B3' },
];


// Page-side helpers as plain script text: a long-task log, the keystroke loop and the paste.
const PAGE_HELPERS = `
globalThis.__name = (f) => f;
globalThis.__long = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) globalThis.__long.push(e.duration); }).observe({ type: 'longtask' });
const tick = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(); c.port2.postMessage(0); });
const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
globalThis.__field = (sel, bare) => {
  const pageEl = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
  const field = pageEl.querySelector(sel);
  if (!bare) return field;
  let twin = pageEl.querySelector('[data-bench-twin]');
  if (!twin) {
    // Same tag, class and attributes (rows, spellcheck, ...), but no React behind it.
    twin = field.cloneNode(false);
    twin.removeAttribute('id');
    twin.value = '';
    twin.dataset.benchTwin = '1';
    field.after(twin);
  }
  return twin;
};
globalThis.__dropTwin = () => document.querySelector('[data-bench-twin]')?.remove();
const setter = (el) => Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value').set;
/** Replaces the whole text as a paste does; time to the laid-out screen. */
globalThis.__paste = async (sel, bare, text) => {
  const el = __field(sel, bare);
  await frame();
  const t0 = performance.now();
  setter(el).call(el, text);
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await tick();
  void document.body.offsetHeight;
  return performance.now() - t0;
};
globalThis.__keys = async (sel, bare, runs, key, work) => {
  const el = __field(sel, bare);
  el.focus();
  const f = work ? globalThis.__bare[work] : null;
  const times = [];
  for (let i = 0; i < runs; i++) {
    const end = el.value.length;
    el.setSelectionRange(end, end);
    await frame();
    const t0 = performance.now();
    document.execCommand(i % 2 ? 'delete' : 'insertText', false, key);
    if (f) f(el.value);
    await tick();
    void document.body.offsetHeight;
    times.push(performance.now() - t0);
  }
  el.blur();
  return times;
};
`;

interface Measured {
  times: number[];
  longest: number;
}

async function keys(page: Page, c: Case, bare: boolean, runs: number): Promise<number[]> {
  return page.evaluate(([sel, b, n, key, work]) => (globalThis as never as { __keys: (...a: unknown[]) => Promise<number[]> }).__keys(sel, b, n, key, work), [
    c.field,
    bare,
    runs,
    c.key ?? 'a',
    bare ? c.bare : null,
  ] as const);
}

async function paste(page: Page, c: Case, bare: boolean, text: string): Promise<number> {
  return page.evaluate(([sel, b, t]) => (globalThis as never as { __paste: (...a: unknown[]) => Promise<number> }).__paste(sel, b, t), [c.field, bare, text] as const);
}

async function longest(page: Page): Promise<number> {
  // Long tasks are reported after they end; give the observer a frame or two.
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const g = globalThis as never as { __long: number[] };
    const m = Math.max(0, ...g.__long);
    g.__long = [];
    return m;
  });
}

/** Paste, then keystrokes, on the screen's field or on its bare twin. */
async function measure(page: Page, c: Case, bare: boolean, text: string, runs: number): Promise<Measured> {
  await longest(page);
  await paste(page, c, bare, text);
  await keys(page, c, bare, Math.min(4, runs)); // warm-up
  const times = await keys(page, c, bare, runs);
  return { times, longest: await longest(page) };
}

async function formatLarge(page: Page, c: Case, text: string): Promise<{ paste: number; format: number; longest: number; bareLongest: number; barePaste: number }> {
  await longest(page);
  const barePaste = await paste(page, c, true, text);
  const bareLongest = await longest(page);
  await page.evaluate(() => (globalThis as never as { __dropTwin: () => void }).__dropTwin());
  const pasteMs = await paste(page, c, false, text);
  const format = await page.evaluate(async () => {
    const pageEl = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
    const btn = [...pageEl.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'FORMAT')!;
    const out = pageEl.querySelector('[data-testid=json-output]')!;
    const t0 = performance.now();
    btn.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const busy = out.querySelector('.json-output-head')?.textContent?.includes('PROCESSING...');
      if (out.getAttribute('data-state') !== 'waiting' && !busy) break;
      if (performance.now() - t0 > 60000) throw new Error('FORMAT did not finish');
    }
    return performance.now() - t0;
  });
  return { paste: pasteMs, format, longest: await longest(page), bareLongest, barePaste };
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
const EDITOR: Case = { tile: 'NOTES', title: 'NOTES', field: 'textarea.note-editor-field', bare: null, ordinary: prose(1024) };

/** A quick finger fling: about 3,000 px/s at 60 frames a second. */
const FINGER_STEP = 50;
const JUMP_STEP = 700;

async function notesList(browser: Browser, base: string, count: number): Promise<{ open: number; scroll: number[]; jump: number[]; longest: number; editor?: [Measured, Measured] }> {
  const ctx = await browser.newContext({ ...phone, baseURL: base });
  try {
    const page = await ctx.newPage();
    await seedNotes(page, manyNotes(count, Date.now() - 60_000));
    await page.addInitScript({ content: PAGE_HELPERS + NOTES_SCROLL });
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

async function main() {
  await buildApp();
  const server = await serve(port);
  const browser = await chromium.launch(launchOptions());
  const rows: BenchRow[] = [];
  try {
    const page = await browser.newPage(phone);
    await page.addInitScript({ content: PAGE_HELPERS });
    await page.goto(server.base);
    await page.locator('.home').waitFor({ timeout: 15000 });
    await page.evaluate(await bareCalls());
    for (const c of CASES.filter((x) => x.tile.includes(only))) {
      await page.locator('.tool-card', { hasText: new RegExp(`^${c.tile}$`) }).click();
      await page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: c.title }).waitFor();
      await page.waitForTimeout(700);
      const name = c.title;
      const base = c.bare === 'hash' ? 'bare field + 3 digests' : c.bare === 'qr' ? 'bare field + encode + canvas' : 'bare field';

      const ord = await measure(page, c, false, c.ordinary, 60);
      const ordBare = await measure(page, c, true, c.ordinary, 60);
      const p95 = percentile(ord.times, 95);
      rows.push({ figure: `${name}: keystroke, ordinary (${c.ordinary.length} chars)`, median: median(ord.times), p95, unit: 'ms', baselineLabel: base, baseline: median(ordBare.times), goal: 'p95 < 16 ms', ok: p95 < 16 });

      if (c.large?.format) {
        const r = await formatLarge(page, c, c.large.text);
        rows.push({ figure: `${name}: paste ${c.large.label}`, median: r.paste, unit: 'ms', baselineLabel: 'paste into bare field', baseline: r.barePaste, goal: '(reference)', ok: true });
        rows.push({ figure: `${name}: FORMAT ${c.large.label} to shown result`, median: r.format, unit: 'ms', baselineLabel: 'paste into bare field', baseline: r.barePaste, goal: '(reference; screen stays live)', ok: true });
        rows.push({ figure: `${name}: longest task, paste + FORMAT ${c.large.label}`, median: r.longest, unit: 'ms', baselineLabel: 'longest task, bare paste', baseline: r.bareLongest, goal: '≤ 200 ms', ok: r.longest <= 200 });
      } else if (c.large) {
        const big = await measure(page, c, false, c.large.text, c.large.runs);
        const bigBare = await measure(page, c, true, c.large.text, c.large.runs);
        const bp95 = percentile(big.times, 95);
        rows.push({ figure: `${name}: keystroke at ${c.large.label}`, median: median(big.times), p95: bp95, unit: 'ms', baselineLabel: base, baseline: median(bigBare.times), goal: 'p95 < 100 ms', ok: bp95 < 100 });
        rows.push({ figure: `${name}: longest task, paste + keys at ${c.large.label}`, median: big.longest, unit: 'ms', baselineLabel: 'same on bare field', baseline: bigBare.longest, goal: '≤ 200 ms', ok: big.longest <= 200 });
      }
      await page.evaluate(() => (globalThis as never as { __dropTwin: () => void }).__dropTwin());
      await page.goBack();
      await page.locator('.home:not(.ion-page-hidden)').waitFor();
      await page.waitForTimeout(700);
    }
    // The notes list: 10,000 notes beside 100, each in a fresh profile seeded before the app starts.
    if ('NOTES'.includes(only)) {
      const small = await notesList(browser, server.base, 100);
      const big = await notesList(browser, server.base, 10_000);
      rows.push({ figure: 'NOTES: open the list of 10,000 notes (tap to cards)', median: big.open, unit: 'ms', baselineLabel: 'list of 100', baseline: small.open, goal: '(reference)', ok: true });
      const sp95 = percentile(big.scroll, 95);
      rows.push({ figure: `NOTES: scroll step (${FINGER_STEP} px a frame) with 10,000 notes`, median: median(big.scroll), p95: sp95, unit: 'ms', baselineLabel: 'list of 100', baseline: median(small.scroll), goal: 'p95 < 16 ms', ok: sp95 < 16 });
      const jp95 = percentile(big.jump, 95);
      rows.push({ figure: `NOTES: scroll step (${JUMP_STEP} px a frame) with 10,000 notes`, median: median(big.jump), p95: jp95, unit: 'ms', baselineLabel: 'list of 100', baseline: median(small.jump), goal: '(reference)', ok: true });
      rows.push({ figure: 'NOTES: longest task, open + scroll 10,000', median: big.longest, unit: 'ms', baselineLabel: 'list of 100', baseline: small.longest, goal: '≤ 200 ms', ok: big.longest <= 200 });
      if (big.editor) {
        const [ed, edBare] = big.editor;
        const ep95 = percentile(ed.times, 95);
        rows.push({ figure: `NOTE editor: keystroke, ordinary (${EDITOR.ordinary.length} chars)`, median: median(ed.times), p95: ep95, unit: 'ms', baselineLabel: 'bare field', baseline: median(edBare.times), goal: 'p95 < 16 ms', ok: ep95 < 16 });
      }
    }
  } finally {
    await browser.close();
    server.stop();
  }
  printTable('bench:responsive — keystroke to redrawn screen, long tasks (Chromium, phone viewport)', rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
