// The QR scanner in its states: waiting, camera refused, results, the history sheet at three
// sizes, the UNDO bar, the OPEN question and a picture without a code.
import { expect, type Page } from '@playwright/test';
import { openHome, openTool } from '../../tests/e2e/app';
import { canvasCamera, visiblePage } from '../../tests/e2e/qr_camera';
import { numberedScans, seedHistory, type SeedScan } from '../../tests/e2e/qr_history_seed';
import { blankPng, hugePng, qrPng } from '../../tests/e2e/qr_png';
import { setBrowserTextSize } from '../../tests/e2e/layout_audit';
import type { Scene } from './types';

/** Starts the app again over a seeded history (the running app holds the box file). */
async function withHistory(page: Page, scans: SeedScan[]): Promise<void> {
  // The scanner scenes wait in real time with waitForTimeout, which moves the page's timers along
  // only while its own clock runs. The clock is therefore resumed first, and openHome is told to
  // leave it alone with clock: false.
  await page.clock.resume();
  await seedHistory(page, scans);
  await openHome(page, { clock: false });
}

/**
 * Sets up the camera first, then starts the app again, then opens the scanner, so the app never
 * starts before its camera is in place. The restart is withHistory's when scans are given and a
 * plain reload otherwise. An empty scans array counts as given and still goes through seedHistory;
 * only leaving it out takes the reload.
 */
async function openScanner(page: Page, { refused = false, scans }: { refused?: boolean; scans?: SeedScan[] } = {}): Promise<void> {
  // A dim scene (the gallery's browser has no camera of its own).
  await canvasCamera(page, { centre: '#5b6270', edge: '#22262e', refused });
  if (scans) await withHistory(page, scans);
  else {
    await page.clock.resume();
    await page.reload();
    await openHome(page, { clock: false });
  }
  await openTool(page, 'QR_SCAN');
  // The history button is awaited in the refused state too, so it marks the screen as drawn
  // whether or not there is a camera picture.
  await expect(visiblePage(page).getByTestId('history')).toBeVisible();
  await page.waitForTimeout(800);
}

/**
 * Returns once the file is handed over, not once it has been read. Each caller has to wait for its
 * own outcome: a result, a hidden mark or a toast.
 */
async function pick(page: Page, png: Buffer): Promise<void> {
  // The promise is created before the tap and awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and creating it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByRole('button', { name: 'Scan a picture' }).tap();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

async function showResult(page: Page, text: string): Promise<void> {
  await pick(page, qrPng(text, 4));
  // toHaveText with a string collapses runs of white space on both sides before comparing. The
  // repeated spaces of qr_scanner_result_long are therefore shown by the picture, not proved by
  // this check.
  await expect(visiblePage(page).getByTestId('qr-result')).toHaveText(text, { timeout: 15_000 });
  await page.waitForTimeout(300);
}

/**
 * Opens the sheet and, once it has risen, keeps it where it stands: the toolkit holds a sheet at
 * its breakpoint as a paused animation, which the gallery's shot (animations disabled) would
 * otherwise run to its end, off the screen.
 */
async function openHistory(page: Page): Promise<void> {
  await visiblePage(page).getByTestId('history').tap();
  await expect(page.getByTestId('qr-history')).toBeVisible();
  // The sheet has to be at rest before the next step, because that step freezes whatever position
  // it finds.
  await page.waitForTimeout(900);
  await page.evaluate(() => {
    const modal = document.querySelector('ion-modal')!;
    // querySelectorAll does not enter a shadow root, so the modal's own shadow elements are added
    // by hand. getAnimations without the subtree option reports one element's animations only,
    // hence the full list.
    const inside = [modal, ...modal.querySelectorAll('*'), ...modal.shadowRoot!.querySelectorAll('*')];
    for (const a of inside.flatMap((el) => el.getAnimations())) {
      // The order matters: commitStyles writes the animated position into the inline style, and
      // cancel then removes the animation. Cancelling first would drop the sheet back to its
      // unanimated position.
      a.commitStyles();
      a.cancel();
    }
  });
}

/**
 * Fourteen numbered scans and six odd ones make the 20 that the scene's name promises. Date.UTC
 * counts months from 0, so 11 is December.
 */
const HISTORY_20: SeedScan[] = [
  ...numberedScans(14),
  'https://example.org/menu?table=12',
  'WIFI:S:Home   Network;T:WPA;P:correct horse battery staple;;',
  '4006381333931',
  'a very long scanned text that goes on well past the width of one row of the sheet',
  '  two leading spaces',
  { text: 'BEGIN:VCARD\nFN:Ada\nEND:VCARD', scannedAt: Date.UTC(2026, 11, 20, 9, 0) },
];

/** Held sideways: the phone's width and height swapped. */
async function sideways(page: Page): Promise<void> {
  // A viewport of 400 by 800 becomes 800 by 400. viewportSize is null for a page without a fixed
  // viewport, so this needs one that has it.
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
}

export const scenes: Scene[] = [
  { name: 'qr_scanner_waiting', draw: (page) => openScanner(page) },
  {
    name: 'landscape_qr_scanner_waiting',
    draw: async (page) => {
      // Turned before openScanner, so the app's restart already lays it out in the wide viewport.
      await sideways(page);
      await openScanner(page);
    },
  },
  {
    name: 'landscape_qr_scanner_result',
    draw: async (page) => {
      await sideways(page);
      await openScanner(page);
      await showResult(page, 'https://example.org/held/sideways');
    },
  },
  {
    name: 'text200_qr_scanner_refused',
    draw: async (page) => {
      await setBrowserTextSize(page, 200);
      await openScanner(page, { refused: true });
    },
  },
  {
    name: 'text200_qr_scanner_result',
    draw: async (page) => {
      await setBrowserTextSize(page, 200);
      await openScanner(page);
      await showResult(page, 'WIFI:T:WPA;S:Home net;P:secret;;');
    },
  },
  { name: 'qr_scanner_refused', draw: (page) => openScanner(page, { refused: true }) },
  {
    name: 'qr_scanner_result_short',
    draw: async (page) => {
      await openScanner(page);
      await showResult(page, 'DURVIK-0042');
    },
  },
  {
    name: 'qr_scanner_result_long',
    draw: async (page) => {
      await openScanner(page);
      await showResult(page, 'Runs  of   spaces    stay     as      scanned; a long text is cut after two lines with an ellipsis and no trace of a third');
    },
  },
  ...[1, 5, 20].map((n) => ({
    name: `qr_scanner_history_${n}`,
    draw: async (page: Page) => {
      await openScanner(page, { scans: n === 20 ? HISTORY_20 : numberedScans(n) });
      await openHistory(page);
    },
  })),
  {
    name: 'qr_scanner_undo_bar',
    draw: async (page) => {
      await openScanner(page, { scans: numberedScans(5) });
      await openHistory(page);
      // nth counts from 0, so this deletes the second of the five rows and leaves one above the
      // gap and three below.
      await page.getByTestId('qr-history-row').nth(1).getByRole('button', { name: 'Delete' }).tap();
      await expect(page.getByTestId('bar')).toContainText('SCAN_DELETED');
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'qr_scanner_open_confirm',
    draw: async (page) => {
      await openScanner(page);
      await showResult(page, 'https://example.org/a/rather/long/path/to/somewhere?with=query&and=more#section-two');
      // The scene stops at the question and leaves it unanswered, so the link is not followed.
      await visiblePage(page).getByRole('button', { name: 'OPEN' }).tap();
      await expect(page.getByTestId('qr-open-confirm')).toBeVisible();
    },
  },
  {
    name: 'qr_scanner_no_code',
    draw: async (page) => {
      await openScanner(page);
      await pick(page, blankPng());
      await expect(page.getByTestId('toast')).toHaveText('NO_CODE_FOUND', { timeout: 15_000 });
    },
  },
  {
    name: 'qr_scanner_hidden_marks',
    draw: async (page) => {
      await openScanner(page);
      // The text holds two invisible characters, a right-to-left override (U+202E) and a
      // zero-width space (U+200B). The wait is for the first drawn mark instead of the whole text,
      // which showResult would compare.
      await pick(page, qrPng('https://evil.com/\u202emoc.elgoog//:sptth\u200b', 4));
      await expect(visiblePage(page).getByTestId('qr-hidden-mark').first()).toHaveText('U+202E', { timeout: 15_000 });
    },
  },
  {
    name: 'qr_scanner_open_refused',
    draw: async (page) => {
      await openScanner(page);
      // In a URL everything between the slashes and the @ is user information, so the host here is
      // evil.example and not the longer name before it.
      await showResult(page, 'https://accounts.google.com.security-check.signin@evil.example/');
    },
  },
  {
    name: 'qr_scanner_too_large',
    draw: async (page) => {
      await openScanner(page);
      // 20000 by 20000 is 400 million pixels, about 1.6 GB at four bytes each once decoded.
      await pick(page, await hugePng(20000, 20000));
      await expect(page.getByTestId('toast')).toContainText('IMAGE_ERROR: TOO_LARGE', { timeout: 15_000 });
    },
  },
];
