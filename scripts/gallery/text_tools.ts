// The text screens with text in them: hash, clipboard tools, JSON formatter states, QR at length.
import type { Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { pasteInto } from '../../tests/e2e/surface';
import type { Scene } from './types';

/**
 * During a page transition two pages can be unhidden at once, and a locator that matches both
 * would fail on an action. last() settles on one.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function open(page: Page, tile: string): Promise<void> {
  await openTool(page, tile);
  await page.clock.runFor(1000);
}

const prose = (n: number) =>
  Array.from({ length: n }, (_, i) => `${i + 1}. The quick brown fox jumps over the lazy dog; pack my box with five dozen liquor jugs.`).join('\n');

/**
 * Covers nesting, an array of objects, escaped quotes, non-ASCII text and both empty containers.
 * JSON.stringify writes 1.5e9 out as 1500000000.
 */
const doc = {
  service: 'durvik-sync',
  version: 3,
  enabled: true,
  owner: { name: 'Ada', roles: ['admin', 'editor'], quota: 1.5e9 },
  endpoints: [
    { path: '/v3/notes', methods: ['GET', 'POST'], timeoutMs: 2500 },
    { path: '/v3/history', methods: ['GET'], timeoutMs: 1200 },
  ],
  note: 'caf\u00e9 "quoted" \u2713',
  empty: {},
  tags: [],
};

/**
 * Does not check what comes out, so the scene with broken input can use it as well.
 */
async function json(page: Page, text: string, button: 'FORMAT' | 'MINIFY'): Promise<void> {
  await open(page, 'JSON');
  await pasteInto(top(page).getByRole('textbox', { name: 'JSON input' }), text);
  await top(page).getByRole('button', { name: button }).tap();
  await page.clock.runFor(300);
}

export const scenes: Scene[] = [
  {
    name: 'hash_text',
    draw: async (page) => {
      await open(page, 'HASH');
      await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('Durvik ✓ café — hello, world\nsecond line of the text');
      await page.clock.runFor(300);
    },
  },
  {
    name: 'clipboard_long_text',
    draw: async (page) => {
      await open(page, 'CLIPBOARD');
      // The function runs in the browser and cannot see this module's variables, so the text is
      // passed as an argument.
      await page.evaluate((t) => navigator.clipboard.writeText(t), prose(400));
      await top(page).getByText('PASTE_RAW').tap();
      // Reading the clipboard is a promise, not a timer, so running the clock would not wait for
      // it. A count other than 0 shows that the text has arrived.
      await top(page).getByTestId('chars').filter({ hasNotText: 'CHARS: 0' }).waitFor();
      await page.clock.runFor(300);
    },
  },
  { name: 'json_formatted', draw: (page) => json(page, JSON.stringify(doc), 'FORMAT') },
  {
    name: 'json_minified_long_line_scrolled',
    draw: async (page) => {
      // The input is indented by two spaces so that MINIFY has something to remove.
      await json(page, JSON.stringify(doc, null, 2), 'MINIFY');
      // Scrolled sideways to the line's end.
      await top(page)
        .getByTestId('json-output-text')
        .evaluate((el) => {
          // The browser clamps scrollLeft to its largest value, so the full width lands exactly at
          // the end.
          el.scrollLeft = el.scrollWidth;
        });
      await page.clock.runFor(300);
    },
  },
  { name: 'json_parse_error', draw: (page) => json(page, '{"service": "durvik", "version": 3,, "enabled": true}', 'FORMAT') },
  {
    name: 'json_indent_open',
    draw: async (page) => {
      await json(page, JSON.stringify(doc), 'FORMAT');
      await top(page).locator('ion-select.json-indent').tap();
      // Waits only for the element to exist, since its entrance cannot progress before the clock
      // is run. The entry itself is awaited after that.
      await page.locator('ion-popover').waitFor({ state: 'attached' });
      // The popover's entrance runs on the paused clock.
      await page.clock.runFor(1000);
      await page.locator('ion-popover').getByText('4SP', { exact: true }).waitFor();
    },
  },
  {
    name: 'qr_long_text',
    draw: async (page) => {
      await open(page, 'QR_GEN');
      // The 24 lines come to 2,150 characters with their line breaks, so the limit of 2,900 cuts
      // nothing here.
      await pasteInto(top(page).getByRole('textbox', { name: 'Input text' }), prose(24).slice(0, 2900));
      await page.clock.runFor(300);
    },
  },
];
