// One walk over what a person can see: the home grid, then each tool from the grid (drawn from the
// tool registry, so a new tool is walked without a change here) as opened and in the states below,
// each state reached after the one before it. Each walk brings its own look at what is shown.
import { expect, type Page } from '@playwright/test';
import { tile } from './app';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** States reached from a tool's first state, by the tile label, each after the one before. */
const STATES: Record<string, { name: string; reach: (page: Page) => Promise<void> }[]> = {
  NOTES: [
    { name: 'editor', reach: (page) => top(page).getByTestId('notes-add').tap() },
    {
      name: 'list with a note',
      reach: async (page) => {
        await top(page).getByTestId('note-field').fill('Shopping list\n- [ ] oat milk\n- [x] rye bread');
        await top(page).getByTestId('note-commit').tap();
        await expect(top(page).getByTestId('note-card')).toHaveCount(1);
      },
    },
  ],
  HASH: [{ name: 'with text', reach: (page) => top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc') }],
  JSON: [
    {
      name: 'formatted',
      reach: async (page) => {
        await top(page).locator('.json-input-field .cm-content').tap();
        await page.keyboard.type('{"a":[1,2]}');
        await top(page).getByRole('button', { name: 'FORMAT' }).tap();
      },
    },
    {
      name: 'tree',
      reach: async (page) => {
        await top(page).getByRole('button', { name: 'TREE' }).tap();
        await top(page).getByRole('button', { name: 'Expand a' }).tap();
      },
    },
  ],
  TIMER: [
    {
      name: 'countdown',
      reach: async (page) => {
        await top(page).getByTestId('tab-countdown').tap();
        // The pager slides by scrolling (no animation to wait for): until the tab stands in place.
        await expect.poll(() => top(page).getByTestId('countdown-tab').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
      },
    },
  ],
};

/** From the home grid: `look` at it, then at every tool and state (named "LABEL" or "LABEL state"); back at the grid after. */
export async function walkEveryScreen(page: Page, look: (where: string) => Promise<void>): Promise<void> {
  await look('HOME');
  const labels = (await page.locator('.tool-card').allTextContents()).map((l) => l.trim());
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) {
    await tile(page, label).tap();
    await expect(page.locator('.ion-page[data-tool]:not(.ion-page-hidden)')).toHaveCount(1);
    await look(label);
    for (const state of STATES[label] ?? []) {
      await state.reach(page);
      await look(`${label} ${state.name}`);
    }
    for (let open = await page.locator('.ion-page[data-tool]').count(); open > 0; open--) {
      await page.evaluate(() => history.back());
      await expect(page.locator('.ion-page[data-tool]')).toHaveCount(open - 1);
    }
    await expect(page.locator('.home')).toBeVisible();
  }
}
