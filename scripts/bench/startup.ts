// Start-up under a 4× CPU slowdown (CDP Emulation.setCPUThrottlingRate) at the phone viewport:
// navigation to the splash's first frame, and to the interactive home grid after the fixed boot
// scene (2.8 s + 0.8 s fade), for a cold load (fresh profile: no cache, no service worker) and a
// warm load (the service worker serves everything). Plus the first screen's gzipped JavaScript.
//
// Baselines, same run: a blank page with one line of text, loaded the same way with the same
// slowdown; and for the size, a bare React hello-world bundled and gzipped the same way.
//
// "First frame" is taken in the page: when the element is attached, the time after the next
// animation frame has run and its rendering task ended (rAF, then a task). "Interactive" is the
// splash removed, the grid in place and a queued task answered (the main thread free again).
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium, type BrowserContext } from '@playwright/test';
import { launchOptions, phone } from '../lib/browser_setup';
import { buildApp, serve } from './browser';
import { median, printTable, type BenchRow } from './table';

const port = Number(process.env.E2E_PORT ?? 4480) + 2;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = 4;
const BOOT_SCENE_MS = 2800 + 800;
const BLANK = 'bench_blank.html';

// Watches for the first frame that shows `sel`, and (for the app) the hand-over to the grid.
const WATCH = `
globalThis.__t = {};
const afterFrame = (key) => requestAnimationFrame(() => setTimeout(() => { globalThis.__t[key] ??= performance.now(); }, 0));
new MutationObserver(() => {
  const t = globalThis.__t;
  if (!t.armed && document.querySelector('main.splash, #blank')) { t.armed = 1; afterFrame('first'); }
  if (t.armed && !t.homeArmed && document.querySelector('.home') && !document.querySelector('main.splash')) {
    t.homeArmed = 1;
    afterFrame('home');
  }
}).observe(document, { childList: true, subtree: true });
`;

async function load(ctx: BrowserContext, url: string, needHome: boolean): Promise<{ first: number; home: number; controlled: boolean }> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await page.goto(url);
  await page.waitForFunction((home) => {
    const t = (globalThis as never as { __t: Record<string, number> }).__t;
    return t.first !== undefined && (!home || t.home !== undefined);
  }, needHome, { timeout: 30000, polling: 100 });
  const r = await page.evaluate(() => {
    const t = (globalThis as never as { __t: Record<string, number> }).__t;
    return { first: t.first, home: t.home, controlled: !!navigator.serviceWorker?.controller };
  });
  await page.close();
  return { first: r.first, home: r.home ?? 0, controlled: r.controlled };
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

function firstScreenJsGzip(): number {
  const html = readFileSync('dist/index.html', 'utf8');
  const refs = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(refs)].reduce((a, f) => a + gzipSync(readFileSync(join('dist', f)), { level: 9 }).length, 0);
}

async function main() {
  await buildApp();
  writeFileSync(join('dist', BLANK), '<!doctype html><html><body style="background:#0d0f14;color:#e6e6e6"><p id="blank">DURVIK</p></body></html>');
  const server = await serve(port);
  const browser = await chromium.launch(launchOptions());
  const t: Record<string, number[]> = { coldFirst: [], coldHome: [], warmFirst: [], warmHome: [], blankCold: [], blankWarm: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Cold: a fresh profile each time, so nothing is cached and no service worker runs.
      const cold = await browser.newContext(phone);
      await cold.addInitScript({ content: WATCH });
      const c = await load(cold, server.base + '/', true);
      t.coldFirst.push(c.first);
      t.coldHome.push(c.home);
      // That visit installed the service worker; wait until it is active, then load again.
      const p = await cold.newPage();
      await p.goto(server.base + '/');
      await p.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await p.close();
      const w = await load(cold, server.base + '/', true);
      if (!w.controlled) throw new Error('warm load was not served by the service worker');
      t.warmFirst.push(w.first);
      t.warmHome.push(w.home);
      await cold.close();

      const blank = await browser.newContext(phone);
      await blank.addInitScript({ content: WATCH });
      t.blankCold.push((await load(blank, `${server.base}/${BLANK}`, false)).first);
      t.blankWarm.push((await load(blank, `${server.base}/${BLANK}`, false)).first);
      await blank.close();
    }
  } finally {
    await browser.close();
    server.stop();
    rmSync(join('dist', BLANK), { force: true });
  }
  const m = Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)]));
  const js = firstScreenJsGzip() / 1024;
  const hello = (await helloWorldGzip()) / 1024;
  const rows: BenchRow[] = [
    { figure: 'splash first frame, cold load', median: m.coldFirst, unit: 'ms', baselineLabel: 'blank page, cold', baseline: m.blankCold, goal: '≤ 500 ms', ok: m.coldFirst <= 500 },
    { figure: 'splash first frame, warm (service worker)', median: m.warmFirst, unit: 'ms', baselineLabel: 'blank page, warm', baseline: m.blankWarm, goal: '≤ 200 ms', ok: m.warmFirst <= 200 },
    {
      figure: 'interactive home grid, cold load',
      median: m.coldHome,
      unit: 'ms',
      baselineLabel: 'blank page + 3.6 s boot scene',
      baseline: m.blankCold + BOOT_SCENE_MS,
      goal: '(reference: boot scene fixed)',
      ok: true,
    },
    {
      figure: 'interactive home grid, warm',
      median: m.warmHome,
      unit: 'ms',
      baselineLabel: 'blank page + 3.6 s boot scene',
      baseline: m.blankWarm + BOOT_SCENE_MS,
      goal: '(reference: boot scene fixed)',
      ok: true,
    },
    { figure: 'first-screen JavaScript, gzipped', median: js, unit: 'KB', baselineLabel: 'bare React hello-world', baseline: hello, goal: '≤ 150 KB', ok: js <= 150 },
  ];
  printTable(`bench:startup — ${SLOWDOWN}× CPU slowdown, phone viewport, ${RUNS} runs each`, rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
