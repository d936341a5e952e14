// Typed text survives the app leaving the screen: the editor stores it then (by its close rules)
// and stays open on the same note, and the text is still there after the browser is killed.
import { chromium, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchOptions, phone } from '../../scripts/lib/browser_setup';
import { addNote, openNotes, screen, setNow, titles } from './notes_app';

test.describe.configure({ timeout: 90_000 });

/**
 * Headless Chromium keeps every page visible: a minimised window, another tab in front and
 * Page.setWebLifecycleState('frozen') fire no visibilitychange or freeze there. So the test plays
 * the system's part: the document reports "hidden" and gets its visibilitychange, as when the
 * user switches to another app.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    if (h) Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    else delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('hidden while typing: stored, the editor stays open, and a later COMMIT updates that note', async ({ page }) => {
  await setNow(page, new Date('2026-12-20T10:00:00'));
  await openNotes(page);
  await addNote(page);
  const field = screen(page).getByTestId('note-field');
  await field.fill('first draft');
  await setHidden(page, true);
  await setHidden(page, false);
  await expect(field).toHaveValue('first draft');
  await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: MODIFIED');

  await setNow(page, new Date('2026-12-20T10:05:00'));
  await field.fill('first draft, more');
  await screen(page).getByTestId('note-commit').tap();
  await expect(page.locator('.ion-page[data-tool="notes-editor"]')).toHaveCount(0);
  await expect(titles(page)).toHaveText(['FIRST DRAFT, MORE']);
  await page.reload();
  await openNotes(page);
  await expect(titles(page)).toHaveText(['FIRST DRAFT, MORE']);
});

test('hidden while typing, then the browser is killed: the text is in the list after a restart', async ({ baseURL }) => {
  const profile = mkdtempSync(join(tmpdir(), 'durvik-notes-'));
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), ...phone, baseURL });
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  };
  try {
    const first = await launch();
    await openNotes(first.page);
    await addNote(first.page);
    await screen(first.page).getByTestId('note-field').fill('kept across a kill');
    await setHidden(first.page, true);
    // Once the write is in the box file (read beside the store's open handle), end the browser as
    // the system ends an app: no goodbye.
    await expect
      .poll(
        () =>
          first.page.evaluate(async () => {
            const box = await (await navigator.storage.getDirectory()).getFileHandle('notes_box.zelk');
            return (await (await box.getFile()).text()).includes('kept across a kill');
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    const cdp = await first.context.browser()!.newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const closed = new Promise((r) => first.context.once('close', r));
    process.kill(processInfo.find((p) => p.type === 'browser')!.id, 'SIGKILL');
    await closed;

    const second = await launch();
    try {
      await openNotes(second.page);
      await expect(titles(second.page)).toHaveText(['KEPT ACROSS A KILL']);
    } finally {
      await second.context.close();
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
