// Sliders held mid-drag by a finger: the knob already where the finger is, a few pixels in.
import type { Page } from '@playwright/test';
import { openTool } from '../../tests/e2e/app';
import { Finger } from '../../tests/e2e/touch';
import { settleOnTool } from './tools_empty';
import type { Scene } from './types';

const top = (page: Page) => page.locator('.ion-page[data-tool]:not(.ion-page-hidden)');

/** Puts a finger on the slider named `label` at `from` of its track and slides it `px` sideways, still down. */
async function hold(page: Page, tile: string, label: string, from: number, px: number): Promise<void> {
  await openTool(page, tile);
  await settleOnTool(page);
  const range = top(page).locator('ion-range', { has: page.getByRole('slider', { name: label, exact: true }) });
  const track = await range.evaluate((el) => el.shadowRoot!.querySelector('.range-slider')!.getBoundingClientRect().toJSON() as DOMRect);
  const x = track.x + track.width * from;
  const y = track.y + track.height / 2;
  const finger = await Finger.on(page);
  await finger.down(x, y);
  // A display frame of the paused clock after each move, as a phone gives: the range's own drag
  // handles one move per frame and would otherwise draw where its first queued move was.
  for (let i = 1; i <= 8; i++) {
    await finger.moveTo(x + (px * i) / 8, y, 1);
    await page.clock.runFor(16);
  }
  await page.clock.runFor(500);
}

export const scenes: Scene[] = [
  // From 1.0X to just past the middle towards 1.25X: 1.3X with the finger 5 px in.
  { name: 'tts_rate_held', draw: (page) => hold(page, 'TTS', 'Rate', 5 / 12 - 0.01, 5) },
  { name: 'colors_hue_held', draw: (page) => hold(page, 'COLORS', 'Hue', 0.25, 40) },
];
