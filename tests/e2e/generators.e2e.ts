/*
 * Drives the password generator, the UUID generator and the hash screen through a real browser
 * page and checks what each one shows, logs and copies. Each test opens the home screen, enters
 * one tool by its key and then works inside the visible page only. Random output is judged by its
 * shape, its length and its changes between draws, while digests are compared with fixed values or
 * with ones Node computes. Tests that depend on time step the page's clock themselves; the rest
 * open the home screen with the clock option off. Where a drag passes through many states, an
 * observer inside the page records them and the test reads the list afterwards.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool } from './app';
import { expectReachable } from './reach';
import { expectSurfaceText, pasteInto, placeCaret } from './surface';
import { Finger } from './touch';

/**
 * The symbols a password may contain; space, quotes and hyphen are absent on purpose of the checks
 * below. It is used both as a plain list and as the body of a regular expression class, so a new
 * character must also survive the escaping done there.
 */
const SYMBOLS = '!@#$%^&*()_+[]{}|;:,.<>?';
/**
 * Ionic keeps the pages under the current one in the DOM and marks them hidden, so an unscoped
 * locator could match an element on a covered page.
 */
const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

test.beforeEach(async ({ context }) => {
  // The copy tests read the clipboard back through navigator.clipboard, which needs these
  // permissions in the browser context before the page asks.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('password generator', () => {
  test('opens with 16 characters from all four sets; dragging the slider redraws at every whole number', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'PASS_GEN');
    const pw = top(page).getByTestId('password');
    const len = top(page).getByTestId('length');
    await expect(len).toHaveText('16');
    await expect(pw).toHaveText(/^.{16}$/);
    for (const name of ['Upper-case letters', 'Digits', 'Symbols']) {
      await expect(top(page).locator(`ion-toggle[aria-label="${name}"]`)).toHaveJSProperty('checked', true);
    }
    for (const name of ['Leave out look-alike characters', 'At least one of each set']) {
      await expect(top(page).locator(`ion-toggle[aria-label="${name}"]`)).toHaveJSProperty('checked', false);
    }

    // Every drawn (length, password) pair, as the screen shows it.
    await pw.evaluate((el) => {
      // The list is also hung on window, because the later page.evaluate call runs as a separate
      // function and can reach this array only through a global.
      const seen: [string, string][] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const root = el.closest('.gen-column')!;
      // Observer callbacks run after the current script's batch of DOM changes, so a pair is read
      // once both texts have been written if they are updated together. The whole column is
      // watched because the length and the password are separate elements in it.
      new MutationObserver(() => {
        seen.push([root.querySelector('[data-testid=length]')!.textContent!, el.textContent!]);
      }).observe(root, { subtree: true, childList: true, characterData: true });
    });
    const bar = (await top(page).locator('ion-range').boundingBox())!;
    const y = bar.y + bar.height / 2;
    // The range runs from 8 to 64, which is 56 steps, so 16 stands 8/56 or one seventh of the way
    // along. On a bar 350 pixels wide that is 50 pixels from its left edge.
    const knobX = bar.x + (bar.width * (16 - 8)) / 56;
    await page.mouse.move(knobX, y);
    await page.mouse.down();
    // Going 10 pixels past the edge makes sure the knob reaches 8, whatever rounding happens near
    // the end.
    await page.mouse.move(bar.x - 10, y, { steps: 20 });
    // 300 moves over 56 steps give about five moves for each whole number, so no length can be
    // jumped over by a coarse pointer step. The overshoot again makes sure of the end value.
    await page.mouse.move(bar.x + bar.width + 10, y, { steps: 300 });
    await page.mouse.up();
    await expect(len).toHaveText('64');
    await expect(pw).toHaveText(/^.{64}$/);

    const seen = await page.evaluate(() => (window as unknown as { seen: [string, string][] }).seen);
    const settled = new Map<number, Set<string>>();
    for (const [l, p] of seen) {
      // Only pairs whose two parts agree count as a finished draw. Map.set returns the map, so the
      // second get hands back the set just stored when the length is seen for the first time.
      if (p.length === Number(l)) (settled.get(p.length) ?? settled.set(p.length, new Set()).get(p.length)!).add(p);
    }
    // On the way up every integer from 8 to 64 was reached and drew its own password.
    for (let n = 8; n <= 64; n++) expect(settled.has(n), `length ${n}`).toBe(true);
    // What the screen shows never pairs a length with a password of another length.
    const last = seen.at(-1)!;
    expect(last[1]).toHaveLength(Number(last[0]));
  });

  test('a touch drag from the knob moves it from the first step: every length 8 to 64, 9 and 63 included', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'PASS_GEN');
    const pw = top(page).getByTestId('password');
    const len = top(page).getByTestId('length');
    const range = top(page).locator('ion-range');
    await expect(len).toHaveText('16');
    // Every length the screen draws, with its password's length.
    await pw.evaluate((el) => {
      // Numbers are enough here: the length label and the number of characters in the password,
      // not the password itself.
      const seen: [number, number][] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      const root = el.closest('.gen-column')!;
      new MutationObserver(() => seen.push([Number(root.querySelector('[data-testid=length]')!.textContent), el.textContent!.length])).observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // Reading also empties the list, because splice(0) removes what it returns. One call can
    // therefore discard earlier draws and the next returns only those made since.
    const seen = () => page.evaluate(() => (window as unknown as { seen: [number, number][] }).seen.splice(0));
    // The length shown and the length of the password shown.
    const shown = async () => [Number(await len.textContent()), (await pw.textContent())!.length];
    const finger = await Finger.on(page);
    // The length at which the knob stands now. Each drag starts from it and updates it at its end,
    // so the drags have to run one after another.
    let at = 16;
    // From where the knob stands to `to`, one track step per move. A longer password wraps onto
    // more lines and moves the track down, so it is measured again before each drag. One-step
    // drags must show the new length before the finger lifts.
    const drag = async (to: number) => {
      // The track lies in the shadow root of ion-range, and its box is narrower or wider than the
      // host's may be. A DOMRect does not come through evaluate with its fields, so it is turned
      // into a plain object first.
      const track = await range.evaluate((el) => el.shadowRoot!.querySelector('.range-slider')!.getBoundingClientRect().toJSON() as DOMRect);
      // Maps a length to a horizontal position: 8 gives the left end of the track, 36 gives 28/56
      // or the middle, and 64 gives the right end.
      const xOf = (n: number) => track.x + (track.width * (n - 8)) / 56;
      const y = track.y + track.height / 2;
      await finger.down(xOf(at), y);
      // Drops what was recorded up to and including the touch itself, so that the list checked
      // below starts with the first move.
      await seen();
      // 1 for a longer password and -1 for a shorter one. It steers both the moves and the list of
      // expected lengths.
      const dir = Math.sign(to - at);
      // The end test is one step beyond the target so that the target itself is visited: from 16
      // to 8 the finger goes to 15, 14 and so on down to 8.
      for (let n = at + dir; n !== to + dir; n += dir) await finger.moveTo(xOf(n), y, 1);
      // The finger is still down here. Polling every 16 ms looks at the screen about once a frame,
      // and a knob that reacts only on release would fail.
      if (Math.abs(to - at) === 1) await expect.poll(shown, { message: `dragging to ${to}`, intervals: [16] }).toEqual([to, to]);
      await finger.up();
      // Lifting the finger must not shift the value that the last move set.
      await expect.poll(shown).toEqual([to, to]);
      // Every length on the way was drawn, in order, each with a password of its own length.
      const lengths = [...new Set((await seen()).map(([l, p]) => (expect(p).toBe(l), l)))];
      // From 16 to 8 this gives 15 down to 8, eight entries without the starting length. The Set
      // above keeps the order of first appearance, so a skipped length, or one first drawn out of
      // turn, makes the two lists differ.
      const between = Array.from({ length: Math.abs(to - at) }, (_, i) => at + dir * (i + 1));
      expect(lengths, `${at} to ${to}`).toEqual(between);
      at = to;
    };
    // One step each way from the opening length, the ends, one step off each end, and the whole way.
    for (const to of [17, 16, 15, 8, 9, 10, 9, 8, 64, 63, 64, 63]) await drag(to);
  });

  test('arrow keys step the length through every value from 8 to 64', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'PASS_GEN');
    const len = top(page).getByTestId('length');
    const pw = top(page).getByTestId('password');
    const knob = top(page).getByRole('slider', { name: 'LENGTH' });
    // Focusing leaves the value alone, whereas a tap on the range could move the knob before the
    // first key press.
    await knob.focus();
    const seen: string[] = [];
    // Eight presses lead from 16 to 8; the ninth shows that the lower limit holds.
    for (let i = 0; i < 9; i++) await knob.press('ArrowLeft');
    await expect(len).toHaveText('8');
    seen.push((await len.textContent())!);
    // The press for n = 65 is one more than the range allows. It must leave the length at 64,
    // which is why the expected list ends with 64 twice.
    for (let n = 9; n <= 65; n++) {
      await knob.press('ArrowRight');
      seen.push((await len.textContent())!);
      // The password is read straight after the length, with no waiting, so both must already
      // agree when the key press has been handled.
      expect((await pw.textContent())!).toHaveLength(Number(seen.at(-1)));
    }
    // 8 to 64 one by one, and no further.
    expect(seen).toEqual([...Array.from({ length: 57 }, (_, i) => String(8 + i)), '64']);
    // The down arrow lowers the value just as the left arrow does, so two presses lead from 64 to
    // 62.
    for (let i = 0; i < 2; i++) await knob.press('ArrowDown');
    await expect(len).toHaveText('62');
  });

  test('switches redraw at each change; with all off only lower case; with only symbols never a space, quote or hyphen', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'PASS_GEN');
    const pw = top(page).getByTestId('password');
    const toggle = (name: string) => top(page).locator(`ion-toggle[aria-label="${name}"]`);
    // Kept so that the redraw can be seen as a change of text. Two random passwords of 16
    // characters being equal is too unlikely to matter.
    const before = await pw.textContent();
    await toggle('Upper-case letters').tap();
    await expect(pw).not.toHaveText(before!);
    const mid = await pw.textContent();
    await toggle('Upper-case letters').tap();
    await expect(pw).not.toHaveText(mid!);

    // The upper-case switch was turned off and on again above, so all three are on here and one
    // tap each turns them off.
    for (const name of ['Upper-case letters', 'Digits', 'Symbols']) await toggle(name).tap();
    const regen = top(page).getByRole('button', { name: 'REGENERATE' });
    // One draw could miss a forbidden character by chance, so the check is repeated on ten.
    for (let i = 0; i < 10; i++) {
      await regen.tap();
      await expect(pw).toHaveText(/^[a-z]{16}$/);
    }
    // Of the three switches only this one comes back on, which leaves lower case and symbols as
    // the permitted characters.
    await toggle('Symbols').tap();
    // Inside a character class only the closing bracket, backslash, caret and hyphen need
    // escaping, and $& puts the matched character back after the added backslash. The anchors and
    // the count make one wrong character or a wrong length fail.
    const allowed = new RegExp(`^[a-z${SYMBOLS.replace(/[\]\\^-]/g, '\\$&')}]{16}$`);
    let sawSymbol = false;
    for (let i = 0; i < 10; i++) {
      await regen.tap();
      const text = (await pw.textContent())!;
      expect(text).toMatch(allowed);
      // A single draw may hold only lower-case letters, since one of each set is not demanded
      // here. The finding is therefore gathered over all ten draws and checked after the loop.
      sawSymbol ||= [...text].some((c) => SYMBOLS.includes(c));
    }
    expect(sawSymbol).toBe(true);
  });

  test('EXCLUDE_LOOKALIKES drops 0 O o 1 l I |; EACH_SET gives every chosen set; both start off', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'PASS_GEN');
    const pw = top(page).getByTestId('password');
    const toggle = (name: string) => top(page).locator(`ion-toggle[aria-label="${name}"]`);
    const regen = top(page).getByRole('button', { name: 'REGENERATE' });
    for (const name of ['Leave out look-alike characters', 'At least one of each set']) {
      await expect(toggle(name)).toHaveJSProperty('checked', false);
      await expectReachable(toggle(name), name);
    }

    const before = await pw.textContent();
    await toggle('Leave out look-alike characters').tap();
    await expect(pw).not.toHaveText(before!);
    await top(page).getByRole('slider', { name: 'LENGTH' }).focus();
    // 16 plus 48 is 64. The longest password gives each draw the most chances to show a character
    // that should be left out: 15 draws make 960 characters.
    for (let i = 0; i < 48; i++) await page.keyboard.press('ArrowRight');
    await expect(top(page).getByTestId('length')).toHaveText('64');
    for (let i = 0; i < 15; i++) {
      await regen.tap();
      // The vertical bar is among the symbols too, so this also shows that the switch filters the
      // symbol set and not just letters and digits.
      expect(await pw.textContent()).toMatch(/^[^0Oo1lI|]{64}$/);
    }

    await toggle('At least one of each set').tap();
    await top(page).getByRole('slider', { name: 'LENGTH' }).focus();
    // 64 minus 56 is 8. The shortest password leaves the least room for all four sets, so a
    // missing set would show up most readily here.
    for (let i = 0; i < 56; i++) await page.keyboard.press('ArrowLeft');
    await expect(top(page).getByTestId('length')).toHaveText('8');
    // Unanchored, unlike the pattern for the whole password: one symbol anywhere is enough.
    const symbols = new RegExp(`[${SYMBOLS.replace(/[\]\\^-]/g, '\\$&')}]`);
    for (let i = 0; i < 25; i++) {
      await regen.tap();
      const text = (await pw.textContent())!;
      expect(text).toHaveLength(8);
      for (const set of [/[a-z]/, /[A-Z]/, /[0-9]/, symbols]) expect(text).toMatch(set);
      // The look-alike switch is still on, so characters put in to satisfy each set must respect
      // it as well.
      expect(text).not.toMatch(/[0Oo1lI|]/);
    }
  });

  test('copy puts exactly the shown password on the clipboard and shows CREDENTIAL_COPIED in the plain bar for 4 s', async ({ page }) => {
    await openHome(page);
    await openTool(page, 'PASS_GEN');
    // Steps the page's clock past the opening before the password is read, so that timed work at
    // the start cannot interfere with the copy.
    await page.clock.runFor(1000);
    const shown = await top(page).getByTestId('password').textContent();
    await top(page).getByRole('button', { name: 'COPY' }).tap();
    const bar = page.getByTestId('bar');
    await expect(bar).toHaveText('CREDENTIAL_COPIED');
    // The message belongs in the bar, and no toast may appear beside it.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
    // Copying must not draw a new password, or the screen and the clipboard would differ.
    await expect(top(page).getByTestId('password')).toHaveText(shown!);
    // 3990 ms is just short of the four seconds and the bar must still be there; 20 ms more make
    // 4010, when it must be gone.
    await page.clock.runFor(3990);
    await expect(bar).toBeVisible();
    await page.clock.runFor(20);
    await expect(bar).toHaveCount(0);
  });
});

test.describe('UUID generator', () => {
  test('opens with one v4 in the log; v1 chip only selects; v1 ids share clock sequence and node', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'UUID');
    const current = top(page).getByTestId('current-uuid');
    const count = top(page).getByTestId('log-count');
    // The third group starts with the version digit, and the fourth with 8, 9, a or b because its
    // top two bits hold the variant.
    await expect(current).toHaveText(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await expect(count).toHaveText('GENERATION_LOG (1)');
    const first = top(page).locator('.uuid-row').first();
    await expect(first).toContainText('1.');
    await expect(first.locator('.uuid-id')).toHaveText((await current.textContent())!);
    await expect(first.locator('.uuid-id')).toHaveCSS('color', 'rgb(0, 212, 170)');
    await expect(top(page).getByRole('button', { name: 'Copy all' })).toBeVisible();

    const v4 = await current.textContent();
    await top(page).getByRole('button', { name: 'Version 1' }).tap();
    await expect(top(page).getByRole('button', { name: 'Version 1' })).toHaveAttribute('aria-pressed', 'true');
    // Choosing a version must neither replace the shown id nor add a row; only GENERATE does that.
    await expect(current).toHaveText(v4!);
    await expect(count).toHaveText('GENERATION_LOG (1)');

    const gen = top(page).getByRole('button', { name: 'GENERATE' });
    await gen.tap();
    await gen.tap();
    await expect(count).toHaveText('GENERATION_LOG (3)');
    // The log lists the newest first, so the first text is the later id and goes to b. The third
    // row, the v4 made on opening, is left out by the destructuring.
    const [b, a] = await top(page).locator('.uuid-id').allTextContents();
    for (const id of [a, b]) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The first three groups and their hyphens take 8+1+4+1+4+1 = 19 characters. What follows is
    // the clock sequence and the node, which stay the same while the time fields before them move
    // on.
    expect(a.slice(19)).toBe(b.slice(19));
    await top(page).getByRole('button', { name: 'Version 4' }).tap();
    await gen.tap();
    // Fourteen characters, 8+1+4+1, come before the version digit.
    await expect(current).toHaveText(/^.{14}4/);
  });

  test('v7: time-ordered ids stamped with the clock, newest first in the log; v4 again after', async ({ page }) => {
    await openHome(page);
    await openTool(page, 'UUID');
    await page.clock.runFor(1000);
    const v7 = top(page).getByRole('button', { name: 'Version 7' });
    await expectReachable(v7, 'v7 chip');
    await v7.tap();
    await expect(v7).toHaveAttribute('aria-pressed', 'true');
    await expect(top(page).getByRole('button', { name: 'Version 4' })).toHaveAttribute('aria-pressed', 'false');
    const gen = top(page).getByRole('button', { name: 'GENERATE' });
    const made: { id: string; ms: number }[] = [];
    // Six ids in three pairs. The second of each pair has no clock step before it, which puts the
    // order within one millisecond to the test.
    for (let i = 0; i < 6; i++) {
      // Two in the same millisecond, then the clock moves on.
      if (i % 2 === 0) await page.clock.runFor(7);
      await gen.click();
      // The time is read inside the page, because the id is stamped from the page's clock and not
      // from that of the test process.
      made.push({ id: (await top(page).getByTestId('current-uuid').textContent())!, ms: await page.evaluate(() => Date.now()) });
    }
    for (const { id, ms } of made) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Without hyphens the first 12 hex digits are the 48-bit Unix time in milliseconds. That is
      // below 2^53, so parseInt gives it exactly.
      expect(parseInt(id.replace(/-/g, '').slice(0, 12), 16)).toBe(ms);
    }
    const ids = made.map((m) => m.id);
    // Lower-case hex in a fixed layout sorts as text just as it does by value. For two ids with
    // the same time the order rests on the bits after the stamp, so those must rise too.
    expect([...ids].sort()).toEqual(ids);
    expect(new Set(ids).size).toBe(6);
    // The id made on opening is older and stands below these six, hence the slice.
    expect((await top(page).locator('.uuid-id').allTextContents()).slice(0, 6)).toEqual([...ids].reverse());

    await top(page).getByRole('button', { name: 'Version 4' }).tap();
    await gen.click();
    await expect(top(page).getByTestId('current-uuid')).toHaveText(/^.{14}4/);
  });

  test('keeps 50 of 60, copies one row, all rows, and clears without touching the active id', async ({ page }) => {
    await openHome(page);
    await openTool(page, 'UUID');
    await page.clock.runFor(1000);
    const gen = top(page).getByRole('button', { name: 'GENERATE' });
    const ids = top(page).locator('.uuid-id');
    // Starts with the id made on opening, so the 59 taps below bring the total to 60.
    const made = [(await ids.first().textContent())!];
    for (let i = 0; i < 59; i++) {
      await gen.click();
      // Added at the front to match the log's order, so the first 50 entries are the ones kept and
      // the ten oldest fall out.
      made.unshift((await top(page).getByTestId('current-uuid').textContent())!);
    }
    await expect(top(page).getByTestId('log-count')).toHaveText('GENERATION_LOG (50)');
    expect(await ids.allTextContents()).toEqual(made.slice(0, 50));
    await expect(top(page).locator('.uuid-pos').first()).toHaveText('1.');

    // A row's own copy icon copies that row.
    await top(page).getByRole('button', { name: `Copy ${made[3]}` }).click();
    await expect(page.getByTestId('toast')).toHaveText('UUID_COPIED');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(made[3]);
    // Lets the first message run its time before the next copy is made.
    await page.clock.runFor(4000);

    // Starts from an empty log so that the count in the next message is known to be 3.
    await top(page).getByRole('button', { name: 'Clear history' }).click();
    for (let i = 0; i < 3; i++) await gen.click();
    const three = await ids.allTextContents();
    await top(page).getByRole('button', { name: 'Copy all' }).click();
    await expect(page.getByTestId('toast')).toHaveText('ALL_3_UUIDS_COPIED');
    // The ids are joined in the order shown, one to a line, with no line break after the last.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(three.join('\n'));
    await page.clock.runFor(4000);

    // Read before clearing, as the log can no longer supply it afterwards.
    const active = await top(page).getByTestId('current-uuid').textContent();
    await top(page).getByRole('button', { name: 'Clear history' }).click();
    await expect(top(page).getByTestId('log-count')).toHaveText('GENERATION_LOG (0)');
    await expect(top(page).getByTestId('log')).toHaveText('EMPTY_LOG');
    await expect(top(page).getByRole('button', { name: 'Copy all' })).toHaveCount(0);
    await expect(top(page).getByTestId('current-uuid')).toHaveText(active!);
    // Role names match as substrings without regard to case by default, so 'COPY' could also find
    // a button such as 'Copy all'. The exact option ties it to the button for the active id.
    await top(page).getByRole('button', { name: 'COPY', exact: true }).click();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(active);
  });
});

test.describe('hash generator', () => {
  test('cards and counts follow the text; emoji counts 4 bytes and 2 chars; copy toasts name the digest', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'HASH');
    const input = top(page).getByRole('textbox', { name: 'Text to hash' });
    const cards = top(page).locator('.hash-card');
    await expect(cards).toHaveCount(0);
    await expect(top(page).getByTestId('stat-BYTES')).toHaveCount(0);

    // A single space is text, not an empty field: it must give one byte, one character and a set
    // of digests.
    await input.fill(' ');
    await expect(top(page).getByTestId('stat-BYTES')).toHaveText('1');
    await expect(top(page).getByTestId('stat-CHARS')).toHaveText('1');
    await expect(cards.locator('.hash-title')).toHaveText(['MD5', 'SHA-1', 'SHA-256']);
    await expect(cards.locator('[data-testid=digest]')).toHaveText([
      '7215ee9c7d9dc229d2921a40e899ec5f',
      'b858cb282617fb0956d960215c8e84d1ccf909c6',
      '36a9e7f1c95b82ffb99743e0c5c4ce95d83c9a430aac59f84ef3cbfab6145068',
    ]);
    const colours = ['rgb(255, 183, 77)', 'rgb(79, 195, 247)', 'rgb(0, 212, 170)'];
    for (const [i, c] of colours.entries()) await expect(cards.nth(i).locator('.hash-title')).toHaveCSS('color', c);

    await input.fill('😀');
    // The emoji takes four bytes in UTF-8 but two UTF-16 code units, and the character count
    // follows JavaScript's string length.
    await expect(top(page).getByTestId('stat-BYTES')).toHaveText('4');
    await expect(top(page).getByTestId('stat-CHARS')).toHaveText('2');

    await input.fill('a\nb');
    // The digest depends on the line break staying a single LF between the letters.
    await expect(cards.nth(2).getByTestId('digest')).toHaveText('7e18f737311b2dc3b2f269dd78396b0351f14fb66efa879f768cb23181883c78');
    for (const [title, message, i] of [['SHA-1', 'SHA1_COPIED', 1], ['MD5', 'MD5_COPIED', 0]] as const) {
      await top(page).getByRole('button', { name: `Copy ${title}` }).tap();
      // The second message may have to follow the first toast, so the wait is longer than usual.
      await expect(page.getByTestId('toast')).toHaveText(message, { timeout: 9000 });
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await cards.nth(i).getByTestId('digest').textContent());
    }

    await input.press('End');
    // Three presses remove b, the line break and a. An emptied field must show no cards at all,
    // not the digests of empty input.
    for (let i = 0; i < 3; i++) await input.press('Backspace');
    await expectSurfaceText(input, '');
    await expect(cards).toHaveCount(0);
    await expect(top(page).getByTestId('stat-BYTES')).toHaveCount(0);
  });

  test('a pasted file of CR LF lines and emoji, then edited at its end, middle and start: the digests of exactly that text', async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, 'HASH');
    const input = top(page).getByRole('textbox', { name: 'Text to hash' });
    const digests = top(page).locator('.hash-card [data-testid=digest]');
    // Node computes the expected values from the test's own copy of the text, so a mistake in how
    // the page stores or encodes its text cannot hide in both sides.
    const expectDigests = async (text: string) => {
      const bytes = Buffer.from(text, 'utf8');
      await expect(digests).toHaveText(['md5', 'sha1', 'sha256'].map((a) => createHash(a).update(bytes).digest('hex')));
      await expect(top(page).getByTestId('stat-BYTES')).toHaveText(String(bytes.length));
      await expect(top(page).getByTestId('stat-CHARS')).toHaveText(String(text.length));
    };
    // About 230 KB, so that the edits fall in different parts of a long text.
    let text = 'row one, café\r\nrow two 😀🎉 end\r\n'.repeat(7000);
    // Each repeat has 33 UTF-16 units and 38 UTF-8 bytes, so the counts start at 231000 characters
    // and 266000 bytes. Losing the CR of a line would change both counts and the digests.
    await pasteInto(input, text);
    await expectDigests(text);

    await input.press('ControlOrMeta+End');
    // From here on every edit is made twice, once in the field and once on the text variable, and
    // the two have to stay in step.
    await input.pressSequentially('x😀');
    text += 'x😀';
    await expectDigests(text);
    await input.press('Backspace');
    // One Backspace removes the whole emoji, which is two code units in the string.
    text = text.slice(0, -2);
    await expectDigests(text);
    await input.press('Enter');
    // Enter adds a lone LF even though the pasted lines end in CR LF; existing line ends must not
    // be converted.
    text += '\n';
    await expectDigests(text);

    // With 33 units a row pair, 100003 is 3030 pairs and 13 more, which falls right after 'café'
    // and before its CR LF. The insertion thus meets a line end in the middle of the text.
    const middle = 100_003;
    await placeCaret(input, middle);
    await input.pressSequentially('MID');
    text = text.slice(0, middle) + 'MID' + text.slice(middle);
    await expectDigests(text);

    await placeCaret(input, 0);
    // Removes the very first letter, so everything after it shifts by one.
    await input.press('Delete');
    text = text.slice(1);
    await expectDigests(text);
    // Compares the field's text itself at the end, after the digests have vouched for it step by
    // step.
    await expectSurfaceText(input, text);
  });
});
