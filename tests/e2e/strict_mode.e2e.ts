// The app as development renders it (`npm run dev`): React's development build, the root inside
// StrictMode, which builds every state twice and mounts, unmounts and remounts every screen once
// on trial. Production never does this, so this file builds the app in development mode, serves
// it under /__strict__/ and checks that exactly one live state is left per opening: it redraws,
// and the speech screen starts one engine (one voice request) and releases it on closing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openHome, openTool, topTitle } from './app';

const build = mkdtempSync(join(tmpdir(), 'strict-build-'));

test.use({ serviceWorkers: 'block' });
// One build for the file.
test.describe.configure({ mode: 'serial' });

test.beforeAll(() => {
  // NODE_ENV picks React's development build; the mode makes import.meta.env.DEV true in main.tsx.
  execFileSync('npx', ['vite', 'build', '--mode', 'development', '--base', '/__strict__/', '--outDir', build, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    env: { ...process.env, NODE_ENV: 'development' },
    stdio: 'pipe',
  });
});

test.beforeEach(async ({ context, page }) => {
  await context.route('**/__strict__/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace('/__strict__/', '') || 'index.html';
    return route.fulfill({ path: join(build, path) });
  });
  // The speech engine at the browser's edge: every engine the screen starts asks for the voice
  // list once; every engine it releases cancels the speech.
  await page.addInitScript(() => {
    const counts = { getVoices: 0, cancels: 0 };
    const synth = new EventTarget() as EventTarget & Record<string, unknown>;
    synth.getVoices = () => {
      counts.getVoices++;
      return [{ name: 'en-us-x-abc-local', lang: 'en-US', voiceURI: 'urn:fake:0', localService: true, default: true }];
    };
    synth.speak = () => {};
    synth.cancel = () => void counts.cancels++;
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, '__speech', { value: counts });
  });
});

const speech = (page: Page) => page.evaluate(() => (window as unknown as { __speech: { getVoices: number; cancels: number } }).__speech);
const shown = (page: Page, tool: string) => page.locator(`.ion-page:not(.ion-page-hidden)[data-tool="${tool}"]`);

/** Whether React rendered the root inside StrictMode: a mode fiber of that type above the app. */
async function rendersUnderStrictMode(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.getElementById('root') as unknown as Record<string, unknown>;
    const key = Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    type Fiber = { elementType: unknown; child: Fiber | null; sibling: Fiber | null };
    const stack: Fiber[] = key ? [root[key] as Fiber] : [];
    while (stack.length) {
      const f = stack.pop()!;
      if (f.elementType === Symbol.for('react.strict_mode')) return true;
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
    return false;
  });
}

async function back(page: Page, tool: string) {
  await shown(page, tool).getByTestId('back').tap();
  await expect(shown(page, tool)).toHaveCount(0);
}

// Real time throughout: the development build's page transitions do not run on a paused clock.
const home = '/__strict__/index.html';

test('development renders under StrictMode, and the stopwatch left live by the trial remount redraws', async ({ page }) => {
  await openHome(page, { clock: false, path: home });
  expect(await rendersUnderStrictMode(page)).toBe(true);
  await openTool(page, 'TIMER');
  await expect(topTitle(page)).toHaveText('TIME_ENGINE');
  const tab = shown(page, 'stopwatch_timer').getByTestId('stopwatch-tab');
  const display = tab.getByTestId('sw-display');
  await expect(display).toHaveText('00:00.00');
  await tab.getByRole('button', { name: 'START' }).tap();
  // Redrawn while running: the shown time keeps moving.
  await expect(display).not.toHaveText('00:00.00');
  const first = await display.textContent();
  await expect(display).not.toHaveText(first!);
  await tab.getByRole('button', { name: 'STOP' }).tap();
  const stopped = await display.textContent();
  await page.waitForTimeout(300);
  await expect(display).toHaveText(stopped!);
});

test('under StrictMode the speech screen asks for the voices once per opening and releases its one engine on closing', async ({ page }) => {
  await openHome(page, { clock: false, path: home });
  expect(await rendersUnderStrictMode(page)).toBe(true);
  for (const opening of [1, 2]) {
    await openTool(page, 'TTS');
    await expect(topTitle(page)).toHaveText('SPEECH_ENGINE_v2.1');
    // The voice arrived in the live state: the drop-down is drawn.
    await expect(shown(page, 'tts').locator('ion-select')).toHaveJSProperty('value', 'n:en-us-x-abc-local');
    expect(await speech(page)).toEqual({ getVoices: opening, cancels: opening - 1 });
    await back(page, 'tts');
    expect(await speech(page)).toEqual({ getVoices: opening, cancels: opening });
  }
});
