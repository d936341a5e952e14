// Writes of the scan history that fail (a full quota, a failing file system) are never shown as
// success: the screen says ERROR: SAVE_FAILED in place and shows only what the store holds.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeCamera, visiblePage } from './qr_camera';
import { seedHistory } from './qr_history_seed';
import { qrVideo } from './y4m';

// Reading the new code may take 20 s by itself, and every test starts the app a second time to
// check the store.
test.describe.configure({ timeout: 90_000 });

const NEW_CODE = 'SCANNED_WHILE_FULL';
// An empty picture long enough to work with the sheet first, then a code.
test.use(
  fakeCamera(
    qrVideo([
      { text: null, seconds: 8 },
      { text: NEW_CODE, seconds: 30 },
    ]),
  ),
);

const SEEDED = ['oldest', 'middle', 'newest'];
/**
 * reverse() works in place, so a copy is turned round and SEEDED keeps its order, oldest first.
 */
const SHOWN = [...SEEDED].reverse();
const sheet = (page: Page) => page.getByTestId('qr-history');
const rows = (page: Page) => page.getByTestId('qr-history-row');
/**
 * The `\S` demands a reason after the second colon; the bare message would not match.
 */
const SAVE_FAILED = /^ERROR: SAVE_FAILED: \S/;

async function openScanner(page: Page): Promise<void> {
  await seedHistory(page, SEEDED);
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
}

async function openHistory(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('history').tap();
  await expect(sheet(page)).toBeVisible();
}

/**
 * One DevTools session per page, kept because the quota override ends with its session. The
 * promise is stored, so a later call reuses the same session, and the weak keys do not hold
 * finished pages.
 */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The origin's storage quota: `bytes`, or the browser's own again with none. The override lasts while its session does. */
async function quota(page: Page, bytes?: number): Promise<void> {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  // The origin is taken from the current address, so the app must already be loaded. Without
  // `bytes` the size is left out, which lifts the override; a 0 would still be sent as a size.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, ...(bytes === undefined ? {} : { quotaSize: bytes }) });
}

/** What the store holds, read by a fresh start of the app. */
async function storedAfterReload(page: Page): Promise<string[]> {
  // The override is lifted first, so that the fresh start runs with normal storage and shows what
  // was really written.
  await quota(page);
  await page.reload();
  await openHome(page, { clock: false });
  await openTool(page, 'QR_SCAN');
  await openHistory(page);
  return rows(page).allTextContents();
}

test('a delete the full store cannot write says SAVE_FAILED in the sheet, which keeps every stored row; no UNDO', async ({ page }) => {
  await openScanner(page);
  await openHistory(page);
  // One byte is less than the history already takes, so the next write that needs room fails. It
  // is set after the sheet has loaded its rows.
  await quota(page, 1);
  await rows(page).first().getByRole('button', { name: 'Delete' }).tap();
  await expect(sheet(page).getByTestId('qr-store-error')).toHaveText(SAVE_FAILED);
  // The browser's own reason has to reach the user, not just the fixed prefix.
  await expect(sheet(page).getByTestId('qr-store-error')).toContainText('quota');
  await expect(rows(page)).toHaveText(SHOWN);
  await expect(sheet(page)).toBeVisible();
  await expect(page.getByTestId('bar')).toHaveCount(0);
  expect(await storedAfterReload(page)).toEqual(SHOWN);
});

test('a Clear the file system fails says SAVE_FAILED in the sheet, which keeps every stored row; no UNDO', async ({ page }) => {
  // The file system's worker answers a truncate with an I/O error.
  await page.addInitScript(() => {
    // The original method is kept, so that every other message still goes to the worker.
    const post = Worker.prototype.postMessage as (this: Worker, message: unknown, transfer: Transferable[]) => void;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer: Transferable[]) {
      const m = message as [number, string];
      // Messages are arrays with an id first and the operation's name second. Only truncates are
      // caught, and only while the flag is set, so starting the app and loading the history run
      // undisturbed.
      if (Array.isArray(m) && m[1] === 'truncate' && (window as unknown as { __failTruncate?: boolean }).__failTruncate) {
        // Answers in the worker's place with the same id, no result and an error in third
        // position. The timeout delivers it after postMessage has returned, as a real reply would
        // be. The worker never sees the request, so the file keeps its content.
        setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: [m[0], undefined, { name: 'NotReadableError', message: 'I/O error (injected)' }] })));
        return;
      }
      return post.call(this, message, transfer);
    } as Worker['postMessage'];
  });
  await openScanner(page);
  await openHistory(page);
  // Set only now, right before Clear, so that nothing earlier can fail.
  await page.evaluate(() => ((window as unknown as { __failTruncate: boolean }).__failTruncate = true));
  await sheet(page).getByRole('button', { name: 'Clear' }).tap();
  await expect(sheet(page).getByTestId('qr-store-error')).toHaveText('ERROR: SAVE_FAILED: I/O error (injected)');
  await expect(rows(page)).toHaveText(SHOWN);
  await expect(page.getByTestId('bar')).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { __failTruncate: boolean }).__failTruncate = false));
  expect(await storedAfterReload(page)).toEqual(SHOWN);
});

test('an UNDO the full store cannot write says SAVE_FAILED on the screen; the history stays as stored', async ({ page }) => {
  await openScanner(page);
  await openHistory(page);
  await sheet(page).getByRole('button', { name: 'Clear' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  // Clear had to succeed with normal storage; only the write that puts the rows back is meant to
  // fail.
  await quota(page, 1);
  await page.getByTestId('bar').getByRole('button', { name: 'UNDO' }).tap();
  await expect(visiblePage(page).getByTestId('qr-store-error')).toHaveText(SAVE_FAILED);
  await openHistory(page);
  await expect(sheet(page).getByTestId('qr-store-error')).toHaveText(SAVE_FAILED);
  // The rows must not come back on the screen, as the store is still empty.
  await expect(rows(page)).toHaveCount(0);
  expect(await storedAfterReload(page)).toEqual([]);
});

test('a scan the full store cannot save still shows, says SAVE_FAILED, and the sheet shows only what is stored', async ({ page }) => {
  await openScanner(page);
  // Has to happen during the 8 s of empty picture at the start of the clip, before the code is
  // seen and saved.
  await quota(page, 1);
  const screen = visiblePage(page);
  await expect(screen.getByTestId('qr-result')).toHaveText(NEW_CODE, { timeout: 20_000 });
  await expect(screen.getByTestId('qr-store-error')).toHaveText(SAVE_FAILED);
  await openHistory(page);
  // The new code is on the screen as the result but missing here, because it never reached the
  // store.
  await expect(rows(page)).toHaveText(SHOWN);
  await expect(sheet(page).getByTestId('qr-store-error')).toHaveText(SAVE_FAILED);
  expect(await storedAfterReload(page)).toEqual(SHOWN);
});
