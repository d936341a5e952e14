import { expect, test, type Page } from '@playwright/test';
import { TOOL_TILES, openHome, openTool, topTitle } from './app';
import { manyNotes, seedNotes } from './notes_seed';

// Service workers are on in every context by default; these tests depend on them.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has cached everything and is active. */
async function installOffline(page: Page) {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((r) => reg.active!.addEventListener('statechange', () => reg.active!.state === 'activated' && r()));
    }
  });
}

// The probe runs as a script of our own origin (Playwright's own evaluation is exempt from the
// policy), served by the test at an address the app does not use.
const PROBE = `(async () => {
  const tryIt = (f) => { try { f(); return 'ran'; } catch (e) { return e.name; } };
  window.__probe = {
    evalResult: tryIt(() => (0, eval)('1 + 1')),
    functionResult: tryIt(() => new Function('return 1')()),
    timerString: tryIt(() => setTimeout('window.__pwned = 3', 0)),
  };
})();`;

test('the served app carries a strict content policy: no eval, no inline code or style, no foreign connections, WebAssembly allowed', async ({ page, baseURL }) => {
  await page.route('**/__csp_probe.js', (route) => route.fulfill({ contentType: 'text/javascript', body: PROBE }));
  const response = await page.goto('/');
  const header = response!.headers()['content-security-policy'];
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  for (const policy of [header, meta]) {
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("default-src 'self'");
    expect(policy).not.toMatch(/'unsafe-eval'|'unsafe-inline'|'unsafe-hashes'|'nonce-/);
    // Our stylesheets and the toolkit's own style texts, each by its hash.
    expect(policy).toMatch(/style-src 'self'( 'sha256-[A-Za-z0-9+/]{43}=')*;/);
  }
  // The header is the page's own policy, plus what only a header can say.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  await expect(page.getByTestId('splash')).toBeVisible();

  // Same server under another name is another origin.
  const foreign = baseURL!.replace('127.0.0.1', 'localhost');
  const outcome = await page.evaluate(async (foreignUrl) => {
    const w = window as unknown as Record<string, unknown>;
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    const probe = document.createElement('script');
    probe.src = '/__csp_probe.js';
    await new Promise((r) => { probe.onload = r; probe.onerror = r; document.head.append(probe); });
    const { evalResult, functionResult } = w.__probe as Record<string, string>;
    // Markup that carries code, as pasted or scanned text would if it were ever set as HTML.
    const host = document.createElement('div');
    host.innerHTML = '<img src="data:," onerror="window.__pwned = 1"><p style="color: rgb(255, 0, 0)">x</p>';
    document.body.append(host);
    const script = document.createElement('script');
    script.textContent = 'window.__pwned = 2';
    document.body.append(script);
    // Style that markup would bring: an attribute and an element of its own.
    const style = document.createElement('style');
    style.textContent = 'body { outline: 3px solid rgb(255, 0, 0); }';
    document.head.append(style);
    const styled = [getComputedStyle(host.querySelector('p')!).color, getComputedStyle(document.body).outlineStyle];
    const fetchResult = await fetch(foreignUrl).then(
      () => 'fetched',
      (e: Error) => e.name,
    );
    const wasm = await WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
      () => 'compiled',
      (e: Error) => e.name,
    );
    await new Promise((r) => setTimeout(r, 100));
    return { evalResult, functionResult, pwned: w.__pwned ?? null, fetchResult, wasm, styled, violations: [...new Set(violations)].sort() };
  }, foreign);
  expect(outcome).toEqual({
    evalResult: 'EvalError',
    functionResult: 'EvalError',
    pwned: null,
    fetchResult: 'TypeError',
    wasm: 'compiled',
    styled: [expect.not.stringMatching(/255, 0, 0/), 'none'],
    violations: ['connect-src', 'script-src-attr', 'script-src-elem', 'script-src', 'style-src-attr', 'style-src-elem'].sort(),
  });
});

test('nothing the app draws trips the content policy: splash, home, every tool, a drop-down list and a list of notes', async ({ page }) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      const what = e.target instanceof Element ? `<${e.target.localName}> ${e.target.textContent?.slice(0, 60)}` : e.blockedURI;
      w.__violations.push(`${e.effectiveDirective}: ${what}`);
    });
  });
  const violations = () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations.splice(0));
  // Stored notes: the list draws its sliding rows.
  await seedNotes(page, manyNotes(3, Date.now()));
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(await violations(), 'splash').toEqual([]);
  await expect(page.locator('.home')).toBeVisible({ timeout: 10_000 });
  expect(await violations(), 'home').toEqual([]);

  const top = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
  for (const [label, title] of TOOL_TILES) {
    await openTool(page, label);
    // The notes title carries the count of notes after it.
    if (title) await expect(topTitle(page)).toHaveText(new RegExp(`^${title}`));
    await expect(top().locator('[data-testid="back"]').last(), `${label} opened`).toBeVisible();
    if (label === 'NOTES') await expect(top().getByTestId('note-card')).toHaveCount(3);
    if (label === 'CONVERT') {
      await top().locator('ion-select.conv-unit').tap();
      await page.locator('ion-popover').getByText('ft', { exact: true }).tap();
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    expect(await violations(), label).toEqual([]);
    await page.goBack();
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  }
  expect(await violations(), 'back home').toEqual([]);
});

test('the text screens\' editor styles are allowed by the content policy: none refused, the editor laid out by them', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__refused.push(e.effectiveDirective));
  });
  await openHome(page, { clock: false });
  for (const label of ['HASH', 'QR_GEN', 'JSON', 'CLIPBOARD', 'FILES', 'TTS']) {
    await openTool(page, label);
    const editor = page.locator('.ion-page:not(.ion-page-hidden)').last().locator('.cm-editor').first();
    await expect(editor).toBeAttached();
    const seen = await page.evaluate(async () => {
      const style = [...document.head.querySelectorAll('style')].find((s) => s.textContent?.includes('.cm-scroller'));
      const bytes = new TextEncoder().encode(style?.textContent ?? '');
      const hash = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))));
      return { refused: (window as unknown as { __refused: string[] }).__refused, display: getComputedStyle(document.querySelector('.cm-editor')!).display, hash };
    });
    // On failure after an editor upgrade: put the hash named here into scripts/lib/editor_styles.ts.
    expect(seen.refused, `${label}: refused styles; the editor's style text now hashes to 'sha256-${seen.hash}'`).toEqual([]);
    expect(seen.display, label).toBe('flex');
    await page.goBack();
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  }
});

test('after one visit the app works offline: reload, splash, grid and every tool, and nothing leaves the origin', async ({ page, context, baseURL }) => {
  test.setTimeout(90_000);
  await page.goto('about:blank');
  await openHome(page, { clock: false });
  await installOffline(page);
  // The first visit fetches each tool's code in idle periods after the grid shows; the phone going
  // offline in the middle of that is another test. Here the visit is over once all of it arrived:
  // every tool's screen, then the note editor's.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /_screen-[\w-]+\.js$/.test(e.name)).length), { timeout: 20_000 })
    .toBeGreaterThanOrEqual(TOOL_TILES.length + 1);
  await page.waitForLoadState('networkidle');

  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  const failed: string[] = [];
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) foreign.push(r.url());
  });
  context.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  await context.setOffline(true);
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  await page.reload();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.locator('.home')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.tool-card')).toHaveCount(TOOL_TILES.length);
  // The faces come from the cache too, not from a fallback.
  expect(await page.evaluate(async () => {
    await document.fonts.ready;
    return ['IBM Plex Mono', 'Inter'].map((f) => document.fonts.check(`16px "${f}"`));
  })).toEqual([true, true]);

  for (const [label, title] of TOOL_TILES) {
    await openTool(page, label);
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    if (title) await expect(topTitle(page)).toHaveText(title);
    await expect(top.locator('[data-testid="back"]').last(), `${label} opened`).toBeVisible();
    await page.goBack();
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
    await expect(page.locator('.app-bar-title'), `${label} closed`).toHaveCount(0);
  }
  expect(foreign).toEqual([]);
  expect(failed).toEqual([]);
});

test('the web app is installable: manifest, terminal-look icons including a maskable one, updates wait for the next launch', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Durvik',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0D0F14',
    background_color: '#0D0F14',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => i.purpose)).toContain('maskable');
  expect(icons.some((i) => i.sizes === '512x512' && i.purpose === 'any')).toBe(true);
  for (const icon of icons) {
    // Decoded by the browser at its stated size, with the app's near-black in the corner
    // (maskable) or the accent somewhere in the middle row.
    const drawn = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const row = g.getImageData(0, Math.round(img.naturalHeight * 0.4), img.naturalWidth, 1).data;
      let accent = false;
      for (let i = 0; i < row.length; i += 4) if (row[i] < 40 && row[i + 1] > 180 && row[i + 2] > 140) accent = true;
      return { size: `${img.naturalWidth}x${img.naturalHeight}`, corner: [...g.getImageData(0, 0, 1, 1).data], accent };
    }, icon.src);
    expect(drawn.size).toBe(icon.sizes);
    expect(drawn.accent, icon.src).toBe(true);
    if (icon.purpose === 'maskable') expect(drawn.corner).toEqual([13, 15, 20, 255]);
  }
  // A new version must not take over a running session: it skips waiting only when a page asks
  // (none does), and it never claims open pages.
  const sw = await (await request.get('/sw.js')).text();
  const onRequest = /"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/g;
  expect(sw.replace(onRequest, '')).not.toMatch(/skipWaiting\(\)|clientsClaim\(\)/);
});
