// A write the store cannot make is never shown as made: the screen says "ERROR: SAVE_FAILED: …",
// the typed text stays, and the list shows what the store holds.
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { manyNotes, seedNotes } from './notes_seed';
import { cardPlace, editorShown, messageBar, openNotes, screen, setNow, swipe, titles } from './notes_app';
import { expectReachable } from './reach';

test.describe.configure({ timeout: 90_000 });

const NEWEST = new Date('2026-12-20T10:00:00').getTime();
const FAILED = /^ERROR: SAVE_FAILED: \S/;

/** The list under the editor, as it stands. */
const listCount = (page: Page) => page.locator('.ion-page[data-tool="notes"] [data-testid="notes-count"]');

// The quota override lasts only as long as the session that set it: one session per page, kept open.
const sessions = new WeakMap<Page, CDPSession>();
async function quota(page: Page, bytes: number | null) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  const origin = new URL(page.url()).origin;
  await sessions.get(page)!.send('Storage.overrideQuotaForOrigin', bytes === null ? { origin } : { origin, quotaSize: bytes });
}

/** Every write of the store's worker to its files fails, as a broken disk does; `false` mends it. */
async function failingDisk(page: Page, broken: boolean) {
  await expect.poll(() => page.workers().some((w) => w.url().includes('opfs_worker'))).toBe(true);
  const worker = page.workers().find((w) => w.url().includes('opfs_worker'))!;
  await worker.evaluate((on) => {
    const proto = FileSystemSyncAccessHandle.prototype as unknown as { write: (...a: unknown[]) => number; __write?: (...a: unknown[]) => number };
    proto.__write ??= proto.write;
    proto.write = on
      ? () => {
          throw new DOMException('The disk could not be written.', 'InvalidStateError');
        }
      : proto.__write;
  }, broken);
}

async function expectEditorKept(page: Page, text: string) {
  await editorShown(page);
  await expect(screen(page).getByTestId('note-error')).toHaveText(FAILED);
  await expectReachable(screen(page).getByTestId('note-error'), 'the error line');
  await expect(screen(page).getByTestId('note-field')).toHaveValue(text);
  await expect(screen(page).getByTestId('note-status')).toHaveText('STATUS: MODIFIED');
}

for (const [name, breakIt, mend] of [
  ['the storage quota is used up', (p: Page) => quota(p, 1), (p: Page) => quota(p, null)],
  ['the file system fails its writes', (p: Page) => failingDisk(p, true), (p: Page) => failingDisk(p, false)],
] as const) {
  test(`${name}: COMMIT, back and swipe-delete say SAVE_FAILED, keep the text and show what is stored`, async ({ page }) => {
    await seedNotes(page, manyNotes(12, NEWEST));
    await setNow(page, NEWEST + 60_000);
    await openNotes(page);
    await expect(screen(page).getByTestId('notes-count')).toHaveText('12');
    await breakIt(page);

    // COMMIT: the editor stays open, says so, and keeps the text.
    await screen(page).getByTestId('notes-add').tap();
    await editorShown(page);
    await screen(page).getByTestId('note-field').fill('typed, not stored');
    await screen(page).getByTestId('note-commit').tap();
    await expectEditorKept(page, 'typed, not stored');
    await expect(listCount(page)).toHaveText('12');

    // The back arrow, then the system back: the editor leaves, its save fails, and it comes back
    // with the text; the list underneath shows the twelve stored notes.
    await screen(page).getByTestId('back').tap();
    await expectEditorKept(page, 'typed, not stored');
    await expect(listCount(page)).toHaveText('12');
    await page.goBack();
    await expectEditorKept(page, 'typed, not stored');
    await expect(listCount(page)).toHaveText('12');

    // Mended: COMMIT stores it, once.
    await mend(page);
    await screen(page).getByTestId('note-commit').tap();
    await expect(page.locator('.ion-page[data-tool="notes-editor"]')).toHaveCount(0);
    await expect(screen(page).getByTestId('notes-count')).toHaveText('13');
    await expect(titles(page).first()).toHaveText('TYPED, NOT STORED');

    // A swipe-delete that cannot be written: the card comes back whole, the list says so, no undo.
    await breakIt(page);
    await swipe(page, 1, -250);
    await expect(screen(page).getByTestId('notes-error')).toHaveText(FAILED);
    await expect(screen(page).getByTestId('notes-count')).toHaveText('13');
    await expect(titles(page).nth(1)).toHaveText('NOTE 0');
    await expect.poll(() => cardPlace(page, 1)).toEqual({ dx: 0, strip: false });
    await expect(messageBar(page)).toHaveCount(0);

    // What the store holds after a fresh start.
    await mend(page);
    await page.reload();
    await openNotes(page);
    await expect(screen(page).getByTestId('notes-count')).toHaveText('13');
    await expect(titles(page).first()).toHaveText('TYPED, NOT STORED');
  });
}
