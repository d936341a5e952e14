// The drop-down lists, open: no critical or serious accessibility finding, and the list is a
// dialog named after its drop-down.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';

/**
 * Hidden pages stay in the document behind the shown one, so both conditions are needed to reach
 * the open tool.
 */
const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

for (const [tool, select, name] of [
  ['JSON', 'ion-select.json-indent', 'Indent'],
  ['CONVERT', 'ion-select.conv-unit', 'Unit'],
] as const) {
  test(`${tool}: the open drop-down list passes axe and is named "${name}"`, async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, tool);
    await top(page).locator(select).tap();
    const list = page.getByRole('dialog', { name });
    await expect(list).toBeVisible();
    await expect(list.getByRole('radio').first()).toBeVisible();
    // Axe judges contrast from the styles of the moment, so a list still fading in could give
    // findings that vanish once it stands.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const { violations } = await new AxeBuilder({ page }).include('ion-popover').analyze();
    // Lesser impacts pass. Each kept finding becomes its rule id and the selectors it hit, so a
    // failing comparison with the empty list prints where to look.
    const bad = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(bad).toEqual([]);
  });
}
