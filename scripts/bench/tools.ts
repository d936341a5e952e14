// The hash and QR screens' keystrokes, and hashing a file, each beside its floor measured in the
// same run.
//
// Keystrokes (key_cases.ts): real key events at the end and in the middle of the text, at full
// speed and slowed down four times, timed to the painted frame; beside the same editor bare with
// the same text plus the screen's own inherent work done bare (the three digests of the changed
// tail; encode + paint of the symbol). Over the QR limit there is no work to add.
//
// HASH_FILE of 100 MB and 1 GB: from the picked file reaching the page to the five rows on
// screen, beside a bare page running the same five WebAssembly digests in parallel workers; with
// the renderers' peak memory above their start, beside the bare page's.
import { closeSync, existsSync, mkdtempSync, openSync, readSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { launchOptions, phone } from '../lib/browser_setup';
import { serveBare } from './bare_server';
import { withPeak } from './memory';
import { buildApp, serve } from './browser';
import { keyRow, measureCase, type KeyCase } from './key_cases';
import { median, printTable, type BenchRow } from './table';

const port = Number(process.env.E2E_PORT ?? 4420);
const barePort = port + 5;

const body = (chars: number) => 'The quick brown fox jumps over the lazy dog 0123456789. '.repeat(Math.ceil(chars / 56)).slice(0, chars);

const FILE_RUNS = 3;
const MB = 1024 * 1024;
const FILE_SIZES = [
  { label: '100 MB', bytes: 100 * MB, runs: FILE_RUNS },
  { label: '1 GB', bytes: 1024 * MB, runs: 2 },
];

/** `bytes` of fixed pseudo-random bytes, made once in a temporary directory of this run. */
function benchFile(dir: string, bytes: number): string {
  const path = join(dir, `durvik-bench-${bytes}.bin`);
  if (!existsSync(path)) {
    const block = Buffer.alloc(16 * MB);
    let x = 0x9e3779b9;
    for (let i = 0; i < block.length; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      block[i] = x & 0xff;
    }
    const fd = openSync(path, 'w');
    try {
      // Each block differs from the one before in its first bytes, so no two are alike.
      for (let at = 0, n = 0; at < bytes; at += block.length, n++) {
        block.writeUInt32LE(n, 0);
        writeSync(fd, block, 0, Math.min(block.length, bytes - at));
      }
    } finally {
      closeSync(fd);
    }
  }
  return path;
}

/** Reads the file once, so every run finds it in the system's cache. */
function warm(path: string): void {
  const fd = openSync(path, 'r');
  const buf = Buffer.alloc(16 * MB);
  try {
    while (readSync(fd, buf, 0, buf.length, null) > 0);
  } finally {
    closeSync(fd);
  }
}

// The floor: the same five WebAssembly digests and the CRC-32, one plain worker each, each reading the file as
// a stream with the browser's own chunks, in a page with nothing else.
const BARE_WORKER = `
  import { createCRC32, createMD5, createSHA1, createSHA256, createSHA512, createSHA3 } from 'hash-wasm';
  const make = { md5: createMD5, sha1: createSHA1, sha256: createSHA256, sha512: createSHA512, sha3_256: () => createSHA3(256), crc32: createCRC32 };
  self.onmessage = async (e) => {
    const h = await make[e.data.algorithm]();
    h.init();
    const reader = e.data.file.stream().getReader();
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      h.update(value);
    }
    self.postMessage(h.digest('hex'));
  };`;
const BARE_PAGE = `
  const input = document.getElementById('f');
  globalThis.__hashBare = (algorithms) => new Promise((resolve) => {
    input.addEventListener('change', async () => {
      const t0 = performance.now();
      const file = input.files[0];
      const digests = await Promise.all(algorithms.map((algorithm) => new Promise((done) => {
        const w = new Worker('bare_worker.js');
        w.onmessage = (e) => { w.terminate(); done(e.data); };
        w.postMessage({ file, algorithm });
      })));
      input.value = '';
      resolve({ ms: performance.now() - t0, digests });
    }, { once: true });
  });`;

const ALGORITHMS = ['md5', 'sha1', 'sha256', 'sha512', 'sha3_256', 'crc32'];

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
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Hash file' }).click();
  await (await chooser).setFiles(path);
  const ms = await page.evaluate(() => (window as unknown as { __fileHashed: Promise<number> }).__fileHashed);
  const rows = await page.locator('.ion-page:not(.ion-page-hidden) .hash-card').count();
  if (rows !== ALGORITHMS.length) throw new Error(`expected ${ALGORITHMS.length} rows, saw ${rows}`);
  return ms;
}

/** The bare page's five digests of the file: ms from the pick to the last digest, and the digests. */
async function bareFileHash(page: Page, path: string): Promise<{ ms: number; digests: string[] }> {
  const result = page.evaluate((a) => (globalThis as never as { __hashBare: (a: string[]) => Promise<{ ms: number; digests: string[] }> }).__hashBare(a), ALGORITHMS);
  await page.setInputFiles('#f', path);
  return result;
}

async function fileRows(browser: Browser, appBase: string, bareBase: string, dir: string): Promise<BenchRow[]> {
  const cdp = await browser.newBrowserCDPSession();
  const rows: BenchRow[] = [];
  for (const size of FILE_SIZES) {
    const path = benchFile(dir, size.bytes);
    warm(path);
    const screen: number[] = [];
    const bare: number[] = [];
    let screenPeak = 0;
    let barePeak = 0;
    for (let i = 0; i < size.runs; i++) {
      console.error(`  HASH_FILE ${size.label}: run ${i + 1} of ${size.runs}`);
      // Each side in a fresh page of its own, the other closed.
      const app = await (await browser.newContext({ ...phone, baseURL: appBase })).newPage();
      await app.addInitScript({ content: NAME_HELPER });
      await app.goto('/');
      await app.locator('.home').waitFor({ timeout: 30000 });
      await app.locator('.tool-card', { hasText: /^HASH$/ }).click();
      await app.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: 'HASH_ENGINE' }).waitFor();
      await app.waitForTimeout(600);
      const s = await withPeak(cdp, () => screenFileHash(app, path));
      const shown = await app.locator('.ion-page:not(.ion-page-hidden) .hash-card .hash-digest').allTextContents();
      await app.context().close();
      const b = await (await browser.newContext({ ...phone })).newPage();
      await b.addInitScript({ content: NAME_HELPER });
      await b.goto(bareBase + '/index.html');
      const r = await withPeak(cdp, () => bareFileHash(b, path));
      await b.context().close();
      if (shown.join(' ') !== r.result.digests.join(' ')) throw new Error(`the screen's digests differ from the bare page's: ${shown} against ${r.result.digests}`);
      screen.push(s.result);
      bare.push(r.result.ms);
      screenPeak = Math.max(screenPeak, s.peak);
      barePeak = Math.max(barePeak, r.peak);
    }
    const [sm, bm] = [median(screen), median(bare)];
    rows.push({ figure: `hash screen, HASH_FILE of ${size.label} (5 digests, workers)`, median: sm, unit: 'ms', baselineLabel: 'bare page, the same 5 WebAssembly digests in parallel workers', baseline: bm, goal: '≤ 1.2×', ok: sm <= 1.2 * bm });
    const memGoal = 100;
    rows.push({ figure: `hash screen, HASH_FILE of ${size.label}: renderers' peak memory above start`, median: screenPeak, unit: 'MB', baselineLabel: 'bare page', baseline: barePeak, goal: `≤ +${memGoal} MB`, ok: screenPeak <= memGoal });
    rmSync(path);
  }
  await cdp.detach();
  return rows;
}

async function bareFiles(): Promise<Record<string, string>> {
  const out = await build({ stdin: { contents: BARE_WORKER, resolveDir: process.cwd(), loader: 'js' }, bundle: true, format: 'iife', write: false, minify: true, target: 'es2022' });
  return {
    'index.html': `<!doctype html><meta charset="utf-8"><input type="file" id="f"><script>${BARE_PAGE}</script>`,
    'bare_worker.js': out.outputFiles[0].text,
  };
}

// The script runner names functions with a helper that the page lacks.
const NAME_HELPER = 'globalThis.__name = (f) => f;';

const MEGABYTE = body(1 << 20);
const QR_LIMIT = body(2952);

function cases(): { name: string; c: KeyCase }[] {
  const list: { name: string; c: KeyCase }[] = [];
  const hash = { tile: 'HASH', title: 'HASH_ENGINE', field: '.hash-input', key: 'a', work: 'hash' as const };
  const qr = { tile: 'QR_GEN', title: 'QR_GENERATOR_v2', field: '.qr-input', key: 'a' };
  for (const rate of [1, 4] as const) {
    list.push({ name: 'hash screen', c: { ...hash, text: body(10 * 1024 - 1), label: '10 KB', where: 'end', rate, runs: 40 } });
    for (const where of ['end', 'middle'] as const) list.push({ name: 'hash screen', c: { ...hash, text: MEGABYTE, label: '1 MB', where, rate, runs: 30 } });
    for (const where of ['end', 'middle'] as const) list.push({ name: 'QR screen', c: { ...qr, work: 'qr', text: QR_LIMIT, label: '2,953 B (at the limit)', where, rate, runs: 40 } });
    list.push({ name: 'QR screen', c: { ...qr, text: MEGABYTE, label: '1 MB (over the limit)', where: 'middle', rate, runs: 30 } });
  }
  return list;
}

async function main() {
  await buildApp();
  const only = process.argv[2] ?? '';
  const server = await serve(port);
  const bareServer = await serveBare(barePort, await bareFiles());
  const browser = await chromium.launch(launchOptions());
  const dir = mkdtempSync(join(tmpdir(), 'durvik-hash-bench-'));
  try {
    const rows: BenchRow[] = [];
    try {
      if (only !== 'files') {
        // `-- keys WORD`: only the cases whose "label, caret where, rate×" contains the word.
        const pick = process.argv[3] ?? '';
        for (const { name, c } of cases().filter(({ c }) => `${c.label}, caret ${c.where}, ${c.rate}×`.includes(pick))) {
          const r = await measureCase(browser, server.base, c);
          rows.push(keyRow(name, c, r));
        }
      }
      if (only !== 'keys') rows.push(...(await fileRows(browser, server.base, bareServer.base, dir)));
    } finally {
      // What was measured is printed even when a later case fails.
      printTable('bench:tools — hash and QR keystrokes, and HASH_FILE, beside their floors (Chromium, phone viewport)', rows);
    }
  } finally {
    await browser.close();
    server.stop();
    bareServer.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
