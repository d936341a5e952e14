// PASSPHRASE beside the password: its controls at both phone sizes, the word list fetched only
// when the mode is chosen, and the strength line of either mode.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectReachable } from './reach';

/**
 * Ionic keeps covered pages in the DOM with ion-page-hidden, so locators start from the page still
 * shown; otherwise a test id could match on two screens and Playwright would refuse it as
 * ambiguous.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`passphrase at ${size.width}×${size.height}: the word list comes with the mode; words, separator and toggles redraw; strength in bits`, async ({ page }) => {
    await page.setViewportSize(size);
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url());
    });
    await openHome(page, { clock: false });
    await openTool(page, 'PASS_GEN');
    await expect(topTitle(page)).toHaveText('PASS_GEN_TERMINAL');
    const s = screen(page);
    const password = s.getByTestId('password');
    const strength = s.getByTestId('strength');
    await expect(password).toHaveText(/^.{16}$/);
    await expect(strength).toHaveText('ENTROPY: 102.8 BITS (STRONG)');
    // Baseline taken once the password is drawn, so the scripts that opened the screen do not
    // count towards the mode's own.
    const before = scripts.length;

    const mode = s.getByRole('button', { name: 'PASSPHRASE' });
    await expectReachable(mode, 'PASSPHRASE');
    expect((await mode.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await mode.tap();
    await expect(mode).toHaveAttribute('aria-pressed', 'true');
    // The class lets a word hold a hyphen itself, so this proves at least six joined parts rather
    // than exactly six.
    await expect(password).toHaveText(/^[a-z-]+(-[a-z-]+){5}$/);
    await expect(strength).toHaveText('ENTROPY: 77.5 BITS (STRONG)');
    // The list arrived as a script of its own, after the screen was open.
    expect(scripts.length).toBeGreaterThan(before);

    const separator = s.locator('ion-select.pw-separator');
    await expectReachable(separator, 'separator');
    expect((await separator.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await separator.tap();
    await page.locator('ion-popover').getByText('NONE', { exact: true }).tap();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(password).toHaveText(/^[a-z-]+$/);

    for (const label of ['Capitalize', 'Add digit', 'Add symbol']) {
      const toggle = s.getByRole('switch', { name: label, exact: true });
      await expectReachable(toggle, label);
      await toggle.tap();
      await expect(toggle).toBeChecked();
    }
    // With no separator left, the capitals mark where words start: six groups, with the digit
    // before the symbol if one word gets both.
    await expect(password).toHaveText(/^([A-Z][a-z-]*[0-9]?[!@#$%^&*()_+[\]{}|;:,.<>?]?){6}$/);
    // The pattern above would accept a digit on every word; this one holds the count to one.
    await expect(password).toHaveText(/^[^0-9]*[0-9][^0-9]*$/);
    // The rise from 77.5 fits one of 10 digits and one of the 24 symbols above, each after any of
    // 6 words: log2 60 + log2 144 is 13.1 bits. Capitals add nothing.
    await expect(strength).toHaveText('ENTROPY: 90.6 BITS (STRONG)');

    // The words slider at its low end: three words.
    const range = s.locator('ion-range.pw-range');
    await expectReachable(range, 'words slider');
    // No drag here: the value is set first and ionChange sent by hand, so a handler finds 3 on the
    // element and in the event alike.
    await range.evaluate((el) => {
      const r = el as HTMLElement & { value: number };
      r.value = 3;
      r.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
    });
    await expect(s.getByTestId('words')).toHaveText('3');
    await expect(strength).toHaveText('ENTROPY: 49.9 BITS (FAIR)');

    await s.getByRole('button', { name: 'PASSWORD' }).tap();
    await expect(password).toHaveText(/^.{16}$/);
    await expect(strength).toHaveText('ENTROPY: 102.8 BITS (STRONG)');
  });
}
