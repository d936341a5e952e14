// A keystroke on the hash and QR screens, to the painted screen, beside the bare work behind it
// done and painted the same way in a page of its own, same browser run.
//
// Screen: a real keystroke (the browser's text insertion at the caret, see PAGE_TIMING in
// browser.ts) at the end of the text, inserting and deleting one letter in turn, timed from the
// top of an animation frame until that frame is painted and the selectionchange handled: the
// digests or the encoding, React's render, the editor's update, style, layout and paint.
// Bare: the three digests alone; or encode + place + paint onto a canvas shown in the page
// (rasterised by the same frame, as the screen's is), timed the same way.
import { chromium, type Browser, type Page } from 'playwright';
import { PAGE_TIMING, bareCalls, buildApp, chromiumArgs, executablePath, phone, serve } from './browser';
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

async function bareTimes(browser: Browser, base: string, c: Case, text: string): Promise<number[]> {
  const page = await fresh(browser, base);
  try {
    // Evaluated through the debugger: the app's content policy refuses inline scripts.
    await page.evaluate(await bareCalls());
    await page.evaluate(() => (globalThis as never as { __bareReady: Promise<void> }).__bareReady);
    const run = (n: number) =>
      page.evaluate(([w, t, n]) => (globalThis as never as { __bareKeys: (w: string, t: string[], n: number) => Promise<number[]> }).__bareKeys(w, t, n), [c.kind, [text + 'a', text] as string[], n] as const);
    await run(10);
    return await run(c.runs);
  } finally {
    await page.context().close();
  }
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
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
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
    printTable('bench:tools — keystroke to painted screen beside the bare work (Chromium, phone viewport)', rows);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
