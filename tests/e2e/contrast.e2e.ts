// The system's request for more contrast: the quiet greys (captions, hints, counters, inactive
// chips) lift to a palette that reads at 4.5:1; without the request the look stays as drawn.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

async function contrastFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).include('.ion-page[data-tool]:not(.ion-page-hidden)').withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? v.id}`));
}

for (const contrast of ['more', 'no-preference'] as const) {
  test(`text colours with prefers-contrast: ${contrast}`, async ({ page }) => {
    await page.emulateMedia({ contrast });
    await openHome(page, { clock: false });
    const muted = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--text-muted').trim());
    expect(muted).toBe(contrast === 'more' ? '#9aa5b8' : '#4a5568');
    // Without the request the quiet greys stay somewhere: which screen shows a caption at a
    // given moment (an empty log's hint, an inactive chip) is not this test's concern.
    let quiet = 0;
    for (const tool of ['HASH', 'UUID', 'CONVERT', 'PASS_GEN']) {
      await openTool(page, tool);
      await expect(top(page)).toHaveCount(1);
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const findings = await contrastFindings(page);
      if (contrast === 'more') expect(findings, `${tool} under more contrast`).toEqual([]);
      else quiet += findings.length;
      await page.evaluate(() => history.back());
      await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
    }
    if (contrast === 'no-preference') expect(quiet, 'the default look keeps its quiet greys').toBeGreaterThan(0);
  });
}
