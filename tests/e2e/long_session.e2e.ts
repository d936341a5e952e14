// A long session: every tool opened and closed round after round with its timers, camera,
// worker and speech running. After a forced garbage collection the JS heap, the DOM and the live
// timers, animation frames, camera tracks, workers and utterances must be back at their level
// after the first round. CI runs three rounds; LONG_SESSION_ROUNDS=100 runs the full session.
import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { launchOptions } from '../../scripts/lib/browser_setup';
import { TOOL_TILES, openHome, openTool } from './app';

const ROUNDS = Math.max(2, Number(process.env.LONG_SESSION_ROUNDS ?? 3));

test.use({
  launchOptions: launchOptions(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']),
});

interface Live {
  timeouts: number;
  intervals: number;
  frames: number;
  tracks: number;
  workers: number;
  utterances: number;
  /** Where each live timer was set: its delay and the first app frame of its stack. */
  timers: string[];
}

/**
 * Counts, at the browser-API edge, what the app holds open: pending timeouts, running intervals,
 * pending animation frames, live camera tracks, workers not terminated, and utterances the
 * (replaced) speech engine is speaking. The speech engine speaks until it is cancelled.
 */
function installProbe() {
  const timers = new Map<number, { kind: 'timeout' | 'interval'; delay: number; at: Error }>();
  const frames = new Set<number>();
  const tracks = new Set<MediaStreamTrack>();
  const workers = new Set<Worker>();
  const speaking = new Set<{ onerror?: (e: unknown) => void }>();
  const w = window as unknown as Record<string, unknown>;

  const st = window.setTimeout.bind(window);
  const si = window.setInterval.bind(window);
  const ct = window.clearTimeout.bind(window);
  const ci = window.clearInterval.bind(window);
  const clear = (id: number | undefined) => {
    if (id !== undefined) timers.delete(id);
  };
  window.setTimeout = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id: number = st(
      (...a: unknown[]) => {
        timers.delete(id);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      delay,
      ...args,
    );
    timers.set(id, { kind: 'timeout', delay: delay ?? 0, at: new Error() });
    return id;
  }) as typeof setTimeout;
  window.setInterval = ((fn: TimerHandler, delay?: number, ...args: unknown[]) => {
    const id: number = si(fn, delay, ...args);
    timers.set(id, { kind: 'interval', delay: delay ?? 0, at: new Error() });
    return id;
  }) as typeof setInterval;
  window.clearTimeout = ((id?: number) => (clear(id), ct(id))) as typeof clearTimeout;
  window.clearInterval = ((id?: number) => (clear(id), ci(id))) as typeof clearInterval;

  const raf = window.requestAnimationFrame.bind(window);
  const caf = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => {
    const id = raf((t) => {
      frames.delete(id);
      cb(t);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    frames.delete(id);
    caf(id);
  };

  const md = navigator.mediaDevices;
  if (md?.getUserMedia) {
    const gum = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const stream = await gum(c);
      for (const t of stream.getTracks()) {
        tracks.add(t);
        const stop = t.stop.bind(t);
        t.stop = () => {
          tracks.delete(t);
          stop();
        };
        t.addEventListener('ended', () => tracks.delete(t));
      }
      return stream;
    };
  }

  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      workers.add(this);
    }
    override terminate() {
      workers.delete(this);
      super.terminate();
    }
  };

  type U = { text: string; onerror?: (e: unknown) => void };
  const synth = new EventTarget() as EventTarget & Record<string, unknown>;
  Object.assign(synth, {
    getVoices: () => [{ name: 'en-us-x-abc-local', lang: 'en-US', voiceURI: 'urn:fake:0', localService: true, default: true }],
    speak: (u: U) => speaking.add(u),
    cancel: () => {
      for (const u of [...speaking]) {
        speaking.delete(u);
        st(() => u.onerror?.({ error: 'interrupted' }), 0);
      }
    },
    pending: false,
    paused: false,
  });
  Object.defineProperty(synth, 'speaking', { get: () => speaking.size > 0 });
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  class FakeUtterance {
    rate = 1;
    voice = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });

  const where = (e: Error) =>
    (e.stack ?? '')
      .split('\n')
      .slice(2)
      .find((l) => !l.includes('installProbe'))
      ?.trim() ?? '?';
  w.__live = () => {
    const list = [...timers.values()];
    return {
      timeouts: list.filter((t) => t.kind === 'timeout').length,
      intervals: list.filter((t) => t.kind === 'interval').length,
      frames: frames.size,
      tracks: tracks.size,
      workers: workers.size,
      utterances: speaking.size,
      timers: list.map((t) => `${t.kind} ${t.delay}ms ${where(t.at)}`),
    };
  };
}

const live = (page: Page) => page.evaluate(() => (window as unknown as { __live(): Live }).__live());

/** A forced collection, then the JS heap in use and the DOM counters. */
async function heap(cdp: CDPSession) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number; jsEventListeners: number };
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents };
}

const shown = (page: Page, tool = '[data-tool]') => page.locator(`.ion-page${tool}:not(.ion-page-hidden)`);

async function back(page: Page, from: Locator): Promise<void> {
  await from.getByTestId('back').first().click();
}

/** A JSON text large enough to be formatted in the worker. */
const BIG_JSON = JSON.stringify(Array.from({ length: 6000 }, (_, i) => ({ id: i, name: `item-${i}`, tags: ['a', 'b'], ok: i % 2 === 0 })));

/** Per tool: start what it can run (timers, camera, worker, speech), and wait until it runs. */
const EXERCISE: Record<string, (s: Locator, page: Page) => Promise<void>> = {
  NOTES: async (s, page) => {
    // The editor opened and left with nothing typed stores nothing, so rounds stay alike.
    await s.getByTestId('notes-add').click();
    const editor = shown(page, '[data-tool="notes-editor"]');
    await expect(editor.getByTestId('note-status')).toHaveText('STATUS: MODIFIED');
    await back(page, editor);
    await expect(page.locator('.ion-page[data-tool="notes-editor"]')).toHaveCount(0);
  },
  QR_SCAN: async (s, page) => {
    await expect.poll(async () => (await live(page)).tracks).toBeGreaterThan(0);
    await s.getByTestId('torch').click();
    await s.getByTestId('history').click();
    await expect(page.getByTestId('qr-history')).toBeVisible();
    await page.locator('ion-modal.qr-history-sheet ion-backdrop').click({ position: { x: 200, y: 40 } });
    await expect(page.getByTestId('qr-history')).toHaveCount(0);
  },
  QR_GEN: async (s) => s.getByRole('textbox').fill('https://example.org/durvik'),
  PASS_GEN: async (s) => s.getByRole('button', { name: 'REGENERATE' }).click(),
  COLORS: async (s) => {
    await s.getByRole('textbox').fill('#ff8800');
    await s.getByRole('textbox').press('Enter');
  },
  JSON: async (s, page) => {
    await s.getByRole('textbox').fill(BIG_JSON);
    await s.getByRole('button', { name: 'FORMAT' }).click();
    await expect(s.getByTestId('json-output')).toHaveAttribute('data-state', 'result');
    expect((await live(page)).workers).toBeGreaterThan(0);
  },
  TIMER: async (s, page) => {
    await s.getByTestId('stopwatch-tab').getByRole('button', { name: 'START' }).click();
    await s.getByTestId('tab-countdown').click();
    // The tab slides in; a click during the slide would chase it.
    await expect(s.getByTestId('countdown-tab')).toBeInViewport({ ratio: 1 });
    await s.getByTestId('countdown-tab').getByRole('button', { name: 'START' }).click();
    await expect.poll(async () => (await live(page)).intervals).toBeGreaterThanOrEqual(2);
  },
  HASH: async (s) => s.getByRole('textbox', { name: 'Text to hash' }).fill('a long session'),
  UUID: async (s) => s.getByRole('button', { name: 'GENERATE' }).click(),
  CLIPBOARD: async (s) => {
    await s.getByRole('textbox').fill('some  text');
    await s.getByRole('button', { name: 'Upper case' }).click();
  },
  FILES: async (s) => s.getByRole('textbox').fill('exported text'),
  TTS: async (s, page) => {
    await s.getByRole('textbox').fill('speak until closed');
    await s.getByRole('button', { name: 'Speak' }).click();
    await expect(s.getByTestId('tts-status')).toHaveText('PLAYING');
    expect((await live(page)).utterances).toBe(1);
  },
  CONVERT: async (s) => {
    await s.getByRole('textbox').fill('12.5');
    await s.getByRole('tab', { name: 'WEIGHT' }).click();
  },
};

async function round(page: Page): Promise<void> {
  for (const [label] of TOOL_TILES) {
    await openTool(page, label);
    const s = shown(page);
    await expect(s.getByTestId('back').first()).toBeVisible();
    await EXERCISE[label](s, page);
    await back(page, s);
    await expect(page.locator('.ion-page[data-tool]')).toHaveCount(0);
  }
}

/** What is live once the screens have gone: page transitions and short timers allowed to end. */
async function settled(page: Page, limit: Live | null): Promise<Live> {
  let now = await live(page);
  for (let i = 0; i < 30 && limit && !within(now, limit); i++) {
    await page.waitForTimeout(100);
    now = await live(page);
  }
  return now;
}

const COUNTS = ['timeouts', 'intervals', 'frames', 'tracks', 'workers', 'utterances'] as const;
const within = (now: Live, limit: Live) => COUNTS.every((k) => now[k] <= limit[k]);
const counts = (l: Live) => Object.fromEntries(COUNTS.map((k) => [k, l[k]]));

test(`${ROUNDS} rounds of all thirteen tools leave nothing running and the heap where it was`, async ({ page, context }) => {
  test.setTimeout(60_000 + ROUNDS * 60_000);
  await context.grantPermissions(['camera']);
  await page.addInitScript(installProbe);
  await openHome(page, { clock: false });
  const cdp = await context.newCDPSession(page);

  await round(page);
  await page.waitForTimeout(500);
  const firstLive = await settled(page, null);
  const first = await heap(cdp);
  // Nothing of a closed screen may still run, already after the first round.
  expect(counts(firstLive), firstLive.timers.join('\n')).toMatchObject({ intervals: 0, frames: 0, tracks: 0, utterances: 0 });

  const trail = [first];
  for (let r = 2; r <= ROUNDS; r++) {
    await round(page);
    trail.push(await heap(cdp));
  }
  // The heap's level is taken after round two: round one loads every tool's code, and round two
  // still fills what the toolkit and the text editor keep once per page (measured: +0.6 MB, then
  // +0.4, +0.15, +0.2, +0.05 over six rounds).
  const level = trail[Math.min(1, trail.length - 1)];
  await page.waitForTimeout(500);
  const lastLive = await settled(page, firstLive);
  const last = await heap(cdp);
  console.log(
    `long session, ${ROUNDS} rounds: heap ${(first.heap / 1e6).toFixed(2)} → ${(last.heap / 1e6).toFixed(2)} MB, ` +
      `DOM nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}; ` +
      `per round MB: ${trail.map((t) => (t.heap / 1e6).toFixed(2)).join(' ')}`,
  );

  for (const k of COUNTS) expect.soft(lastLive[k], `${k}; live timers:\n${lastLive.timers.join('\n')}`).toBeLessThanOrEqual(firstLive[k]);
  expect(last.documents).toBeLessThanOrEqual(first.documents);
  // The DOM of every closed screen is gone; a few nodes of slack for Ionic's shared overlays.
  expect(last.nodes).toBeLessThanOrEqual(first.nodes + 50);
  expect(last.listeners).toBeLessThanOrEqual(first.listeners + 10);
  // Back at its level: within 1 MB or 5 % of the heap after round two, whichever is more.
  expect(last.heap).toBeLessThanOrEqual(level.heap + Math.max(1e6, level.heap * 0.05));
});
