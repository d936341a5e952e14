import { expect, test, type Locator, type Page } from '@playwright/test';
import { AppTheme, Palette, cssColor, type Argb } from '../../src/theme/app_theme';
import { openHome, openTool, topTitle } from './app';

// What the built app draws, read back from the browser: the toolkit's colour variables and a
// sample of its components, each against the palette. The toolkit's own stylesheet arrives with
// the screen stack, after ours, so this is checked once that has loaded.

const scheme = AppTheme.dark.colorScheme;
/** The palette and the colour scheme's own colours, as the browser writes them. */
const ALLOWED: Argb[] = [...Object.values(Palette), scheme.onPrimary, scheme.secondary, scheme.onSecondary, scheme.error, scheme.onError, scheme.onBackground];

/** Colours as the browser's computed style writes them (it rounds alpha its own way). */
async function drawnAll(page: Page, colours: Argb[]): Promise<string[]> {
  const css = colours.map(cssColor);
  return page.evaluate((list) => {
    const probe = document.createElement('i');
    document.body.append(probe);
    const out = list.map((c) => {
      probe.style.color = c;
      return getComputedStyle(probe).color;
    });
    probe.remove();
    return out;
  }, css);
}
const drawnOne = async (page: Page, argb: Argb) => (await drawnAll(page, [argb]))[0];
/** The "r, g, b" triple the toolkit's -rgb variables carry. */
const triple = (argb: Argb) => `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
const named = (argb: Argb) => Object.entries(Palette).find(([, v]) => v === argb)?.[0] ?? cssColor(argb);

/** Every --ion-* variable on the root, its colour normalised by the browser (null: not a colour). */
function toolkitVariables(page: Page) {
  return page.evaluate(() => {
    const probe = document.createElement('i');
    document.body.append(probe);
    const asColor = (v: string) => {
      probe.style.color = '';
      probe.style.color = v;
      return probe.style.color ? getComputedStyle(probe).color : null;
    };
    const cs = getComputedStyle(document.documentElement);
    const out: Record<string, { raw: string; color: string | null; rgb: string | null }> = {};
    for (let i = 0; i < cs.length; i++) {
      const name = cs[i];
      if (!name.startsWith('--ion-')) continue;
      const raw = cs.getPropertyValue(name).trim();
      out[name] = { raw, color: asColor(raw), rgb: /^\d+,\s*\d+,\s*\d+$/.test(raw) ? raw.replace(/\s+/g, ' ') : null };
    }
    probe.remove();
    return out;
  });
}

/** A computed colour property of `inner` inside `host`'s shadow root (or of the host itself). */
function shadowColor(host: Locator, inner: string | null, prop: 'backgroundColor' | 'color' | 'borderTopColor') {
  return host.evaluate(
    (el, [sel, p]) => {
      const target = sel ? el.shadowRoot!.querySelector(sel)! : el;
      return getComputedStyle(target)[p as 'color'];
    },
    [inner, prop] as const,
  );
}

test('the toolkit colour variables are the palette: accent, surfaces, text and danger', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'PASS_GEN');
  await expect(topTitle(page)).toHaveText('PASS_GEN_TERMINAL');
  const vars = await toolkitVariables(page);

  const exact: [string, Argb][] = [
    ['--ion-color-primary', Palette.accent],
    ['--ion-color-primary-contrast', scheme.onPrimary],
    ['--ion-color-primary-shade', Palette.accent],
    ['--ion-color-primary-tint', Palette.accent],
    ['--ion-color-danger', Palette.danger],
    ['--ion-color-danger-contrast', scheme.onError],
    ['--ion-color-danger-shade', Palette.danger],
    ['--ion-color-danger-tint', Palette.danger],
    ['--ion-background-color', Palette.background],
    ['--ion-text-color', Palette.textPrimary],
    ['--ion-item-background', Palette.surface],
    ['--ion-item-color', Palette.textPrimary],
    ['--ion-border-color', Palette.border],
    ['--ion-toolbar-background', Palette.background],
    ['--ion-toolbar-color', Palette.textPrimary],
    ['--ion-placeholder-color', Palette.textMuted],
    ['--ion-overlay-background-color', Palette.surface],
  ];
  for (const [name, argb] of exact) expect(vars[name]?.color, `${name} is ${named(argb)}`).toBe(await drawnOne(page, argb));
  const exactRgb: [string, Argb][] = [
    ['--ion-color-primary-rgb', Palette.accent],
    ['--ion-color-primary-contrast-rgb', scheme.onPrimary],
    ['--ion-color-danger-rgb', Palette.danger],
    ['--ion-background-color-rgb', Palette.background],
    ['--ion-text-color-rgb', Palette.textPrimary],
  ];
  for (const [name, argb] of exactRgb) expect(vars[name]?.rgb, `${name} is ${named(argb)}`).toBe(triple(argb));

  // Every other colour the toolkit is given (named colours, grey steps, overlays) is one of ours,
  // and each -rgb triple is the same colour as its variable.
  const allowed = new Set(await drawnAll(page, ALLOWED));
  const allowedRgb = new Set(ALLOWED.map(triple));
  const colours = Object.entries(vars).filter(([, v]) => v.color !== null || v.rgb !== null);
  expect(colours.length).toBeGreaterThan(100);
  for (const [name, v] of colours) {
    if (v.color !== null) expect(allowed, `${name}: ${v.raw}`).toContain(v.color);
    if (v.rgb !== null) {
      expect(allowedRgb, `${name}: ${v.raw}`).toContain(v.rgb);
      const base = vars[name.replace(/-rgb$/, '')];
      if (base?.color) expect(`rgb(${v.rgb.replace(/ /g, ' ')})`, `${name} matches its colour`).toBe(base.color);
    }
  }
});

test('switches, sliders and tabs draw in the palette', async ({ page }) => {
  await openHome(page, { clock: false });
  await openTool(page, 'PASS_GEN');
  const screen = page.locator('.ion-page:not(.ion-page-hidden)[data-tool="password_generator"]');
  const toggle = screen.locator('ion-toggle').first();
  await expect(toggle).toHaveJSProperty('checked', true);
  // On: handle in accent on an accentDim track.
  expect(await shadowColor(toggle, '.toggle-inner', 'backgroundColor')).toBe(await drawnOne(page, Palette.accent));
  expect(await shadowColor(toggle, '.toggle-icon', 'backgroundColor')).toBe(await drawnOne(page, Palette.accentDim));
  const range = screen.locator('ion-range');
  expect(await shadowColor(range, '.range-knob', 'backgroundColor')).toBe(await drawnOne(page, Palette.accent));
  expect(await shadowColor(range, '.range-bar-active', 'backgroundColor')).toBe(await drawnOne(page, Palette.accent));
  expect(await shadowColor(range, '.range-bar:not(.range-bar-active)', 'backgroundColor')).toBe(await drawnOne(page, Palette.border));
  await page.goBack();
  await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);

  await openTool(page, 'TIMER');
  await expect(topTitle(page)).toHaveText('TIME_ENGINE');
  const checked = page.locator('.ion-page:not(.ion-page-hidden) ion-segment-button.segment-button-checked');
  await expect(checked).toHaveCount(1);
  expect(await shadowColor(checked, null, 'color')).toBe(await drawnOne(page, Palette.accent));
  expect(await shadowColor(checked, '.segment-button-indicator-background', 'backgroundColor')).toBe(await drawnOne(page, Palette.accent));
});

/** Opens a drop-down and reads each entry's fill and text colour, and whether it is the chosen one. */
async function openList(page: Page, select: Locator) {
  await select.tap();
  const options = page.locator('ion-select-popover ion-item.select-interface-option');
  await expect(options.first()).toBeVisible();
  return options.evaluateAll((els) =>
    els.map((el) => ({
      checked: el.classList.contains('item-radio-checked'),
      fill: getComputedStyle(el.shadowRoot!.querySelector('.item-native')!).backgroundColor,
      // The toolkit's focus and hover tint, drawn over the fill.
      tint: getComputedStyle(el.shadowRoot!.querySelector('.item-native')!, '::after').opacity,
      text: getComputedStyle(el).color,
      list: getComputedStyle(el.closest('ion-list')!).backgroundColor,
    })),
  );
}

async function expectListInPalette(page: Page, select: Locator, unselectedFill: Argb) {
  const entries = await openList(page, select);
  expect(entries.filter((e) => e.checked)).toHaveLength(1);
  const allowed = new Set(await drawnAll(page, ALLOWED));
  const [chosen, others] = await drawnAll(page, [Palette.accentDim, unselectedFill]);
  for (const e of entries) {
    // The chosen entry on accentDim, the others on the list's own panel colour.
    expect(e.fill).toBe(e.checked ? chosen : others);
    expect(e.tint, 'no tint over the entry').toBe('0');
    expect(allowed).toContain(e.text);
    expect(allowed).toContain(e.list);
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

test('an open drop-down shows its chosen entry on accentDim: JSON indent, converter unit, TTS voice', async ({ page }) => {
  // Two voices from a stand-in speech engine, so the voice drop-down is there.
  await page.addInitScript(() => {
    const voices = [
      { name: 'en-us-x-one-local', lang: 'en-US', voiceURI: 'urn:1', localService: true, default: true },
      { name: 'en-gb-x-two-local', lang: 'en-GB', voiceURI: 'urn:2', localService: true, default: false },
    ];
    const synth = Object.assign(new EventTarget(), { getVoices: () => voices, speak() {}, cancel() {}, pause() {}, resume() {}, speaking: false, pending: false, paused: false });
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  });
  await openHome(page, { clock: false });
  const top = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
  const cases: [string, string, string, Argb][] = [
    ['JSON', 'JSON_FORMATTER', 'ion-select.json-indent', Palette.surface],
    ['CONVERT', 'UNIT_CONVERTER', 'ion-select.conv-unit', Palette.surfaceRaised],
    ['TTS', 'SPEECH_ENGINE_v2.1', 'ion-select.tts-voice-select', Palette.surface],
  ];
  for (const [tile, title, select, fill] of cases) {
    await openTool(page, tile);
    await expect(topTitle(page)).toHaveText(title);
    await expectListInPalette(page, top().locator(select), fill);
    await page.goBack();
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
  }
});
