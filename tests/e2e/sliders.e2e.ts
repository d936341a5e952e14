import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { Finger } from './touch';

const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

interface Slider {
  tile: string;
  title: string;
  label: string;
  readout: string;
  min: number;
  max: number;
  /** The steps the value snaps to; continuous without. */
  step?: number;
  /** The number the readout shows for a value. */
  shown: (v: number) => number;
}

const SLIDERS: Slider[] = [
  { tile: 'TTS', title: 'SPEECH_ENGINE_v2.1', label: 'Rate', readout: 'rate-value', min: 0.5, max: 2, step: 0.25, shown: (v) => Math.floor(v * 10 + 0.5) / 10 },
  { tile: 'COLORS', title: 'COLOR_TERMINAL', label: 'Hue', readout: 'readout-HUE', min: 0, max: 360, shown: (v) => Math.round(v) },
  { tile: 'COLORS', title: 'COLOR_TERMINAL', label: 'Saturation', readout: 'readout-SAT', min: 0, max: 1, shown: (v) => Math.round(v * 100) },
  { tile: 'COLORS', title: 'COLOR_TERMINAL', label: 'Lightness', readout: 'readout-LUM', min: 0, max: 1, shown: (v) => Math.round(v * 100) },
];

for (const s of SLIDERS) {
  test(`${s.title} ${s.label}: a touch drag moves the value from the first pixels, at 5 px, 40 px and most of the track`, async ({ page }) => {
    await openHome(page, { clock: false });
    await openTool(page, s.tile);
    await expect(topTitle(page)).toHaveText(s.title);
    const range = top(page).locator('ion-range', { has: page.getByRole('slider', { name: s.label, exact: true }) });
    const readout = top(page).getByTestId(s.readout);
    const shownNow = async () => Number.parseFloat((await readout.textContent())!);
    const finger = await Finger.on(page);
    // Measured once the screen has stopped sliding in: two reads two frames apart agree.
    const trackRead = () =>
      range.evaluate(async (el) => {
        const read = () => el.shadowRoot!.querySelector('.range-slider')!.getBoundingClientRect().toJSON() as DOMRect;
        const was = read();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const now = read();
        return was.x === now.x && was.width === now.width ? now : null;
      });
    let settled: DOMRect | null = null;
    await expect.poll(async () => (settled = await trackRead()) !== null).toBe(true);
    const track = settled as unknown as DOMRect;
    const y = track.y + track.height / 2;
    const valueAt = (ratio: number) => {
      const v = s.min + ratio * (s.max - s.min);
      return s.step ? s.min + Math.round((v - s.min) / s.step) * s.step : v;
    };
    // Turn by turn towards a point far from where the last drag left the value, so whatever the
    // finger moves is seen: 5/6 of the way rightwards, then 1/6 leftwards.
    for (const distance of [5, 40, track.width * 0.6]) {
      for (const [ratio, dir] of [
        [5 / 6, 1],
        [1 / 6, -1],
      ] as const) {
        const to = track.x + track.width * ratio;
        const expected = s.shown(valueAt(ratio));
        expect(await shownNow(), 'the value before the drag').not.toBe(expected);
        await finger.down(to - dir * distance, y);
        await finger.moveTo(to, y);
        // Shown while the finger is still down: the toolkit's own drag waits for 10 px.
        const near = (n: number) => Math.abs(n - expected) <= (s.step ? 0 : 1);
        await expect.poll(async () => near(await shownNow()), { message: `${distance} px to ${ratio.toFixed(2)}: ${expected}` }).toBe(true);
        await finger.up();
        expect(near(await shownNow()), 'after lifting').toBe(true);
      }
    }
  });
}
