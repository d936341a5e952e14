// The tools' further abilities: the converter's later categories and number bases, the clipboard
// tools' encoders, the passphrases, the HMAC, the JSON tree.
import type { Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { pasteInto } from '../../tests/e2e/surface';
import { settleOnTool } from './tools_empty';
import type { Scene } from './types';

/**
 * Without last(), this has to match a single page. settleOnTool waits for just that, so every
 * helper here calls it before using top.
 */
const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

/**
 * Chooses the category, then the unit if one is given, and types the value last, so the value is
 * entered with the unit already in place. Without a unit the category keeps the one it opens with.
 */
async function converterAt(page: Page, chip: string, text: string, unit?: string): Promise<void> {
  await openTool(page, 'CONVERT');
  await settleOnTool(page);
  await top(page).getByRole('tab', { name: chip }).click();
  if (unit) {
    await top(page).locator('ion-select.conv-unit').click();
    // The popover's entrance runs on the paused clock, and the click below needs it on screen. The
    // longer run after the choice lets it close again.
    await page.clock.runFor(500);
    // Looked up from the page and not from top, because the popover is not inside the tool's page.
    await page.locator('ion-popover').getByText(unit, { exact: true }).click();
    await page.clock.runFor(800);
  }
  await top(page).getByLabel('Value').fill(text);
  await page.clock.runFor(500);
}

/**
 * Encodes one part of a token as unpadded base64url. The token's third part is a fixed string, not
 * computed from the other two, so editing either object does not change it.
 */
const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
// The gallery's clock stands at 2026-12-20 10:00: issued at 9:00, expired at 9:30.
const JWT = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub: 'ada', name: 'Ada Lovelace', iat: 1797757200, exp: 1797759000 })}.4pcPyMD09olPSyXnrXCjTwXyr4BsezdI1AVTmud2fU4`;

/**
 * Goes through the real clipboard: the text is written there first and PASTE_RAW reads it back.
 * Leaving out then stops at the pasted text, which is how the detected and the decoded token come
 * from the same input.
 */
async function clipboardWith(page: Page, text: string, then?: 'DECODE'): Promise<void> {
  await openTool(page, 'CLIPBOARD');
  await settleOnTool(page);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await top(page).getByText('PASTE_RAW').click();
  await page.clock.runFor(300);
  if (then) await top(page).getByRole('button', { name: then }).click();
  await page.clock.runFor(500);
}

async function passphrase(page: Page, toggles: string[]): Promise<void> {
  await openTool(page, 'PASS_GEN');
  await settleOnTool(page);
  await top(page).getByRole('button', { name: 'PASSPHRASE' }).click();
  await page.clock.runFor(500);
  // A click flips a switch, so these names must be off when the screen opens. A name listed twice
  // would end where it began.
  for (const t of toggles) await top(page).getByRole('switch', { name: t }).click();
  await page.clock.runFor(500);
}

/**
 * The text and the key "Jefe" used by the scene are a well-known published HMAC test case, so the
 * digest in the picture can be checked against it.
 */
async function hashWithKey(page: Page, key: string): Promise<void> {
  await openTool(page, 'HASH');
  await settleOnTool(page);
  await top(page).getByLabel('Text to hash').fill('what do ya want for nothing?');
  await top(page).getByLabel('HMAC key').fill(key);
  // 64 characters is the length of a SHA-256 digest in hex: 32 bytes at two digits each.
  await top(page).getByLabel('COMPARE').fill('0'.repeat(64));
  await page.clock.runFor(500);
  await top(page).getByTestId('hmac-panel').scrollIntoViewIfNeeded();
  await page.clock.runFor(300);
}

/**
 * JSON.stringify cannot write a trailing zero, so 2500.0 is put into the finished text. replace
 * with a string changes the first match only, and 2500 occurs once here. The text therefore holds
 * a number whose spelling would be lost by parsing and writing it again.
 */
const TREE_DOC = JSON.stringify({
  service: 'durvik-sync',
  version: 3,
  owner: { name: 'Ada', roles: ['admin', 'editor'] },
  endpoints: [
    { path: '/v3/notes', methods: ['GET', 'POST'], timeoutMs: 2500 },
    { path: '/v3/history', methods: ['GET'], timeoutMs: 1200 },
  ],
  note: 'caf\u00e9 "quoted"',
}).replace('2500', '2500.0');

/** The JSON formatter's TREE of TREE_DOC, with the containers named opened and the path typed. */
async function jsonTree(page: Page, expand: string[], path?: string): Promise<void> {
  await openTool(page, 'JSON');
  await settleOnTool(page);
  await pasteInto(top(page).getByRole('textbox', { name: 'JSON input' }), TREE_DOC);
  await top(page).getByRole('button', { name: 'FORMAT' }).click();
  await page.clock.runFor(300);
  await top(page).getByRole('button', { name: 'TREE' }).click();
  // Opened in the order given, so a container must come after the one that holds it: '0' is a row
  // inside 'endpoints' and can be clicked only once that is open.
  for (const name of expand) await top(page).getByRole('button', { name: `Expand ${name}` }).click();
  // Compared with undefined, so an empty string still counts as a path and is filled in.
  if (path !== undefined) await top(page).getByRole('textbox', { name: 'JSON path' }).fill(path);
  await page.clock.runFor(500);
}

/** A TREE of a document large enough for the worker, with a path over all its members typed. */
async function jsonTreeLarge(page: Page): Promise<void> {
  await openTool(page, 'JSON');
  await settleOnTool(page);
  // The price is text with two decimals: member 0 gets "0.50" and member 91 gets "1.50", as the
  // remainder starts again at 90.
  const doc = JSON.stringify(Array.from({ length: 6000 }, (_, i) => ({ id: i, name: `item ${i}`, price: `${(i % 90) + 0.5}0`, tags: ['alpha', 'beta'] })));
  await pasteInto(top(page).getByRole('textbox', { name: 'JSON input' }), doc);
  await top(page).getByRole('button', { name: 'FORMAT' }).click();
  await page.clock.runFor(300);
  // A worker's answer arrives in real time and running the page's clock does not bring it, so the
  // button and later the first row are awaited explicitly. The path is typed only once the tree
  // has rows.
  await top(page).getByRole('button', { name: 'TREE' }).waitFor();
  await top(page).getByRole('button', { name: 'TREE' }).click();
  await top(page).locator('[data-testid=json-tree-rows] .json-tree-row').first().waitFor();
  await top(page).getByRole('textbox', { name: 'JSON path' }).fill('$[*].name');
  await page.clock.runFor(500);
}

export const scenes: Scene[] = [
  { name: 'json_tree_large_path', draw: jsonTreeLarge },
  { name: 'json_tree', draw: (page) => jsonTree(page, ['endpoints', '0']) },
  { name: 'json_tree_path', draw: (page) => jsonTree(page, [], '$.endpoints[*].path') },
  { name: 'json_tree_path_error', draw: (page) => jsonTree(page, [], '$.endpoints[') },
  { name: 'hash_hmac', draw: (page) => hashWithKey(page, 'Jefe') },
  { name: 'pass_passphrase', draw: (page) => passphrase(page, []) },
  { name: 'pass_passphrase_all', draw: (page) => passphrase(page, ['Capitalize', 'Add digit', 'Add symbol']) },
  { name: 'clip_detected_jwt', draw: (page) => clipboardWith(page, JWT) },
  { name: 'clip_jwt_decoded', draw: (page) => clipboardWith(page, JWT, 'DECODE') },
  { name: 'clip_base64_json_decoded', draw: (page) => clipboardWith(page, Buffer.from('{"id":7,"tags":["a","b"],"price":12.50}').toString('base64'), 'DECODE') },
  { name: 'clip_decode_error', draw: async (page) => {
    // In "100% sure" the percent sign is followed by a space and not by two hex digits, so it is
    // no valid percent escape and decoding fails. The codec is chosen by hand to make sure this is
    // the one tried.
    await clipboardWith(page, 'plain words, 100% sure');
    await top(page).locator('ion-select.clip-codec').click();
    await page.clock.runFor(500);
    await page.locator('ion-popover').getByText('URL_PERCENT', { exact: true }).click();
    await page.clock.runFor(800);
    await top(page).getByRole('button', { name: 'DECODE' }).click();
    await page.clock.runFor(500);
  } },
  { name: 'clip_codec_open', draw: async (page) => {
    await clipboardWith(page, 'hello');
    await top(page).locator('ion-select.clip-codec').click();
    // Ends with the list still open, which is the state to be drawn.
    await page.clock.runFor(800);
  } },
  { name: 'convert_fuel', draw: (page) => converterAt(page, 'FUEL', '6.5') },
  { name: 'convert_volume_cup', draw: (page) => converterAt(page, 'VOLUME', '2', 'cup US') },
  { name: 'convert_bases_negative', draw: (page) => converterAt(page, 'BASES', '-42') },
  { name: 'convert_bases_hex_text', draw: (page) => converterAt(page, 'BASES', '0x48 0x69 0x21', 'HEX') },
  {
    name: 'convert_bases_overflow',
    draw: async (page) => {
      // 300 needs nine bits, as eight reach only 255. The value is typed first and the width
      // narrowed afterwards, so the number already there stops fitting.
      await converterAt(page, 'BASES', '300');
      await top(page).locator('ion-select.conv-width').click();
      await page.clock.runFor(500);
      await page.locator('ion-popover').getByText('8-BIT', { exact: true }).click();
      await page.clock.runFor(800);
    },
  },
  {
    name: 'convert_bases_width_open',
    draw: async (page) => {
      await converterAt(page, 'BASES', '255');
      await top(page).locator('ion-select.conv-width').click();
      await page.clock.runFor(800);
    },
  },
];
