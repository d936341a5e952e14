// The scan history sheet over a seeded history: every row reached at every size, back closes
// only the sheet, UNDO after delete and Clear, the history shared as text.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { numberedScans, seedHistory, type SeedScan } from './qr_history_seed';
import { expectReachable, reachOf } from './reach';
import { fakeShareSheet, sharedFiles } from './share_fake';

// No camera is granted: the sheet works the same.
test.use(fakeCamera(null));

const sheet = (page: Page) => page.getByTestId('qr-history');
const rows = (page: Page) => page.getByTestId('qr-history-row');
const bar = (page: Page) => page.getByTestId('bar');

/** Seeds the history, boots the app (quickly, on the test clock, then real time) and opens the scanner. */
async function openScanner(page: Page, scans: SeedScan[]): Promise<void> {
  await seedHistory(page, scans);
  await openHome(page);
  await page.clock.resume();
  await openTool(page, 'QR_SCAN');
  await expect(visiblePage(page).getByTestId('history')).toBeVisible();
}

async function openHistory(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('history').tap();
  await expect(sheet(page)).toBeVisible();
}

async function closedAndBack(page: Page): Promise<void> {
  await expect(sheet(page)).toHaveCount(0);
  await expect(visiblePage(page).getByTestId('qr-screen')).toBeVisible();
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });
    for (let count = 1; count <= 20; count++) {
      test(`with ${count} stored scans every row is reached by scrolling inside the sheet`, async ({ page }) => {
        await openScanner(page, numberedScans(count));
        await openHistory(page);
        await expect(rows(page)).toHaveCount(count);
        await expectReachable(sheet(page).getByText('Scan History'), 'the title');
        await expectReachable(sheet(page).getByRole('button', { name: 'Clear' }), 'Clear');
        for (let i = 0; i < count; i++) {
          const row = rows(page).nth(i);
          await expect(row).toContainText(`scan ${count - i}`);
          await expectReachable(row, `row ${i + 1} of ${count}`);
          await expectReachable(row.getByRole('button', { name: 'Delete' }), `the delete button of row ${i + 1}`);
        }
        // The list ends where the screen does: no band of empty sheet under it.
        // Polled: the sheet may still be settling into place under load.
        const gap = () => page.evaluate(() => innerHeight - document.querySelector('[data-testid="qr-history"]')!.getBoundingClientRect().bottom);
        await expect.poll(async () => Math.abs(await gap())).toBeLessThan(1);
      });
    }
  });
}

test('with an UNDO bar over the foot of the screen every row still comes out from under it', async ({ page }) => {
  await openScanner(page, numberedScans(6));
  // Two deletes: their bars follow each other, so one stays up for a while.
  for (let n = 0; n < 2; n++) {
    await openHistory(page);
    await rows(page).first().getByRole('button', { name: 'Delete' }).tap();
    await closedAndBack(page);
  }
  await expect(bar(page)).toContainText('SCAN_DELETED');
  await openHistory(page);
  await expect(rows(page)).toHaveCount(4);
  for (let i = 0; i < 3; i++) await expectReachable(rows(page).nth(i).getByRole('button', { name: 'Delete' }), `the delete button of row ${i + 1}`);
  // The last one as a finger gets it: the list scrolled to its end.
  await page.getByTestId('qr-history-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = rows(page).last().getByRole('button', { name: 'Delete' });
  await expect.poll(() => reachOf(last), { message: 'the last row clear of the bar' }).toEqual({ hit: true, inViewport: true, inParents: true });
  await expect(bar(page)).toBeVisible();
});

test('rows draw the scan as it is: runs of spaces, leading spaces and tabs kept on one line', async ({ page }) => {
  const texts = ['a     b', '   leading', 'tab\tthen', 'two\nlines'];
  await openScanner(page, texts);
  await openHistory(page);
  const drawn = await rows(page).locator('.qr-history-text').evaluateAll((els) =>
    els.map((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const box = range.getBoundingClientRect();
      return { text: el.textContent, width: box.width, height: box.height, style: getComputedStyle(el).whiteSpace };
    }),
  );
  expect(drawn.map((d) => d.text)).toEqual(['two\u21b5lines', 'tab\tthen', '   leading', 'a     b']);
  for (const d of drawn) expect(d.style).toBe('pre');
  // Five spaces are drawn five spaces wide: wider than "a b" by four spaces at least.
  const probe = await page.evaluate(() => {
    const el = document.querySelector('.qr-history-text')!;
    const s = document.createElement('span');
    s.className = el.className;
    s.style.cssText = 'flex: none; white-space: pre';
    el.parentElement!.append(s);
    const width = (text: string) => {
      s.textContent = text;
      const range = document.createRange();
      range.selectNodeContents(s);
      return range.getBoundingClientRect().width;
    };
    const w = width('a b');
    const space = width('a  b') - w;
    s.remove();
    return { w, space };
  });
  expect(drawn[3].width).toBeGreaterThanOrEqual(probe.w + 4 * probe.space - 1);
  expect(probe.space).toBeGreaterThan(2);
  expect(drawn[2].width).toBeGreaterThan(probe.space * 3);
  // One line each (a line is 21 px).
  for (const d of drawn) expect(d.height, d.text!).toBeLessThan(30);
});

test('web back with the sheet open closes only the sheet; the next back leaves the scanner', async ({ page }) => {
  await openScanner(page, numberedScans(3));
  await openHistory(page);
  await page.evaluate(() => history.back());
  await closedAndBack(page);
  // Opened again and closed by a tap outside: it leaves no step behind.
  await openHistory(page);
  await page.locator('ion-modal.qr-history-sheet ion-backdrop').tap({ position: { x: 200, y: 100 } });
  await closedAndBack(page);
  await page.evaluate(() => history.back());
  await expect(page.locator('.home')).toBeVisible();
  await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
});

test('the Android back button with the sheet open closes only the sheet; the next press leaves the scanner', async ({ page }) => {
  // The toolkit's hardware back, as in the Android app: the shell sends `backbutton` to the page.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
  const press = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await openScanner(page, numberedScans(3));
  await openHistory(page);
  await press();
  await closedAndBack(page);
  await page.waitForTimeout(300);
  await expect(visiblePage(page).getByTestId('qr-screen')).toBeVisible();
  await press();
  await expect(page.locator('.home')).toBeVisible();
  await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
});

for (const gap of [50, 150]) {
  test(`two Android back presses ${gap} ms apart close the sheet and then the scanner`, async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
    await openScanner(page, numberedScans(3));
    await openHistory(page);
    // The second press lands while the sheet is still fading out.
    await page.evaluate(async (gap) => {
      document.dispatchEvent(new Event('backbutton'));
      await new Promise((r) => setTimeout(r, gap));
      document.dispatchEvent(new Event('backbutton'));
    }, gap);
    await expect(page.locator('.home')).toBeVisible();
    await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
  });
}

test('delete and Clear each offer UNDO for 4 s; UNDO puts back exactly what went, in its place, and survives a reload', async ({ page }) => {
  const scans: SeedScan[] = ['first', { text: 'second  two', scannedAt: 1_766_000_000_000 }, 'third', 'fourth'];
  await openScanner(page, scans);
  const shown = ['fourth', 'third', 'second  two', 'first'];

  // Two deletes in a row: each keeps its own UNDO while its bar shows (the second waits its turn).
  await openHistory(page);
  await rows(page).nth(1).getByRole('button', { name: 'Delete' }).tap();
  await closedAndBack(page);
  await expect(bar(page)).toContainText('SCAN_DELETED');
  await openHistory(page);
  await expect(rows(page)).toHaveText(['fourth', 'second  two', 'first']);
  await rows(page).nth(1).getByRole('button', { name: 'Delete' }).tap();
  await closedAndBack(page);
  await bar(page).getByRole('button', { name: 'UNDO' }).tap();
  await expect(bar(page)).toContainText('SCAN_DELETED');
  await bar(page).getByRole('button', { name: 'UNDO' }).tap();
  await expect(bar(page)).toHaveCount(0);
  await openHistory(page);
  await expect(rows(page)).toHaveText(shown);

  // Clear, then UNDO.
  await sheet(page).getByRole('button', { name: 'Clear' }).tap();
  await closedAndBack(page);
  await expect(bar(page)).toContainText('HISTORY_CLEARED');
  await bar(page).getByRole('button', { name: 'UNDO' }).tap();
  await expect(bar(page)).toHaveCount(0);
  await openHistory(page);
  await expect(rows(page)).toHaveText(shown);
  await page.locator('ion-modal.qr-history-sheet ion-backdrop').tap({ position: { x: 200, y: 100 } });
  await closedAndBack(page);

  // A bar left alone goes after 4 s, and its undo with it.
  await openHistory(page);
  await rows(page).first().getByRole('button', { name: 'Delete' }).tap();
  await expect(bar(page)).toContainText('SCAN_DELETED');
  const shownAt = Date.now();
  await expect(bar(page)).toHaveCount(0, { timeout: 6000 });
  expect(Date.now() - shownAt).toBeGreaterThan(3000);

  // After a reload the store holds the same, and nothing offers an undo.
  await page.reload();
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await expect(bar(page)).toHaveCount(0);
  await openHistory(page);
  await expect(rows(page)).toHaveText(shown.slice(1));
});

test('share hands every scan to the share sheet as text, one a line with its date and time', async ({ page }) => {
  await fakeShareSheet(page, 'ok');
  const at = new Date(2026, 11, 20, 9, 30, 5).getTime();
  await openScanner(page, ['stored before times were kept', { text: 'https://example.org/x  y', scannedAt: at }, { text: 'two\nlines', scannedAt: at + 61_000 }]);
  await openHistory(page);
  await sheet(page).getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('SUCCESS: FILE_EXPORTED');
  const [file] = await sharedFiles(page);
  expect(file.name).toMatch(/^durvik_export_\d+\.txt$/);
  expect(file.type).toBe('text/plain');
  expect(file.text).toBe('Exporting ' + file.name);
  expect(Buffer.from(file.base64, 'base64').toString('utf8')).toBe(
    '2026-12-20 09:31:06\ttwo\\nlines\n2026-12-20 09:30:05\thttps://example.org/x  y\n\tstored before times were kept\n',
  );
});
