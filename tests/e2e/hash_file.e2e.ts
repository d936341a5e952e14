// HASH_FILE: a picked file's five digests and CRC-32 from workers, progress and CANCEL, and COMPARE.
import { createHash } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { closeSync, existsSync, ftruncateSync, openSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { expectNotClipped, expectReachable } from './reach';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * The result rows, which can belong to the typed text or to a picked file; the tests check which
 * by their titles and values.
 */
const cards = (page: Page) => top(page).locator('.hash-card');

/** Deterministic bytes of a given size in the system's temporary directory (made once). */
function fixture(size: number): { path: string; bytes: Buffer } {
  const bytes = Buffer.alloc(size);
  // The shift takes the product modulo 2^32 and keeps its top byte: index 1 gives 158 and index 2
  // gives 60. Products stay exact below 2^53, which covers indexes up to about 3.39 million and so
  // the sizes used here.
  for (let i = 0; i < size; i++) bytes[i] = (i * 2654435761) >>> 24;
  const path = join(tmpdir(), `durvik-hash-${size}.bin`);
  // An existing file is reused by name, and the name holds only the size. After a change to the
  // byte formula the old file has to be removed, or it will no longer match the returned bytes.
  if (!existsSync(path)) writeFileSync(path, bytes);
  return { path, bytes };
}

/**
 * A file of zeros long enough to be caught while it is hashed (the digests run at about 250 MB
 * a second), sparse on disk so that it costs neither disk nor time to make.
 */
function longFixture(size = 2 * 1024 * 1024 * 1024): string {
  const path = join(tmpdir(), `durvik-hash-sparse-${size}.bin`);
  if (!existsSync(path)) {
    const fd = openSync(path, 'w');
    // Extending an empty file this way makes its content read as zeros without writing them. At
    // the rate given above, 2 GiB take more than eight seconds to hash, which leaves time to look
    // and to cancel.
    ftruncateSync(fd, size);
    closeSync(fd);
  }
  return path;
}

/**
 * The order is that of the file's rows, and the tests rely on it by index: 2 is SHA-256, 3
 * SHA-512, 4 SHA3-256 and 5 CRC-32. The padding restores leading zeros that toString drops, so 1a
 * becomes 0000001a.
 */
const digests = (bytes: Buffer) => [...['md5', 'sha1', 'sha256', 'sha512', 'sha3-256'].map((a) => createHash(a).update(bytes).digest('hex')), crc32(bytes).toString(16).padStart(8, '0')];

/** Counts the hashing workers the page has started and not terminated (the store has its own). */
async function countWorkers(page: Page) {
  // An init script runs before the page's own scripts, so this has to be set up before the home
  // screen is opened. Workers started earlier would not be counted.
  await page.addInitScript(() => {
    const live = new Set<Worker>();
    (window as unknown as { __workers: () => number }).__workers = () => live.size;
    const Real = window.Worker;
    window.Worker = class extends Real {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        // Only workers whose script URL contains this name are counted, which keeps others out of
        // the total.
        if (String(url).includes('file_hash')) live.add(this);
      }
      override terminate() {
        // A worker leaves the count only through terminate. One that merely finished its work
        // would still be counted, so a total of 0 shows that the page ended them.
        live.delete(this);
        super.terminate();
      }
    };
  });
}
const liveWorkers = (page: Page) => page.evaluate(() => (window as unknown as { __workers: () => number }).__workers());

async function pick(page: Page, path: string) {
  // The wait begins before the tap and is awaited after it; started later, it could miss the event
  // and hang.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByRole('button', { name: 'Hash file' }).tap();
  await (await chooser).setFiles(path);
}

test('HASH_FILE shows the file, its five digests and CRC-32, and COMPARE marks the matching row in any case', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await countWorkers(page);
  await openHome(page, { clock: false });
  await openTool(page, 'HASH');
  const button = top(page).getByRole('button', { name: 'Hash file' });
  await expectReachable(button, 'HASH_FILE');
  // 3145728 bytes plus 17 make 3145745, so the length is no whole number of mebibytes and the end
  // of the file is an uneven piece.
  const { path, bytes } = fixture(3 * 1024 * 1024 + 17);
  await pick(page, path);

  const panel = top(page).getByTestId('file-panel');
  await expect(panel).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  await expect(top(page).getByTestId('file-name')).toHaveText('durvik-hash-3145745.bin');
  await expect(top(page).getByTestId('file-size')).toHaveText('3145745');
  await expect(cards(page).locator('.hash-title')).toHaveText(['MD5', 'SHA-1', 'SHA-256', 'SHA-512', 'SHA3-256', 'CRC-32']);
  await expect(cards(page).getByTestId('digest')).toHaveText(digests(bytes));
  for (const c of await cards(page).getByTestId('digest').all()) await expectNotClipped(c, 'digest');
  // Finishing must end the workers as well, not just cancelling.
  expect(await liveWorkers(page)).toBe(0);

  // The typed-text statistics give way to the file's panel.
  await expect(top(page).getByTestId('stat-BYTES')).toHaveCount(0);

  const compare = top(page).getByRole('textbox', { name: 'COMPARE' });
  await expectReachable(compare, 'COMPARE');
  // Spaces, a line break and capitals around a right digest must not prevent the match.
  await compare.fill(`  ${digests(bytes)[2].toUpperCase()} \n`);
  await expect(top(page).getByTestId('compare-verdict')).toHaveText('MATCH: SHA-256');
  await expect(top(page).getByTestId('compare-verdict')).toHaveCSS('color', 'rgb(0, 212, 170)');
  await expect(top(page).locator('.hash-card.matched .hash-title')).toHaveText(['SHA-256']);
  await expect(top(page).locator('.hash-card.matched .hash-match')).toHaveText('MATCH');
  await compare.fill(digests(bytes)[4]);
  await expect(top(page).locator('.hash-card.matched .hash-title')).toHaveText(['SHA3-256']);
  await compare.fill(digests(bytes)[5].toUpperCase());
  await expect(top(page).getByTestId('compare-verdict')).toHaveText('MATCH: CRC-32');
  await expect(top(page).locator('.hash-card.matched .hash-title')).toHaveText(['CRC-32']);
  // The first 40 digits of the SHA-256 have the length of a SHA-1 but equal none of the rows. A
  // matching beginning must not pass as a match.
  await compare.fill(digests(bytes)[2].slice(0, 40));
  await expect(top(page).getByTestId('compare-verdict')).toHaveText('NO_MATCH');
  await expect(top(page).getByTestId('compare-verdict')).toHaveCSS('color', 'rgb(255, 92, 92)');
  await expect(top(page).locator('.hash-card.matched')).toHaveCount(0);

  // A row's copy copies the file's digest.
  await top(page).getByRole('button', { name: 'Copy SHA-512' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('SHA512_COPIED');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(digests(bytes)[3]);
  await top(page).getByRole('button', { name: 'Copy CRC-32' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('CRC32_COPIED');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(digests(bytes)[5]);

  // Typing goes back to the text: its three rows, compared too.
  await top(page).getByRole('textbox', { name: 'Text to hash' }).fill(' ');
  // The edit drops the file's result, so the panel has to go together with its extra rows.
  await expect(top(page).getByTestId('file-panel')).toHaveCount(0);
  await expect(cards(page).locator('.hash-title')).toHaveText(['MD5', 'SHA-1', 'SHA-256']);
  // This is the MD5 of a single space in capitals, so the comparison now runs against the typed
  // text.
  await compare.fill('7215EE9C7D9DC229D2921A40E899EC5F');
  await expect(top(page).getByTestId('compare-verdict')).toHaveText('MATCH: MD5');
});

test('a large file shows its progress and CANCEL stops every worker at once', async ({ page }) => {
  await countWorkers(page);
  await openHome(page, { clock: false });
  await openTool(page, 'HASH');
  // Four bytes of text that must come back with their own rows and count once the file is
  // cancelled.
  await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('kept');
  await pick(page, longFixture());
  const bar = top(page).getByTestId('file-progress');
  await expect(top(page).getByTestId('file-panel')).toHaveAttribute('data-state', 'hashing');
  // Waiting for a value above 0 makes sure that hashing has really begun, so the width of the bar
  // and the worker count below mean something.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 20_000 }).toBeGreaterThan(0);
  const fill = top(page).locator('.hash-file-fill');
  expect((await fill.boundingBox())!.width).toBeGreaterThan(0);
  await expect(top(page).locator('.hash-file-percent')).toHaveText(/^HASHING\.\.\. \d+%$/);
  expect(await liveWorkers(page)).toBeGreaterThan(0);
  // No rows may stand there while hashing runs, neither the text's nor unfinished ones of the
  // file.
  await expect(cards(page)).toHaveCount(0);

  const cancel = top(page).getByRole('button', { name: 'CANCEL' });
  await expectReachable(cancel, 'CANCEL');
  await cancel.tap();
  await expect(top(page).getByTestId('file-panel')).toHaveCount(0);
  // Read once, without polling: the workers must already be gone when the panel is.
  expect(await liveWorkers(page)).toBe(0);
  await expect(cards(page).locator('.hash-title')).toHaveText(['MD5', 'SHA-1', 'SHA-256']);
  await expect(top(page).getByTestId('stat-BYTES')).toHaveText('4');
});

test('closing the screen while a file is hashed ends its workers', async ({ page }) => {
  await countWorkers(page);
  await openHome(page, { clock: false });
  await openTool(page, 'HASH');
  await pick(page, longFixture());
  // Without this wait the screen could close before any worker started, and the final count of 0
  // would prove nothing.
  await expect.poll(() => liveWorkers(page)).toBeGreaterThan(0);
  await top(page).getByTestId('back').tap();
  // The tool's page must have left the DOM, not merely be hidden, before the workers are counted.
  await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
  expect(await liveWorkers(page)).toBe(0);
});

test('the caption over the rows names the input they describe, and leads back from a file to the text', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'HASH');
  const field = top(page).getByRole('textbox', { name: 'Text to hash' });
  const source = top(page).getByTestId('hash-source');
  const text = Buffer.from('abc');
  await field.fill('abc');
  await expect(source).toHaveText('DIGESTS_OF: TEXT');
  // The helper returns six values, of which the first three belong to the text's rows.
  await expect(cards(page).getByTestId('digest')).toHaveText(digests(text).slice(0, 3));

  const { path, bytes } = fixture(4099);
  await pick(page, path);
  // The caption's source is what tells that the rows have changed over to the file; the field's
  // text gives no sign of it.
  await expect(source).toHaveAttribute('data-source', 'file', { timeout: 20_000 });
  await expect(source.locator('.hash-source-label')).toHaveText('DIGESTS_OF: FILE durvik-hash-4099.bin');
  // The field still holds its text; the rows are the file's.
  await expect(field).toHaveText('abc');
  await expect(cards(page).getByTestId('digest')).toHaveText(digests(bytes));

  const back = top(page).getByRole('button', { name: "Show the text's digests" });
  await expectReachable(back, 'SHOW_TEXT_DIGESTS');
  await back.tap();
  await expect(source).toHaveText('DIGESTS_OF: TEXT');
  await expect(top(page).getByTestId('file-panel')).toHaveCount(0);
  await expect(cards(page).getByTestId('digest')).toHaveText(digests(text).slice(0, 3));

  // Typing after a file leads back too; with no text, no caption and no rows are left.
  await pick(page, path);
  await expect(source).toHaveAttribute('data-source', 'file', { timeout: 20_000 });
  // Clearing the field is an edit too, so it drops the file, and the empty text then has nothing
  // to describe.
  await field.fill('');
  await expect(source).toHaveCount(0);
  await expect(cards(page)).toHaveCount(0);
});
