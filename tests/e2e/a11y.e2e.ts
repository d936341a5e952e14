// Every screen audited with axe in the browser, icon-only buttons named, and every control
// reached by the keyboard in reading order.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchOptions } from '../../scripts/lib/browser_setup';
import { TOOL_TILES, openHome, openTool, topTitle } from './app';
import { fakeAlarmEdges } from './alarm_fakes';
import { manyNotes, seedNotes } from './notes_seed';
import { qrPng } from './qr_png';
import { audit, expectClean } from './axe';

// The scanner audited with a live (fake) camera picture.
test.use({
  launchOptions: launchOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
});

/**
 * Ionic keeps the page underneath in the document and marks it hidden, so the screen in front is
 * the last one without that mark. This also matches the home screen, unlike shown().
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Buttons that draw no text of their own (an icon only), with the name a screen reader says. */
async function iconOnlyButtons(scope: Locator): Promise<{ name: string; title: string | null }[]> {
  const out: { name: string; title: string | null }[] = [];
  for (const b of await scope.locator('button:visible').all()) {
    // A button that renders text is named by it and needs no check here.
    if ((await b.innerText()).trim() !== '') continue;
    // The snapshot holds the name the browser computes, whether it comes from aria-label, title or
    // a label inside the button.
    const snap = await b.ariaSnapshot();
    // A named button prints as - button "Back", which yields Back. One without a name prints no
    // quotes, so nothing matches and the name becomes an empty string, which the caller tests for.
    const m = /^- \w+ "(.*)"/.exec(snap);
    out.push({ name: m?.[1] ?? '', title: await b.getAttribute('title') });
  }
  return out;
}

/** A speech engine with one voice, so the voice drop-down is drawn. */
async function oneVoice(page: Page) {
  // An init script runs before the page's own scripts at the next load, so oneVoice has to be
  // called before openHome.
  await page.addInitScript(() => {
    // A real EventTarget lets the app add listeners to the fake as it would to the browser's
    // engine.
    const synth = new EventTarget() as EventTarget & Record<string, unknown>;
    const voice = { name: 'en-us-x-abc-local', lang: 'en-US', voiceURI: 'urn:fake:0', localService: true, default: true };
    Object.assign(synth, { getVoices: () => [voice], speak() {}, cancel() {}, speaking: false, pending: false, paused: false });
    // window.speechSynthesis has no setter, so a plain assignment would leave the browser's own
    // engine in place.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  });
}

/**
 * Gets the open screen and the page, and resolves once its input has been made.
 */
type Prepare = (s: Locator, page: Page) => Promise<void>;

/** Per tool: what to do after opening so the screen shows its full set of controls. */
const FILLED: Record<string, Prepare> = {
  // A tool without an entry in this table is used just as it opens.
  QR_GEN: async (s) => s.getByRole('textbox').fill('https://example.org/durvik'),
  JSON: async (s) => {
    await s.getByRole('textbox').fill('{"a":[1,2,{"b":null}]}');
    await s.getByRole('button', { name: 'FORMAT' }).click();
  },
  HASH: async (s) => s.getByRole('textbox', { name: 'Text to hash' }).fill('abc'),
  TIMER: async (s) => {
    // The countdown tab has a START button too, so the search is held to the stopwatch; two
    // matches would make Playwright refuse the click.
    await s.getByTestId('stopwatch-tab').getByRole('button', { name: 'START' }).click();
    await s.getByRole('button', { name: 'LAP' }).click();
  },
  CONVERT: async (s) => s.getByRole('textbox').fill('12.5'),
  CLIPBOARD: async (s) => s.getByRole('textbox').fill('some  text'),
};

test.describe('axe audit', () => {
  test('splash and home', async ({ page }) => {
    // Real time: axe itself waits on timers. The boot scene lasts long enough for one pass.
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Audited once the entrance has faded in: mid-fade the title is a blend of itself and the ground.
    await page.waitForFunction(() => {
      const group = document.querySelector('.splash-group');
      // A missing group also ends the wait, so a splash that has already gone does not hang the
      // test.
      return !group || group.getAnimations().length === 0;
    });
    // Comparing with an empty list makes a failure print the findings themselves.
    expect(await audit(page)).toEqual([]);
    // The splash leaves in real time, hence a wait longer than the default.
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('.home')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  // The tests are made while the file loads, one per tile, so a finding in one tool does not keep
  // the others from being audited.
  for (const [label, title] of TOOL_TILES) {
    test(`tool ${label}`, async ({ page }) => {
      // The voice has to be in place before openHome loads the page.
      if (label === 'TTS') await oneVoice(page);
      await openHome(page, { clock: false });
      await openTool(page, label);
      // A tile may come without a title, in which case the text check is skipped.
      if (title) await expect(topTitle(page)).toHaveText(title);
      // The home screen has no tool name, so this makes sure that the audit looks at the opened
      // tool.
      await expect(top(page)).toHaveAttribute('data-tool', /.+/);
      expect(await audit(page), 'as opened').toEqual([]);
      // Tools with an entry are audited twice, since results and extra buttons can bring findings
      // that the empty screen lacks.
      const fill = FILLED[label];
      if (fill) {
        await fill(top(page), page);
        expect(await audit(page), 'with content').toEqual([]);
      }
    });
  }

  test('note editor', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'NOTES');
    await top(page).getByTestId('notes-add').click();
    // The status line shows that the editor has replaced the list; without this wait the audit
    // could run on the wrong screen.
    await expect(top(page).getByText(/^STATUS: /)).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('scan history sheet', async ({ page, context }) => {
    // Granted before the scanner opens, so that the camera request meets no prompt.
    await context.grantPermissions(['camera']);
    await openHome(page, { clock: false });
    await openTool(page, 'QR_SCAN');
    await top(page).getByTestId('history').click();
    // Looked up from the page and not from the tool screen, so it is found wherever the sheet is
    // attached.
    await expect(page.getByText('Scan History')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });
});

/** The tool screen on top, once its code has loaded and its back arrow stands. */
async function shown(page: Page): Promise<Locator> {
  // Requiring data-tool rules out the home screen. The locator is looked up anew on each use, so
  // it follows whichever tool is open at that moment.
  const s = page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
  await expect(s.getByTestId('back')).toBeVisible();
  return s;
}

async function backHome(page: Page, how: 'tap' | 'keyboard'): Promise<void> {
  const back = page.locator('.ion-page[data-tool]').getByTestId('back');
  if (how === 'tap') await back.click();
  else {
    await back.focus();
    await page.keyboard.press('Enter');
  }
  // Waits until the tool has left the document, not merely the view; otherwise the next tool's
  // locators could still match the old screen.
  await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
}

test('icon-only buttons carry the name of their action; the UUID bar buttons their tooltips', async ({ page }) => {
  test.setTimeout(90_000); // all thirteen screens in one run
  // One page load serves the whole loop, so the voice is installed once, ahead of it.
  await oneVoice(page);
  await openHome(page, { clock: false });
  for (const [label] of TOOL_TILES) {
    await openTool(page, label);
    const s = await shown(page);
    // Without an entry the call yields undefined, and awaiting that simply goes on.
    await FILLED[label]?.(s, page);
    const buttons = await iconOnlyButtons(s);
    // Each tool screen must have a back button whose spoken name and tooltip are both "Back".
    expect(buttons, label).toContainEqual({ name: 'Back', title: 'Back' });
    for (const b of buttons) {
      expect(b.name, `${label}: an icon-only button without a name`).not.toBe('');
      // A glyph file name read out is not a name.
      expect(b.name, label).not.toMatch(/_rounded$|^content_|^arrow_/);
    }
    if (label === 'UUID') {
      // Other icon buttons may be present, and their order does not matter.
      expect(buttons).toEqual(
        expect.arrayContaining([
          { name: 'Copy all', title: 'COPY_ALL' },
          { name: 'Clear history', title: 'CLEAR_HISTORY' },
        ]),
      );
    }
    await backHome(page, 'tap');
  }
});

/**
 * The key of the control that holds the keyboard focus (a component for focus inside its shadow
 * root); null on the page itself; the element's markup when it is no control of the screen.
 */
async function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // document.activeElement stops at the component that hosts a shadow root, so the search goes
    // down through nested roots to the element that really has the focus.
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    // Climbs back up to the nearest marked element. markControls marks the component and not its
    // inner parts, so focus on an input inside a slider reports the slider's key.
    for (let at: Element | null = el; at; ) {
      if (at instanceof HTMLElement && at.dataset.focusKey) return at.dataset.focusKey;
      const root = at.getRootNode();
      // The topmost element in a shadow root has no parent element, so the climb continues at the
      // host. In the document itself there is no host and the loop ends.
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    // Returned as text and not as null, so a stray tab stop lands in the caller's list and fails
    // the comparison with its markup on show.
    return `unexpected: ${el.outerHTML.slice(0, 100)}`;
  });
}

/**
 * Marks the screen's interactive controls (not those made inert) and returns their keys in
 * reading order: row by row from the top, left to right within a row.
 */
async function markControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    // Ionic components are listed by tag because what takes the focus is inside them. A button
    // with tabindex -1 still matches by its tag and is therefore expected to be reachable.
    const sel =
      'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, a[href], ion-range, ion-toggle, ion-select, ion-segment-button, [tabindex]:not([tabindex="-1"])';
    const keys: { key: string; row: number; x: number }[] = [];
    // Matches come in document order, a parent before its children, so a component already has its
    // mark when its children are tested against it.
    root.querySelectorAll<HTMLElement>(sel).forEach((el, i) => {
      // An Ionic component's own children are part of it.
      if (el.parentElement?.closest('[data-focus-key]') || el.closest('[inert]')) return;
      const r = el.getBoundingClientRect();
      // Controls that take no room or are hidden get no key, as Tab skips them too.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return;
      // Ionic moves a component's aria-label onto the part inside its shadow root.
      const label = el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
      const name = label ?? (el.textContent ?? '').trim().slice(0, 24);
      // The index keeps two controls of the same name apart: the fourth match, a back button,
      // becomes 3:button:Back. tabTo finds a control by the name part.
      const key = `${i}:${el.tagName.toLowerCase()}:${name}`;
      el.dataset.focusKey = key;
      // Centres in the same 24-pixel band count as one row: 100 and 105 both give row 4, while 110
      // gives row 5. The left edge then decides the order within the row.
      keys.push({ key, row: Math.round((r.top + r.height / 2) / 24), x: r.left });
    });
    return keys.sort((a, b) => a.row - b.row || a.x - b.x).map((k) => k.key);
  });
}

for (const [label] of TOOL_TILES) {
  test(`the keyboard reaches every control of ${label}, in reading order`, async ({ page }) => {
    await oneVoice(page);
    await openHome(page, { clock: false });
    // Opened from the keyboard: the tile focused, then Enter.
    await page.locator('.tool-card', { hasText: new RegExp(`^${label}$`) }).focus();
    await page.keyboard.press('Enter');
    const s = await shown(page);
    await FILLED[label]?.(s, page);
    // Marked after the screen is filled, because content can add controls or enable buttons, and a
    // disabled button is left out of the list.
    const controls = await markControls(s);
    // The walk starts at the back button, which must also come first in reading order for the
    // lists to agree.
    await s.getByTestId('back').focus();
    const reached = [await focused(page)];
    // Four presses more than there are controls leave room for stops off the screen and would also
    // reveal an extra stop.
    for (let i = 0; i < controls.length + 4; i++) {
      await page.keyboard.press('Tab');
      const key = await focused(page);
      // Focus on the page itself and repeats after wrapping round are dropped, so the list keeps
      // the order of first arrival.
      if (key && !reached.includes(key)) reached.push(key);
    }
    // Fails on a control that is never reached, on one too many and on a wrong order alike.
    expect(reached).toEqual(controls);
    await backHome(page, 'keyboard');
  });
}

/** Presses Tab until the focused control's key contains `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The limit turns a control that cannot be reached into an error instead of an endless loop. The
  // search starts at the current focus and goes forward.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page))?.includes(name)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test('keyboard alone operates switches, sliders, segments and buttons', async ({ page }) => {
  await openHome(page, { clock: false });
  await page.locator('.tool-card', { hasText: /^PASS_GEN$/ }).focus();
  await page.keyboard.press('Enter');
  let s = await shown(page);
  // Called for the marks it leaves, not for its result: tabTo recognises controls by these keys.
  await markControls(s);
  await s.getByTestId('back').focus();
  await tabTo(page, 'Length');
  await page.keyboard.press('ArrowRight');
  // The 17 depends on the length the screen opens with, so a new default changes this number.
  await expect(s.getByTestId('length')).toHaveText('17');
  await tabTo(page, 'Digits');
  await page.keyboard.press('Space');
  // The state of an ion-toggle is a property of the element, so an attribute check would not see
  // it. Space turns Digits off, which means that it starts on.
  await expect(s.locator('ion-toggle[aria-label="Digits"]')).toHaveJSProperty('checked', false);
  await backHome(page, 'keyboard');

  await page.locator('.tool-card', { hasText: /^TIMER$/ }).focus();
  await page.keyboard.press('Enter');
  s = await shown(page);
  // The timer is a new screen whose elements have no marks yet.
  await markControls(s);
  await s.getByTestId('back').focus();
  await tabTo(page, 'START');
  await page.keyboard.press('Enter');
  await expect(s.getByRole('button', { name: 'STOP' })).toBeVisible();
  // Returns to a known starting point, since tabTo moves only forward from wherever the focus is.
  await s.getByTestId('back').focus();
  await tabTo(page, 'COUNTDOWN');
  await page.keyboard.press('Enter');
  // A panel scrolled out of sight still counts as visible, so the test asks whether it is in the
  // viewport.
  await expect(s.getByTestId('countdown-tab')).toBeInViewport();
  await backHome(page, 'keyboard');
});

/** Opens an IonSelect's drop-down and waits for its list. */
async function openDropDown(page: Page, select: Locator): Promise<void> {
  await select.tap();
  // The list is drawn in a popover after the tap; an audit before its options stand would miss
  // them.
  await expect(page.locator('ion-popover .select-interface-option').first()).toBeVisible();
}

async function closeDropDown(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  // The popover must be gone before the next step, or it would cover the screen and be mistaken
  // for the next list.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * A backup that the import accepts, with one note and one scan. The note's us values are a
 * thousand times the scan's scannedAt, so both name the same instant.
 */
const BACKUP = JSON.stringify({
  format: 'durvik-backup',
  version: 1,
  notes: [{ id: 'from-file', content: 'from the backup', createdAt: { us: 1766221200000000, utc: true }, updatedAt: { us: 1766221200000000, utc: true } }],
  scans: [{ text: 'https://example.org/a', scannedAt: 1766221200000 }],
});

test.describe('axe audit of each state', () => {
  test('errors and results shown, drop-downs open', async ({ page }) => {
    test.setTimeout(120_000);
    await openHome(page, { clock: false });

    await openTool(page, 'JSON');
    let s = await shown(page);
    // The array and the object are left open, so FORMAT has to end in the error state.
    await s.getByRole('textbox', { name: 'JSON input' }).fill('{"a": [1, 2');
    await s.getByRole('button', { name: 'FORMAT' }).click();
    await expect(s.getByTestId('json-output')).toHaveAttribute('data-state', 'error');
    await expectClean(page, 'JSON error');
    await s.getByRole('textbox', { name: 'JSON input' }).fill('{"a":[1,2,{"b":null}],"c":"d"}');
    await s.getByRole('button', { name: 'FORMAT' }).click();
    await s.getByRole('button', { name: 'TREE' }).click();
    await expect(s.getByTestId('json-tree')).toBeVisible();
    // The path leads to the third item of a, the object {"b":null}.
    await s.getByRole('textbox', { name: 'JSON path' }).fill('$.a[2]');
    await expectClean(page, 'JSON tree with a path');
    await openDropDown(page, s.locator('ion-select.json-indent'));
    await expectClean(page, 'JSON indent drop-down');
    await closeDropDown(page);
    await backHome(page, 'tap');

    await openTool(page, 'CONVERT');
    s = await shown(page);
    await s.getByRole('textbox').fill('3');
    await openDropDown(page, s.locator('ion-select').first());
    await expectClean(page, 'converter unit drop-down');
    await closeDropDown(page);
    await backHome(page, 'tap');

    await openTool(page, 'CLIPBOARD');
    s = await shown(page);
    // A percent sign must be followed by two hex digits, and z is none, so DECODE fails.
    await s.getByRole('textbox').fill('%zz');
    await s.getByRole('button', { name: 'DECODE' }).click();
    await expect(s.getByTestId('codec-status')).toHaveClass(/error/);
    await expectClean(page, 'clipboard decode error');
    await openDropDown(page, s.locator('ion-select'));
    await expectClean(page, 'clipboard encoding drop-down');
    await closeDropDown(page);
    await backHome(page, 'tap');

    await openTool(page, 'QR_GEN');
    s = await shown(page);
    // One letter more than the 2953 bytes that the largest QR code can hold.
    await s.getByRole('textbox', { name: 'Input text' }).fill('x'.repeat(2954));
    await expect(s.locator('.qr-too-long')).toBeVisible();
    await expectClean(page, 'QR text too long');
    await s.getByRole('radio', { name: 'WIFI' }).click();
    await expect(s.getByTestId('qr-template-form')).toBeVisible();
    await expectClean(page, 'QR Wi-Fi template');
    await backHome(page, 'tap');

    await openTool(page, 'HASH');
    s = await shown(page);
    await s.getByRole('textbox', { name: 'Text to hash' }).fill('abc');
    // No digest of "abc" is as short as 00, so the verdict is certain to be NO_MATCH.
    await s.getByRole('textbox', { name: 'COMPARE' }).fill('00');
    await expect(s.getByTestId('compare-verdict')).toHaveText('NO_MATCH');
    // The wait is begun before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await s.getByRole('button', { name: 'Hash file' }).click();
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('durvik') });
    // Marks the point where the digests on show are the file's and no longer those of "abc".
    await expect(s.getByTestId('hash-source')).toHaveAttribute('data-source', 'file', { timeout: 20_000 });
    await expectClean(page, "a file's digests, compared");
    // Goes back from the file to the typed text before the HMAC key is filled in.
    await s.getByRole('button', { name: "Show the text's digests" }).click();
    await s.getByRole('textbox', { name: 'HMAC key' }).fill('zz');
    await openDropDown(page, s.locator('ion-select.hash-hmac-select').first());
    await expectClean(page, 'HMAC key format drop-down, the key in error');
    await closeDropDown(page);
    await backHome(page, 'tap');

    await openTool(page, 'PASS_GEN');
    s = await shown(page);
    await s.getByRole('button', { name: 'PASSPHRASE' }).click();
    await expect(s.getByTestId('words')).toBeVisible();
    await expectClean(page, 'passphrase mode');
    await backHome(page, 'tap');
  });

  test('notes: the list with notes, search open, the menus, every step of the import dialog', async ({ page }) => {
    test.setTimeout(120_000);
    const newest = new Date('2026-12-20T09:00:00').getTime();
    // The notes are put in place before the app loads, so the list shows them from the start.
    await seedNotes(page, manyNotes(6, newest));
    await openHome(page, { clock: false });
    await openTool(page, 'NOTES');
    const s = await shown(page);
    await expect(s.getByTestId('note-card')).toHaveCount(6);
    await expectClean(page, 'notes list');
    await s.getByTestId('notes-search-open').click();
    await s.getByTestId('notes-search').fill('note 2');
    // "note 2" fits one of the six notes; waiting for the count makes sure that the audit sees the
    // filtered list.
    await expect(s.getByTestId('notes-matches')).toHaveText('1');
    await expectClean(page, 'notes search open');
    await s.getByTestId('notes-search-close').click();

    await s.getByRole('button', { name: /^Sort/ }).click();
    await expect(page.getByTestId('sort-menu')).toBeVisible();
    await expectClean(page, 'sort menu');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sort-menu')).toBeHidden();

    await s.getByTestId('notes-menu').click();
    await expect(page.getByTestId('backup-menu')).toBeVisible();
    await expectClean(page, 'notes ⋮ menu');
    // Expects the notes menu to be open already, so each call comes after a tap on notes-menu.
    const pick = async (buffer: Buffer) => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Import backup' }).click();
      await (await chooser).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer });
    };
    // Plain text is no JSON, so the dialog goes straight to its error step.
    await pick(Buffer.from('not a backup'));
    const dialog = page.getByTestId('backup-dialog');
    await expect(dialog).toHaveAttribute('data-step', 'error');
    await expectClean(page, 'import: error');
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    // The first dialog has to be gone, or the second import could be checked against the old one.
    await expect(dialog).toHaveCount(0);
    await s.getByTestId('notes-menu').click();
    await pick(Buffer.from(BACKUP));
    await expect(dialog).toHaveAttribute('data-step', 'confirm');
    await expectClean(page, 'import: confirm');
    // The dialog steps from confirm to done, and each step is awaited before it is audited.
    await dialog.getByTestId('backup-confirm').click();
    await expect(dialog).toHaveAttribute('data-step', 'done');
    await expectClean(page, 'import: done');
  });

  test('the voice drop-down open', async ({ page }) => {
    await oneVoice(page);
    await openHome(page, { clock: false });
    await openTool(page, 'TTS');
    const s = await shown(page);
    await openDropDown(page, s.locator('ion-select.tts-voice-select'));
    await expectClean(page, 'voice drop-down');
  });

  test('the countdown ringing', async ({ page }) => {
    // Set up before the page loads, like the other fakes.
    await fakeAlarmEdges(page);
    await openHome(page);
    await openTool(page, 'TIMER');
    // The page's clock is under the test's control here, so timers in the app advance when runFor
    // moves it.
    await page.clock.runFor(1000);
    const s = page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
    await s.getByTestId('tab-countdown').tap();
    await page.clock.runFor(1000);
    // Without exact, a name such as "11 minutes" would match as well, since it contains "1
    // minute".
    await s.getByRole('button', { name: '1 minute', exact: true }).tap();
    await s.getByTestId('countdown-tab').getByRole('button', { name: 'START' }).tap();
    // Runs the full minute of the countdown in one go, which brings it to its ring.
    await page.clock.runFor(60_000);
    await expect(s.getByRole('button', { name: 'Stop alarm' })).toBeVisible();
    // axe waits on timers of its own: time runs on from here (the ring lasts a minute).
    await page.clock.resume();
    await expectClean(page, 'countdown ringing');
    // Checked again after the audit, to prove that the alarm was still ringing while axe looked at
    // it.
    await expect(s.getByRole('button', { name: 'Stop alarm' })).toBeVisible();
  });

  test('the scanner: a result card, its OPEN confirm, a content card and its question', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openHome(page, { clock: false });
    await openTool(page, 'QR_SCAN');
    const s = page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
    // Feeds a picture of a QR code to the scanner through its file button. It waits until the
    // result shows the very text that was encoded, so drawing and reading are both tested.
    const scanPicture = async (text: string) => {
      const chooser = page.waitForEvent('filechooser');
      await s.getByRole('button', { name: 'Scan a picture' }).click();
      await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(text) });
      await expect(s.getByTestId('qr-result-text')).toHaveText(text, { timeout: 20_000 });
    };
    await scanPicture('https://example.org/durvik');
    await expectClean(page, 'scan result');
    await s.getByRole('button', { name: 'OPEN' }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expectClean(page, 'OPEN confirm');
    // Cancelled, so the link is not opened and the scanner stays on screen for the next picture.
    await page.getByRole('alertdialog').getByRole('button', { name: 'CANCEL' }).click();
    // Clears the first result before the second picture is chosen.
    await s.getByRole('button', { name: 'RESCAN' }).click();
    // A tel: text is recognised as a phone number and gets a content card with a DIAL button.
    await scanPicture('tel:+15550100');
    await expect(s.getByTestId('qr-content')).toBeVisible();
    await expectClean(page, 'content card');
    // DIAL asks first. The question is audited and left unanswered, so nothing is dialled.
    await s.getByTestId('qr-content').getByRole('button', { name: 'DIAL' }).click();
    await expect(page.getByTestId('qr-content-confirm')).toBeVisible();
    await expectClean(page, "content card's question");
  });
});
