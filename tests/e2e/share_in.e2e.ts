// Sharing into the installed web app: another app's share arrives as a real POST to the web
// manifest's share target, the service worker stores it (offline), the app opens the chooser in
// front of the tools, and the tool picked opens with the input in place.
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { visiblePage } from './qr_camera';
import { qrPng } from './qr_png';
import { expectReachable } from './reach';
import { expectClean } from './axe';
import { surfaceText } from './surface';

// The share is taken in by the service worker with the network off, so these tests cannot run with
// workers blocked.
test.use({ serviceWorkers: 'allow' });

/**
 * A file in a form that survives page.evaluate, whose arguments are serialised: the bytes travel
 * as Base64 and become a File again inside the page.
 */
interface SharedFile {
  name: string;
  mimeType: string;
  /** Base64. */
  data: string;
}

/**
 * A string is encoded as UTF-8, the same as createHash's update does, so digests worked out in the
 * tests match the bytes shared.
 */
const file = (name: string, mimeType: string, bytes: Buffer | string): SharedFile => ({ name, mimeType, data: Buffer.from(bytes).toString('base64') });

/** Installs the app offline, as the installed web app stands. */
async function installOffline(page: Page): Promise<void> {
  await openHome(page, { clock: false });
  await page.evaluate(async () => {
    // The ready promise can resolve while the worker is still activating, so the state is checked
    // and, if need be, its change to activated awaited.
    const reg = await navigator.serviceWorker.ready;
    if (reg.active?.state !== 'activated') {
      await new Promise<void>((r) => reg.active!.addEventListener('statechange', () => reg.active!.state === 'activated' && r()));
    }
  });
  // Controlled from the next load on.
  await page.reload();
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 });
  // Checked while still online: without a controlling worker the offline POST in share would fail
  // much later, with a less telling message.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Comes last because the first load and the reload may need the network. The setting belongs to
  // the context, so it holds through every later share and navigation of the test.
  await page.context().setOffline(true);
}

/** What the system does for a share: a multipart POST to the manifest's action, as a navigation. */
async function share(page: Page, fields: { title?: string; text?: string; url?: string; files?: SharedFile[] }): Promise<void> {
  // The manifest is read while the app's page is still loaded; the blank page that follows has no
  // manifest link.
  const manifest = await page.evaluate(async () => {
    const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
    return (await (await fetch(href)).json()) as { share_target: { action: string; method: string; enctype: string; params: Record<string, unknown> } };
  });
  const target = manifest.share_target;
  // Worked out before leaving the page as well: a relative action could not be resolved against
  // about:blank.
  const action = new URL(target.action, page.url()).href;
  // The system sends it, not our page (whose policy allows no form posts): from a blank page.
  await page.goto('about:blank');
  // The form below writes its field names out by hand. This check ties them to the manifest, so a
  // renamed parameter fails here and not as a share that arrives without its content.
  expect(target).toMatchObject({ method: 'POST', enctype: 'multipart/form-data', params: { title: 'title', text: 'text', url: 'url', files: [{ name: 'files' }] } });
  await page.evaluate(
    ({ action, fields }) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.enctype = 'multipart/form-data';
      form.action = action;
      for (const name of ['title', 'text', 'url'] as const) {
        const v = fields[name];
        // A field left undefined is not sent at all, while an empty string would still go out as
        // an empty field.
        if (v === undefined) continue;
        const input = document.createElement('input');
        input.type = 'hidden';
        input.name = name;
        input.value = v;
        form.append(input);
      }
      // With no files, the form has no file input, as in a share of text alone.
      if (fields.files?.length) {
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'files';
        input.multiple = true;
        // A file input takes a FileList, which has no constructor; a DataTransfer builds one from
        // File objects.
        const dt = new DataTransfer();
        // atob gives one character per byte, so each character code is the byte itself and binary
        // content such as a PNG comes through unchanged.
        for (const f of fields.files) dt.items.add(new File([Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0))], f.name, { type: f.mimeType }));
        input.files = dt.files;
        form.append(input);
      }
      document.body.append(form);
      form.submit();
    },
    { action, fields },
  );
  // Submitting just starts the navigation, so the chooser's column is the sign that the share was
  // taken in. Each share loads the app afresh, which lets a test share several times in a row.
  await expect(page.locator('.share-column')).toBeVisible({ timeout: 20_000 });
}

const chooser = (page: Page) => visiblePage(page).last().locator('.share-column');
const choices = (page: Page) => chooser(page).locator('.share-choice');
const title = topTitle;
const top = (page: Page) => visiblePage(page).last();

/**
 * Finds the choice by its whole label, checks that a finger can reach and hit it, then taps. The
 * parentheses are escaped, so "SCAN_EACH (2)" is matched literally and not as a group; other
 * pattern characters in a label would need escaping too.
 */
async function pick(page: Page, label: string): Promise<void> {
  const button = choices(page).filter({ hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) });
  await expectReachable(button, label);
  const box = (await button.boundingBox())!;
  // The smaller side decides: a button 300 px wide and 44 px high fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  await button.tap();
}

/**
 * Goes back one step and checks where that led. The home grid is known by its page, as it has no
 * app bar title; any other place is named by its title, such as SHARE_IN for the chooser.
 */
async function backTo(page: Page, what: string): Promise<void> {
  await page.goBack();
  await expect(what === 'home' ? page.locator('.home:not(.ion-page-hidden)') : title(page)).toBeVisible();
  if (what !== 'home') await expect(title(page)).toHaveText(what);
}

test('a text shared in offline opens the chooser; each tool it offers opens with the text in place, and back returns through the chooser to where the user was', async ({ page }) => {
  await installOffline(page);
  const text = '{"name": "durvik", "tools": [1, 2, 3]}';
  await share(page, { title: 'from another app', text });
  await expect(chooser(page).locator('.share-caption').first()).toHaveText('RECEIVED: JSON');
  await expect(page.getByTestId('share-preview')).toHaveText(text);
  // A list given to toHaveText checks number and order too, so a choice too many fails like one
  // missing.
  await expect(choices(page)).toHaveText(['FORMAT_JSON', 'NEW_NOTE', 'MAKE_QR_CODE', 'SPEAK', 'HASH_TEXT']);
  await expectClean(page, 'the share chooser');

  // Choice label, title of the screen it opens, and the field that must hold the text. NEW_NOTE is
  // left out because it saves something and is followed separately below.
  const fieldOf: [string, string, string][] = [
    ['FORMAT_JSON', 'JSON_FORMATTER', '.json-input-field'],
    ['MAKE_QR_CODE', 'QR_GENERATOR_v2', '.qr-input'],
    ['SPEAK', 'SPEECH_ENGINE_v2.1', '.tts-text'],
    ['HASH_TEXT', 'HASH_ENGINE', '.hash-input'],
  ];
  for (const [label, screen, field] of fieldOf) {
    await pick(page, label);
    await expect(title(page)).toHaveText(screen);
    // Polled, since the title may stand before the field has been filled.
    await expect.poll(() => surfaceText(top(page).locator(field))).toBe(text);
    await backTo(page, 'SHARE_IN');
  }
  // The hash of exactly the text shared.
  await pick(page, 'HASH_TEXT');
  // The digests are picked by position: the third one shown must be the SHA-256, so reordering the
  // hash list breaks this line.
  await expect(top(page).getByTestId('digest').nth(2)).toHaveText(createHash('sha256').update(text).digest('hex'));
  await backTo(page, 'SHARE_IN');

  // A new note with the text, kept when the editor is left.
  await pick(page, 'NEW_NOTE');
  await expect(top(page).locator('textarea')).toHaveValue(text);
  await backTo(page, 'SHARE_IN');
  // The second step back leaves the chooser for the grid, from which the note is then looked up as
  // a user would find it.
  await backTo(page, 'home');
  await openTool(page, 'NOTES');
  await expect(top(page).getByTestId('note-row')).toHaveCount(1);
  await expect(top(page).getByTestId('note-row')).toContainText(/"durvik", "tools"/i);
});

test('a link, a picture and several pictures: the chooser offers what fits, and scanning reads the codes', async ({ page }) => {
  await installOffline(page);
  await share(page, { url: 'https://example.org/a?b=1' });
  await expect(chooser(page).locator('.share-caption').first()).toHaveText('RECEIVED: LINK');
  // The same offer as for the JSON text, less FORMAT_JSON.
  await expect(choices(page)).toHaveText(['NEW_NOTE', 'MAKE_QR_CODE', 'SPEAK', 'HASH_TEXT']);

  await share(page, { files: [file('code.png', 'image/png', qrPng('SHARED-ONE'))] });
  await expect(chooser(page).locator('.share-caption').first()).toHaveText('RECEIVED: IMAGE');
  // The row starts with the file's name and ends in the B of its size; the figure between is left
  // open because it depends on the PNG's encoding.
  await expect(chooser(page).locator('.share-file')).toHaveText([/^code\.png.*B$/]);
  await expect(choices(page)).toHaveText(['SCAN_CODE', 'HASH_FILE']);
  await pick(page, 'SCAN_CODE');
  await expect(top(page).getByTestId('qr-result')).toHaveText('SHARED-ONE', { timeout: 15_000 });

  await share(page, { files: [file('a.png', 'image/png', qrPng('FIRST')), file('b.png', 'image/png', qrPng('SECOND'))] });
  // Two pictures give one choice that carries their number, and no HASH_FILE.
  await expect(choices(page)).toHaveText(['SCAN_EACH (2)']);
  await pick(page, 'SCAN_EACH (2)');
  await expect(page.getByText('SCANNED: 2 OF 2 IMAGES')).toBeVisible({ timeout: 15_000 });
  // The pictures are read in the order shared, so the last one's code is the result left standing.
  await expect(top(page).getByTestId('qr-result')).toHaveText('SECOND');
});

test('files: one is hashed; a checksum list beside its files is verified line by line; what cannot be taken says why in place', async ({ page }) => {
  await installOffline(page);
  const good = Buffer.from('the first file\n');
  // One line for each outcome: the digest of good.txt fits, that of bad.txt was made from other
  // content, and gone.txt is listed but not shared. The last line uses MD5, so the list mixes
  // digests of 64 and 32 hex digits.
  const sums = [
    `${createHash('sha256').update(good).digest('hex')}  good.txt`,
    `${createHash('sha256').update('something else').digest('hex')}  bad.txt`,
    `${createHash('md5').update('x').digest('hex')}  gone.txt`,
  ].join('\n');
  await share(page, { files: [file('SHA256SUMS', '', sums), file('good.txt', 'text/plain', good), file('bad.txt', 'text/plain', 'changed')] });
  await expect(chooser(page).locator('.share-caption').first()).toHaveText('RECEIVED: CHECKSUM_LIST');
  await pick(page, 'VERIFY_CHECKSUMS');
  const panel = top(page).getByTestId('checksum-panel');
  // Name and verdict are separate elements with no space between them, hence the joined text.
  await expect(panel.locator('.hash-check')).toHaveText(['good.txtPASS', 'bad.txtFAIL', 'gone.txtMISSING'], { timeout: 15_000 });
  // The missing file counts towards the 3, so one pass, one failure and one absence read 1 OF 3.
  await expect(panel.locator('.hash-checks-title')).toHaveText('VERIFY_CHECKSUMS: 1 OF 3 PASS');

  // The same bytes as good.txt, now without a list beside them, so hashing is what remains on
  // offer.
  await share(page, { files: [file('report.bin', 'application/octet-stream', good)] });
  await expect(choices(page)).toHaveText(['HASH_FILE']);
  await pick(page, 'HASH_FILE');
  await expect(top(page).getByTestId('file-panel')).toHaveAttribute('data-state', 'done', { timeout: 15_000 });
  await expect(top(page).getByTestId('digest').nth(2)).toHaveText(createHash('sha256').update(good).digest('hex'));

  // One more than the 20 allowed, the smallest number that must be refused.
  const many = Array.from({ length: 21 }, (_, i) => file(`${i}.png`, 'image/png', qrPng(String(i))));
  await share(page, { files: many });
  await expect(chooser(page).getByTestId('share-error')).toHaveText('SHARE_ERROR: TOO_MANY_IMAGES (21, AT_MOST 20)');
  // The refusal takes all the files together: no choice is offered for the first 20.
  await expect(choices(page)).toHaveCount(0);
  await expectClean(page, 'the share chooser with its error');
});
