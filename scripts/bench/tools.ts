// A keystroke on the hash and QR screens, to the painted screen, beside the bare work behind it
// done and painted the same way in a page of its own, same browser run.
//
// Screen: a real keystroke (the browser's text insertion at the caret, see PAGE_TIMING in
// browser.ts) at the end of the text, inserting and deleting one letter in turn, timed from the
// top of an animation frame until that frame is painted and the selectionchange handled: the
// digests or the encoding, React's render, the editor's update, style, layout and paint.
// Bare: the three digests alone; or encode + place + paint onto a canvas shown in the page
// (rasterised by the same frame, as the screen's is), timed the same way.
//
// And hashing a 100 MB file, beside node:crypto over the same bytes in the same run. File time:
// from the picked file reaching the page to the five rows on screen.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync, readSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { launchOptions, phone } from '../lib/browser_setup';
import { PAGE_TIMING, bareCalls, buildApp, serve } from './browser';
import { median, percentile, printTable, type BenchRow } from './table';

const port = Number(process.env.E2E_PORT ?? 4420);

const body = (chars: number) => 'The quick brown fox jumps over the lazy dog 0123456789. '.repeat(Math.ceil(chars / 56)).slice(0, chars);

async function fresh(browser: Browser, base: string): Promise<Page> {
  const page = await (await browser.newContext({ ...phone, baseURL: base, permissions: ['clipboard-read', 'clipboard-write'] })).newPage();
  await page.addInitScript({ content: PAGE_TIMING });
  await page.goto('/');
  await page.locator('.home').waitFor({ timeout: 20000 });
  await page.waitForTimeout(700);
  return page;
}

/** The screen: the text pasted, then `runs` keystrokes after ten to warm up. */
async function screenTimes(browser: Browser, base: string, c: Case, text: string): Promise<number[]> {
  const page = await fresh(browser, base);
  try {
    await page.locator('.tool-card', { hasText: new RegExp(`^${c.tile}$`) }).click();
    await page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: c.title }).waitFor();
    await page.waitForTimeout(700);
    const field = page.locator(`.ion-page:not(.ion-page-hidden) ${c.field} .cm-content`);
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await field.focus();
    await page.keyboard.press('ControlOrMeta+V');
    await page.waitForTimeout(500);
    const keys = (n: number) => field.evaluate((el, n) => (globalThis as never as { __keysAt: (e: Element, n: number, k: string) => Promise<number[]> }).__keysAt(el, n, 'a'), n);
    await keys(10);
    return await keys(c.runs);
  } finally {
    await page.context().close();
  }
}

/** A fresh page at the home grid with the bare work bundled in. */
async function barePage(browser: Browser, base: string): Promise<Page> {
  const page = await fresh(browser, base);
  // Evaluated through the debugger: the app's content policy refuses inline scripts.
  await page.evaluate(await bareCalls());
  await page.evaluate(() => (globalThis as never as { __bareReady: Promise<void> }).__bareReady);
  return page;
}

async function bareTimes(browser: Browser, base: string, c: Case, text: string): Promise<number[]> {
  const page = await barePage(browser, base);
  try {
    const run = (n: number) =>
      page.evaluate(([w, t, n]) => (globalThis as never as { __bareKeys: (w: string, t: string[], n: number) => Promise<number[]> }).__bareKeys(w, t, n), [c.kind, [text + 'a', text] as string[], n] as const);
    await run(10);
    return await run(c.runs);
  } finally {
    await page.context().close();
  }
}

const FILE_BYTES = 100 * 1024 * 1024;
const FILE_RUNS = 3;
const NODE_ALGORITHMS = ['md5', 'sha1', 'sha256', 'sha512', 'sha3-256'];

/** 100 MB of fixed pseudo-random bytes, made once in the temporary directory. */
function benchFile(): string {
  const path = join(tmpdir(), 'durvik-bench-100mb.bin');
  if (!existsSync(path)) {
    const b = Buffer.alloc(FILE_BYTES);
    let x = 0x9e3779b9;
    for (let i = 0; i < b.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      b[i] = x & 0xff;
    }
    writeFileSync(path, b);
  }
  return path;
}

/** node:crypto over the file, read in the same 4 MB chunks: ms per run. */
function nodeHash(path: string, algorithms: string[]): number {
  const t0 = performance.now();
  const hashes = algorithms.map((a) => createHash(a));
  const fd = openSync(path, 'r');
  const buf = Buffer.alloc(4 * 1024 * 1024);
  try {
    for (let n; (n = readSync(fd, buf, 0, buf.length, null)) > 0; ) for (const h of hashes) h.update(buf.subarray(0, n));
  } finally {
    closeSync(fd);
  }
  for (const h of hashes) h.digest('hex');
  return performance.now() - t0;
}

/** HASH_FILE on the screen: from the picked file reaching the page to the five rows shown. */
async function screenFileHash(page: Page, path: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __fileHashed: Promise<number> };
    w.__fileHashed = new Promise((resolve) => {
      let t0 = 0;
      let started = false;
      document.addEventListener('change', () => (t0 = performance.now()), { capture: true, once: true });
      const state = () => document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid=file-panel]')?.getAttribute('data-state');
      // The panel of the run before still reads "done" until this file's hashing shows.
      new MutationObserver((_, obs) => {
        if (t0 && state() === 'hashing') started = true;
        if (started && state() === 'done') {
          obs.disconnect();
          resolve(performance.now() - t0);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
  });
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'HASH_FILE' }).click();
  await (await chooser).setFiles(path);
  const ms = await page.evaluate(() => (window as unknown as { __fileHashed: Promise<number> }).__fileHashed);
  const rows = await page.locator('.ion-page:not(.ion-page-hidden) .hash-card').count();
  if (rows !== 5) throw new Error(`expected five rows, saw ${rows}`);
  return ms;
}

/** SHA-256 alone of the same file by the workers' streamed hashing, in the page: ms per run. */
async function pageSha256(page: Page, path: string): Promise<number> {
  await page.evaluate(() => {
    const input = Object.assign(document.createElement('input'), { type: 'file', id: 'bench-file' });
    input.style.display = 'none';
    document.body.append(input);
  });
  await page.setInputFiles('#bench-file', path);
  return page.evaluate(async () => {
    const file = (document.getElementById('bench-file') as HTMLInputElement).files![0];
    const bare = (globalThis as unknown as { __bare: { fileHash: (f: File, a: string[]) => Promise<unknown> } }).__bare;
    const t0 = performance.now();
    await bare.fileHash(file, ['sha256']);
    const ms = performance.now() - t0;
    document.getElementById('bench-file')!.remove();
    return ms;
  });
}

async function fileRows(page: Page): Promise<BenchRow[]> {
  const path = benchFile();
  nodeHash(path, NODE_ALGORITHMS); // warm the file cache
  await page.locator('.tool-card', { hasText: /^HASH$/ }).click();
  await page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: 'HASH_ENGINE' }).waitFor();
  await page.waitForTimeout(600);
  const screen: number[] = [];
  const all: number[] = [];
  const page256: number[] = [];
  const node256: number[] = [];
  for (let i = 0; i < FILE_RUNS; i++) {
    screen.push(await screenFileHash(page, path));
    all.push(nodeHash(path, NODE_ALGORITHMS));
    page256.push(await pageSha256(page, path));
    node256.push(nodeHash(path, ['sha256']));
  }
  await page.goBack();
  await page.locator('.home:not(.ion-page-hidden)').waitFor();
  const [s, a, p, n] = [screen, all, page256, node256].map(median);
  return [
    { figure: 'hash screen, HASH_FILE of 100 MB (5 digests, workers)', median: s, unit: 'ms', baselineLabel: 'node:crypto, the same 5 digests', baseline: a, goal: '(reference)', ok: true },
    { figure: 'SHA-256 of the 100 MB file, streamed in the page', median: p, unit: 'ms', baselineLabel: 'node:crypto SHA-256', baseline: n, goal: '≤ 2× node:crypto', ok: p / n <= 2 },
  ];
}

interface Case {
  tile: string;
  title: string;
  field: string;
  kind: 'hash' | 'qr';
  /** Size after the inserting keystroke. */
  bytes: number;
  label: string;
  runs: number;
  goal: boolean;
}

async function main() {
  await buildApp();
  const server = await serve(port);
  const browser = await chromium.launch(launchOptions());
  try {
    const rows: BenchRow[] = [];
    const cases: Case[] = [
      { tile: 'HASH', title: 'HASH_ENGINE', field: '.hash-input', kind: 'hash', bytes: 10 * 1024, label: '10 KB', runs: 200, goal: true },
      { tile: 'HASH', title: 'HASH_ENGINE', field: '.hash-input', kind: 'hash', bytes: 1024 * 1024, label: '1 MB', runs: 60, goal: true },
      { tile: 'QR_GEN', title: 'QR_GENERATOR_v2', field: '.qr-input', kind: 'qr', bytes: 100, label: '100 B', runs: 200, goal: false },
      { tile: 'QR_GEN', title: 'QR_GENERATOR_v2', field: '.qr-input', kind: 'qr', bytes: 2953, label: '2,953 B', runs: 200, goal: true },
    ];
    for (const c of cases) {
      const text = body(c.bytes - 1);
      const screen = await screenTimes(browser, server.base, c, text);
      const bare = await bareTimes(browser, server.base, c, text);
      const p95 = percentile(screen, 95);
      rows.push({
        figure: `${c.kind === 'hash' ? 'hash screen' : 'QR screen'}, keystroke at ${c.label} (to next paint)`,
        median: median(screen),
        p95,
        unit: 'ms',
        baselineLabel: c.kind === 'hash' ? 'bare 3 digests, to next paint' : 'bare encode + paint on a shown canvas, to next paint',
        baseline: median(bare),
        goal: c.goal ? 'p95 ≤ 16 ms' : '(reference)',
        ok: !c.goal || p95 <= 16,
      });
    }
    const filePage = await barePage(browser, server.base);
    try {
      rows.push(...(await fileRows(filePage)));
    } finally {
      await filePage.context().close();
    }
    printTable('bench:tools — keystroke to painted screen beside the bare work, and file hashing (Chromium, phone viewport)', rows);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
