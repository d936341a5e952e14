// The scanner's content card for each content type, the password shown, and an action's confirm.
import { expect, type Page } from '@playwright/test';
import { openHome, openTool } from '../../tests/e2e/app';
import { canvasCamera, visiblePage } from '../../tests/e2e/qr_camera';
import { qrPng } from '../../tests/e2e/qr_png';
import type { Scene } from './types';

/**
 * Puts a code's text into a generated QR picture, gives that picture to the scanner through its
 * file chooser and stops when the content card is up. The replaced camera is set before the
 * reload, so the fresh page starts with it. The clock is set running again as well, which is why
 * this code waits in real time and openHome is told not to drive the clock.
 */
async function openScanner(page: Page): Promise<void> {
  // A dim, even camera picture (the gallery's browser has no camera of its own).
  await canvasCamera(page, { centre: '#3a3f49' });
  await page.clock.resume();
  await page.reload();
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('history')).toBeVisible();
}

/**
 * The picture goes from memory straight to the chooser, with no file on disk. The long timeout
 * leaves room for decoding, and the final pause lets the card's entry finish before it is drawn.
 */
async function showContent(page: Page, text: string): Promise<void> {
  await openScanner(page);
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Scan a picture' }).tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(text, 4) });
  await expect(visiblePage(page).getByTestId('qr-content')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(300);
}

/**
 * The first item names the scene, the second is the code's raw text. Two scenes below pick entries
 * by position, 0 for the Wi-Fi code and 2 for the contact, so new entries belong at the end.
 */
const CODES: [string, string][] = [
  ['wifi', 'WIFI:T:WPA;S:Home Network 5G;P:correct horse battery staple;;'],
  ['wifi_eap', 'WIFI:T:WPA2-EAP;S:corp-secure;E:PEAP;PH2:MSCHAPV2;I:alex@corp.example;P:hunter2;;'],
  ['contact', 'BEGIN:VCARD\nVERSION:3.0\nFN:Dr. Jane Q. Doe\nORG:Acme Labs\nTEL;TYPE=WORK:+1 555 0100\nTEL;TYPE=CELL:+1 555 0199\nEMAIL;TYPE=HOME:jane@example.org\nADR;TYPE=HOME:;;1 Main St;Springfield;;12345;USA\nEND:VCARD'],
  ['mecard', 'MECARD:N:Doe,John;TEL:+15550100;EMAIL:john@example.org;;'],
  ['event', 'BEGIN:VCALENDAR\nVERSION:2.0\nBEGIN:VEVENT\nSUMMARY:Team lunch\nDTSTART:20270115T120000\nDTEND:20270115T133000\nLOCATION:Café Central\\, upstairs\nEND:VEVENT\nEND:VCALENDAR'],
  ['place', 'geo:48.8584,2.2945?q=Eiffel%20Tower'],
  ['phone', 'tel:+1-555-0100'],
  ['email', 'mailto:team@example.org?subject=Minutes&body=See%20attached'],
  ['sms', 'SMSTO:+15550100:Running ten minutes late'],
  ['product', '4006381333931'],
];

export const scenes: Scene[] = [
  ...CODES.map(([kind, text]) => ({ name: `qr_content_${kind}`, draw: (page: Page) => showContent(page, text) })),
  {
    name: 'qr_content_wifi_password_shown',
    draw: async (page) => {
      await showContent(page, CODES[0]![1]);
      // The card opens with the password hidden, and this tap reveals it.
      await visiblePage(page).getByTestId('qr-content-secret').tap();
    },
  },
  {
    name: 'qr_content_confirm',
    draw: async (page) => {
      await showContent(page, CODES[2]![1]);
      await visiblePage(page).getByRole('button', { name: 'Add contact' }).tap();
      // Stops at the question without answering it, so no contact is handed on.
      await expect(page.getByTestId('qr-content-confirm')).toBeVisible();
    },
  },
];
