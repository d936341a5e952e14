// What a screen reader says: each control by a name a person would say (the drawn upper-case
// word left as drawn), and the changes that matter read out through the app's one live region.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { fakeAlarmEdges } from './alarm_fakes';
import { qrPng } from './qr_png';

/**
 * More than one page can be unhidden at once, for instance while one slides over another; without
 * last() a strict locator would then fail on two matches. The last in document order is the one
 * used.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
type Role = Parameters<Page['getByRole']>[0];

/** Per screen: [role, the name it is read by, the text it draws (when it draws one)]. */
const NAMES: [string, ((s: Locator, page: Page) => Promise<void>) | null, [Role, string, string?][]][] = [
  [
    'HOME',
    null,
    [
      ['button', 'Password generator', 'PASS_GEN'],
      ['button', 'QR scanner', 'QR_SCAN'],
      ['button', 'Text to speech', 'TTS'],
      ['button', 'NOTES', 'NOTES'],
    ],
  ],
  [
    'CLIPBOARD',
    null,
    [
      ['button', 'Copy transformed text', 'COPY_TRANSFORMED_DATA'],
      ['button', 'Paste', 'PASTE_RAW'],
      ['button', 'Upper case', 'UPPER_CASE'],
    ],
  ],
  [
    'HASH',
    async (s) => s.getByRole('textbox', { name: 'Text to hash' }).fill('abc'),
    [
      ['textbox', 'Text to hash'],
      ['button', 'Hash file', 'HASH_FILE'],
      ['button', 'Copy SHA-256'],
    ],
  ],
  [
    'QR_GEN',
    async (s) => s.getByRole('textbox', { name: 'Input text' }).fill('durvik'),
    [
      ['textbox', 'Input text'],
      ['button', 'Error correction high', 'H'],
      ['button', 'Download QR image', 'DOWNLOAD_QR_IMAGE'],
      ['button', 'Copy source text', 'COPY_SOURCE_TEXT'],
    ],
  ],
  [
    'PASS_GEN',
    null,
    [
      ['switch', 'Digits'],
      ['switch', 'Leave out look-alike characters'],
      ['slider', 'Length'],
    ],
  ],
  [
    'UUID',
    null,
    [
      ['button', 'Version 4', 'v4'],
      ['button', 'Copy all'],
      ['button', 'Clear history'],
    ],
  ],
  ['TIMER', null, [['button', '5 minutes', '5m']]],
  ['CONVERT', null, [['tab', 'Temperature', 'TEMP']]],
  [
    'COLORS',
    null,
    [
      ['slider', 'Saturation'],
      ['textbox', 'Hex code'],
    ],
  ],
  [
    'TTS',
    null,
    [
      ['button', 'Speak', 'EXECUTE_PLAY'],
      ['button', 'Export as audio', 'EXPORT_AS_AUDIO'],
    ],
  ],
  [
    'FILES',
    null,
    [
      ['button', 'Pick a file', 'PICK_MEDIA_FILE'],
      ['button', 'Generate and download', 'GENERATE_AND_DOWNLOAD'],
    ],
  ],
  ['JSON', null, [['textbox', 'JSON input']]],
  [
    'NOTES',
    async (s) => s.getByTestId('notes-menu').tap(),
    [
      ['menuitem', 'Export backup', 'EXPORT_BACKUP'],
      ['menuitem', 'Import backup', 'IMPORT_BACKUP'],
    ],
  ],
  [
    'QR_SCAN',
    null,
    [
      ['button', 'Scan a picture'],
      ['button', 'History'],
    ],
  ],
];

// The prepare step runs before the lookups because some controls are looked for only after it: the
// hash copy button once there is text to hash, the backup items once the notes menu is open.
for (const [screen, prepare, controls] of NAMES) {
  test(`${screen}: each control is named as a person would say it, its drawn word unchanged`, async ({ page }) => {
    await openHome(page, { clock: false });
    if (screen !== 'HOME') {
      await openTool(page, screen);
      await expect(top(page).getByTestId('back')).toBeVisible();
    }
    // Home is found by its own class, the tools through the topmost page. The openHome and
    // openTool calls above must have come first, as both scopes are looked up in the page they
    // leave showing.
    const scope = screen === 'HOME' ? page.locator('.home') : top(page);
    await prepare?.(scope, page);
    for (const [role, name, drawn] of controls) {
      // Menus and lists open over the screen, outside its page.
      const control = (role === 'menuitem' ? page : scope).getByRole(role, { name, exact: true });
      // A count of exactly one catches a missing name as well as two controls read out alike. Role
      // lookups leave out elements hidden from assistive technology, and exact makes the match
      // whole and case-sensitive, so "Copy" alone would not find "Copy all".
      await expect(control, `${screen}: ${role} "${name}"`).toHaveCount(1);
      // Rows with two entries have no drawn word to compare and skip this. With three, the whole
      // text must match: the button read as "Error correction high" still draws just "H".
      if (drawn) await expect(control).toHaveText(drawn);
    }
  });
}

const polite = (page: Page) => page.getByTestId('live-polite');
const assertive = (page: Page) => page.getByTestId('live-assertive');

test.describe('the live region', () => {
  test.beforeEach(async ({ context }) => {
    // Granted before each test, so that a copy is not held up by a permission prompt and its
    // confirmation can be announced.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  // Each: what is done, then [which region, what it says].
  const CASES: [string, (page: Page) => Promise<void>, 'polite' | 'assertive', string][] = [
    [
      'a copy confirmation',
      async (page) => {
        await openTool(page, 'HASH');
        await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc');
        await top(page).getByRole('button', { name: 'Copy SHA-256' }).tap();
      },
      'polite',
      'SHA-256 copied',
    ],
    [
      'an error message',
      async (page) => {
        await openTool(page, 'FILES');
        // Tapped with nothing entered on the screen first, which is the case that ends in the
        // empty buffer message.
        await top(page).getByRole('button', { name: 'Generate and download' }).tap();
      },
      'assertive',
      'Error: empty buffer',
    ],
    [
      'a result',
      async (page) => {
        await openTool(page, 'JSON');
        await top(page).getByRole('textbox', { name: 'JSON input' }).fill('{"a":[1,2]}');
        await top(page).getByRole('button', { name: 'FORMAT' }).tap();
        // The act ends only once the screen itself shows the result, so a failure here is told
        // apart from a result that appeared but was not announced.
        await expect(top(page).getByTestId('json-output')).toHaveAttribute('data-state', 'result');
      },
      'polite',
      'Output ready',
    ],
    [
      'an error in place',
      async (page) => {
        await openTool(page, 'CLIPBOARD');
        // The percent sign is not in the base64 alphabet, so decoding this text has to fail.
        await top(page).getByRole('textbox').fill('%zz');
        await top(page).getByRole('button', { name: 'DECODE' }).tap();
        await expect(top(page).getByTestId('codec-status')).toBeVisible();
      },
      'assertive',
      'Decode error: invalid base64',
    ],
    [
      'a saved note',
      async (page) => {
        await openTool(page, 'NOTES');
        await top(page).getByTestId('notes-add').tap();
        await top(page).getByTestId('note-field').fill('shopping list');
        await top(page).getByTestId('note-commit').tap();
        // Waits until the editor has left the page stack, so the message is checked after the save
        // has gone through.
        await expect(page.locator('.ion-page[data-tool="notes-editor"]')).toHaveCount(0);
      },
      'polite',
      'Note saved',
    ],
    [
      'a scan result, its text as scanned',
      async (page) => {
        await openTool(page, 'QR_SCAN');
        // The wait is started before the tap and awaited after it. Awaiting it here would block
        // for ever, and starting it after the tap could miss the event.
        const chooser = page.waitForEvent('filechooser');
        await top(page).getByRole('button', { name: 'Scan a picture' }).tap();
        await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('HELLO_WORLD 42') });
        await expect(top(page).getByTestId('qr-result-text')).toHaveText('HELLO_WORLD 42', { timeout: 20_000 });
      },
      'polite',
      'Scanned: HELLO_WORLD 42',
    ],
    [
      'a file hashed',
      async (page) => {
        await openTool(page, 'HASH');
        const chooser = page.waitForEvent('filechooser');
        await top(page).getByRole('button', { name: 'Hash file' }).tap();
        await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('durvik') });
        await expect(top(page).getByTestId('file-panel')).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
      },
      'polite',
      'File hashed',
    ],
  ];

  for (const [what, act, region, said] of CASES) {
    test(`${what} is read out (${region})`, async ({ page }) => {
      await openHome(page, { clock: false });
      await act(page);
      // The two regions differ in urgency: a reader finishes what it is saying before polite text,
      // while assertive text may cut in. Hence errors and the ringing countdown go to the
      // assertive one, confirmations and results to the other.
      const live = region === 'polite' ? polite(page) : assertive(page);
      await expect(live).toHaveText(said);
      // Drawn nowhere: the region takes no room and no touch.
      const box = await live.boundingBox();
      // The area may be one square pixel at most: 1 × 1 passes, 1 × 2 does not. An element without
      // a box gives null and counts as 0, which passes too.
      expect((box?.width ?? 0) * (box?.height ?? 0)).toBeLessThanOrEqual(1);
    });
  }

  test('the same words said twice are heard twice; a ringing countdown interrupts', async ({ page }) => {
    await fakeAlarmEdges(page);
    // Unlike the cases above, the clock is paused here, so page transitions and timers advance
    // only through the runFor calls.
    await openHome(page);
    await openTool(page, 'HASH');
    await page.clock.runFor(1000);
    await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc');
    const copy = top(page).getByRole('button', { name: 'Copy SHA-256' });
    await copy.tap();
    // An element handle stays tied to this very node, whereas a locator would look the span up
    // again and find its replacement.
    const first = await polite(page).locator('span').elementHandle();
    await page.clock.runFor(4500);
    await copy.tap();
    // This alone would also pass if the second copy announced nothing, since the first message
    // reads the same. The check on the old node below tells the two apart.
    await expect(polite(page)).toHaveText('SHA-256 copied');
    // A new node, which a reader takes as new words.
    expect(await first!.evaluate((n) => n.isConnected)).toBe(false);
    await top(page).getByTestId('back').tap();
    await page.clock.runFor(1000);

    await openTool(page, 'TIMER');
    await page.clock.runFor(1000);
    await top(page).getByTestId('tab-countdown').tap();
    await page.clock.runFor(1000);
    await top(page).getByRole('button', { name: '1 minute', exact: true }).tap();
    // Looked up inside the countdown tab because the stopwatch tab has a START of its own.
    await top(page).getByTestId('countdown-tab').getByRole('button', { name: 'START' }).tap();
    // Exactly the length of the preset: 60 one-second steps bring the countdown to 00:00, where
    // the alarm message replaces silence in the assertive region.
    await page.clock.runFor(60_000);
    await expect(assertive(page)).toHaveText('Countdown finished');
  });
});
