// The share chooser for each kind of share, an error in place, and the hash screen verifying a
// checksum list. The share is put where the installed app's service worker stores one
// (public/share_target_sw.js), then the app starts and finds it.
import { createHash } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { openHome } from '../../tests/e2e/app';
import { qrPng } from '../../tests/e2e/qr_png';
import type { Scene } from './types';

/**
 * A file in a form that page.evaluate can carry into the browser: plain strings, turned back into
 * bytes there.
 */
interface SeedFile {
  name: string;
  type: string;
  /** Base64. */
  data: string;
}

/**
 * A string is encoded as UTF-8 first, so 'a' is one byte and becomes "YQ==".
 */
const seed = (name: string, type: string, bytes: Buffer | string): SeedFile => ({ name, type, data: Buffer.from(bytes).toString('base64') });
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The app is opened first because Cache Storage belongs to an origin, and the page must be on the
 * app's before anything is stored. The reload afterwards starts the app again with the share
 * waiting. A share may leave out any of its three parts; the defaults are filled in inside the
 * page.
 */
async function shareIn(page: Page, share: { title?: string; texts?: string[]; files?: SeedFile[] }): Promise<void> {
  await page.clock.resume();
  await openHome(page, { clock: false });
  await page.evaluate(async ({ title = '', texts = [], files = [] }) => {
    const cache = await caches.open('durvik-share-in');
    // atob gives one character per byte, so each character code is a byte of the file. The index
    // in the path is the only tie between a stored body and its entry in the metadata, so both
    // must keep the order of files.
    await Promise.all(files.map((f, i) => cache.put(`/share-in/file/${i}`, new Response(Uint8Array.from(atob(f.data), (c) => c.charCodeAt(0)), { headers: { 'Content-Type': f.type } }))));
    // The size is that of the decoded bytes: "YQ==" counts as 1, not 4.
    const meta = { title, texts, files: files.map((f) => ({ name: f.name, type: f.type, size: atob(f.data).length })) };
    // Written after all the bodies are stored, so a share.json that exists never names a file
    // still on its way.
    await cache.put('/share-in/share.json', new Response(JSON.stringify(meta)));
  }, share);
  await page.reload();
  await expect(top(page).locator('.share-column')).toBeVisible({ timeout: 20_000 });
}

const photo = seed('IMG_20270102_101500.png', 'image/png', qrPng('https://example.org/ticket/4711'));
/**
 * The content whose digest heads the checksum list. SUMS and the shared zip both use it, which is
 * what makes that one entry pass.
 */
const GOOD = Buffer.from('durvik-1.4.2 release\n');
/**
 * Lines as sha256sum writes them: digest, two spaces, name. The zip matches, the apk is listed
 * with the digest of 'other' but shared as 'changed', and the tar.gz is listed but not shared.
 * That gives the 1 OF 3 PASS awaited below.
 */
const SUMS = [
  `${createHash('sha256').update(GOOD).digest('hex')}  durvik-1.4.2.zip`,
  `${createHash('sha256').update('other').digest('hex')}  durvik-1.4.2.apk`,
  `${createHash('sha256').update('gone').digest('hex')}  durvik-1.4.2.tar.gz`,
].join('\n');
const checksumShare = { files: [seed('SHA256SUMS', 'text/plain', SUMS), seed('durvik-1.4.2.zip', 'application/zip', GOOD), seed('durvik-1.4.2.apk', 'application/vnd.android.package-archive', 'changed')] };

/**
 * The long text is 22 characters repeated 4000 times, 88,000 in all.
 */
const KINDS: [string, Parameters<typeof shareIn>[1]][] = [
  ['text', { title: 'Shopping', texts: ['Milk, eggs, two lemons and the good coffee.\nAsk about the bread order for Saturday.'] }],
  ['link', { texts: ['https://example.org/articles/how-the-tide-works'] }],
  ['json', { texts: [JSON.stringify({ id: 4711, name: 'durvik', tags: ['tools', 'offline'], nested: { ok: true } })] }],
  ['long_text', { texts: ['All work and no play. '.repeat(4000)] }],
  ['image', { files: [photo] }],
  ['images', { files: [photo, seed('IMG_20270102_101612.png', 'image/png', qrPng('WIFI:T:WPA;S:Home;P:secret;;')), seed('IMG_20270102_101700.png', 'image/png', qrPng('hello'))] }],
  ['file', { files: [seed('annual_report_2026.pdf', 'application/pdf', Buffer.alloc(184_320))] }],
  ['files', { files: [seed('notes.txt', 'text/plain', 'a'), seed('backup.zip', 'application/zip', Buffer.alloc(40_000))] }],
  ['checksums', checksumShare],
  ['error', { files: Array.from({ length: 21 }, (_, i) => seed(`IMG_${i}.png`, 'image/png', 'x')) }],
];

export const scenes: Scene[] = [
  ...KINDS.map(([kind, share]) => ({ name: `share_in_${kind}`, draw: (page: Page) => shareIn(page, share) })),
  {
    name: 'share_in_checksums_verified',
    draw: async (page) => {
      await shareIn(page, checksumShare);
      // Takes whichever choice stands first, so the scene depends on the hash screen leading the
      // list for this share.
      await top(page).locator('.share-choice').first().tap();
      await expect(top(page).getByTestId('checksum-panel').locator('.hash-checks-title')).toHaveText('VERIFY_CHECKSUMS: 1 OF 3 PASS', { timeout: 20_000 });
    },
  },
];
