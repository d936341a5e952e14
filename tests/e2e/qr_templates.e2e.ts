// The generator's templates: each form writes its format's text (escapes included), and the
// generator reads its own export picture back with the scanner's detector before it says MATCHED.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { expectReachable } from './reach';
import { buildTemplate, type TemplateId } from '../../src/tools/qr_generator/qr_template_logic';

/**
 * Pages left behind stay in the DOM with the hidden class, so lookups are limited to the page on
 * show.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
test.describe.configure({ timeout: 90_000 });

async function openQr(page: Page) {
  // Without the read permission, the check of the copied text could not read the clipboard.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // The round trip waits for typing to settle: the page's own clock runs.
  await openHome(page, { clock: false });
  await openTool(page, 'QR_GEN');
  await expect(top(page).getByTestId('qr-templates')).toBeVisible();
}

/** Every template, filled with the characters its format must escape. */
const CASES: [TemplateId, string, Record<string, string>][] = [
  ['wifi', 'WIFI', { NETWORK_NAME: 'Café;net:5,"G"\\', PASSWORD: 'p;a:s,s"\\ w' }],
  ['contact', 'CONTACT', { FIRST_NAME: 'Jane;', LAST_NAME: 'Doe, Jr.', PHONE: '+1 555 0100', EMAIL: 'jane@example.org', ORGANISATION: 'A\\B' }],
  ['event', 'EVENT', { TITLE: 'Lunch; with, friends', START_DATE: '2027-01-02', START_TIME: '12:30', END_TIME: '13:45', LOCATION: 'Café Central' }],
  ['place', 'PLACE', { LATITUDE: '48.8584', LONGITUDE: '2.2945', LABEL: 'Tower & park' }],
  ['phone', 'PHONE', { NUMBER: '+1 555 0100' }],
  ['sms', 'SMS', { NUMBER: '+15550100', MESSAGE: 'Meet: 5pm; ok?' }],
  ['email', 'EMAIL', { TO: 'a@b.io', SUBJECT: 'Hi & bye?', BODY: '1+1=2' }],
];

/**
 * Translates the labels used in CASES into the field names buildTemplate takes. A label missing
 * here would end up under the key "undefined". MESSAGE and BODY share `body`, which works because
 * no template has both.
 */
const KEYS: Record<string, string> = {
  NETWORK_NAME: 'ssid',
  PASSWORD: 'password',
  FIRST_NAME: 'given',
  LAST_NAME: 'family',
  PHONE: 'phone',
  EMAIL: 'email',
  ORGANISATION: 'org',
  TITLE: 'summary',
  START_DATE: 'startDate',
  START_TIME: 'startTime',
  END_TIME: 'endTime',
  LOCATION: 'location',
  LATITUDE: 'lat',
  LONGITUDE: 'lon',
  LABEL: 'query',
  NUMBER: 'number',
  MESSAGE: 'body',
  TO: 'to',
  SUBJECT: 'subject',
  BODY: 'body',
};

for (const [id, label, fields] of CASES) {
  test(`the ${label} template makes its code, and the detector reads the export picture back as the same text`, async ({ page }) => {
    await openQr(page);
    // Names match by substring and ignore case unless `exact` is set.
    const chip = top(page).getByRole('radio', { name: label, exact: true });
    await expectReachable(chip, label);
    await chip.tap();
    const form = top(page).getByTestId('qr-template-form');
    for (const [name, value] of Object.entries(fields)) {
      // Each field is named by its drawn label, read out: NETWORK_NAME is "Network name".
      const spoken = name.charAt(0) + name.slice(1).toLowerCase().replace(/_/g, ' ');
      // START_DATE, for example, is looked up as "Start date". The exact match keeps a label from
      // also finding a longer one that contains it.
      const field = form.getByLabel(spoken, { exact: true });
      await field.fill(value);
    }
    await expect(top(page).getByTestId('qr-template-error')).toHaveCount(0);
    // MATCHED appears once the generator has read its own picture back, hence the long wait.
    await expect(top(page).getByTestId('qr-round-trip')).toHaveText('ROUND_TRIP: MATCHED', { timeout: 30_000 });
    // The text is the template's, exactly.
    const values = Object.fromEntries(Object.entries(fields).map(([k, v]) => [KEYS[k]!, v]));
    // The WIFI case never touches the security choice, so WPA is added here and has to agree with
    // what the form starts with. The other templates need only their filled fields.
    const made = buildTemplate(id, { ...(id === 'wifi' ? { security: 'WPA' } : {}), ...values });
    await top(page).getByRole('button', { name: 'Copy source text' }).tap();
    // Polled, because writing to the clipboard finishes some time after the tap. If the builder
    // returned an error, its text is compared instead, and the failure then shows the reason.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('text' in made ? made.text : made.error);
  });
}

test('a form that cannot make a code says why in place and shows no code; TEXT gives the free text back', async ({ page }) => {
  await openQr(page);
  const input = top(page).getByRole('textbox', { name: 'Input text' });
  await input.fill('free words');
  // Waits until the free text has its code, so that the missing code further down is due to the
  // switch to WIFI.
  await expect(top(page).getByTestId('qr-round-trip')).toHaveText('ROUND_TRIP: MATCHED', { timeout: 30_000 });
  await top(page).getByRole('radio', { name: 'WIFI', exact: true }).tap();
  // A fresh form says nothing yet, and there is no code.
  await expect(top(page).getByTestId('qr-template-error')).toHaveCount(0);
  // The code of the free text must not stay on show above an empty form.
  await expect(top(page).getByRole('img', { name: 'qr code' })).toHaveCount(0);
  await top(page).getByTestId('qr-template-form').getByLabel('Network name', { exact: true }).fill('home');
  // One filled field is enough to bring up the error; the same gap went unmentioned while the form
  // was untouched.
  await expect(top(page).getByTestId('qr-template-error')).toHaveText('ERROR: PASSWORD_MISSING');
  // Without security no password is needed, so the same form now makes a code.
  await top(page).getByRole('radio', { name: 'NONE', exact: true }).tap();
  await expect(top(page).getByTestId('qr-template-error')).toHaveCount(0);
  await expect(top(page).getByTestId('qr-round-trip')).toHaveText('ROUND_TRIP: MATCHED', { timeout: 30_000 });
  await top(page).getByRole('radio', { name: 'TEXT', exact: true }).tap();
  // The free text survived the time spent in the other form.
  await expect(input).toHaveText('free words');
});
