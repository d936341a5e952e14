import { expect, test, type Page } from '@playwright/test';
import { TOOL_TILES, openHome, openTool, topTitle } from './app';

/** The faces the browser has fetched, as "family weight range". */
const loadedFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.status === 'loaded')
      .map((f) => `${f.family.replace(/"/g, '')} ${f.weight} ${f.unicodeRange.split(',')[0]}`)
      .sort(),
  );

test('every face the screens draw with is fetched during the boot scene, none later', async ({ page }) => {
  test.setTimeout(90_000);
  await openHome(page, { clock: false });
  const atHome = await loadedFaces(page);
  // Mono and Inter in the weights the style sheets use, Latin part.
  for (const face of ['IBM Plex Mono 400', 'IBM Plex Mono 600', 'IBM Plex Mono 700', 'Inter 400', 'Inter 500', 'Inter 700']) {
    expect(atHome, face).toContain(`${face} U+0-FF`);
  }
  // Every screen, with some Latin text where it takes one; nothing new is fetched.
  for (const [label, title] of TOOL_TILES) {
    if (label === 'QR_SCAN') continue; // the camera screen asks for a permission prompt
    await openTool(page, label);
    if (title) await expect(topTitle(page)).toHaveText(title);
    const box = page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('textbox').first();
    if (await box.count()) await box.fill('Durvik 123');
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  }
  expect(await loadedFaces(page)).toEqual(atHome);
});
