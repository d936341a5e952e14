// Layers open over their screens, messages over their screens' bottom controls, the
// high-contrast palette and a phone held sideways.
import { expect, type Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { setBrowserTextSize, settle } from '../../tests/e2e/layout_audit';
import type { Scene } from './types';

/**
 * Opens tools under unusual display settings, or with a layer or message showing, and leaves each
 * ready to be drawn. The two builders, largeText and landscape, change the setting first, then run
 * the given steps, then let the clock and the layout come to rest; plain scenes do their steps
 * directly and stop while the popover or message is still up. The locator asks for data-tool, so a
 * page without that attribute is not matched.
 */
const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

/**
 * Ends when exactly one tool page is showing. During a transition two could match, and the
 * locators that follow need a single one.
 */
async function open(page: Page, tool: string) {
  await openTool(page, tool);
  await page.clock.runFor(1000);
  await expect(top(page)).toHaveCount(1);
}

/** The browser's font size at 200 %, set live on the drawn page; then `then` on the home grid. */
function largeText(name: string, then: (page: Page) => Promise<void>): Scene {
  return {
    name: `text200_${name}`,
    draw: async (page) => {
      // Set before the steps run, so the tool is laid out at the large size from the moment it
      // opens.
      await setBrowserTextSize(page, 200);
      await then(page);
      await page.clock.runFor(1000);
      await settle(page);
    },
  };
}

/** Held sideways at 915 × 412 (the smaller phone: 640 × 360), then `then` on the home grid. */
function landscape(name: string, then: (page: Page) => Promise<void>): Scene {
  return {
    name: `landscape_${name}`,
    draw: async (page) => {
      // viewportSize() is null for a page without a fixed viewport; these scenes rely on one being
      // set.
      const { width, height } = page.viewportSize()!;
      // Swaps the two sides: 412 × 915 becomes 915 × 412. Calling it twice would turn the phone
      // upright again.
      await page.setViewportSize({ width: height, height: width });
      await then(page);
      await page.clock.runFor(1000);
      await settle(page);
    },
  };
}

/**
 * Each id is used to open the tool and, in lower case, to name the scene: QR_GEN gives
 * text200_qr_gen. TIMER is not listed, as it has a scene of its own on the countdown tab.
 */
const LARGE_TEXT_TOOLS = ['NOTES', 'QR_GEN', 'PASS_GEN', 'COLORS', 'JSON', 'HASH', 'UUID', 'CLIPBOARD', 'FILES', 'TTS', 'CONVERT'];

export const scenes: Scene[] = [
  largeText('home', async () => {}),
  ...LARGE_TEXT_TOOLS.map((tool) => largeText(tool.toLowerCase(), (page) => open(page, tool))),
  largeText('timer_countdown', async (page) => {
    await open(page, 'TIMER');
    await top(page).getByTestId('tab-countdown').tap();
  }),
  largeText('notes_with_note', async (page) => {
    await open(page, 'NOTES');
    await top(page).getByTestId('notes-add').tap();
    await page.clock.runFor(1000);
    // One open and one ticked item, so the card has both kinds of line to show.
    await top(page).getByTestId('note-field').fill('Shopping list\n- [ ] oat milk\n- [x] rye bread');
    await top(page).getByTestId('note-commit').tap();
    // The save and the way back run on the paused clock.
    await expect(async () => {
      // Each round gives the page 300 ms of its own time and then up to 300 ms of real time for
      // the card to appear, because storing the note may need both.
      await page.clock.runFor(300);
      await expect(top(page).getByTestId('note-card')).toHaveCount(1, { timeout: 300 });
    }).toPass({ timeout: 15_000 });
  }),
  largeText('note_editor', async (page) => {
    await open(page, 'NOTES');
    await top(page).getByTestId('notes-add').tap();
    await page.clock.runFor(1000);
    // Not committed, so the editor itself is what gets drawn.
    await top(page).getByTestId('note-field').fill('Large text keeps every line of the note clear of the edges.');
  }),
  ...['NOTES', 'QR_GEN', 'PASS_GEN', 'HASH', 'UUID', 'CLIPBOARD', 'JSON', 'TTS'].map((tool) => landscape(tool.toLowerCase(), (page) => open(page, tool))),
  landscape('timer_countdown', async (page) => {
    await open(page, 'TIMER');
    await top(page).getByTestId('tab-countdown').tap();
  }),
  // Scrolled down to the rows: sideways the screen scrolls between the input and the tree.
  landscape('json_tree', async (page) => {
    await open(page, 'JSON');
    await top(page).locator('.json-input-field .cm-content').tap();
    // Typed key by key into the focused editor. The key list matters further down: the button
    // tapped in the tree is named after it.
    await page.keyboard.type('{"list":[{"id":1,"tags":["a","b"]},{"id":2}],"ok":true}');
    await top(page).getByRole('button', { name: 'FORMAT' }).tap();
    await top(page).getByRole('button', { name: 'TREE' }).tap();
    await top(page).getByRole('button', { name: 'Expand list' }).tap();
    // Comes last, since opening the tree and expanding a row both change how far there is to
    // scroll.
    await top(page).getByTestId('json-tree-rows').scrollIntoViewIfNeeded();
  }),
  {
    name: 'layer_json_indent_open',
    draw: async (page) => {
      await open(page, 'JSON');
      await top(page).locator('.json-input-field .cm-content').tap();
      // Gives the screen behind the popover some content.
      await page.keyboard.type('{"kept":[1,2,3]}');
      await top(page).locator('ion-select.json-indent').tap();
      await page.clock.runFor(600);
      // Looked for on the whole page, not inside top(page), because Ionic presents the popover
      // outside the tool's page.
      await expect(page.locator('ion-select-popover')).toBeVisible();
    },
  },
  {
    name: 'layer_converter_unit_open',
    draw: async (page) => {
      await open(page, 'CONVERT');
      await top(page).locator('.conv-input').fill('12.5');
      await top(page).locator('ion-select.conv-unit').tap();
      await page.clock.runFor(600);
      await expect(page.locator('ion-select-popover')).toBeVisible();
    },
  },
  {
    name: 'message_clipboard_copied',
    draw: async (page) => {
      // Granted before the copy button is tapped, so the write to the clipboard is not held up by
      // a permission prompt.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(page, 'CLIPBOARD');
      await top(page).locator('.clip-field .cm-content').tap();
      // The uneven runs of spaces give the tool's transforms something to act on.
      await page.keyboard.type('some  text  to   clean');
      await top(page).getByRole('button', { name: 'Copy transformed text' }).tap();
      // Long enough for the message to come in and short enough that it has not left yet; a longer
      // run could draw an empty spot.
      await page.clock.runFor(400);
      await expect(page.getByTestId('bar')).toBeVisible();
    },
  },
  {
    name: 'message_tts_empty_buffer',
    draw: async (page) => {
      await open(page, 'TTS');
      // Nothing has been typed, and that is what brings up the message.
      await top(page).getByRole('button', { name: 'Speak' }).tap();
      await page.clock.runFor(400);
      await expect(page.getByTestId('toast')).toBeVisible();
    },
  },
  {
    name: 'message_hash_copied',
    draw: async (page) => {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(page, 'HASH');
      await top(page).getByRole('textbox', { name: 'Text to hash' }).fill('abc');
      await top(page).getByRole('button', { name: 'Copy SHA-256' }).tap();
      await page.clock.runFor(400);
      await expect(page.getByTestId('toast')).toBeVisible();
    },
  },
  {
    name: 'contrast_more_uuid',
    draw: async (page) => {
      // Sets the prefers-contrast media feature before the tool opens, so its first layout already
      // has the stronger palette.
      await page.emulateMedia({ contrast: 'more' });
      await open(page, 'UUID');
    },
  },
  {
    name: 'contrast_more_password',
    draw: async (page) => {
      await page.emulateMedia({ contrast: 'more' });
      await open(page, 'PASS_GEN');
    },
  },
  landscape('converter', async (page) => {
    await open(page, 'CONVERT');
    // Filled so that the converted values are on screen too.
    await top(page).locator('.conv-input').fill('12.5');
  }),
  landscape('home', async () => {}),
];
