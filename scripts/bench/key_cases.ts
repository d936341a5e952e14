// Keystroke and paste cases of the text screens, shared by bench:responsive and bench:tools: the
// screen in a fresh page, the same editor bare in a fresh page, and the screen's own inherent
// work (the digests of the changed tail; a symbol's encode and paint) done bare and timed the same way.
import type { Browser, Page } from '@playwright/test';
import { phone } from '../lib/browser_setup';
import { PAGE_TIMING, bareCalls } from './browser';
import { KEY_TIMING, bareFieldScript, caret, fieldLook, keystrokes, mountBare, throttle, type FieldLook } from './keys';
import { median, percentile, type BenchRow } from './table';

export interface KeyCase {
  tile: string;
  title: string;
  /** The field's box on the screen. */
  field: string;
  /** Inserted and deleted in turn. */
  key: string;
  text: string;
  label: string;
  where: 'end' | 'middle';
  rate: 1 | 4;
  runs: number;
  /** The screen's own work a keystroke needs, done bare: the digests of the tail, or encode + paint. */
  work?: 'hash' | 'qr';
}

export interface Measured {
  times: number[];
  paste: number;
  longest: number;
  look?: FieldLook;
}

/** A fresh page at the home grid, timing scripts in. */
export async function freshPage(browser: Browser, base: string, extra = ''): Promise<Page> {
  const ctx = await browser.newContext({ ...phone, baseURL: base, permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await ctx.newPage();
  await page.addInitScript({ content: PAGE_TIMING + KEY_TIMING + extra });
  await page.goto('/');
  await page.locator('.home').waitFor({ timeout: 30000 });
  await page.waitForTimeout(700);
  return page;
}

export async function openTool(page: Page, tile: string, title: string): Promise<void> {
  await page.locator('.tool-card', { hasText: new RegExp(`^${tile}$`) }).click();
  await page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: title }).waitFor();
  await page.waitForTimeout(700);
}

/** Calls a page-side helper by name. */
const call = <T>(page: Page, fn: string) => page.evaluate((f) => (globalThis as never as Record<string, () => T>)[f](), fn) as Promise<T>;

/** A real paste of `text` into the focused field: ms from the paste event to the next paint. */
export async function realPaste(page: Page, sel: string, text: string): Promise<number> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await call(page, '__armPaste');
  await page.evaluate((s) => (globalThis as never as { __keyTarget: (s: string) => HTMLElement }).__keyTarget(s).focus(), sel);
  await page.keyboard.press('ControlOrMeta+V');
  return page.evaluate(() =>
    Promise.race([
      (globalThis as never as { __pasted: Promise<number> }).__pasted,
      new Promise<number>((_, fail) => setTimeout(() => fail(new Error('the paste never arrived')), 120_000)),
    ]),
  );
}

export async function longestTask(page: Page): Promise<number> {
  await page.waitForTimeout(200);
  return call<number>(page, '__longest');
}

/** Paste the text, throttle, caret, four keys to warm up, then the timed keys. */
async function pasteAndType(page: Page, c: KeyCase): Promise<Measured> {
  await longestTask(page);
  const paste = await realPaste(page, c.field, c.text);
  await page.waitForTimeout(500);
  await throttle(page, c.rate);
  await caret(page, c.field, c.where);
  await page.waitForTimeout(300);
  await keystrokes(page, 4, c.key);
  await longestTask(page);
  const times = await keystrokes(page, c.runs, c.key);
  return { times, paste, longest: await longestTask(page) };
}

/** The case on the screen, in a fresh page. */
export async function onScreen(browser: Browser, base: string, c: KeyCase): Promise<Measured> {
  console.error(`  ${c.title}: screen, ${c.label}, caret ${c.where}, ${c.rate}×`);
  const page = await freshPage(browser, base);
  try {
    await openTool(page, c.tile, c.title);
    const look = await fieldLook(page, c.field);
    return { ...(await pasteAndType(page, c)), look };
  } finally {
    await page.context().close();
  }
}

/** The same editor alone with the same look, in a fresh page at the home grid. */
export async function onBareField(browser: Browser, base: string, c: KeyCase, look: FieldLook, script: string): Promise<Measured> {
  console.error(`  ${c.title}: bare field, ${c.label}, caret ${c.where}, ${c.rate}×`);
  const page = await freshPage(browser, base);
  try {
    await mountBare(page, script, look, '');
    return await pasteAndType(page, c);
  } finally {
    await page.context().close();
  }
}

let bareField: Promise<string> | null = null;
export const bareFieldOnce = () => (bareField ??= bareFieldScript());
let bareWork: Promise<string> | null = null;
const bareWorkOnce = () => (bareWork ??= bareCalls());

/** Where the hash screen's digester starts again after a change at `at`: its last kept state before it. */
const STEP = 1 << 16;

/** The texts the screen's own work runs on for a keystroke of the case, in turn. */
function workTexts(c: KeyCase): [string, string] {
  if (c.work === 'qr') return [c.text + c.key, c.text];
  const at = c.where === 'end' ? c.text.length : c.text.length >> 1;
  const tail = c.text.slice(Math.floor(at / STEP) * STEP);
  return [tail + c.key, tail];
}

/** The screen's inherent work for the case, done bare and timed as a keystroke is. */
export async function onBareWork(browser: Browser, base: string, c: KeyCase): Promise<number[]> {
  console.error(`  ${c.title}: bare ${c.work}, ${c.label}, caret ${c.where}, ${c.rate}×`);
  const page = await freshPage(browser, base);
  try {
    await page.evaluate(await bareWorkOnce());
    await page.evaluate(() => (globalThis as never as { __bareReady: Promise<void> }).__bareReady);
    await throttle(page, c.rate);
    const run = (n: number) =>
      page.evaluate(([w, t, n]) => (globalThis as never as { __bareKeys: (w: string, t: string[], n: number) => Promise<number[]> }).__bareKeys(w, t, n), [c.work!, workTexts(c), n] as const);
    await run(4);
    return await run(c.runs);
  } finally {
    await page.context().close();
  }
}

export interface CaseResult {
  screen: Measured;
  bare: Measured;
  work: number[] | null;
}

export async function measureCase(browser: Browser, base: string, c: KeyCase): Promise<CaseResult> {
  const screen = await onScreen(browser, base, c);
  const bare = await onBareField(browser, base, c, screen.look!, await bareFieldOnce());
  const work = c.work ? await onBareWork(browser, base, c) : null;
  return { screen, bare, work };
}

/**
 * The keystroke row: at full speed p95 ≤ 16 ms; slowed down, p95 within 1.5× of the bare
 * editor's p95 plus the bare work's.
 */
export function keyRow(name: string, c: KeyCase, r: CaseResult): BenchRow {
  const p95 = percentile(r.screen.times, 95);
  const floorP95 = percentile(r.bare.times, 95) + (r.work ? percentile(r.work, 95) : 0);
  const floorMedian = median(r.bare.times) + (r.work ? median(r.work) : 0);
  const label = r.work ? `bare editor + bare ${c.work === 'hash' ? 'digests of the tail' : 'encode + paint'} (p95 ${floorP95.toFixed(1)})` : `bare editor (p95 ${floorP95.toFixed(1)})`;
  const goal = c.rate === 1 ? 16 : 1.5 * floorP95;
  return {
    figure: `${name}: keystroke at ${c.label}, caret ${c.where}, ${c.rate}×`,
    median: median(r.screen.times),
    p95,
    unit: 'ms',
    baselineLabel: label,
    baseline: floorMedian,
    goal: c.rate === 1 ? 'p95 ≤ 16 ms' : `p95 ≤ 1.5 × bare p95 (${goal.toFixed(1)} ms)`,
    ok: p95 <= goal,
  };
}

/**
 * The paste row: the first-action paste to the painted frame within 1.5× of the bare editor's
 * paste plus the screen's work on the whole text (bare, one run), or 50 ms more where that is less.
 */
export function pasteRow(name: string, c: KeyCase, r: CaseResult, wholeWork = 0): BenchRow {
  const floor = r.bare.paste + wholeWork;
  const goal = Math.max(1.5 * floor, floor + 50);
  return {
    figure: `${name}: paste ${c.label}, first action (to next paint), ${c.rate}×`,
    median: r.screen.paste,
    unit: 'ms',
    baselineLabel: wholeWork ? `bare editor paste + bare work (${wholeWork.toFixed(0)} ms)` : 'bare editor paste',
    baseline: floor,
    goal: `≤ max(1.5×, +50 ms) (${goal.toFixed(0)} ms)`,
    ok: r.screen.paste <= goal,
  };
}
