import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeShareSheet, sharedFiles } from './share_fake';

// Export files live in the web app's temporary folder (OPFS "tmp"), which nothing else clears.
// What earlier sessions left is removed once the home grid stands alone and the page is idle;
// what this session writes stays until the next start, also while its share sheet is open.

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

const tmpNames = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('tmp', { create: true });
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    return names.sort();
  });

const leave = (page: Page, names: string[]) =>
  page.evaluate(async (names) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
    for (const name of names) {
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(`left by an earlier session: ${name}`);
      await w.close();
    }
  }, names);

/** Holds the page's idle callbacks until the test lets them run, so it decides when start-up's background work runs. */
async function holdIdleCallbacks(page: Page) {
  await page.addInitScript(() => {
    const held: (() => void)[] = [];
    let free = false;
    window.requestIdleCallback = (fn: IdleRequestCallback) => {
      const run = () => fn({ didTimeout: false, timeRemaining: () => 50 });
      if (free) setTimeout(run, 0);
      else held.push(run);
      return 0;
    };
    window.cancelIdleCallback = () => {};
    (window as unknown as { __idle: () => void }).__idle = () => {
      free = true;
      for (const run of held.splice(0)) run();
    };
  });
}

const OLD = ['durvik_export_1700000000000.txt', 'durvik_qr_1700000000001.png', 'notes.bak'];

test('files left by an earlier session are gone after start-up; this session’s export stays until the next start', async ({ page }) => {
  await fakeShareSheet(page, 'hold');
  await holdIdleCallbacks(page);
  await openHome(page, { clock: false });
  await leave(page, OLD);

  // The next session: its start-up is held before the background work.
  await page.reload();
  await openHome(page, { clock: false });
  expect(await tmpNames(page)).toEqual([...OLD].sort());

  // An export whose share sheet is still open when the clean-up runs.
  await openTool(page, 'FILES');
  await expect(top(page).locator('.app-bar-title')).toHaveText('FILE_SYSTEM_v1.3.4');
  await top(page).getByRole('textbox', { name: 'Text to export' }).fill('shared right now');
  await top(page).getByRole('button', { name: 'Generate and download' }).tap();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [sharing] = await sharedFiles(page);
  await page.evaluate(() => (window as unknown as { __idle: () => void }).__idle());
  await expect.poll(() => tmpNames(page), { timeout: 15_000 }).toEqual([sharing.name]);
  await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
  await expect(page.getByTestId('toast')).toHaveText('SUCCESS: FILE_EXPORTED');
  expect(await tmpNames(page)).toEqual([sharing.name]);

  // It lasts until the next start.
  await page.reload();
  await openHome(page, { clock: false });
  await page.evaluate(() => (window as unknown as { __idle: () => void }).__idle());
  await expect.poll(() => tmpNames(page), { timeout: 15_000 }).toEqual([]);
});
