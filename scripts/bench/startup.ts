// Start-up under a 4× CPU slowdown (CDP Emulation.setCPUThrottlingRate) at the phone viewport,
// cold (fresh profile: no cache, no service worker) and warm (a service worker serves everything):
// - first frame: the browser's own paint timing (first-contentful-paint);
// - interactive home grid: the first accepted tap, a probe tapping a tile (real touch events)
//   every 50 ms from the end of the fixed boot scene (2.8 s + 0.8 s after the splash is made)
//   until a tap reaches the tile's handler; counted from the splash being made, so the goal is
//   the boot scene's 3.6 s plus at most 100 ms. As a finger does, the probe knows where the tile
//   is before it taps (read once before the hand-over window, where the stack stands laid out
//   behind the splash) and waits for the boot scene's end in the page, so it adds no work of
//   its own to the page then; the same probe on the blank page's plain button is its floor;
// - the longest main-thread task from 2.5 s to 3.6 s after the splash is made, the hand-over
//   from the boot scene to the home grid (every task, from the browser's trace);
// - the gzipped JavaScript of the first screen, and of the home grid as fetched: every script
//   the browser requests before the grid shows (as npm run size counts it);
// - the splash coming alive (React taking over the first frame) with a 100,000-note box, against
//   an empty one: how much later, beside the box's own open at the same slowdown in a bare page
//   of the same origin (scripts/bench/box_open_page), each run in a fresh profile.
//
// Baselines, same run: a blank page with one line of text loaded the same way with the same
// slowdown, cold and warm (under a service worker of its own that serves it from its cache);
// for the sizes, a bare React hello-world bundled and gzipped the same way. The app and the blank
// page take turns run by run, and which goes first alternates.
import { rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { build as viteBuild } from 'vite';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { FIRST_SCREEN_GOAL_KB, HOME_GRID_GOAL_KB, gzipOf, startupAssets } from '../lib/bundle_size.mjs';
import { fetchedBeforeHome } from '../lib/fetched_size.mjs';
import { executablePath, launchOptions, phone } from '../lib/browser_setup';
import { manyNotes, notesBoxFile, seedNotesBox } from '../../tests/e2e/notes_seed';
import { buildApp, serve } from './browser';
import { median, percentile, printTable, type BenchRow } from './table';

const port = Number(process.env.E2E_PORT ?? 4480) + 2;
const RUNS = Math.max(15, Number(process.env.BENCH_RUNS ?? 15));
const SLOWDOWN = 4;
const BOOT_SCENE_MS = 2800 + 800;
/** The hand-over window, from the splash being made. */
const HANDOVER = { from: 2500, to: 3600 };
const LONG_TASK_MS = 50;
const BLANK_DIR = 'bench_blank';
const BOX_DIR = 'bench_box';
const MANY_NOTES = 100_000;
const MANY_RUNS = 7;

// The blank baseline: one line of text, and a service worker that serves the page from its cache.
const BLANK_FILES: Record<string, string> = {
  'index.html':
    '<!doctype html><html><head><meta charset="UTF-8"></head><body style="background:#0d0f14;color:#e6e6e6">' +
    // The probe's floor: a plain button it can tap, with the tile's class and text.
    `<p id="blank">DURVIK</p><button type="button" class="tool-card">UUID</button><script src="/${BLANK_DIR}/register.js"></script></body></html>`,
  'register.js': `addEventListener('load', () => navigator.serviceWorker.register('/${BLANK_DIR}/sw.js', { scope: '/${BLANK_DIR}/' }));`,
  'sw.js': `
const FILES = ['/${BLANK_DIR}/', '/${BLANK_DIR}/register.js'];
self.addEventListener('install', (e) => e.waitUntil(caches.open('blank').then((c) => c.addAll(FILES))));
self.addEventListener('fetch', (e) => e.respondWith(caches.match(e.request).then((r) => r ?? fetch(e.request))));`,
};

// In every page: a user-timing mark when the splash is made (React's splash carries test ids,
// the HTML's first frame does not) or the blank text is there, which also names the page's main
// thread in the trace; and the hand-over to the grid, timed after the next frame and a task.
const WATCH = `
// What tsx adds to the named functions of the page-side code this script sends.
globalThis.__name = (f) => f;
globalThis.__t = {};
const afterFrame = (key) => requestAnimationFrame(() => setTimeout(() => { globalThis.__t[key] ??= performance.now(); }, 0));
new MutationObserver(() => {
  const t = globalThis.__t;
  if (!t.made && document.querySelector('[data-testid="splash"], #blank')) { t.made = performance.now(); performance.mark('bench:made'); }
  if (t.made && !t.homeArmed && document.querySelector('.home') && !document.querySelector('main.splash')) {
    t.homeArmed = 1;
    afterFrame('home');
  }
}).observe(document, { childList: true, subtree: true });
// The probe's tap reached a tile (a tile answers the finger's lift): when it was handled.
addEventListener('pointerup', (e) => {
  if (e.target instanceof Element && e.target.closest('.tool-card')) globalThis.__t.tap ??= performance.now();
}, { capture: true });
`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  // "toplevel" holds one event per task the scheduler runs; it costs little.
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'] }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

/** The longest task on the page's main thread that overlaps the window (ms after the mark). */
function longestTask(events: TraceEvent[], window: { from: number; to: number }): number {
  const mark = events.find((e) => e.name === 'bench:made');
  if (!mark) throw new Error('no bench:made mark in the trace');
  const from = mark.ts + window.from * 1000;
  const to = mark.ts + window.to * 1000;
  let longest = 0;
  for (const e of events) {
    if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !e.dur) continue;
    if (e.ts < to && e.ts + e.dur > from) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

interface Load {
  first: number;
  home: number;
  /** The first accepted tap on a tile, from the splash being made. */
  tap: number;
  /** The home grid's interactive time past the boot scene's end (splash made + 3.6 s). */
  lag: number;
  longest: number;
  controlled: boolean;
}

type Watched = { __t: { made?: number; tap?: number; home?: number } };

/** Once the splash is made: the UUID tile's centre, as laid out (before the hand-over window). */
async function tileCentre(page: Page): Promise<{ x: number; y: number }> {
  await page.waitForFunction(() => (globalThis as never as Watched).__t.made !== undefined, null, { timeout: 30000, polling: 50 });
  return page.evaluate(
    (latest) =>
      new Promise<{ x: number; y: number }>((found, fail) => {
        const t = (globalThis as never as Watched).__t;
        const look = () => {
          const tile = [...document.querySelectorAll('.tool-card')].find((el) => el.textContent === 'UUID');
          const r = tile?.getBoundingClientRect();
          if (r && r.width) found({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
          else if (performance.now() > t.made! + latest) fail(new Error('no UUID tile laid out before the hand-over window'));
          else setTimeout(look, 50);
        };
        look();
      }),
    HANDOVER.from,
  );
}

async function load(page: Page, url: string, isApp: boolean): Promise<Load> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const stopTrace = await startTrace(cdp);
  await page.goto(url);
  const first = await page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((list, obs) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) {
            obs.disconnect();
            resolve(fcp.startTime);
          }
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  const at = await tileCentre(page);
  // The probe starts tapping as the boot scene ends (which is also the end of the traced window),
  // woken by a timer in the page rather than by polling it.
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, (globalThis as never as Watched).__t.made! + ms - performance.now())), BOOT_SCENE_MS);
  const tapped = await probeTap(page, at);
  if (isApp) await page.waitForFunction(() => (globalThis as never as { __t: { home?: number } }).__t.home !== undefined, null, { timeout: 30000, polling: 100 });
  // Run on past the end of the window, so every task in it has ended.
  await page.waitForFunction((ms) => performance.now() > (globalThis as never as { __t: { made: number } }).__t.made + ms, HANDOVER.to + 200, { polling: 100 });
  const r = await page.evaluate(() => {
    const t = (globalThis as never as { __t: { home?: number; made: number } }).__t;
    return { home: t.home ?? 0, made: t.made, controlled: !!navigator.serviceWorker?.controller };
  });
  const longest = longestTask(await stopTrace(), HANDOVER);
  const tap = tapped - r.made;
  await cdp.detach();
  return { first, home: r.home, tap, lag: isApp ? r.home - r.made - BOOT_SCENE_MS : 0, longest, controlled: r.controlled };
}

/**
 * Taps the UUID tile at `at` every 50 ms, as a finger would (from the boot scene's end, where the
 * traced hand-over window ends), until one reaches the tile: when that tap was handled.
 */
async function probeTap(page: Page, at: { x: number; y: number }): Promise<number> {
  for (let i = 0; i < 400; i++) {
    await page.touchscreen.tap(at.x, at.y);
    const tap = await page.evaluate(() => (globalThis as never as Watched).__t.tap);
    if (tap !== undefined) return tap;
    await page.waitForTimeout(50);
  }
  throw new Error('no tap reached a tile');
}

/** A cold load in a fresh profile, then (once its service worker is active) a warm one. */
async function coldThenWarm(browser: Browser, url: string, isApp: boolean): Promise<{ cold: Load; warm: Load }> {
  const ctx = await browser.newContext(phone);
  try {
    await ctx.addInitScript({ content: WATCH });
    const coldPage = await ctx.newPage();
    const cold = await load(coldPage, url, isApp);
    await coldPage.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await coldPage.close();
    const warmPage = await ctx.newPage();
    const warm = await load(warmPage, url, isApp);
    if (!warm.controlled) throw new Error(`warm load of ${url} was not served by its service worker`);
    await warmPage.close();
    return { cold, warm };
  } finally {
    await ctx.close();
  }
}

interface ManyNotesLoad {
  /** The splash made (alive), from the navigation's start. */
  made: number;
  /** The notes box opened by the store alone in a bare page, same slowdown. */
  open: number;
}

/**
 * A fresh profile holding `box` as its notes box: the box opened bare, then the app loaded (both
 * under the slowdown); when its splash came alive.
 */
async function manyNotesLoad(browser: Browser, base: string, box: Uint8Array): Promise<ManyNotesLoad> {
  const ctx = await browser.newContext({ ...phone, baseURL: base });
  try {
    await ctx.addInitScript({ content: WATCH });
    const bare = await ctx.newPage();
    await seedNotesBox(bare, box);
    await bare.goto(`${base}/${BOX_DIR}/`);
    await bare.waitForFunction(() => 'openNotes' in globalThis);
    const bareCdp = await ctx.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const open = await bare.evaluate(() => (globalThis as never as { openNotes: () => Promise<number> }).openNotes());
    await bare.close();
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(`${base}/`);
    await page.waitForFunction(() => (globalThis as never as Watched).__t.made !== undefined, null, { timeout: 30000, polling: 20 });
    const made = await page.evaluate(() => (globalThis as never as Watched).__t.made!);
    return { made, open };
  } finally {
    await ctx.close();
  }
}

async function helloWorldGzip(): Promise<number> {
  const out = await build({
    stdin: { contents: `import { createRoot } from 'react-dom/client'; createRoot(document.getElementById('root')).render('hello');`, resolveDir: process.cwd(), loader: 'js' },
    bundle: true,
    format: 'esm',
    write: false,
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  return gzipSync(out.outputFiles[0].contents, { level: 9 }).length;
}

async function main() {
  await buildApp();
  const blankDir = join('dist', BLANK_DIR);
  mkdirSync(blankDir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) writeFileSync(join(blankDir, name), text);
  await viteBuild({
    configFile: false,
    root: fileURLToPath(new URL('./box_open_page', import.meta.url)),
    base: `/${BOX_DIR}/`,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: resolve('dist', BOX_DIR), emptyOutDir: true, target: 'es2022' },
  });
  const server = await serve(port);
  const browser = await chromium.launch(launchOptions());
  const app: { cold: Load; warm: Load }[] = [];
  const blank: { cold: Load; warm: Load }[] = [];
  const many: ManyNotesLoad[] = [];
  const none: ManyNotesLoad[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const runApp = async () => app.push(await coldThenWarm(browser, `${server.base}/`, true));
      const runBlank = async () => blank.push(await coldThenWarm(browser, `${server.base}/${BLANK_DIR}/`, false));
      if (i % 2) {
        await runBlank();
        await runApp();
      } else {
        await runApp();
        await runBlank();
      }
    }
    // The many-notes box and an empty one take turns as well.
    const manyBox = await notesBoxFile(manyNotes(MANY_NOTES, Date.now() - 60_000));
    const emptyBox = await notesBoxFile([]);
    for (let i = 0; i < MANY_RUNS; i++) {
      const runMany = async () => many.push(await manyNotesLoad(browser, server.base, manyBox));
      const runNone = async () => none.push(await manyNotesLoad(browser, server.base, emptyBox));
      if (i % 2) {
        await runNone();
        await runMany();
      } else {
        await runMany();
        await runNone();
      }
    }
  } finally {
    await browser.close();
    server.stop();
    rmSync(blankDir, { recursive: true, force: true });
    rmSync(join('dist', BOX_DIR), { recursive: true, force: true });
  }
  // What the browser fetches before the grid shows, in a browser and server of its own.
  const fetched = await fetchedBeforeHome(process.cwd(), executablePath, port + 1);
  const med = (xs: Load[], key: keyof Omit<Load, 'controlled'>) => median(xs.map((x) => x[key]));
  const tapGoal = BOOT_SCENE_MS + 100;
  const tapRow = (label: string, xs: Load[]): BenchRow => ({
    figure: `interactive home grid (first accepted tap on a tile, from the splash made), ${label}`,
    median: med(xs, 'tap'),
    p95: p95(xs, 'tap'),
    unit: 'ms',
    baselineLabel: `blank page, the same probe on a plain button (its floor), ${label}`,
    baseline: med(label === 'warm' ? warm(blank) : cold(blank), 'tap'),
    goal: `p95 ≤ boot scene + 100 ms (${tapGoal} ms)`,
    ok: p95(xs, 'tap') <= tapGoal,
  });
  const p95 = (xs: Load[], key: keyof Omit<Load, 'controlled'>) => percentile(xs.map((x) => x[key]), 95);
  const cold = (xs: typeof app) => xs.map((x) => x.cold);
  const warm = (xs: typeof app) => xs.map((x) => x.warm);

  const { first } = startupAssets('dist');
  const firstJs = gzipOf(first, 'js') / 1024;
  const fetchedJs = fetched.reduce((n, f) => n + f.gzip, 0) / 1024;
  const hello = (await helloWorldGzip()) / 1024;
  const longestRow = (label: string, xs: Load[], base: Load[]): BenchRow => ({
    figure: `longest task 2.5–3.6 s (hand-over), ${label}`,
    median: med(xs, 'longest'),
    p95: p95(xs, 'longest'),
    unit: 'ms',
    baselineLabel: `blank page, ${label}, same window`,
    baseline: med(base, 'longest'),
    goal: `every run ≤ ${LONG_TASK_MS} ms`,
    ok: Math.max(...xs.map((x) => x.longest)) <= LONG_TASK_MS,
  });
  const rows: BenchRow[] = [
    { figure: 'first frame (paint timing), cold load', median: med(cold(app), 'first'), unit: 'ms', baselineLabel: 'blank page, cold', baseline: med(cold(blank), 'first'), goal: '≤ 500 ms', ok: med(cold(app), 'first') <= 500 },
    {
      figure: 'first frame (paint timing), warm (service worker)',
      median: med(warm(app), 'first'),
      unit: 'ms',
      baselineLabel: 'blank page, warm (service worker)',
      baseline: med(warm(blank), 'first'),
      goal: '≤ 200 ms',
      ok: med(warm(app), 'first') <= 200,
    },
    tapRow('cold load', cold(app)),
    tapRow('warm', warm(app)),
    {
      figure: 'home grid drawn and settled, cold load',
      median: med(cold(app), 'home'),
      unit: 'ms',
      baselineLabel: 'blank page + 3.6 s boot scene',
      baseline: med(cold(blank), 'first') + BOOT_SCENE_MS,
      goal: '(reference: boot scene fixed)',
      ok: true,
    },
    {
      figure: 'home grid drawn and settled, warm',
      median: med(warm(app), 'home'),
      unit: 'ms',
      baselineLabel: 'blank page + 3.6 s boot scene',
      baseline: med(warm(blank), 'first') + BOOT_SCENE_MS,
      goal: '(reference: boot scene fixed)',
      ok: true,
    },
    {
      figure: 'home grid settled after the boot scene ends, warm',
      median: med(warm(app), 'lag'),
      p95: p95(warm(app), 'lag'),
      unit: 'ms',
      baselineLabel: 'boot scene (splash made → home alone)',
      baseline: BOOT_SCENE_MS,
      goal: '(reference)',
      ok: true,
    },
    longestRow('cold', cold(app), cold(blank)),
    longestRow('warm', warm(app), warm(blank)),
    { figure: 'first-screen JavaScript, gzipped', median: firstJs, unit: 'KB', baselineLabel: 'bare React hello-world', baseline: hello, goal: `≤ ${FIRST_SCREEN_GOAL_KB} KB`, ok: firstJs <= FIRST_SCREEN_GOAL_KB },
    {
      figure: `home-grid JavaScript as fetched (${fetched.length} scripts before the grid shows), gzipped`,
      median: fetchedJs,
      unit: 'KB',
      baselineLabel: 'bare React hello-world',
      baseline: hello,
      goal: `≤ ${HOME_GRID_GOAL_KB} KB`,
      ok: fetchedJs <= HOME_GRID_GOAL_KB,
    },
    {
      figure: `splash alive with a ${MANY_NOTES.toLocaleString('en')}-note box, cold load`,
      median: median(many.map((m) => m.made)),
      unit: 'ms',
      baselineLabel: 'same, empty notes box',
      baseline: median(none.map((m) => m.made)),
      goal: '(reference)',
      ok: true,
    },
    {
      figure: `how much later the splash comes alive with ${MANY_NOTES.toLocaleString('en')} notes`,
      median: median(many.map((m) => m.made)) - median(none.map((m) => m.made)),
      unit: 'ms',
      baselineLabel: `the box's own open (${MANY_NOTES.toLocaleString('en')} notes, bare page; empty box ${median(none.map((m) => m.open)).toFixed(0)} ms)`,
      baseline: median(many.map((m) => m.open)),
      goal: '≤ 1× the open',
      ok: median(many.map((m) => m.made)) - median(none.map((m) => m.made)) <= median(many.map((m) => m.open)),
    },
  ];
  printTable(`bench:startup — ${SLOWDOWN}× CPU slowdown, phone viewport, ${RUNS} interleaved runs each`, rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
