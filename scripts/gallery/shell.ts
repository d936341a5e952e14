// The shell's states: the boot scene mid-way, a tile held down, the three drop-downs open (their
// chosen entry's colour) and the password slider one step off its end. The home grid itself is
// tools_empty's "home".
import { expect, type Page } from '@playwright/test';
import { openTool, tile, topTitle } from '../../tests/e2e/app';
import { Finger } from '../../tests/e2e/touch';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Reloads under the paused clock and runs the boot scene through to the home grid. */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(async () => {
    await page.clock.runFor(400);
    await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 500 });
  }).toPass({ timeout: 20_000 });
  await expect(page.locator('.home')).toBeVisible();
}

async function openList(page: Page, label: string, title: string, select: string): Promise<void> {
  await openTool(page, label);
  await expect(topTitle(page)).toHaveText(title);
  await page.clock.runFor(1000);
  await top(page).locator(select).tap();
  await expect(page.locator('ion-select-popover ion-item').first()).toBeVisible();
  await page.clock.runFor(500);
}

export const scenes: Scene[] = [
  {
    name: 'shell_splash_mid_boot',
    draw: async (page) => {
      await page.reload();
      await expect(page.getByTestId('splash')).toBeVisible();
      // Past the entrance, between the third and the fourth step: 80 %.
      await page.clock.runFor(1900);
      await expect(page.getByTestId('splash-percent')).toHaveText('80%');
    },
  },
  {
    name: 'shell_tile_pressed',
    draw: async (page) => {
      const card = tile(page, 'HASH');
      const box = (await card.boundingBox())!;
      const finger = await Finger.on(page);
      await finger.down(box.x + box.width / 2, box.y + box.height / 2);
      await expect(card).toHaveClass(/pressed/);
    },
  },
  { name: 'shell_json_indent_open', draw: (page) => openList(page, 'JSON', 'JSON_FORMATTER', 'ion-select.json-indent') },
  { name: 'shell_converter_unit_open', draw: (page) => openList(page, 'CONVERT', 'UNIT_CONVERTER', 'ion-select.conv-unit') },
  {
    name: 'shell_tts_voice_open',
    draw: async (page) => {
      // Three voices from a stand-in engine, so the drop-down is there.
      await page.addInitScript(() => {
        const voices = ['en-us-x-iol-local', 'en-gb-x-gba-network', 'de-de-x-nfh-local'].map((name, i) => ({ name, lang: name.slice(0, 5), voiceURI: `urn:${i}`, localService: true, default: i === 0 }));
        const synth = Object.assign(new EventTarget(), { getVoices: () => voices, speak() {}, cancel() {}, pause() {}, resume() {}, speaking: false, pending: false, paused: false });
        Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      });
      await reloadToHome(page);
      await openList(page, 'TTS', 'SPEECH_ENGINE_v2.1', 'ion-select.tts-voice-select');
    },
  },
  {
    name: 'shell_password_length_9',
    draw: async (page) => {
      await openTool(page, 'PASS_GEN');
      await expect(topTitle(page)).toHaveText('PASS_GEN_TERMINAL');
      const knob = top(page).getByRole('slider', { name: 'LENGTH' });
      await knob.focus();
      for (let i = 0; i < 7; i++) await knob.press('ArrowLeft');
      await expect(top(page).getByTestId('length')).toHaveText('9');
      await knob.blur();
      await page.clock.runFor(500);
    },
  },
];
