// What the browser actually fetches before the home grid shows: the built app served from dist/,
// opened in Chromium at the phone viewport with an empty cache, every script it requests (module
// chunks, workers and all) recorded until the grid is on screen; each counted once, gzipped at
// level 9 from dist/.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

async function waitUp(base) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${base} did not start`);
}

/** The scripts fetched before `.home` shows: [{ file, raw, gzip }]. */
export async function fetchedBeforeHome(root, chromiumPath, port) {
  const { chromium } = await import('@playwright/test');
  const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { cwd: root, stdio: 'ignore', detached: true });
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', `--explicitly-allowed-ports=${port}`],
  });
  try {
    await waitUp(base);
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
    const page = await ctx.newPage();
    const files = new Set();
    let home = false;
    const note = (url) => {
      if (home) return;
      const path = new URL(url).pathname.replace(/^\//, '');
      if (path.endsWith('.js') || path.endsWith('.mjs')) files.add(path);
    };
    // The page's own requests and its workers'; not the service worker's precaching, which
    // fetches every asset for offline use without holding up the screen.
    page.on('request', (r) => {
      if (!r.serviceWorker()) note(r.url());
    });
    await page.goto(base);
    await page.locator('.home').waitFor({ timeout: 60000 });
    home = true;
    await ctx.close();
    return [...files].filter((f) => existsSync(join(root, 'dist', f))).map((file) => {
      const bytes = readFileSync(join(root, 'dist', file));
      return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  } finally {
    await browser.close();
    try {
      process.kill(-server.pid);
    } catch {
      // gone
    }
  }
}
