// The shell's states: the boot scene mid-way, a tile held down, the three drop-downs open (their
// chosen entry's colour) and the password slider one step off its end. The home grid itself is
// tools_empty's "home".
import { expect, type Locator, type Page } from '@playwright/test';
import { openTool, tile, topTitle } from '../../tests/e2e/app';
import { Finger } from '../../tests/e2e/touch';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openList(page: Page, label: string, title: string, select: string): Promise<void> {
  await openTool(page, label);
  // The page transition runs on the paused clock.
  await page.clock.runFor(1000);
  await expect(topTitle(page)).toHaveText(title);
  await untilSeen(page, top(page).locator(select));
  await top(page).locator(select).tap();
  await untilSeen(page, page.locator('ion-select-popover ion-item').first());
  await page.clock.runFor(500);
}

/** Lets the paused clock run until `target` shows (overlays and voice lists wait on timers). */
async function untilSeen(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(target).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 15_000 });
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
      // Three voices from a stand-in engine (read when the screen opens), so the drop-down is there.
      // (As text: the gallery runs through a loader that renames functions the page does not know.)
      await page.evaluate(`{
        const voices = ['en-us-x-iol-local', 'en-gb-x-gba-network', 'de-de-x-nfh-local'].map((name, i) => ({ name, lang: name.slice(0, 5), voiceURI: 'urn:' + i, localService: true, default: i === 0 }));
        const synth = Object.assign(new EventTarget(), { getVoices: () => voices, speak() {}, cancel() {}, pause() {}, resume() {}, speaking: false, pending: false, paused: false });
        Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      }`);
      await openList(page, 'TTS', 'SPEECH_ENGINE_v2.1', 'ion-select.tts-voice-select');
    },
  },
  {
    name: 'shell_password_length_9',
    draw: async (page) => {
      await openTool(page, 'PASS_GEN');
      await page.clock.runFor(1000);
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
