// The QR generator's template forms, each filled in with its code and the round trip's answer,
// and a form that cannot make a code yet.
import { expect, type Page } from '@playwright/test';
import { openHome, openTool } from '../../tests/e2e/app';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * Picks the template by its radio button and fills the fields in the order the record lists them.
 * It does not wait for a code, so the same helper serves the form that ends in an error.
 */
async function openTemplate(page: Page, label: string, fields: Record<string, string>): Promise<void> {
  await page.clock.resume();
  await openHome(page, { clock: false });
  await openTool(page, 'QR_GEN');
  await top(page).getByRole('radio', { name: label, exact: true }).tap();
  const form = top(page).getByTestId('qr-template-form');
  // Each field is named by its drawn label read out: NETWORK_NAME is "Network name".
  const spoken = (name: string) => name.charAt(0) + name.slice(1).toLowerCase().replace(/_/g, ' ');
  // A key that matches no label makes fill wait until it times out. Without exact, getByLabel
  // takes any label containing the text in either case, so TO, spoken as "To", could match a
  // longer label too.
  for (const [name, value] of Object.entries(fields)) await form.getByLabel(spoken(name), { exact: true }).fill(value);
}

/**
 * The first entry of each pair is used twice: as drawn to find the radio button, and in lower case
 * for the scene's name, so WIFI gives qr_template_wifi.
 */
const FORMS: [string, Record<string, string>][] = [
  ['WIFI', { NETWORK_NAME: 'Home Network 5G', PASSWORD: 'correct horse battery staple' }],
  ['CONTACT', { FIRST_NAME: 'Jane', LAST_NAME: 'Doe', PHONE: '+1 555 0100', EMAIL: 'jane@example.org' }],
  ['EVENT', { TITLE: 'Team lunch', START_DATE: '2027-01-15', START_TIME: '12:00', END_TIME: '13:30', LOCATION: 'Café Central' }],
  ['PLACE', { LATITUDE: '48.8584', LONGITUDE: '2.2945', LABEL: 'Eiffel Tower' }],
  ['PHONE', { NUMBER: '+1 555 0100' }],
  ['SMS', { NUMBER: '+1 555 0100', MESSAGE: 'Running ten minutes late' }],
  ['EMAIL', { TO: 'team@example.org', SUBJECT: 'Minutes', BODY: 'See attached' }],
];

export const scenes: Scene[] = [
  ...FORMS.map(([label, fields]) => ({
    name: `qr_template_${label.toLowerCase()}`,
    draw: async (page: Page) => {
      await openTemplate(page, label, fields);
      // The picture waits for the round trip's answer, not just for the code to be drawn, hence
      // the long timeout.
      await expect(top(page).getByTestId('qr-round-trip')).toHaveText('ROUND_TRIP: MATCHED', { timeout: 30_000 });
    },
  })),
  {
    name: 'qr_template_error',
    draw: async (page) => {
      // Only the network name is filled in, so the form has a reason to refuse: the missing
      // password.
      await openTemplate(page, 'WIFI', { NETWORK_NAME: 'Home' });
      await expect(top(page).getByTestId('qr-template-error')).toHaveText('ERROR: PASSWORD_MISSING');
    },
  },
];
