// Keystroke-to-redrawn-screen time of the hash and QR screens, beside the bare library call
// measured in the same page of the same browser run.
//
// Screen time: from setting the field's text and firing its input event to the end of the
// forced style and layout after React has committed (the handler, digests/encoding, render,
// commit, layout). Bare call: the same logic bundled on its own and called in that page.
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
    printTable('bench:tools — keystroke to redrawn screen (Chromium, phone viewport)', rows);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
