// The clipboard tools' encoders: the drop-down, DECODE and ENCODE, what a paste is detected as,
// and errors in place.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectReachable } from './reach';
import { expectSurfaceText, pasteInto, surfaceText } from './surface';

// The write grant serves setClipboard, which puts text on the clipboard from inside the page; the
// read grant lets PASTE_RAW fetch it without a permission prompt that no one would answer.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/**
 * Ionic keeps a page that was navigated away from in the DOM and marks it ion-page-hidden, so
 * lookups are narrowed to the page on show.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const setClipboard = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
/**
 * Node's base64url output uses the URL-safe alphabet and carries no "=" padding, which is the form
 * a JWT segment needs.
 */
const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`clipboard encoders at ${size.width}×${size.height}: a pasted JWT is offered its decode; Base64 both ways; errors in place`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHome(page, { clock: false });
    await openTool(page, 'CLIPBOARD');
    await expect(topTitle(page)).toHaveText('CLIPBOARD_TOOLS');
    const s = screen(page);
    const field = s.getByLabel('Text', { exact: true });
    const codec = s.locator('ion-select.clip-codec');
    const decode = s.getByRole('button', { name: 'DECODE' });
    const encode = s.getByRole('button', { name: 'ENCODE' });
    const status = s.getByTestId('codec-status');
    for (const [el, what] of [[codec, 'encoding drop-down'], [decode, 'DECODE'], [encode, 'ENCODE']] as const) {
      await expectReachable(el, what);
      expect((await el.boundingBox())!.height, `${what} is 48 px high`).toBeGreaterThanOrEqual(48);
    }
    await expect(s.getByRole('button', { name: 'Encoding, BASE64' })).toHaveCount(1);
    await expect(status).toHaveCount(0);

    // JWT times count in seconds, so the milliseconds are divided by 1000; one minute in the past
    // makes the token expired on every run.
    const exp = Math.floor(Date.now() / 1000) - 60;
    // The third part is a fixed string, not a signature computed over the other two; that is
    // enough because the decoded text marks it NOT_VERIFIED.
    const jwt = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'ada', exp })}.c2ln`;
    await setClipboard(page, jwt);
    await s.getByText('PASTE_RAW').tap();
    await expect(status).toHaveText('DETECTED: JWT');
    await expect(codec).toHaveJSProperty('value', 'JWT');
    await expect(decode).toHaveClass(/offered/);
    // With JWT selected there is only decoding, so the ENCODE button is absent, not merely
    // disabled.
    await expect(encode).toHaveCount(0);
    await decode.tap();
    await expect(status).toHaveText('DECODED: JWT (EXPIRED)');
    const text = await surfaceText(field);
    expect(text).toContain('"sub": "ada"');
    // The pattern leaves the date and the offset open, so it holds in whatever time zone the
    // browser runs.
    expect(text).toMatch(/EXP: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d [+-]\d\d:\d\d EXPIRED/);
    expect(text).toContain('SIGNATURE (NOT_VERIFIED):');

    // Choose Base64 in the drop-down and encode typed text; decode gives it back.
    await pasteInto(field, 'héllo 😀');
    await codec.tap();
    await page.locator('ion-popover').getByText('BASE64', { exact: true }).tap();
    // The next tap waits until the popover has left the DOM, since its overlay could otherwise
    // take the tap.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await encode.tap();
    // Buffer.from reads the string as UTF-8, so the accented letter and the emoji check that the
    // tool encodes UTF-8 bytes too.
    await expectSurfaceText(field, Buffer.from('héllo 😀').toString('base64'));
    await decode.tap();
    await expectSurfaceText(field, 'héllo 😀');

    // Not Base64: the text stays, the error beside it.
    await pasteInto(field, 'not*base64');
    // BASE64 is still selected from the round trip above, and "*" lies outside its alphabet.
    await decode.tap();
    await expect(status).toHaveText('DECODE_ERROR: INVALID_BASE64');
    await expect(status).toHaveCSS('color', 'rgb(255, 92, 92)');
    await expectSurfaceText(field, 'not*base64');
  });
}
