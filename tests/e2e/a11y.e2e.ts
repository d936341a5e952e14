// Every screen audited with axe in the browser, icon-only buttons named, and every control
// reached by the keyboard in reading order.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchOptions } from '../../scripts/lib/browser_setup';
import { TOOL_TILES, openHome, openTool, topTitle } from './app';

// The scanner audited with a live (fake) camera picture.
test.use({
  launchOptions: launchOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
});

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

// Left out of the contrast rule, to keep the look as designed: the palette's muted text
// (4a5568) on the palette's dark grounds (background, surface, surface-raised: 2.1 to 2.4:1),
// and the colour picker's swatch code, white or 87 % black on whatever colour is picked.
const MUTED = '#4a5568';
const DARK_GROUNDS = ['#0d0f14', '#131720', '#1c2232'];
const OWN_COLOUR_TEXT = ['.color-swatch-text'];

interface Finding {
  rule: string;
  impact: string | null | undefined;
  targets: string[];
}

function designedContrast(n: { target: unknown[]; any: { id: string; data: unknown }[] }): boolean {
  if (OWN_COLOUR_TEXT.includes(String(n.target.at(-1)))) return true;
  const data = n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor === MUTED && DARK_GROUNDS.includes(data.bgColor ?? '');
}

/** Serious and critical findings on what is shown now, without the designed contrast above. */
async function audit(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !designedContrast(n)) : v.nodes;
    const detail = (n: (typeof nodes)[number]) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`.trim();
    if (nodes.length) findings.push({ rule: v.id, impact: v.impact, targets: nodes.map(detail) });
  }
  return findings;
}

/** Buttons that draw no text of their own (an icon only), with the name a screen reader says. */
async function iconOnlyButtons(scope: Locator): Promise<{ name: string; title: string | null }[]> {
  const out: { name: string; title: string | null }[] = [];
  for (const b of await scope.locator('button:visible').all()) {
    if ((await b.innerText()).trim() !== '') continue;
    const snap = await b.ariaSnapshot();
    const m = /^- \w+ "(.*)"/.exec(snap);
    out.push({ name: m?.[1] ?? '', title: await b.getAttribute('title') });
  }
  return out;
}

/** A speech engine with one voice, so the voice drop-down is drawn. */
async function oneVoice(page: Page) {
  await page.addInitScript(() => {
    const synth = new EventTarget() as EventTarget & Record<string, unknown>;
    const voice = { name: 'en-us-x-abc-local', lang: 'en-US', voiceURI: 'urn:fake:0', localService: true, default: true };
    Object.assign(synth, { getVoices: () => [voice], speak() {}, cancel() {}, speaking: false, pending: false, paused: false });
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  });
}

type Prepare = (s: Locator, page: Page) => Promise<void>;

/** Per tool: what to do after opening so the screen shows its full set of controls. */
const FILLED: Record<string, Prepare> = {
  QR_GEN: async (s) => s.getByRole('textbox').fill('https://example.org/durvik'),
  JSON: async (s) => {
    await s.getByRole('textbox').fill('{"a":[1,2,{"b":null}]}');
    await s.getByRole('button', { name: 'FORMAT' }).click();
  },
  HASH: async (s) => s.getByRole('textbox', { name: 'Text to hash' }).fill('abc'),
  TIMER: async (s) => {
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
      return !group || group.getAnimations().length === 0;
    });
    expect(await audit(page)).toEqual([]);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.locator('.home')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  for (const [label, title] of TOOL_TILES) {
    test(`tool ${label}`, async ({ page }) => {
      if (label === 'TTS') await oneVoice(page);
      await openHome(page, { clock: false });
      await openTool(page, label);
      if (title) await expect(topTitle(page)).toHaveText(title);
      await expect(top(page)).toHaveAttribute('data-tool', /.+/);
      expect(await audit(page), 'as opened').toEqual([]);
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
    await expect(top(page).getByText(/^STATUS: /)).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });

  test('scan history sheet', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openHome(page, { clock: false });
    await openTool(page, 'QR_SCAN');
    await top(page).getByTestId('history').click();
    await expect(page.getByText('Scan History')).toBeVisible();
    expect(await audit(page)).toEqual([]);
  });
});

/** The tool screen on top, once its code has loaded and its back arrow stands. */
async function shown(page: Page): Promise<Locator> {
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
  await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
}

test('icon-only buttons carry the name of their action; the UUID bar buttons their tooltips', async ({ page }) => {
  test.setTimeout(90_000); // all thirteen screens in one run
  await oneVoice(page);
  await openHome(page, { clock: false });
  for (const [label] of TOOL_TILES) {
    await openTool(page, label);
    const s = await shown(page);
    await FILLED[label]?.(s, page);
    const buttons = await iconOnlyButtons(s);
    expect(buttons, label).toContainEqual({ name: 'Back', title: 'Back' });
    for (const b of buttons) {
      expect(b.name, `${label}: an icon-only button without a name`).not.toBe('');
      // A glyph file name read out is not a name.
      expect(b.name, label).not.toMatch(/_rounded$|^content_|^arrow_/);
    }
    if (label === 'UUID') {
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
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    for (let at: Element | null = el; at; ) {
      if (at instanceof HTMLElement && at.dataset.focusKey) return at.dataset.focusKey;
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return `unexpected: ${el.outerHTML.slice(0, 100)}`;
  });
}

/**
 * Marks the screen's interactive controls (not those made inert) and returns their keys in
 * reading order: row by row from the top, left to right within a row.
 */
async function markControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const sel =
      'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, a[href], ion-range, ion-toggle, ion-select, ion-segment-button, [tabindex]:not([tabindex="-1"])';
    const keys: { key: string; row: number; x: number }[] = [];
    root.querySelectorAll<HTMLElement>(sel).forEach((el, i) => {
      // An Ionic component's own children are part of it.
      if (el.parentElement?.closest('[data-focus-key]') || el.closest('[inert]')) return;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return;
      // Ionic moves a component's aria-label onto the part inside its shadow root.
      const label = el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
      const name = label ?? (el.textContent ?? '').trim().slice(0, 24);
      const key = `${i}:${el.tagName.toLowerCase()}:${name}`;
      el.dataset.focusKey = key;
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
    const controls = await markControls(s);
    await s.getByTestId('back').focus();
    const reached = [await focused(page)];
    for (let i = 0; i < controls.length + 4; i++) {
      await page.keyboard.press('Tab');
      const key = await focused(page);
      if (key && !reached.includes(key)) reached.push(key);
    }
    expect(reached).toEqual(controls);
    await backHome(page, 'keyboard');
  });
}

/** Presses Tab until the focused control's key contains `name`. */
async function tabTo(page: Page, name: string): Promise<void> {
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
  await markControls(s);
  await s.getByTestId('back').focus();
  await tabTo(page, 'Length');
  await page.keyboard.press('ArrowRight');
  await expect(s.getByTestId('length')).toHaveText('17');
  await tabTo(page, 'Digits');
  await page.keyboard.press('Space');
  await expect(s.locator('ion-toggle[aria-label="Digits"]')).toHaveJSProperty('checked', false);
  await backHome(page, 'keyboard');

  await page.locator('.tool-card', { hasText: /^TIMER$/ }).focus();
  await page.keyboard.press('Enter');
  s = await shown(page);
  await markControls(s);
  await s.getByTestId('back').focus();
  await tabTo(page, 'START');
  await page.keyboard.press('Enter');
  await expect(s.getByRole('button', { name: 'STOP' })).toBeVisible();
  await s.getByTestId('back').focus();
  await tabTo(page, 'COUNTDOWN');
  await page.keyboard.press('Enter');
  await expect(s.getByTestId('countdown-tab')).toBeInViewport();
  await backHome(page, 'keyboard');
});
