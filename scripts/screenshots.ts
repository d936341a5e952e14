// The README's two screenshots (splash and home grid, into docs/) and the gallery: every scene of
// scripts/gallery/*.ts drawn at both phone sizes into docs/screens/<width>x<height>/ (not committed).
// Usage: npm run screenshots [-- name-filter] (builds and serves the app on a spare port).
import { spawn, execSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { openHome } from '../tests/e2e/app';
import { launchOptions, phone, smallPhone } from './lib/browser_setup';
import type { Scene } from './gallery/types';

const port = Number(process.env.SHOT_PORT ?? 4399);
const filter = process.argv[2] ?? '';
const base = `http://127.0.0.1:${port}`;
const phones = [phone.viewport, smallPhone];

async function readme(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: phones[0], deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await page.clock.install({ time: new Date('2026-12-20T10:00:00') });
  await page.clock.pauseAt(new Date('2026-12-20T10:00:01'));
  await page.goto(`${base}/`);
  await page.evaluate(() => document.fonts.ready);
  // The boot steps run on the paused clock from when the live splash is made; the entrance is
  // the stylesheet's animation, on real time.
  const group = page.getByTestId('splash').locator('.splash-group');
  await group.waitFor();
  await page.clock.runFor(1900);
  await group.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'docs/splash.png' });
  // The hand-over fade runs on the animation timeline: let real time pass for the home shot.
  const home = await browser.newPage({ viewport: phones[0], deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await home.goto(`${base}/`);
  await home.locator('.home').waitFor();
  await home.waitForTimeout(1500);
  await home.screenshot({ path: 'docs/home.png' });
}

async function gallery(browser: Browser): Promise<number> {
  const dir = join(import.meta.dirname, 'gallery');
  const scenes: Scene[] = [];
  for (const f of readdirSync(dir).sort()) {
    if (!f.endsWith('.ts') || f === 'types.ts') continue;
    const mod = (await import(join(dir, f))) as { scenes: Scene[] };
    scenes.push(...mod.scenes.filter((s) => s.name.includes(filter)));
  }
  let n = 0;
  for (const phone of phones) {
    const out = `docs/screens/${phone.width}x${phone.height}`;
    mkdirSync(out, { recursive: true });
    for (const scene of scenes) {
      const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1, isMobile: true, hasTouch: true, baseURL: base, permissions: ['clipboard-read', 'clipboard-write'] });
      const page = await context.newPage();
      try {
        await openHome(page);
        await scene.draw(page);
        await page.screenshot({ path: `${out}/${scene.name}.png`, animations: 'disabled', caret: 'hide' });
        n++;
      } catch (e) {
        console.error(`scene ${scene.name} at ${phone.width}x${phone.height} failed:`, e);
        process.exitCode = 1;
      } finally {
        await context.close();
      }
    }
  }
  return n;
}

execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
try {
  await new Promise((r) => setTimeout(r, 1500));
  const browser = await chromium.launch(launchOptions());
  if (!filter) await readme(browser);
  const n = await gallery(browser);
  console.log(`${n} pictures in docs/screens/`);
  await browser.close();
} finally {
  if (server.pid) process.kill(-server.pid);
}
