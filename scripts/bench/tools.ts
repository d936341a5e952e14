// Keystroke-to-redrawn-screen time of the hash and QR screens, beside the bare library call
// measured in the same page of the same browser run; and hashing a 100 MB file, beside
// node:crypto over the same bytes in the same run.
//
// Screen time: from setting the field's text and firing its input event to the end of the
// forced style and layout after React has committed (the handler, digests/encoding, render,
// commit, layout). Bare call: the same logic bundled on its own and called in that page.
// File time: from the picked file reaching the page to the five rows on screen.
import { createHash } from 'node:crypto';
import { closeSync, existsSync, openSync, readSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { launchOptions, phone } from '../lib/browser_setup';
import { bareCalls, buildApp, serve } from './browser';
import { median, percentile, printTable, type BenchRow } from './table';

const port = Number(process.env.E2E_PORT ?? 4420);



/** Times `runs` keystrokes that alternate between two texts, so each one changes the field. */
async function screenTimes(page: Page, texts: [string, string], runs: number): Promise<number[]> {
  return page.evaluate(
    async ({ texts, runs }) => {
      const pageEl = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
      const field = pageEl.querySelector('textarea')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
      const tick = () => new Promise<void>((r) => {
        const c = new MessageChannel();
        c.port1.onmessage = () => r();
        c.port2.postMessage(0);
      });
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const t0 = performance.now();
        setValue.call(field, texts[i % 2]);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await tick();
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
      }
      return times;
    },
    { texts, runs },
  );
}

async function bareTimes(page: Page, kind: 'hash' | 'qr', texts: [string, string], runs: number): Promise<number[]> {
  return page.evaluate(
    ({ kind, texts, runs }) => {
      const f = (globalThis as unknown as { __bare: Record<string, (t: string) => unknown> }).__bare[kind];
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        f(texts[i % 2]);
        times.push(performance.now() - t0);
      }
      return times;
    },
    { kind, texts, runs },
  );
}

function textOf(bytes: number, seed: string): [string, string] {
  const body = 'The quick brown fox jumps over the lazy dog 0123456789. '.repeat(Math.ceil(bytes / 56)).slice(0, bytes - 1);
  return [body + seed, body + String.fromCharCode(seed.charCodeAt(0) + 1)];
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

async function main() {
  await buildApp();
  const server = await serve(port);
  const base = server.base;
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await browser.newPage(phone);
    // tsx keeps function names through a helper that page-side code does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(base);
    await page.locator('.home').waitFor({ timeout: 15000 });
    // Evaluated through the debugger: the app's content policy refuses inline scripts.
    await page.evaluate(await bareCalls());

    const rows: BenchRow[] = [];
    const cases: { tile: string; title: string; kind: 'hash' | 'qr'; bytes: number; runs: number; goal: (p95: number, ratio: number) => [string, boolean] }[] = [
      { tile: 'HASH', title: 'HASH_ENGINE', kind: 'hash', bytes: 10 * 1024, runs: 200, goal: (p95) => ['p95 ≤ 16 ms', p95 <= 16] },
      { tile: 'HASH', title: 'HASH_ENGINE', kind: 'hash', bytes: 1024 * 1024, runs: 30, goal: (_p, r) => ['≤ 1.5× bare call', r <= 1.5] },
      { tile: 'QR_GEN', title: 'QR_GENERATOR_v2', kind: 'qr', bytes: 100, runs: 200, goal: () => ['(reference)', true] },
      { tile: 'QR_GEN', title: 'QR_GENERATOR_v2', kind: 'qr', bytes: 2953, runs: 200, goal: (p95) => ['p95 ≤ 16 ms', p95 <= 16] },
    ];
    for (const c of cases) {
      await page.locator('.tool-card', { hasText: new RegExp(`^${c.tile}$`) }).click();
      await page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: c.title }).waitFor();
      await page.waitForTimeout(600);
      const texts = textOf(c.bytes, 'a');
      await screenTimes(page, texts, 10); // warm-up
      await bareTimes(page, c.kind, texts, 10);
      const screen = await screenTimes(page, texts, c.runs);
      const bare = await bareTimes(page, c.kind, texts, c.runs);
      const med = median(screen);
      const p95 = percentile(screen, 95);
      const bareMed = median(bare);
      const [goal, ok] = c.goal(p95, med / bareMed);
      const size = c.bytes >= 1024 * 1024 ? `${c.bytes / 1024 / 1024} MB` : c.bytes % 1024 === 0 ? `${c.bytes / 1024} KB` : `${c.bytes} B`;
      rows.push({ figure: `${c.kind === 'hash' ? 'hash screen' : 'QR screen'}, keystroke at ${size}`, median: med, p95, unit: 'ms', baselineLabel: c.kind === 'hash' ? 'bare 3 digests' : 'bare encode + canvas', baseline: bareMed, goal, ok });
      await page.goBack();
      await page.locator('.home:not(.ion-page-hidden)').waitFor();
      await page.waitForTimeout(600);
    }
    rows.push(...(await fileRows(page)));
    printTable('bench:tools — keystroke to redrawn screen and file hashing (Chromium, phone viewport)', rows);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
