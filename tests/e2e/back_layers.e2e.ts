// Back with a layer open closes that layer alone: every layer the app opens (drop-down lists,
// the notes menu, each step of the import dialog) × every way back (the browser's history back,
// which is the system back of an installed web app; the toolkit's back event, which is Android's
// back button; a tap where the app bar's arrow is). Afterwards the screen and what was typed are
// still there, nothing of the layer is drawn or takes touches, and one more back leaves the tool.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectReachable } from './reach';

test.describe.configure({ timeout: 90_000 });

const work = mkdtempSync(join(tmpdir(), 'back-layers-'));
const screen = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');
/** Overlays the toolkit shows now (a closed one keeps its element, hidden). */
const shownOverlays = (page: Page) => page.locator('ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)');

let files = 0;
function backupFile(name: string, notes: number): string {
  const run = files++;
  const at = { us: 1_766_224_000_000_000, utc: true };
  const doc = {
    format: 'durvik-backup',
    version: 1,
    notes: Array.from({ length: notes }, (_, i) => ({ id: `n${run}-${i}`, content: `restored ${i}`, createdAt: at, updatedAt: at })),
    scans: [],
  };
  const path = join(work, `${run}-${name}`);
  writeFileSync(path, name.includes('broken') ? '{ not json' : JSON.stringify(doc));
  return path;
}

interface Layer {
  name: string;
  tool: string;
  title: string | RegExp;
  /** Types into the screen; `kept` reads it back. */
  type(page: Page): Promise<void>;
  kept(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** Something of the screen a tap must reach once the layer has gone. */
  below(page: Page): ReturnType<Page['locator']>;
  /** The layer dims the screen (a dialog): the app bar's arrow does not show, so it is no path. */
  dims?: boolean;
}

async function importStep(page: Page, file: string, step: string): Promise<void> {
  await screen(page).getByTestId('notes-menu').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Import backup' }).tap();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('backup-dialog')).toHaveAttribute('data-step', step === 'done' ? 'confirm' : step);
  if (step === 'done') {
    await page.getByTestId('backup-confirm').tap();
    await expect(page.getByTestId('backup-dialog')).toHaveAttribute('data-step', 'done');
  }
}

const notesLayer = (name: string, open: (page: Page) => Promise<void>, dims = true): Layer => ({
  name,
  dims,
  tool: 'NOTES',
  title: /^NOTES/,
  // The list has no field of its own: the count stands for what the screen shows.
  type: async () => {},
  kept: async (page) => expect(screen(page).getByTestId('notes-add')).toBeVisible(),
  open,
  below: (page) => screen(page).getByTestId('notes-add'),
});

const LAYERS: Layer[] = [
  {
    name: 'JSON indent list',
    tool: 'JSON',
    title: 'JSON_FORMATTER',
    type: async (page) => {
      await screen(page).locator('.json-input-field .cm-content').tap();
      await page.keyboard.type('{"kept":1}');
    },
    kept: async (page) => expect(screen(page).locator('.json-input-field .cm-content')).toHaveText('{"kept":1}'),
    open: async (page) => {
      await screen(page).locator('ion-select.json-indent').tap();
      await expect(page.locator('ion-popover ion-select-popover')).toBeVisible();
    },
    below: (page) => screen(page).getByRole('button', { name: 'FORMAT' }),
  },
  {
    name: 'converter unit list',
    tool: 'CONVERT',
    title: 'UNIT_CONVERTER',
    type: async (page) => screen(page).locator('.conv-input').fill('12.5'),
    kept: async (page) => expect(screen(page).locator('.conv-input')).toHaveValue('12.5'),
    open: async (page) => {
      await screen(page).locator('ion-select.conv-unit').tap();
      await expect(page.locator('ion-popover.conv-unit-popover ion-select-popover')).toBeVisible();
    },
    below: (page) => screen(page).locator('.conv-input'),
  },
  notesLayer(
    'notes menu',
    async (page) => {
      await screen(page).getByTestId('notes-menu').tap();
      await expect(page.getByTestId('backup-menu')).toBeVisible();
    },
    false,
  ),
  notesLayer('import dialog, error step', (page) => importStep(page, backupFile('broken.json', 0), 'error')),
  notesLayer('import dialog, confirm step', (page) => importStep(page, backupFile('three.json', 3), 'confirm')),
  notesLayer('import dialog, success step', (page) => importStep(page, backupFile('two.json', 2), 'done')),
];

type BackPath = 'history back' | 'toolkit back' | 'app bar arrow';
const PATHS: BackPath[] = ['history back', 'toolkit back', 'app bar arrow'];

async function goBack(page: Page, how: BackPath): Promise<void> {
  if (how === 'history back') await page.evaluate(() => history.back());
  else if (how === 'toolkit back') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  else {
    // Where the arrow is drawn: with a layer over it, the finger lands on the layer's backdrop.
    const box = (await screen(page).getByTestId('back').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
}

test.beforeEach(async ({ page }) => {
  // The toolkit's hardware back, as in the Android app: the shell sends `backbutton` to the page.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    // How many overlays have finished coming in: a person acts on a layer that stands.
    const w = window as unknown as { presented: EventTarget[] };
    w.presented = [];
    document.addEventListener('didPresent', (e) => w.presented.push(e.target!));
  });
});

/** Opens the layer and waits until its top overlay stands. */
async function openLayer(page: Page, layer: Layer): Promise<void> {
  await page.evaluate(() => ((window as unknown as { presented: EventTarget[] }).presented = []));
  await layer.open(page);
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden)')];
    return shown.length > 0 && (window as unknown as { presented: EventTarget[] }).presented.includes(shown[shown.length - 1]);
  });
}

for (const layer of LAYERS) {
  test(`${layer.name}: each back path closes the layer alone`, async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, layer.tool);
    await expect(topTitle(page)).toHaveText(layer.title);
    await layer.type(page);
    for (const how of PATHS.filter((p) => !(layer.dims && p === 'app bar arrow'))) {
      await test.step(how, async () => {
        await openLayer(page, layer);
        await goBack(page, how);
        await expect(shownOverlays(page), `${how} closes the ${layer.name}`).toHaveCount(0);
        await expect(topTitle(page)).toHaveText(layer.title);
        await expect(page.locator('.ion-page[data-tool]')).toHaveCount(1);
        await layer.kept(page);
        // Nothing of the layer lies over the screen: the next tap reaches it.
        await expectReachable(layer.below(page), `the screen under the ${layer.name}`);
      });
    }
    // The layers left no step of their own behind: one back leaves the tool, and no list of the
    // screen stays drawn over the home grid.
    await page.evaluate(() => history.back());
    await expect(page.locator('.home')).toBeVisible();
    await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
    await expect(shownOverlays(page)).toHaveCount(0);
    await expectReachable(page.locator('.tool-card').first(), 'the first tile');
  });
}

test('a back past the screen closes its layer with it: no list outlives its screen', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'JSON');
  await openLayer(page, LAYERS[0]);
  // Two entries at once (a long press on the browser's back): past the layer and the screen.
  await page.evaluate(() => history.go(-2));
  await expect(page.locator('.home')).toBeVisible();
  await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
  await expect(shownOverlays(page)).toHaveCount(0);
  await expectReachable(page.locator('.tool-card').first(), 'the first tile');
});
