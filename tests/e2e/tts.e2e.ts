/*
 * Drives the text-to-speech screen against a scripted speech engine, so each test decides when
 * speech ends or fails. fakeSpeech has to run before openTts, because its init script takes effect
 * as a page loads and the screen must find the replaced engine there. Calls made by the screen
 * land in one state object on window; speech reads it back and engine ends or fails the utterance
 * in progress. The tests work the controls by touch and keyboard, then compare the status pill,
 * the toasts and the recorded calls.
 */
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';
import { expectHint, expectSurfaceText } from './surface';

interface FakeVoice {
  name?: string;
  lang: string;
  /** false: a network voice (the browser sends the text to a server). */
  local?: boolean;
}
/**
 * One speak call with its values copied at that moment, so later changes to the utterance do not
 * show. A voice is kept by name only, null when the utterance has none.
 */
interface Spoken {
  text: string;
  rate: number;
  voice: string | null;
  lang: string;
}
interface FakeSpeech {
  spoken: Spoken[];
  cancels: number;
  voiceLookups: number;
  speaking: boolean;
  finish(): void;
  fail(error: string): void;
}

/**
 * Replaces the browser's speech engine with one that records what it is asked and reports
 * only what the test tells it to. `late`: the voice list is empty until a voiceschanged event.
 */
async function fakeSpeech(page: Page, voices: FakeVoice[] | null, { late = false } = {}) {
  // Playwright serialises this function and runs it in the page ahead of the page's own scripts.
  // It can see nothing of this module, so the voices and the flag travel as its argument.
  await page.addInitScript(
    ({ voices, late }) => {
      // A null list becomes an empty one. The index in voiceURI keeps entries apart even when they
      // have no name.
      const made = (voices ?? []).map((v, i) => ({
        name: v.name ?? '',
        lang: v.lang,
        voiceURI: `urn:fake:${i}`,
        localService: v.local ?? true,
        default: i === 0,
      }));
      let ready = !late;
      // The utterance in progress, null when idle. There is no queue: speak simply overwrites it.
      let current: { text: string; onend?: (e: unknown) => void; onerror?: (e: unknown) => void } | null = null;
      const synth = new EventTarget() as EventTarget & Record<string, unknown>;
      const state = {
        spoken: [] as unknown[],
        cancels: 0,
        voiceLookups: 0,
        // A getter, so every read reflects the current utterance without a flag to keep in step.
        get speaking() {
          return current !== null;
        },
        finish() {
          // Cleared before the handler runs, so a handler sees an idle engine and one that speaks
          // again does not have its new utterance wiped. When idle, nothing is called.
          const u = current;
          current = null;
          u?.onend?.({});
        },
        fail(error: string) {
          const u = current;
          current = null;
          u?.onerror?.({ error });
        },
      };
      synth.getVoices = () => {
        state.voiceLookups++;
        return ready ? made : [];
      };
      synth.speak = (u: { text: string; rate: number; voice: { name: string } | null; lang: string }) => {
        state.spoken.push({ text: u.text, rate: u.rate, voice: u.voice ? u.voice.name : null, lang: u.lang });
        // Nothing ends the speech by itself: it lasts until finish, fail or cancel, which lets a
        // test inspect the PLAYING state without a race.
        current = u;
      };
      synth.cancel = () => {
        state.cancels++;
        const u = current;
        current = null;
        // The error arrives in a later task, after cancel has returned, so the screen has to cope
        // with an event for speech it already stopped. Cancelling when idle raises the count but
        // sends no event.
        if (u) setTimeout(() => u.onerror?.({ error: 'interrupted' }), 0);
      };
      // Not an event target: the engine calls onend and onerror directly, so only handlers
      // assigned as those properties are reached.
      class FakeUtterance {
        rate = 1;
        voice = null;
        lang = '';
        constructor(readonly text: string) {}
      }
      // A plain assignment would not replace the browser's read-only speechSynthesis, hence
      // defineProperty.
      Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
      Object.defineProperty(window, '__speech', { value: state });
      if (late && voices)
        setTimeout(() => {
          // Set before the event goes out, so a listener that calls getVoices at once gets the
          // full list.
          ready = true;
          synth.dispatchEvent(new Event('voiceschanged'));
        }, 200);
    },
    { voices, late },
  );
}

/**
 * Ionic keeps covered pages in the DOM, so the hidden class is ruled out to reach the page in
 * view.
 */
const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-tool="tts"]');
/**
 * Returns a serialised snapshot, so call it again after each step. Functions do not survive the
 * trip, hence the Omit; engine calls them inside the page.
 */
const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: FakeSpeech }).__speech as Omit<FakeSpeech, 'finish' | 'fail'>);
/**
 * evaluate passes a single argument, so call and value go as a pair. The cast to 'fail' only
 * satisfies the types: 'finish' runs too and ignores the extra argument.
 */
const engine = (page: Page, call: 'finish' | 'fail', arg?: string) =>
  page.evaluate(([c, a]) => (window as unknown as { __speech: FakeSpeech }).__speech[c as 'fail'](a as string), [call, arg]);
const play = (page: Page) => screen(page).getByRole('button', { name: 'Speak' });
const pill = (page: Page) => screen(page).getByTestId('tts-status');
const toast = (page: Page) => page.getByTestId('toast');

async function openTts(page: Page) {
  await openHome(page, { clock: false });
  await openTool(page, 'TTS');
  await expect(topTitle(page)).toHaveText('SPEECH_ENGINE_v2.1');
}

/**
 * Three special entries plus 14 numbered from 4 to 17, so each number equals its place in the
 * list, two beyond the fifteen shown.
 */
const seventeen: FakeVoice[] = [
  { name: 'en-us-x-abc-local', lang: 'en-US' },
  { name: 'Samantha', lang: 'en-US' },
  { lang: 'de-DE' },
  ...Array.from({ length: 14 }, (_, i) => ({ name: `xx-voice-${i + 4}`, lang: 'fr-FR' })),
];

test('voices that arrive late fill the drop-down: the first fifteen, labelled, the first one chosen', async ({ page }) => {
  await fakeSpeech(page, seventeen, { late: true });
  await openTts(page);
  const select = screen(page).locator('ion-select');
  await expect(select).toBeVisible();
  await expect(select).toHaveJSProperty('value', 'n:en-us-x-abc-local');
  await select.tap();
  const options = page.locator('.tts-voice-popover ion-radio');
  await expect(options).toHaveCount(15);
  const labels = await options.allTextContents();
  // A label is the part after the last hyphen: en-us-x-abc-local reads "local" and xx-voice-4
  // reads "4". Samantha has no hyphen and stays whole, and the nameless voice gets a placeholder.
  expect(labels.slice(0, 4)).toEqual(['local', 'Samantha', 'VOICE_ID', '4']);
  expect(labels[14]).toBe('15');
  // The nameless entry changes nothing.
  await options.nth(2).tap();
  await expect(page.locator('.tts-voice-popover')).toHaveCount(0);
  await expect(select).toHaveJSProperty('value', 'n:en-us-x-abc-local');
  await select.tap();
  await page.locator('.tts-voice-popover ion-radio').nth(1).tap();
  await expect(page.locator('.tts-voice-popover')).toHaveCount(0);
  await expect(select).toHaveJSProperty('value', 'n:Samantha');

  await screen(page).getByRole('textbox').fill('hello');
  await play(page).tap();
  await expect(pill(page)).toHaveText('PLAYING');
  expect((await speech(page)).spoken).toEqual([{ text: 'hello', rate: 1, voice: 'Samantha', lang: 'en-US' }]);
});

test('network voices are marked in the list, which keeps its order and its first voice', async ({ page }) => {
  await fakeSpeech(page, [
    { name: 'Google US English', lang: 'en-US', local: false },
    { name: 'en-us-x-abc-local', lang: 'en-US' },
  ]);
  await openTts(page);
  const select = screen(page).locator('ion-select');
  await expect(select).toHaveJSProperty('value', 'n:Google US English');
  await select.tap();
  await expect(page.locator('.tts-voice-popover ion-radio')).toHaveText(['Google US English · NETWORK', 'local']);
});

test.describe('with one voice', () => {
  test.beforeEach(async ({ page }) => {
    await fakeSpeech(page, [{ name: 'en-us-x-abc-local', lang: 'en-US' }]);
    await openTts(page);
  });

  test('PLAY sends the trimmed text with inner line breaks; blank text sends nothing', async ({ page }) => {
    const field = screen(page).getByRole('textbox');
    await expectHint(field, 'AWAITING_INPUT...');
    for (const blank of ['', '  \n\n \t ']) {
      await field.fill(blank);
      await play(page).tap();
      await expect(toast(page)).toHaveText('ERROR: EMPTY_BUFFER');
      // The old toast must be gone before the next round, or its text would satisfy that round's
      // check.
      await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
    }
    expect((await speech(page)).spoken).toEqual([]);

    await field.fill('\n  first line\nsecond line  \n');
    await expect(pill(page)).toHaveText('READY');
    await play(page).tap();
    await expect(pill(page)).toHaveText('PLAYING');
    await expect(play(page)).toBeDisabled();
    expect((await speech(page)).spoken.map((s) => s.text)).toEqual(['first line\nsecond line']);
    await engine(page, 'finish');
    await expect(pill(page)).toHaveText('READY');
    await expect(play(page)).toBeEnabled();
  });

  test('the rate reads 0.5X to 2.0X in seven steps; a change mid-speech applies at the next PLAY', async ({ page }) => {
    await screen(page).getByRole('textbox').fill('rate test');
    await play(page).tap();
    await expect(pill(page)).toHaveText('PLAYING');

    const knob = screen(page).getByRole('slider', { name: 'Rate' });
    const value = screen(page).getByTestId('rate-value');
    await expect(value).toHaveText('1.0X');
    await knob.focus();
    // Steps are 0.25: two to the left go from 1.0 to 0.5, and six to the right reach 2.0. The
    // readout rounds to one decimal, so 0.75 shows as 0.8X.
    for (let i = 0; i < 2; i++) await knob.press('ArrowLeft');
    const seen = [await value.textContent()];
    for (let i = 0; i < 6; i++) {
      await knob.press('ArrowRight');
      seen.push(await value.textContent());
    }
    expect(seen).toEqual(['0.5X', '0.8X', '1.0X', '1.3X', '1.5X', '1.8X', '2.0X']);
    for (let i = 0; i < 3; i++) await knob.press('ArrowLeft');
    await expect(value).toHaveText('1.3X');

    // Nothing reached the engine while it spoke; the next PLAY carries the new rate.
    expect((await speech(page)).spoken).toHaveLength(1);
    await engine(page, 'finish');
    await play(page).tap();
    await expect(pill(page)).toHaveText('PLAYING');
    // The engine receives the exact 1.25, not the 1.3 on display.
    expect((await speech(page)).spoken.map((s) => s.rate)).toEqual([1, 1.25]);
  });

  test('STOP: idle it stays READY without a message; mid-speech it returns to READY', async ({ page }) => {
    const stop = screen(page).getByRole('button', { name: 'Stop' });
    await stop.tap();
    await expect(pill(page)).toHaveText('READY');
    // Absence checked right after the tap would pass too early; the pause gives an unwanted toast
    // time to appear.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    expect((await speech(page)).cancels).toBe(1);

    await screen(page).getByRole('textbox').fill('to be cut short');
    await play(page).tap();
    await expect(pill(page)).toHaveText('PLAYING');
    await stop.tap();
    await expect(pill(page)).toHaveText('READY');
    expect((await speech(page)).speaking).toBe(false);
    // Long enough for the delayed "interrupted" error from cancel, which must not surface as an
    // engine error.
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
  });

  test('an engine error shows its toast and returns to READY', async ({ page }) => {
    await screen(page).getByRole('textbox').fill('doomed');
    await play(page).tap();
    await expect(pill(page)).toHaveText('PLAYING');
    await engine(page, 'fail', 'synthesis-failed');
    await expect(toast(page)).toHaveText('ENGINE_ERROR: synthesis-failed');
    await expect(pill(page)).toHaveText('READY');
    await expect(play(page)).toBeEnabled();
  });

  test('EXPORT_AS_AUDIO explains itself; leaving mid-speech silences the engine; reopening starts fresh', async ({ page }) => {
    await screen(page).getByRole('button', { name: 'Export as audio' }).tap();
    await expect(toast(page)).toHaveText('WEB_RESTRICTION: AUDIO_EXPORT_REQUIRES_NATIVE_APP');
    expect((await speech(page)).spoken).toEqual([]);

    await screen(page).getByRole('textbox').fill('still talking');
    await screen(page).getByRole('slider', { name: 'Rate' }).focus();
    // Moves the rate off 1.0, so that the reset after reopening can be told from a rate that never
    // changed.
    await page.keyboard.press('ArrowRight');
    await play(page).tap();
    await expect(pill(page)).toHaveText('PLAYING');
    await screen(page).getByTestId('back').tap();
    await expect(page.locator('.home')).not.toHaveClass(/ion-page-hidden/);
    // Polled, because the engine may fall silent only after the home page shows.
    await expect.poll(async () => (await speech(page)).speaking).toBe(false);
    expect((await speech(page)).cancels).toBe(1);

    await openTool(page, 'TTS');
    await expectSurfaceText(screen(page).getByRole('textbox'), '');
    await expect(screen(page).getByTestId('rate-value')).toHaveText('1.0X');
    await expect(pill(page)).toHaveText('READY');
  });
});

test('without voices there is no drop-down and PLAY speaks with the default voice', async ({ page }) => {
  await fakeSpeech(page, null);
  await openTts(page);
  await screen(page).getByRole('textbox').fill('plain');
  // The screen waits a moment for late voices, then looks once more and gives up on them.
  await expect.poll(async () => (await speech(page)).voiceLookups, { timeout: 30_000 }).toBe(2);
  // Checked after the second lookup, since before it a missing drop-down could just mean that
  // voices were still awaited.
  await expect(screen(page).locator('ion-select')).toHaveCount(0);
  await play(page).tap();
  await expect(pill(page)).toHaveText('PLAYING');
  expect((await speech(page)).spoken).toEqual([{ text: 'plain', rate: 1, voice: null, lang: 'en-US' }]);
});
