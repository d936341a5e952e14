// The JSON formatter's TREE: rows drawn virtually, open and close, the picked node's path and
// value copied, and the path field selecting what it matches, at both phone sizes.
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectReachable } from './reach';
import { pasteInto } from './surface';

// The specs read the clipboard back with navigator.clipboard.readText, which the browser refuses
// or prompts for without these grants.
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/**
 * Ionic keeps pages lower in the stack in the DOM with a hidden class, so a bare role or test id
 * lookup could also match controls of a screen that is not on top.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** The height and width a finger at up to 24 px from the centre still reaches. */
const touchArea = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // elementFromPoint gives the topmost element, so a point covered by a neighbour does not
    // count, while one on a child of the control does. Outside the viewport it gives null, and
    // contains(null) is false.
    const hits = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
    const reach = (dx: number, dy: number) => {
      let d = 0;
      // Walks outward one pixel at a time and stops at the first miss or at 24, so a gap ends the
      // reach even if the control continues beyond it.
      while (d < 24 && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    // The centre pixel is the extra 1, so the largest result is 24 + 24 + 1 = 49. Against the 48
    // asked for below, a control may fall short by one pixel along each axis.
    return { w: reach(-1, 0) + reach(1, 0) + 1, h: reach(0, -1) + reach(0, 1) + 1 };
  });

// Integer-like keys and number texts the engine's own parser would change.
const DOC = '{"b":1.10,"10":[true,{"x y":"s"}],"a":[1,2,3,{"b":12345678901234567890}]}';

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`JSON tree at ${size.width}×${size.height}: open, close, copy a path and a value, find by path`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHome(page, { clock: false });
    await openTool(page, 'JSON');
    await expect(topTitle(page)).toHaveText('JSON_FORMATTER');
    const s = screen(page);
    await pasteInto(s.getByLabel('JSON input'), DOC);
    const tree = s.getByRole('button', { name: 'TREE' });
    // The button exists only once there is a formatted result; pasting alone must not bring it up.
    await expect(tree).toHaveCount(0);
    await s.getByRole('button', { name: 'FORMAT' }).tap();
    await expectReachable(tree, 'TREE');
    await expect(tree).toHaveAttribute('aria-pressed', 'false');
    await tree.tap();
    await expect(tree).toHaveAttribute('aria-pressed', 'true');
    const rows = s.getByTestId('json-tree-rows').locator('.json-tree-row');
    // The root open, its members in the document's order with their texts.
    await expect(rows.locator('.json-tree-key')).toHaveText(['$', 'b', '10', 'a']);
    // A round trip through JSON.parse would put the key 10 first and turn 1.10 into 1.1, so this
    // row order and these texts show that the source text itself is kept.
    await expect(rows.locator('.json-tree-value')).toHaveText(['{3}', '1.10', '[2]', '[4]']);
    for (const selector of ['.json-tree-switch', '.json-tree-toggle', '.json-tree-node', '.json-tree-copy', '.json-path-input']) {
      // touchArea searches the whole page and takes the first match, so the selector carries its
      // own filter for the visible page.
      const a = await touchArea(page, `.ion-page:not(.ion-page-hidden) ${selector}`);
      expect(a.w, `${selector} is 48 px wide to a finger`).toBeGreaterThanOrEqual(48);
      expect(a.h, `${selector} is 48 px high to a finger`).toBeGreaterThanOrEqual(48);
    }


    const expandA = s.getByRole('button', { name: 'Expand a' });
    await expectReachable(expandA, 'Expand a');
    await expandA.tap();
    await expect(rows.locator('.json-tree-key')).toHaveText(['$', 'b', '10', 'a', '0', '1', '2', '3']);
    await s.getByRole('button', { name: 'Expand 3' }).tap();
    // The value in the name tells this node from the top-level b, whose value is 1.10. A
    // JavaScript number could not hold all twenty digits.
    const big = s.getByRole('button', { name: 'b: 12345678901234567890' });
    await expectReachable(big, 'the node $.a[3].b');
    await big.tap();
    await expect(s.getByTestId('json-tree-path')).toHaveText('$.a[3].b');
    await s.getByRole('button', { name: 'Copy path' }).tap();
    // The toast is awaited first because the clipboard read after it is a single look with no
    // retry.
    await expect(page.getByTestId('toast')).toHaveText('PATH_COPIED');
    expect(await clipboardText(page)).toBe('$.a[3].b');
    await s.getByRole('button', { name: 'Copy value' }).tap();
    // Polled, since the clipboard still holds the path until the new write lands.
    await expect.poll(() => clipboardText(page)).toBe('12345678901234567890');
    // A container's value is copied as FORMAT writes it.
    await s.getByRole('button', { name: '10: [2]' }).tap();
    // A key made of digits is written quoted in brackets, which keeps it apart from an array index
    // such as the [3] in $.a[3].b.
    await expect(s.getByTestId('json-tree-path')).toHaveText("$['10']");
    await s.getByRole('button', { name: 'Copy value' }).tap();
    await expect.poll(() => clipboardText(page)).toBe('[\n  true,\n  {\n    "x y": "s"\n  }\n]');

    await s.getByRole('button', { name: 'Collapse a' }).tap();
    await expect(rows.locator('.json-tree-key')).toHaveText(['$', 'b', '10', 'a']);

    // The path field opens the way to what it selects and marks it.
    const path = s.getByRole('textbox', { name: 'JSON path' });
    await expectReachable(path, 'JSON_PATH');
    await path.fill("$['10'][1]['x y']");
    await expect(s.getByTestId('json-path-status')).toHaveText('MATCHES: 1');
    await expect(s.locator('.json-tree-row.matched .json-tree-key')).toHaveText(['x y']);
    // The match also becomes the picked node: the shown path moves here from $['10'] without a
    // tap.
    await expect(s.getByTestId('json-tree-path')).toHaveText("$['10'][1]['x y']");
    await path.fill('$.a[*]');
    await expect(s.getByTestId('json-path-status')).toHaveText('MATCHES: 4');
    await expect(s.locator('.json-tree-row.matched')).toHaveCount(4);
    await path.fill('$.a[');
    // Positions count from zero: the text has four characters, so 4 is the place just after the
    // open bracket, where a selector was due.
    await expect(s.getByTestId('json-path-status')).toHaveText('PATH_ERROR: AT 4');
    // A path that does not parse clears the four earlier marks instead of leaving them standing.
    await expect(s.locator('.json-tree-row.matched')).toHaveCount(0);

    // TREE again: the text as it was.
    await tree.tap();
    await expect(s.getByTestId('json-tree')).toHaveCount(0);
    await expect(s.getByTestId('json-output-text')).toContainText('12345678901234567890');
  });
}

for (const size of [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
]) {
  test(`JSON tree of a large document at ${size.width}×${size.height}: indexed in the worker, rows drawn only near the view, paths typed key by key`, async ({ page }) => {
    await page.setViewportSize(size);
    await openHome(page, { clock: false });
    await openTool(page, 'JSON');
    const s = screen(page);
    // Past the size the worker takes, and past the count of matches marked.
    const doc = JSON.stringify(Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `item ${i}`, n: 1.5 })));
    await pasteInto(s.getByLabel('JSON input'), doc);
    await s.getByRole('button', { name: 'FORMAT' }).tap();
    await s.getByRole('button', { name: 'TREE' }).tap();
    const rows = s.getByTestId('json-tree-rows').locator('.json-tree-row');
    await expect(rows.first()).toHaveAttribute('data-path', '$');
    await expect(rows.nth(1).locator('.json-tree-value')).toHaveText('{3}');
    // With the root open the tree has 20,001 rows, the root and one for each item, yet only a
    // small window of them may be in the DOM.
    expect(await rows.count()).toBeLessThan(100);

    // Every keystroke answers: the count follows the path as it is typed.
    const path = s.getByRole('textbox', { name: 'JSON path' });
    // The keys below go to whatever has focus, so the field is tapped first. Each key extends the
    // same text, ending at $[*].n, which makes the order of the pairs matter.
    await path.tap();
    const status = s.getByTestId('json-path-status');
    for (const [key, shown] of [
      ['$', 'MATCHES: 1'],
      ['[', 'PATH_ERROR: AT 2'],
      ['*', 'PATH_ERROR: AT 2'],
      [']', 'MATCHES: 10000+'],
      ['.', 'PATH_ERROR: AT 5'],
      ['n', 'MATCHES: 10000+'],
    ]) {
      await page.keyboard.type(key);
      // Both complete wildcard paths select 20,000 nodes, so the count stops at 10000 and shows a
      // plus.
      await expect(status).toHaveText(shown);
    }
    // Only the rows in view are drawn, the matched ones marked among them.
    await expect(s.locator('.json-tree-row.matched').first()).toHaveAttribute('data-path', '$[0].n');
    expect(await rows.count()).toBeLessThan(100);
    expect(await s.locator('.json-tree-row.matched').count()).toBeLessThan(40);

    // The last item, index 19999 of 20,000, can only be drawn if the list scrolls to its far end.
    // fill replaces the typed path whole.
    await path.fill('$[19999].name');
    await expect(status).toHaveText('MATCHES: 1');
    const found = s.locator('.json-tree-row.matched');
    // This assertion fails if the locator matches several elements, so it also proves that no mark
    // of the previous path is left among the drawn rows.
    await expect(found).toHaveAttribute('data-path', '$[19999].name');
    await expectReachable(found.locator('.json-tree-node'), 'the node found');
    await expect(found.locator('.json-tree-value')).toHaveText('"item 19999"');
    expect(await rows.count()).toBeLessThan(100);
    await s.getByRole('button', { name: 'Copy value' }).tap();
    // A string is copied as its bare content, without the quotes that its row shows.
    await expect.poll(() => clipboardText(page)).toBe('item 19999');
  });
}
