// CRC-32 beside the digests and the HMAC panel under them, at both phone sizes.
import { createHmac } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectReachable } from './reach';
import { pasteInto } from './surface';

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`hash at ${size.width}×${size.height}: CRC-32 card, HMAC with a key as text and hex, COMPARE by length`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHome(page, { clock: false });
    await openTool(page, 'HASH');
    await expect(topTitle(page)).toHaveText('HASH_ENGINE');
    const s = screen(page);
    // The accented letter and the emoji make the result depend on UTF-8 encoding, which Node also
    // uses for the expected values.
    const text = 'what do ya want for nothing? héllo 😀';
    await pasteInto(s.getByLabel('Text to hash'), text);
    await expect(s.getByTestId('card-CRC-32').getByTestId('digest')).toHaveText(crc32(Buffer.from(text)).toString(16).padStart(8, '0'));

    const key = s.getByLabel('HMAC key');
    await expectReachable(key, 'HMAC key');
    await key.fill('Jefe');
    const hmac = s.getByTestId('hmac');
    await expect(hmac).toHaveText(createHmac('sha256', 'Jefe').update(text).digest('hex'));

    // Both drop-downs share one class, so they are told apart by position: the key format comes
    // first, the algorithm second.
    const algorithm = s.locator('ion-select.hash-hmac-select').nth(1);
    const format = s.locator('ion-select.hash-hmac-select').nth(0);
    for (const el of [format, algorithm]) {
      await expectReachable(el, 'HMAC drop-down');
      expect((await el.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
    await algorithm.tap();
    await page.locator('ion-popover').getByText('HMAC-SHA512', { exact: true }).tap();
    // The list must be gone before the next tap, or it could still cover the screen and a later
    // search could find its entries.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(hmac).toHaveText(createHmac('sha512', 'Jefe').update(text).digest('hex'));

    await format.tap();
    await page.locator('ion-popover').getByText('KEY_HEX', { exact: true }).tap();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The key field still holds 'Jefe', and J is no hex digit, so the change of format alone must
    // bring up the error.
    await expect(s.getByTestId('hmac-error')).toHaveText('KEY_ERROR: INVALID_HEX');
    // 4a, 65, 66 and 65 are the bytes of 'Jefe', so the HMAC must equal the earlier one. The
    // colons between the bytes are accepted.
    await key.fill('4a:65:66:65');
    await expect(hmac).toHaveText(createHmac('sha512', 'Jefe').update(text).digest('hex'));

    const compare = s.getByLabel('COMPARE');
    // 64 hex digits are 32 bytes. The hint goes by length alone and names HMAC-SHA256 although
    // SHA-512, with 128 digits, is selected.
    await compare.fill('0'.repeat(64));
    await expect(s.getByTestId('compare-verdict')).toHaveText('NO_MATCH');
    await expect(s.getByTestId('compare-hint')).toHaveText('LENGTH OF SHA-256 / SHA3-256 / HMAC-SHA256');
    await compare.fill((await hmac.textContent())!.toUpperCase());
    await expect(s.getByTestId('compare-verdict')).toHaveText('MATCH: HMAC-SHA512');
  });
}
