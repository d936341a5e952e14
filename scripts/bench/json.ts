// FORMAT and MINIFY on the JSON screen, in the page: from the tap to the result drawn (the
// worker, the hand-over of the pieces both ways and the drawing of the output panel), at 1, 10,
// 50 and 100 MB; beside the engine's JSON.parse + JSON.stringify of the same text in the same
// page (which keeps neither member order nor number text: the speed reference only). With the
// longest task meanwhile and the renderers' peak memory above their start, beside the engine's.
// And the floor a page with a worker can reach, measured bare in the same run: a blank page
// that sends the same text to a worker, formats it there with the engine's JSON.parse +
// JSON.stringify, takes the result back and paints its first screen. `npm run bench:json -- 1 10`
// measures only those sizes (in MB).
import { chromium, type Page } from '@playwright/test';
import { launchOptions, phone } from '../lib/browser_setup';
import { PAGE_TIMING, buildApp, serve } from './browser';
import { withPeak } from './memory';
import { median, printTable, type BenchRow } from './table';

const port = Number(process.env.E2E_PORT ?? 4480) + 3;
const MB = 1_000_000;
const ALL_SIZES = [
  { label: '1 MB', bytes: MB, runs: 5 },
  { label: '10 MB', bytes: 10 * MB, runs: 3 },
  { label: '50 MB', bytes: 50 * MB, runs: 2 },
  { label: '100 MB', bytes: 100 * MB, runs: 2 },
];
const picked = process.argv.slice(2).map(Number);
const SIZES = picked.length ? ALL_SIZES.filter((s) => picked.includes(s.bytes / MB)) : ALL_SIZES;

/** Makes the document in the page as `globalThis.__doc`: its length. */
const makeDocument = (page: Page, bytes: number): Promise<number> =>
  page.evaluate((bytes) => {
    const parts: string[] = [];
    let n = 2;
    for (let i = 0; n < bytes; i++) {
      const r =
        `{\n  "id": ${i},\n  "10": "integer-like key",\n  "name": "item ${i}",\n  "price": ${(i % 1000) + 0.1}0,\n` +
        `  "big": 1234567890123456789${i % 10},\n  "tags": ["alpha", "beta", "line\\nbreak ${i % 7}"],\n` +
        `  "ok": ${i % 2 === 0},\n  "nested": {"x": null, "y": [1.5e10, -3, 0.001], "z": {}},\n  "note": "caf\\u00e9 \\"quoted\\""\n}`;
      parts.push(r);
      n += r.length + 2;
    }
    const doc = '[' + parts.join(',\n') + ']';
    (globalThis as never as { __doc: string }).__doc = doc;
    return doc.length;
  }, bytes);

/**
 * Makes the document in the page (records with text, numbers the engine would change, nesting
 * and escapes, laid out as pasted from elsewhere), puts it on the clipboard and pastes it with
 * the screen's own PASTE; `globalThis.__doc` keeps it for the engine's run.
 */
async function pasteDocument(page: Page, bytes: number): Promise<number> {
  const length = await makeDocument(page, bytes);
  await page.evaluate(() => navigator.clipboard.writeText((globalThis as never as { __doc: string }).__doc));
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'Paste' }).click();
  // The editor holds the whole text (its view read through the content element, benchmark only).
  await page.waitForFunction(
    (n) => (document.querySelector('.ion-page:not(.ion-page-hidden) .json-input-field .cm-content') as never as { cmTile?: { root?: { view?: { state: { doc: { length: number } } } } } } | null)?.cmTile?.root?.view?.state.doc.length === n,
    length,
    { timeout: 300_000, polling: 500 },
  );
  await page.waitForTimeout(1500);
  return length;
}

/**
 * The tap on FORMAT or MINIFY to the result drawn and painted: ms. Looked for at every frame; the
 * frame that first has it is painted when a task posted from its frame callback runs.
 */
async function tapToResult(page: Page, button: string): Promise<number> {
  return page.evaluate(async (name) => {
    const pageEl = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)!;
    const btn = [...pageEl.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;
    const out = pageEl.querySelector('[data-testid=json-output]')!;
    const stamp = out.getAttribute('data-result') ?? '';
    const task = () => new Promise<number>((r) => {
      const c = new MessageChannel();
      c.port1.onmessage = () => r(performance.now());
      c.port2.postMessage(0);
    });
    const t0 = performance.now();
    btn.click();
    for (;;) {
      await new Promise((r) => requestAnimationFrame(r));
      const busy = out.querySelector('.json-output-head')?.textContent?.includes('PROCESSING...');
      const drawn = out.querySelector('.json-output-line') !== null;
      if (out.getAttribute('data-state') === 'result' && !busy && drawn && out.getAttribute('data-result') !== stamp) break;
      if (out.getAttribute('data-state') === 'error') throw new Error('the screen answered with an error: ' + out.textContent);
      if (performance.now() - t0 > 300_000) throw new Error(name + ' did not finish');
    }
    // This frame shows it: painted once the task posted now runs.
    return (await task()) - t0;
  }, button);
}

/** The engine's parse + stringify of the same text on the page's main thread: ms. */
const engine = (page: Page, indent: number | null) =>
  page.evaluate((indent) => {
    const doc = (globalThis as never as { __doc: string }).__doc;
    const t0 = performance.now();
    const v = JSON.parse(doc);
    const s = indent === null ? JSON.stringify(v) : JSON.stringify(v, null, indent);
    if (s.length === 0) throw new Error('empty');
    return performance.now() - t0;
  }, indent);

/**
 * The floor, bare: a blank page sends the text to a worker (started and warmed up ahead, as the
 * screen's is), which formats it with JSON.parse + JSON.stringify and sends the result back; the
 * page paints its first screen. From the send to that paint: ms.
 */
async function bareFloor(page: Page, indent: number | null): Promise<number> {
  return page.evaluate(async (indent) => {
    const doc = (globalThis as never as { __doc: string }).__doc;
    const code = `onmessage = (e) => { const v = JSON.parse(e.data.doc); postMessage(e.data.indent === null ? JSON.stringify(v) : JSON.stringify(v, null, e.data.indent)); };`;
    const w = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
    const call = (d: string) => new Promise<string>((r) => {
      w.onmessage = (e) => r(e.data as string);
      w.postMessage({ doc: d, indent });
    });
    for (let i = 0; i < 5; i++) await call(JSON.stringify(Array.from({ length: 2000 }, (_, k) => ({ k, s: 'x' }))));
    const out = document.createElement('pre');
    document.body.append(out);
    await new Promise((r) => setTimeout(r, 200));
    const t0 = performance.now();
    const result = await call(doc);
    out.textContent = result.slice(0, 4000);
    await new Promise((r) => requestAnimationFrame(r));
    const t1 = await new Promise<number>((r) => {
      const c = new MessageChannel();
      c.port1.onmessage = () => r(performance.now());
      c.port2.postMessage(0);
    });
    w.terminate();
    return t1 - t0;
  }, indent);
}

const longest = async (page: Page) => {
  await page.waitForTimeout(300);
  return page.evaluate(() => (globalThis as never as { __longest: () => number }).__longest());
};

async function main() {
  await buildApp();
  const server = await serve(port);
  const browser = await chromium.launch(launchOptions(['--js-flags=--max-old-space-size=4096']));
  const cdp = await browser.newBrowserCDPSession();
  const rows: BenchRow[] = [];
  try {
    for (const size of SIZES) {
      for (const [op, indent] of [
        ['FORMAT', 2],
        ['MINIFY', null],
      ] as const) {
        const ours: number[] = [];
        const theirs: number[] = [];
        const floors: number[] = [];
        let task = 0;
        let peak = 0;
        let enginePeak = 0;
        let chars = 0;
        for (let r = 0; r < size.runs; r++) {
          console.error(`  ${op} ${size.label}: run ${r + 1} of ${size.runs}`);
          const ctx = await browser.newContext({ ...phone, baseURL: server.base, permissions: ['clipboard-read', 'clipboard-write'] });
          try {
            const page = await ctx.newPage();
            await page.addInitScript({ content: PAGE_TIMING });
            await page.goto('/');
            await page.locator('.home').waitFor({ timeout: 30000 });
            await page.waitForTimeout(700);
            await page.locator('.tool-card', { hasText: /^JSON$/ }).click();
            await page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title', { hasText: 'JSON_FORMATTER' }).waitFor();
            await page.waitForTimeout(700);
            chars = await pasteDocument(page, size.bytes);
            await longest(page);
            const s = await withPeak(cdp, () => tapToResult(page, op));
            task = Math.max(task, await longest(page));
            const e = await withPeak(cdp, () => engine(page, indent));
            ours.push(s.result);
            theirs.push(e.result);
            peak = Math.max(peak, s.peak);
            enginePeak = Math.max(enginePeak, e.peak);
          } finally {
            await ctx.close();
          }
          const bare = await browser.newContext({ ...phone });
          try {
            const page = await bare.newPage();
            await page.setContent('<!doctype html><body style="background:#000;color:#0f0"></body>');
            // The helper the script runner's compiled functions call.
            await page.evaluate('globalThis.__name = (f) => f');
            await makeDocument(page, size.bytes);
            floors.push(await bareFloor(page, indent));
          } finally {
            await bare.close();
          }
        }
        const [m, b, f] = [median(ours), median(theirs), median(floors)];
        const name = `${op} ${size.label} (${(chars / 1e6).toFixed(1)} M chars)`;
        rows.push({ figure: `${name}, tap to result drawn`, median: m, unit: 'ms', baselineLabel: 'JSON.parse + JSON.stringify, same page', baseline: b, goal: '≤ 1.5×', ok: m <= 1.5 * b });
        rows.push({ figure: `${name}, tap to result drawn, against the bare floor`, median: m, unit: 'ms', baselineLabel: 'bare page: the text to a worker, JSON.parse + JSON.stringify there, back, first screen painted', baseline: f, goal: '≤ 1.5×', ok: m <= 1.5 * f });
        rows.push({ figure: `${name}, longest task`, median: task, unit: 'ms', baselineLabel: 'JSON.parse + JSON.stringify (one task)', baseline: b, goal: '≤ 100 ms', ok: task <= 100, shown: task > 0 ? undefined : '< 50 ms' });
        const memGoal = size.bytes === 10 * MB ? 250 : null;
        rows.push({ figure: `${name}, renderers' peak memory above start`, median: peak, unit: 'MB', baselineLabel: 'JSON.parse + JSON.stringify', baseline: enginePeak, goal: memGoal ? `≤ +${memGoal} MB` : '(reference)', ok: memGoal === null || peak <= memGoal });
      }
    }
  } finally {
    printTable('bench:json — FORMAT and MINIFY on the screen (worker, hand-over, drawing), order and number text kept', rows);
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
