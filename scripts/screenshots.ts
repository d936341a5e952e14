// Takes the README's screenshots of the splash and the home grid at the phone viewport.
// Usage: npm run screenshots (builds and serves the app on a spare port).
import { spawn, execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const port = Number(process.env.SHOT_PORT ?? 4399);
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], { stdio: 'ignore', detached: true });
try {
  await new Promise((r) => setTimeout(r, 1500));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await page.clock.install({ time: new Date('2026-12-20T10:00:00') });
  await page.clock.pauseAt(new Date('2026-12-20T10:00:01'));
  await page.goto(`http://127.0.0.1:${port}/`);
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
  const home = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  await home.goto(`http://127.0.0.1:${port}/`);
  await home.locator('.home').waitFor();
  await home.waitForTimeout(1500);
  await home.screenshot({ path: 'docs/home.png' });
  await browser.close();
} finally {
  if (server.pid) process.kill(-server.pid);
}
