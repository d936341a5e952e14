// The converter's categories beyond length, weight and temperature: the scrolling chip row,
// number bases with their width and signedness, and what it keeps while the app runs.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectReachable, reachOf } from './reach';
import { Finger } from './touch';

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

async function open(page: Page) {
  await openTool(page, 'CONVERT');
  await expect(topTitle(page)).toHaveText('UNIT_CONVERTER');
}

async function chooseOption(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.tap();
  await page.locator('ion-popover').getByText(option, { exact: true }).tap();
  // Waiting for the popover to go keeps its overlay from catching the caller's next tap.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Rows are found by their data-symbol, so the result does not depend on row order; the symbol must
 * match exactly, as in "mpg US".
 */
const value = (page: Page, symbol: string) => screen(page).locator(`.conv-row[data-symbol="${symbol}"] [data-testid="conv-value"]`);

/** The smallest box a finger is given: the element's own or its drawn-bigger hit area. */
const hitBox = (page: Page, name: string) =>
  screen(page)
    .getByRole('tab', { name, exact: true })
    .evaluate((el) => {
      // The rectangle leaves out the ::before box, so its insets are added by hand. A negative
      // inset reaches outwards and counts as growth: a 32 px chip with top and bottom at -8px
      // gives 32 + 8 + 8 = 48. An inset of "auto" parses to NaN and counts as 0.
      const r = el.getBoundingClientRect();
      const before = getComputedStyle(el, '::before');
      const grow = (v: string) => -(parseFloat(v) || 0);
      return { w: r.width + grow(before.left) + grow(before.right), h: r.height + grow(before.top) + grow(before.bottom) };
    });

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`converter at ${size.width}×${size.height}: a finger scrolls the chip row to BASES; width and sign change the rows; reopening keeps category and unit`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHome(page, { clock: false });
    await open(page);
    const s = screen(page);
    const bases = s.getByRole('tab', { name: 'BASES' });
    // This makes the swipe below meaningful: if the chip were in view from the start, the loop
    // would end without a single swipe.
    expect((await reachOf(bases)).inParents, 'BASES starts beyond the row edge').toBe(false);

    // Swipe the row leftwards with a finger until BASES is in reach.
    const row = await s.locator('.conv-chips').boundingBox();
    const finger = await Finger.on(page);
    // Reach is checked before each swipe, so the loop stops as soon as the chip is inside the row,
    // and after four swipes at the latest. A swipe runs from 20 px inside the right edge to 20 px
    // inside the left one, so a row 360 px wide is dragged by 320 px.
    for (let i = 0; i < 4 && !(await reachOf(bases)).inParents; i++) {
      await finger.down(row!.x + row!.width - 20, row!.y + row!.height / 2);
      await finger.moveTo(row!.x + 20, row!.y + row!.height / 2, 10);
      await finger.up();
    }
    // Polled because the row may still be gliding after the finger lifts.
    await expect.poll(async () => (await reachOf(bases)).hit).toBe(true);
    for (const name of ['AREA', 'FUEL', 'BASES']) {
      const box = await hitBox(page, name);
      expect(box.h, `${name} is 48 px high to a finger`).toBeGreaterThanOrEqual(48);
    }
    await bases.tap();
    await expect(bases).toHaveAttribute('aria-selected', 'true');

    const width = s.locator('ion-select.conv-width');
    // The accessible name stays "Signed" while the visible text changes to UNSIGNED, so this
    // locator keeps matching after the toggle; the state is in aria-pressed.
    const signed = s.getByRole('button', { name: 'Signed' });
    await expectReachable(width, 'bit width');
    await expectReachable(signed, 'signedness');
    for (const el of [width, signed]) expect((await el.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await expect(signed).toHaveAttribute('aria-pressed', 'true');

    const input = s.getByLabel('Value');
    await input.fill('-1');
    // Eight F digits are 32 one bits, so the width before any choice is 32 and -1 is shown in
    // two's complement.
    await expect(value(page, 'HEX')).toHaveText('FFFFFFFF');
    await chooseOption(page, width, '8-BIT');
    await expect(value(page, 'HEX')).toHaveText('FF');
    await expect(value(page, 'BIN')).toHaveText('11111111');
    // The input is still -1 at 8 bits. Unsigned, the range is 0 to 255, so the value no longer
    // fits and even the decimal row reports OVERFLOW.
    await signed.tap();
    await expect(signed).toHaveAttribute('aria-pressed', 'false');
    await expect(signed).toHaveText('UNSIGNED');
    await expect(value(page, 'DEC')).toHaveText('OVERFLOW');
    await expect(value(page, 'HEX')).toHaveText('OVERFLOW');

    // Hex typed with colons reads as text; the long binary row wraps inside the screen.
    await chooseOption(page, s.locator('ion-select.conv-unit'), 'HEX');
    // The width is still 8 bits here, yet the five bytes 48 65 6c 6c 6f give all five letters, so
    // the text row is not cut to the width.
    await input.fill('48:65:6c:6c:6f');
    await expect(value(page, 'TEXT')).toHaveText('Hello');
    await chooseOption(page, width, '64-BIT');
    // Sixteen F digits are 64 one bits, which fit because the sign is still off. A plain
    // JavaScript number would round this to 2^64, a one followed by 64 zeros, so the row also
    // proves exact arithmetic.
    await input.fill('0xFFFFFFFFFFFFFFFF');
    await expect(value(page, 'BIN')).toHaveText('1'.repeat(64));
    const bin = await value(page, 'BIN').boundingBox();
    expect(bin!.x + bin!.width).toBeLessThanOrEqual(size.width);

    // Back to the grid and in again: the category, unit and settings stay; the field is empty.
    await page.goBack();
    // The grid has to be on show before the tool can be opened from it again.
    await expect(page.locator('.home')).toBeVisible();
    await open(page);
    await expect(s.getByRole('tab', { name: 'BASES' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await reachOf(s.getByRole('tab', { name: 'BASES' }))).hit, { message: 'the remembered chip is in view' }).toBe(true);
    await expect(s.locator('.conv-row.selected')).toHaveAttribute('data-symbol', 'HEX');
    // The select holds the number 64, not the label "64-BIT" that is tapped in its list.
    await expect(s.locator('ion-select.conv-width')).toHaveJSProperty('value', 64);
    await expect(s.getByRole('button', { name: 'Signed' })).toHaveAttribute('aria-pressed', 'false');
    await expect(s.getByLabel('Value')).toHaveValue('');
  });
}

test('converter: fuel economy converts inversely, volume lists US and imperial cooking units', async ({ page }) => {
  await openHome(page, { clock: false });
  await open(page);
  const s = screen(page);
  await s.getByRole('tab', { name: 'FUEL' }).tap();
  await expect(s.locator('.conv-row.selected')).toHaveAttribute('data-symbol', 'L/100km');
  await s.getByLabel('Value').fill('8');
  // US miles per gallon are about 235.214583 divided by L/100km, so 8 gives 29.401823; km/L is 100
  // / 8 = 12.5. Doubling the input would halve both.
  await expect(value(page, 'mpg US')).toHaveText('29.401823');
  await expect(value(page, 'km/L')).toHaveText('12.5');
  await s.getByRole('tab', { name: 'VOLUME' }).tap();
  await chooseOption(page, s.locator('ion-select.conv-unit'), 'cup US');
  await s.getByLabel('Value').fill('1');
  await expect(value(page, 'tbsp US')).toHaveText('16');
  // One US cup is 8 US fluid ounces, but the imperial ounce is slightly smaller (28.41 ml against
  // 29.57 ml), so the count rises above 8.
  await expect(value(page, 'fl oz imp')).toHaveText('8.326742');
  await expectReachable(value(page, 'in³'), 'the last volume row');
});
