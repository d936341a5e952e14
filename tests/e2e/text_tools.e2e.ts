/*
 * Drives four tools in the browser: the JSON formatter, the clipboard tools, the unit converter
 * and the colour picker. Each test opens its tool from the home screen, has the title checked, and
 * then works on locators scoped to the page that is not hidden. The clipboard is shared state: a
 * test fills it before tapping a paste button and reads it back after the app has shown its copy
 * message. Locator assertions retry until they hold, while plain reads such as counts, values and
 * geometry look once and so depend on the step before them.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectLastCharReachable, expectNotClipped, expectReachable } from './reach';
import { expectHint, expectSurfaceText, pasteInto } from './surface';

// Playwright gives each test its own browser context, so the grant is repeated per test. It must
// precede the clipboard helpers below, which call navigator.clipboard inside the page.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/**
 * A locator is resolved again at each use, so this follows whichever page is showing. The stack
 * keeps covered pages in the DOM, and without the filter their controls could match too.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
/**
 * The text travels as an argument because the callback runs in the browser and cannot see the
 * test's variables.
 */
const setClipboard = (page: Page, text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text);
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * The title assertion retries, so it doubles as the wait for the tool's screen; callers can query
 * the screen as soon as this returns.
 */
async function open(page: Page, tile: string, title: string) {
  await openHome(page, { clock: false });
  await openTool(page, tile);
  await expect(topTitle(page)).toHaveText(title);
}

/**
 * The popover is looked up from the page because it is not inside the select. Exact matching
 * matters for short symbols such as "in", which could otherwise match part of a longer entry.
 * Waiting until the popover is gone keeps the next tap from landing on the overlay.
 */
async function chooseOption(page: Page, select: ReturnType<Page['locator']>, option: string) {
  await select.tap();
  await page.locator('ion-popover').getByText(option, { exact: true }).tap();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('JSON formatter: paste, FORMAT at 2 and 4, MINIFY, errors, copy and clear', async ({ page }) => {
  await open(page, 'JSON', 'JSON_FORMATTER');
  const s = screen(page);
  const out = s.getByTestId('json-output');
  const text = s.getByTestId('json-output-text');
  const copy = s.getByRole('button', { name: 'Copy output' });
  const input = s.getByLabel('JSON input');
  await expectHint(input, '{ "paste": "json_here" }');
  await expect(out).toHaveAttribute('data-state', 'waiting');
  await expect(text).toHaveText('AWAITING_INPUT...');
  await expect(copy).toHaveCount(0);

  // An empty clipboard changes nothing.
  await input.fill('kept');
  await setClipboard(page, '');
  await s.getByRole('button', { name: 'Paste' }).tap();
  // A change that must not happen cannot be polled for: the next assertion would pass at once,
  // before the paste handler had run. The pause gives a wrong paste time to show.
  await page.waitForTimeout(200);
  await expectSurfaceText(input, 'kept');

  // Each member tests something a JSON.parse and JSON.stringify round trip would lose or a
  // formatter could get wrong: the key "10" would move ahead of "b", the 20-digit number would be
  // rounded to 12345678901234567000, and the empty object and array have their own layout.
  const json = '{"b": 1, "10": [true, {}], "a": [], "n": 12345678901234567890}';
  await setClipboard(page, json);
  await s.getByRole('button', { name: 'Paste' }).tap();
  // Waits for the pasted text to arrive, so that FORMAT does not run on the earlier "kept".
  await expectSurfaceText(input, json);
  await s.getByRole('button', { name: 'FORMAT' }).tap();
  const two = '{\n  "b": 1,\n  "10": [\n    true,\n    {}\n  ],\n  "a": [],\n  "n": 12345678901234567890\n}';
  await expect(text).toHaveText(two);
  await expect(out).toHaveAttribute('data-state', 'result');

  // Choosing 4SP leaves the output until the next FORMAT.
  const indent = s.locator('ion-select.json-indent');
  await chooseOption(page, indent, '4SP');
  await expect(text).toHaveText(two);
  await s.getByRole('button', { name: 'FORMAT' }).tap();
  await expect(text).toHaveText(two.replace(/^( +)/gm, '$1$1'));

  // A failure turns the panel red, names the place, and hides the copy icon.
  await input.fill('{"a": 1} trailing');
  await s.getByRole('button', { name: 'MINIFY' }).tap();
  await expect(out).toHaveAttribute('data-state', 'error');
  await expect(s.locator('.json-output-label')).toHaveText('ERROR_OUTPUT');
  // The column counts from 1: the object fills columns 1 to 8, the space is column 9, and the "t"
  // of "trailing" is column 10.
  await expect(text).toHaveText("PARSE_ERROR: Expected the end of the text but found 't' at line 1 column 10");
  // The error wraps inside the panel: nothing of it is cut at the right edge.
  await expectNotClipped(text, 'error text');
  await expect(out).toHaveCSS('border-color', 'rgb(255, 92, 92)');
  await expect(text).toHaveCSS('color', 'rgb(255, 92, 92)');
  await expect(copy).toHaveCount(0);

  await input.fill(json);
  await s.getByRole('button', { name: 'MINIFY' }).tap();
  await expect(s.locator('.json-output-label')).toHaveText('FORMATTED_OUTPUT');
  await expect(text).toHaveText('{"b":1,"10":[true,{}],"a":[],"n":12345678901234567890}');
  await copy.tap();
  // The toast is awaited first because the clipboard read that follows looks only once.
  await expect(page.getByTestId('toast')).toHaveText('OUTPUT_COPIED');
  expect(await clipboardText(page)).toBe('{"b":1,"10":[true,{}],"a":[],"n":12345678901234567890}');

  // A large document goes through the worker and the screen keeps responding.
  const big = JSON.stringify(Array.from({ length: 12000 }, (_, i) => ({ id: i, name: `item ${i}`, v: [1.10, null] }))).replaceAll('[1.1,', '[1.10,');
  // JSON.stringify writes 1.10 as 1.1, so the text was patched to put the trailing zero back.
  // Finding 1.10 in the result shows that numbers keep their source spelling here too. The 12,000
  // records come to more than half a million characters.
  await pasteInto(input, big);
  await s.getByRole('button', { name: 'FORMAT' }).tap();
  await expect(text).toContainText('[\n    {\n        "id": 0,\n        "name": "item 0",\n        "v": [\n            1.10,', { timeout: 15000 });

  await s.getByRole('button', { name: 'Clear' }).tap();
  await expectSurfaceText(input, '');
  await expect(out).toHaveAttribute('data-state', 'waiting');
  // Clear empties the text and the output but keeps the chosen indent.
  await expect(indent).toHaveJSProperty('value', 4);
});

test('JSON formatter: a MINIFY result longer than the panel scrolls sideways to its last character', async ({ page }) => {
  await open(page, 'JSON', 'JSON_FORMATTER');
  const s = screen(page);
  const input = s.getByLabel('JSON input');
  const out = s.getByTestId('json-output');
  const text = s.getByTestId('json-output-text');
  // A line of about a hundred characters, twice the panel's width; and one of about 7,000,
  // past the length at which a line is drawn in segments.
  const short = { service: 'durvik-sync', version: 3, owner: { name: 'Ada', roles: ['admin', 'editor'] }, end: 'Z' };
  const long = [...Array.from({ length: 140 }, (_, i) => ({ id: i, name: `item ${i}`, tags: ['alpha', 'beta'] })), 'LAST'];
  for (const doc of [short, long]) {
    // The input is indented by two spaces, so MINIFY has real whitespace to remove before the
    // result can equal the compact line.
    await pasteInto(input, JSON.stringify(doc, null, 2));
    await s.getByRole('button', { name: 'MINIFY' }).tap();
    await expect(out).toHaveAttribute('data-state', 'result');
    // Drawn virtually: of a line longer than the panel, the characters near the view.
    const line = JSON.stringify(doc);
    // Up to 2,000 characters the whole line must be in the DOM. Beyond that the drawn text is
    // compared with a prefix of its own length, which leaves open how many characters are drawn.
    // The 97-character document takes the first branch, the long one the second.
    expect(await text.textContent()).toBe(line.length <= 2000 ? line : line.slice(0, (await text.textContent())!.length));
    await text.evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    // Polled because the end of a long line is drawn only after the scroll. The last 40 characters
    // contain brackets and braces, so they are escaped before going into the pattern, and the
    // closing $ requires the drawn text to stop exactly there.
    await expect.poll(() => text.textContent()).toMatch(new RegExp(`${line.slice(-40).replace(/[[\]{}()*+?.\\^$|]/g, '\\$&')}$`));
    const last = await expectLastCharReachable(text, `end of a ${JSON.stringify(doc).length}-character line`);
    // The last character is "}" for the short document and "]" for the long one.
    expect(last).toBe(JSON.stringify(doc).at(-1));
    // Back to the start for the next one.
    await text.evaluate((el) => el.scrollTo(0, 0));
  }
});

// The loop registers one separate test per screen size, with the size in its name.
for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`JSON formatter at ${size.width}×${size.height}: the control row fits the screen with equal buttons; the drop-down opens without moving the screen`, async ({ page }) => {
    await page.setViewportSize(size);
    await open(page, 'JSON', 'JSON_FORMATTER');
    const s = screen(page);
    const row = s.locator('.json-controls');
    const indent = s.locator('ion-select.json-indent');
    const geometry = () =>
      row.evaluate((el) => {
        const box = (e: Element) => e.getBoundingClientRect();
        // Relies on the order of the row's children: FORMAT, MINIFY, then the drop-down.
        const [format, minify, select] = [...el.children].map(box);
        // Every box that could have been scrolled sideways to bring the drop-down into view.
        let sideways = document.scrollingElement!.scrollLeft;
        // Climbs from the row to the root, stepping from a shadow root to its host where
        // parentElement ends. The document has no host, which ends the loop. Offsets are never
        // negative in a left-to-right layout, so a sum of 0 means that none of these boxes has
        // moved.
        for (let p: Element | null = el; p; p = p.parentElement ?? ((p.getRootNode() as ShadowRoot).host ?? null)) sideways += p.scrollLeft;
        return { left: box(el).left, right: box(el).right, viewport: innerWidth, format: format.width, minify: minify.width, selectRight: select.right, sideways };
      });
    const before = await geometry();
    expect(before.right).toBeLessThanOrEqual(before.viewport);
    // The half pixel allows for fractional layout positions.
    expect(before.selectRight).toBeLessThanOrEqual(before.right + 0.5);
    expect(Math.abs(before.format - before.minify)).toBeLessThanOrEqual(0.5);
    expect(before.sideways).toBe(0);
    await expectReachable(indent, 'indent drop-down');

    await indent.tap();
    await expect(page.locator('ion-popover').getByText('4SP', { exact: true })).toBeVisible();
    // Compares every measurement, the sideways offset included, while the list is open; the same
    // comparison after choosing shows that closing it moves nothing either.
    expect(await geometry()).toEqual(before);
    await page.locator('ion-popover').getByText('4SP', { exact: true }).tap();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(indent).toHaveJSProperty('value', 4);
    expect(await geometry()).toEqual(before);
  });
}

test('clipboard tools: paste, counters only on actions, clean, case, copy to the message bar', async ({ page }) => {
  await open(page, 'CLIPBOARD', 'CLIPBOARD_TOOLS');
  const s = screen(page);
  const field = s.getByLabel('Text', { exact: true });
  // Reads both counters once, without retrying, so the calls below follow an assertion that has
  // already waited for the text.
  const counts = async () => [await s.getByTestId('chars').textContent(), await s.getByTestId('words').textContent()];
  await expectHint(field, 'PASTE_OR_TYPE_HERE...');
  expect(await counts()).toEqual(['CHARS: 0', 'WORDS: 0']);

  await setClipboard(page, '  hello   world  ');
  await s.getByText('PASTE_RAW').tap();
  await expectSurfaceText(field, '  hello   world  ');
  // The 17 characters are 2 + 5 + 3 + 5 + 2, spaces included; the runs of spaces add no empty
  // words.
  expect(await counts()).toEqual(['CHARS: 17', 'WORDS: 2']);
  await s.getByText('CLEAN_SPACES').tap();
  await expectSurfaceText(field, 'hello world');
  expect(await counts()).toEqual(['CHARS: 11', 'WORDS: 2']);

  // Typing leaves the counters as they were.
  await field.pressSequentially(' Again\tMiXed');
  expect(await counts()).toEqual(['CHARS: 11', 'WORDS: 2']);
  await s.getByText('UPPER_CASE').tap();
  await expectSurfaceText(field, 'HELLO WORLD AGAIN\tMIXED');
  // The action counts what was typed since: 11 characters plus the 12 typed make 23, and the tab
  // separates words just as a space does.
  expect(await counts()).toEqual(['CHARS: 23', 'WORDS: 4']);
  await s.getByText('LOWER_CASE').tap();
  await expectSurfaceText(field, 'hello world again\tmixed');

  await s.getByRole('button', { name: 'Copy transformed text' }).tap();
  await expect(page.getByTestId('bar')).toHaveText('CLEANED_DATA_COPIED');
  expect(await clipboardText(page)).toBe('hello world again\tmixed');

  // An empty clipboard keeps the text; an emoji counts two.
  await setClipboard(page, '');
  await s.getByText('PASTE_RAW').tap();
  await page.waitForTimeout(200);
  await expectSurfaceText(field, 'hello world again\tmixed');
  await setClipboard(page, '😀');
  await s.getByText('PASTE_RAW').tap();
  await expectSurfaceText(field, '😀');
  // The emoji is one code point but two UTF-16 units, which is what a JavaScript string length
  // counts.
  expect(await counts()).toEqual(['CHARS: 2', 'WORDS: 1']);
});

test('unit converter: every unit at once, chips reset, the drop-down moves the highlight', async ({ page }) => {
  await open(page, 'CONVERT', 'UNIT_CONVERTER');
  const s = screen(page);
  const input = s.getByLabel('Value');
  const values = () => s.getByTestId('conv-value').allTextContents();
  const selectedRow = s.locator('.conv-row.selected');
  await expect(s.getByTestId('conv-value')).toHaveText(Array(8).fill('—'));
  await expect(selectedRow).toHaveAttribute('data-symbol', 'm');

  const unit = s.locator('ion-select.conv-unit');
  await chooseOption(page, unit, 'ft');
  // A lone minus sign is the start of a number but not yet one, so the rows keep their dashes.
  await input.pressSequentially('-');
  await expect(s.getByTestId('conv-value')).toHaveText(Array(8).fill('—'));
  await input.fill('1');
  // One foot in each unit, in row order: 0.0003048 km is shown as 0.000305, and 1/5280 of a mile
  // as 0.000189.
  expect(await values()).toEqual(['0.3048', '0.000305', '30.48', '304.8', '0.000189', '0.333333', '1', '12']);
  await expect(selectedRow).toHaveAttribute('data-symbol', 'ft');
  await expect(selectedRow).toHaveCSS('transition-duration', '0.15s');
  await expect(selectedRow).toHaveCSS('background-color', 'rgba(0, 212, 170, 0.1)');

  await chooseOption(page, unit, 'in');
  // Changing the unit keeps the typed value, whereas changing the category further down empties
  // it.
  await expect(input).toHaveValue('1');
  await input.fill('3');
  await expect(s.locator('.conv-row[data-symbol="ft"] [data-testid="conv-value"]')).toHaveText('0.25');
  // 3 in is 0.0000762 km, which six decimals would cut to 0.000076; the exponent form keeps the
  // digits.
  await expect(s.locator('.conv-row[data-symbol="km"] [data-testid="conv-value"]')).toHaveText('7.6200e-5');

  await s.getByRole('tab', { name: 'WEIGHT' }).tap();
  await expect(input).toHaveValue('');
  await chooseOption(page, unit, 'lb');
  await input.fill('1');
  expect(await values()).toEqual(['0.453592', '453.592', '453592', '1', '16', '0.000454']);
  await s.getByRole('tab', { name: 'TEMP' }).tap();
  await expect(input).toHaveValue('');
  await expect(selectedRow).toHaveAttribute('data-symbol', '°C');
  await expect(s.getByTestId('conv-value')).toHaveText(['—', '—', '—']);
  await input.fill('100');
  // 100 °C gives 100 × 9/5 + 32 = 212 and 100 + 273.15 = 373.15.
  expect(await values()).toEqual(['100', '212', '373.15']);
  // The current chip also starts over.
  await s.getByRole('tab', { name: 'TEMP' }).tap();
  await expect(input).toHaveValue('');
});

test('colour picker: hex submit, sliders rewrite the field and repaint, copy toasts', async ({ page }) => {
  await open(page, 'COLORS', 'COLOR_TERMINAL');
  const s = screen(page);
  const field = s.getByLabel('Hex code', { exact: true });
  const swatch = s.getByTestId('swatch');
  const value = (l: string) => s.getByTestId(`value-${l}`);
  await expect(field).toHaveValue('#10C6A8');
  await expect(swatch).toHaveText('#10C6A8');
  await expect(swatch).toHaveCSS('background-color', 'rgb(16, 198, 168)');
  await expect(value('RGB')).toHaveText('rgb(16, 198, 168)');
  // Worked from 16, 198, 168: lightness is (198 + 16) / 2 / 255, about 42%; saturation is 182 /
  // 214, about 85%; hue is 60 × (2 + 152 / 182), about 170.
  await expect(value('HSL')).toHaveText('hsl(170, 85%, 42%)');

  await field.fill('ffffff');
  await field.press('Enter');
  await expect(swatch).toHaveText('#FFFFFF');
  // Submitting does not rewrite the field: the typed form stays, while the swatch shows the code
  // in capitals with its #.
  await expect(field).toHaveValue('ffffff');
  await expect(s.locator('.color-swatch-text')).toHaveCSS('color', 'rgba(0, 0, 0, 0.867)');
  await expect(s.getByTestId('readout-HUE')).toHaveText('0°');
  await expect(s.getByTestId('readout-SAT')).toHaveText('0%');
  await expect(s.getByTestId('readout-LUM')).toHaveText('100%');

  // Every # is dropped, not just a leading one, which leaves the six digits 123456.
  await field.fill('#12#34#56');
  await field.press('Enter');
  await expect(value('HEX')).toHaveText('#123456');
  await expect(value('HSL')).toHaveText('hsl(210, 65%, 20%)');
  await expect(s.locator('.color-swatch-text')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Three digits, eight digits and a non-hex letter are each refused, and the last good colour
  // stays.
  for (const bad of ['#FFF', 'FF00AA80', 'GG0000']) {
    await field.fill(bad);
    await field.press('Enter');
    await expect(value('HEX')).toHaveText('#123456');
  }

  // The copy icon of the hex panel copies the colour's code, not the unsubmitted text.
  await s.getByRole('button', { name: 'Copy HEX code' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('COPIED: #123456');
  expect(await clipboardText(page)).toBe('#123456');

  // Dragging the lightness slider to its right end: white, the field rewritten, all sliders repainted.
  const lum = s.locator('ion-range.color-slider').nth(2);
  const box = (await lum.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ending 40 px beyond the edge pushes the slider to its maximum wherever the knob's travel
  // stops, and the eight steps send intermediate moves as a real drag would.
  await page.mouse.move(box.x + box.width + 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(s.getByTestId('readout-LUM')).toHaveText('100%');
  await expect(field).toHaveValue('#FFFFFF');
  const paint = await s.locator('ion-range').evaluateAll((els) => els.map((e) => getComputedStyle(e).getPropertyValue('--knob-background').trim()));
  // At 100% lightness any hue and saturation give white, so all three knobs share one colour.
  expect(paint).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  await s.getByRole('button', { name: 'Copy RGB' }).tap();
  // The longer timeout leaves room for the earlier toast, since toasts are shown one after another
  // for 4 s each.
  await expect(page.getByTestId('toast')).toHaveText('COPIED: rgb(255, 255, 255)', { timeout: 10000 });
});
