/*
 * Drives the app's shell in a real page: the splash and its hand-over, the home grid's layout,
 * presses on its tiles, the way back, and the moment code is loaded. The splash test pauses the
 * page's clock and moves it by hand to check exact milliseconds; tests that pass clock: false to
 * openHome wait on what the page shows. Touch tests send their gestures through Finger and read a
 * tile's state from its pressed class and its computed scale. Checks that nothing opened come
 * after a short real wait, as an absence would otherwise pass at once.
 */
import { expect, test, type Locator } from '@playwright/test';
import { TOOL_TILES, openHome, openTool, pauseClock, tile, topTitle } from './app';
import { Finger } from './touch';

test('the splash steps through exactly 0, 30, 60, 80, 100 % and hands over to the home grid', async ({ page }) => {
  // Paused before the page loads, so the splash's timers are on the held clock from the start and
  // move just when runFor says so.
  await pauseClock(page);
  await page.goto('/');
  const percent = page.getByTestId('splash-percent');
  const status = page.getByTestId('splash-status');
  await expect(percent).toHaveText('0%');
  await expect(status).toHaveText('INITIALIZING_SYSTEM...');

  // Every value the bar and the read-out ever show, sampled every 50 ms.
  const seen = new Set<string>();
  // Milliseconds since the start, then the percentage and the message that must appear at that
  // very moment.
  const timeline: [number, string, string][] = [
    [600, '30%', 'LOADING_CORE_MODULES...'],
    [1200, '60%', 'OPTIMIZING_INTERFACE...'],
    [1800, '80%', 'ESTABLISHING_SECURE_LINK...'],
    [2400, '100%', 'SYSTEM_READY'],
  ];
  let now = 0;
  for (const [at, pct, msg] of timeline) {
    // Stops one sample short of the step. For the step at 600 the loop ends at 550, the next run
    // goes to 599, where the old value must still stand, and one more millisecond reaches 600.
    while (now < at - 50) {
      await page.clock.runFor(50);
      now += 50;
      seen.add(await percent.textContent() ?? '');
    }
    // Just before the step the old value still stands; right at it the new one.
    await page.clock.runFor(at - now - 1);
    await expect(percent).not.toHaveText(pct);
    await page.clock.runFor(1);
    now = at;
    await expect(percent).toHaveText(pct);
    await expect(status).toHaveText(msg);
    // Read from the inline style, which holds the percentage set; the computed width would come in
    // pixels and could be midway through a transition.
    const width = await page.getByTestId('splash-fill').evaluate((el) => (el as HTMLElement).style.width);
    expect(width).toBe(`${Number(pct.slice(0, -1))}%`);
  }
  // The loop takes its last sample before the step at 2400, so it never meets 100%, which was
  // checked directly above.
  seen.add('100%');
  // A stray value between the steps, say 45%, would be an extra member of the set and fail here.
  // Both sides are sorted as strings, so 100% comes before 30%.
  expect([...seen].sort()).toEqual(['0%', '100%', '30%', '60%', '80%'].sort());

  // The home screen fades in above the splash from 2800 ms and stands alone at 3600 ms.
  await page.clock.runFor(2799 - now);
  // The clock stood at 2400, so the run above added 399 ms and ended one short of the fade.
  await expect(page.locator('.shell-layer')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(page.locator('.shell-layer.fading')).toHaveCount(1);
  // Eight steps, seven of 100 ms and a last one of 99, bring the clock from 2800 to 3599 with the
  // splash still present after each.
  for (let t = 2800; t < 3599; t += 100) {
    await page.clock.runFor(Math.min(100, 3599 - t));
    await expect(page.getByTestId('splash')).toHaveCount(1);
  }
  await expect(page.locator('.home')).toBeVisible();
  // The millisecond that reaches 3600 removes the splash and ends the fade together.
  await page.clock.runFor(1);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('.shell-layer')).not.toHaveClass(/fading/);
});

test('a reload at a tool address starts at the splash, and back from home leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openHome(page, { clock: false });
  await openTool(page, 'HASH');
  await expect(topTitle(page)).toHaveText('HASH_ENGINE');
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  // The tool's address is not restored: the app starts over from its root.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('back from the home grid never shows the splash again', async ({ page }) => {
  // Puts a known entry in the history before the app. If the splash had left an entry of its own,
  // the single step back below would land on that and not on the blank page.
  await page.goto('about:blank');
  await openHome(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the grid holds the thirteen tiles in order, three a row, CONVERT alone at the left of row five', async ({ page }) => {
  await openHome(page);
  const cards = page.locator('.tool-card');
  await expect(cards).toHaveText(TOOL_TILES.map(([label]) => label));
  // A DOMRect does not come out of the page with its values, so each is turned into a plain object
  // first.
  const boxes = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  // Tops are rounded so that fractions of a pixel do not split a row; the distinct values are then
  // the rows. Thirteen tiles at three a row make four full rows and one with a single tile.
  const rows = [...new Set(boxes.map((b) => Math.round(b.top)))];
  expect(rows).toHaveLength(5);
  const lefts = [...new Set(boxes.map((b) => Math.round(b.left)))];
  expect(lefts).toHaveLength(3);
  // Index 12 is the thirteenth tile, and the first distinct left edge is that of the first column.
  expect(Math.round(boxes[12].left)).toBe(lefts[0]);
  // Two digits allow a deviation of less than 0.005, enough for rounding in the layout.
  for (const b of boxes) expect(b.width / b.height).toBeCloseTo(0.95, 2);
  // Tiles 0 and 1 are neighbours in a row, tiles 0 and 3 in a column, so these two lines check
  // both gaps.
  expect(Math.round(boxes[1].left - boxes[0].right)).toBe(10);
  expect(Math.round(boxes[3].top - boxes[0].bottom)).toBe(10);
});

test('pressing a tile shrinks it to 95 %, and sliding off restores it without opening anything', async ({ page }) => {
  await openHome(page, { clock: false });
  const card = tile(page, 'UUID');
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The computed transform is a matrix whose first and fourth numbers are the scales. It is polled
  // because the tile may take a moment to shrink.
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(0.95, 0, 0, 0.95, 0, 0)');
  // Ends 200 px below the tile's lower edge, so the button is released outside it. The steps send
  // moves on the way, as a real drag does.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => card.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1, 0, 0, 1, 0, 0)');
  await page.waitForTimeout(400);
  await expect(page.locator('.app-bar-title')).toHaveCount(0);
});

test('every tile opens its own screen once, and back returns to the unchanged grid', async ({ page }) => {
  await openHome(page, { clock: false });
  for (const [label, title] of TOOL_TILES) {
    await openTool(page, label);
    // An entry without a title skips this check; its back button must be there all the same.
    if (title) await expect(topTitle(page)).toHaveText(title);
    await expect(page.locator('.ion-page:not(.ion-page-hidden) [data-testid="back"]')).toBeVisible();
    // Alternate the arrow and the browser's back.
    if (label.length % 2) await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="back"]').last().tap();
    else await page.goBack();
    await expect(page.locator('.home')).toBeVisible();
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
    // Counts titles on hidden pages too, so the closed tool must be gone from the document, not
    // merely out of sight.
    await expect(page.locator('.app-bar-title'), `${label} closed`).toHaveCount(0);
  }
  const scales = await page.locator('.tool-card').evaluateAll((els) => els.map((e) => getComputedStyle(e).transform));
  // The set folds equal values, so one tile left shrunk would add a second member.
  expect(new Set(scales)).toEqual(new Set(['matrix(1, 0, 0, 1, 0, 0)']));
});

test('a double tap on a tile opens one screen, and one back returns home', async ({ page }) => {
  await openHome(page, { clock: false });
  const card = tile(page, 'JSON');
  await card.tap();
  // By now the opening screen may cover the tile. Forcing skips Playwright's wait for it to be
  // free, and a tap that fails altogether is accepted, since what matters is how many screens are
  // open afterwards.
  await card.tap({ force: true }).catch(() => {});
  await expect(topTitle(page)).toHaveText('JSON_FORMATTER');
  // Had the second tap opened another screen, one step back would leave the first one open, with
  // its title.
  await page.goBack();
  await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  await expect(page.locator('.app-bar-title')).toHaveCount(0);
});

const FULL = 'matrix(1, 0, 0, 1, 0, 0)';
const SHRUNK = 'matrix(0.95, 0, 0, 0.95, 0, 0)';
const scaleOf = (card: Locator) => card.evaluate((el) => getComputedStyle(el).transform);

// Real touch gestures on the HASH tile (second column, third row), from where the finger lands
// (a fraction of the tile's box) by a distance. Each ends as the press rules allow: a tap opens
// exactly one tool; anything that slides past the touch slop, off the tile or into a scroll
// restores the tile at once, while the finger is still down, and opens nothing.
const gestures: { name: string; from: [number, number]; via?: [number, number]; by: [number, number]; opens: boolean }[] = [
  { name: 'a 4 px wobble is still a tap', from: [0.5, 0.5], by: [3, 3], opens: true },
  { name: 'a 30 px slide inside the tile cancels', from: [0.3, 0.5], by: [30, 0], opens: false },
  { name: 'an 80 px drag that stays inside the tile cancels', from: [0.12, 0.5], by: [80, 0], opens: false },
  { name: 'a slide off the tile onto its neighbour cancels and opens neither', from: [0.5, 0.5], by: [130, 0], opens: false },
  { name: 'a slide off the tile and back onto it stays cancelled', from: [0.5, 0.5], via: [130, 0], by: [0, 0], opens: false },
];

for (const g of gestures) {
  test(`tile press by touch: ${g.name}`, async ({ page }) => {
    await openHome(page, { clock: false });
    const card = tile(page, 'HASH');
    const box = (await card.boundingBox())!;
    const x = box.x + box.width * g.from[0];
    const y = box.y + box.height * g.from[1];
    const finger = await Finger.on(page);
    await finger.down(x, y);
    // The press must have registered before the finger moves; otherwise a cancelled press could
    // not be told from one that never began.
    await expect(card).toHaveClass(/pressed/);
    await expect.poll(() => scaleOf(card)).toBe(SHRUNK);
    // The detour leaves the tile before the final move returns to the starting point, so a press
    // that came alive again would open the tool on lifting.
    if (g.via) await finger.moveTo(x + g.via[0], y + g.via[1]);
    await finger.moveTo(x + g.by[0], y + g.by[1]);
    if (g.opens) {
      // The wobble of 3 px each way is about 4.2 px in all and must leave the press standing until
      // the finger lifts.
      await expect(card).toHaveClass(/pressed/);
      await finger.up();
      await expect(topTitle(page)).toHaveText('HASH_ENGINE');
      await expect(page.locator('.ion-page:not(.ion-page-hidden) .app-bar-title')).toHaveCount(1);
      return;
    }
    // Restored before the finger lifts.
    await expect(card).not.toHaveClass(/pressed/);
    await expect.poll(() => scaleOf(card)).toBe(FULL);
    await finger.up();
    await page.waitForTimeout(500);
    await expect(page.locator('.app-bar-title')).toHaveCount(0);
    // Looks at all tiles, because a slide onto the neighbour must not leave that one shrunk
    // either.
    const scales = await page.locator('.tool-card').evaluateAll((els) => els.map((e) => getComputedStyle(e).transform));
    expect(new Set(scales)).toEqual(new Set([FULL]));
  });
}

test.describe('on a short screen', () => {
  // Low enough for the grid to overflow, without which there would be nothing to scroll.
  test.use({ viewport: { width: 360, height: 640 } });

  test('a vertical scroll of the grid that starts on a tile cancels its press and opens nothing', async ({ page }) => {
    await openHome(page, { clock: false });
    const grid = page.locator('.home-grid');
    const card = tile(page, 'HASH');
    const box = (await card.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down(box.x + box.width / 2, box.y + box.height / 2);
    await expect(card).toHaveClass(/pressed/);
    await finger.moveTo(box.x + box.width / 2, box.y + box.height / 2 - 200, 12);
    await expect(card).not.toHaveClass(/pressed/);
    await finger.up();
    // Shows that the gesture really scrolled; a press cancelled merely by the finger's distance
    // would not prove the case. Moving the finger up raises scrollTop.
    expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect.poll(() => scaleOf(card)).toBe(FULL);
    await page.waitForTimeout(500);
    await expect(page.locator('.app-bar-title')).toHaveCount(0);
  });
});

// Custom elements cannot be undefined once registered, so the grid has to be checked before any
// tool's code has run in this page.
test("the home grid runs without any tool's code, and a tool's toolkit components arrive with it", async ({ page }) => {
  // Hold every tool screen's code back until the grid has been checked.
  const held: (() => Promise<void>)[] = [];
  let hold = true;
  // Set before the app loads, so early requests are caught too. While hold is true a request stays
  // pending and its release is kept in the list.
  await page.route(/\/assets\/[a-z_]+_screen-[^/]+\.js$/, (route) => (hold ? void held.push(() => route.continue()) : route.continue()));
  await openHome(page, { clock: false });
  await expect(tile(page, 'PASS_GEN')).toBeVisible();
  const defined = (tags: string[]) => page.evaluate((t) => t.filter((tag) => customElements.get(tag)), tags);
  const toolOnly = ['ion-range', 'ion-toggle', 'ion-select', 'ion-segment', 'ion-item-sliding', 'ion-modal', 'ion-content', 'ion-toolbar'];
  // Shows that the probe finds components that are there, which gives the empty answer on the next
  // line its meaning.
  expect(await defined(['ion-app', 'ion-router-outlet'])).toEqual(['ion-app', 'ion-router-outlet']);
  expect(await defined(toolOnly)).toEqual([]);

  // Cleared before the releases, so requests made from now on pass straight through and none joins
  // the list after it has been emptied.
  hold = false;
  for (const release of held.splice(0)) await release();
  await openTool(page, 'PASS_GEN');
  await expect(topTitle(page)).toHaveText('PASS_GEN_TERMINAL');
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-range')).toBeVisible();
  expect(await defined(['ion-range', 'ion-toggle', 'ion-content', 'ion-toolbar'])).toEqual(['ion-range', 'ion-toggle', 'ion-content', 'ion-toolbar']);
});

test('what the grid does without is fetched only after the boot scene has shown the grid, and then arrives, the toolkit’s keyboard focus helper too', async ({ page }) => {
  // When the grid began to show (its layer fading in above the splash), on the page's clock.
  await page.addInitScript(() => {
    const w = globalThis as never as { shown?: number };
    // Watches the document itself, as the root element may not exist yet when an init script runs.
    // Class changes are watched as well as added nodes, and the watch ends at the first match, so
    // the earliest moment is kept.
    new MutationObserver((_, watch) => {
      if (!document.querySelector('.shell-layer')) return;
      w.shown = performance.now();
      watch.disconnect();
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await openHome(page, { clock: false });
  // Waits until the observer has stored a time. It comes from performance.now, which has the same
  // origin as the startTime of resource entries, so the two can be compared.
  const shown = Number(await (await page.waitForFunction(() => (globalThis as never as { shown?: number }).shown)).jsonValue());
  const fetchedAt = (chunk: string) =>
    page.evaluate((c) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith(`/assets/${c}-`)).map((e) => e.startTime), chunk);
  // The banner's code, the watch for shared content, the background work (tools fetched ahead).
  for (const chunk of ['banner_ad_view', 'share_in_watch', 'after_start']) {
    // One entry exactly: the chunk arrives in the end and is not fetched twice.
    await expect.poll(() => fetchedAt(chunk)).toHaveLength(1);
    expect((await fetchedAt(chunk))[0]).toBeGreaterThan(shown);
  }
  // The toolkit's helpers, deferred the same way by the build, still arrive: a segment button
  // reached by the keyboard shows its focus.
  await openTool(page, 'TIMER');
  await expect(topTitle(page)).toBeVisible();
  const onSegment = () => page.evaluate(() => document.activeElement?.tagName === 'ION-SEGMENT-BUTTON');
  // Stops as soon as a segment button has the focus, and after 30 presses at the latest, so a lost
  // focus order fails below and does not hang.
  for (let i = 0; i < 30 && !(await onSegment()); i++) await page.keyboard.press('Tab');
  expect(await onSegment()).toBe(true);
  await expect(page.locator('ion-segment-button.ion-focused')).toHaveCount(1);
});
