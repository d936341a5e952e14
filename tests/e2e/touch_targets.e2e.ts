// Every target takes a thumb: on every screen, in the states listed below, each control's touch
// area (what a finger at up to 24 px from its centre reaches, hit areas drawn wider than the look
// included) is at least 48 × 48 px, on the walk of screen_walk.ts.
import { expect, test, type Page } from '@playwright/test';
import { openHome } from './app';
import { walkEveryScreen } from './screen_walk';

test.describe.configure({ timeout: 180_000 });

/**
 * Every control on the page on top whose touch area is under 48 × 48 px: a finger reaches it
 * when the element under the point is the control or inside it.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')];
    const scope = pages[pages.length - 1];
    const selector = 'button, a[href], input, textarea, select, ion-select, ion-toggle, ion-segment-button, [role="button"], [role="tab"], [role="switch"], [role="menuitem"], [contenteditable="true"]';
    const found: string[] = [];
    const reaches = (el: Element, x: number, y: number) => {
      for (let n: Node | null = document.elementFromPoint(x, y); n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === el) return true;
      return false;
    };
    for (const el of scope.querySelectorAll(selector)) {
      if ((el as HTMLButtonElement).disabled || el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what is on screen now; a row scrolled away is walked when it is in view.
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cy < 0 || cy > innerHeight || cx < 0 || cx > innerWidth || !reaches(el, cx, cy)) continue;
      // How far from the centre a finger still reaches it, in each direction (up to 24 px).
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 24 && reaches(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      };
      const w = reach(-1, 0) + reach(1, 0) + 1;
      const h = reach(0, -1) + reach(0, 1) + 1;
      // At a screen edge the edge itself is the limit: a finger there still lands on it.
      const wEdge = cx - 24 < 0 || cx + 24 > innerWidth;
      const hEdge = cy - 24 < 0 || cy + 24 > innerHeight;
      if ((w < 48 && !wEdge) || (h < 48 && !hEdge)) {
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 30) || el.tagName.toLowerCase();
        found.push(`${name} (${el.className || el.tagName.toLowerCase()}): ${w} × ${h}`);
      }
    }
    return found;
  });
}

test('every control on every screen takes a 48 × 48 px touch', async ({ page }) => {
  await openHome(page, { clock: false });
  const report: string[] = [];
  const walk = async (where: string) => {
    // Let the page's entrance finish: a target is measured where it stands.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    for (const t of await smallTargets(page)) report.push(`${where}: ${t}`);
  };
  await walkEveryScreen(page, walk);
  expect(report, 'targets under 48 × 48 px').toEqual([]);
});
