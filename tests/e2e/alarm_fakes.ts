// Replaced browser edges for the countdown's alarm: Web Audio, vibration, notifications and
// page visibility. Each records what the app asked of it, on window.__alarm.
import type { Page } from '@playwright/test';

/**
 * Filled in the page by the fakes below. Tests get a serialised copy through alarmRecord, so a
 * record fetched earlier does not follow later calls.
 */
export interface AlarmRecord {
  contexts: { state: string }[];
  /** Per oscillator: start and stop times on the audio clock (stop null until asked), beeps. */
  oscillators: { start: number | null; stop: number | null; stoppedByCall: boolean; frequency: number; beeps: number }[];
  vibrations: (number | number[])[];
  permissionAsks: number;
  notifications: { title: string; body: string; closed: boolean }[];
}

export interface AlarmFakeOptions {
  /** Notification.permission at load. */
  permission?: NotificationPermission;
  /** What the permission prompt answers. */
  answer?: NotificationPermission;
}

/**
 * Call it before the page is opened: an init script runs ahead of the page's own scripts on each
 * navigation, so a reload starts with an empty record and the first permission again. The function
 * is serialised, so it can use only its argument, nothing else from this module.
 */
export async function fakeAlarmEdges(page: Page, options: AlarmFakeOptions = {}): Promise<void> {
  await page.addInitScript(({ permission = 'default', answer = 'granted' }: AlarmFakeOptions) => {
    const rec: AlarmRecord = { contexts: [], oscillators: [], vibrations: [], permissionAsks: 0, notifications: [] };
    const w = window as unknown as { __alarm: AlarmRecord; __setHidden: (h: boolean) => void };
    w.__alarm = rec;

    class FakeAudioContext {
      readonly destination = {};
      /**
       * The same object goes into rec.contexts, so later state changes show in the record.
       * `this.rec` is this context's entry, plain `rec` the whole record.
       */
      private readonly rec = { state: 'running' };
      constructor() {
        rec.contexts.push(this.rec);
      }
      get state() {
        return this.rec.state;
      }
      get currentTime() {
        // Seconds on the page's performance clock, the one sounding() reads, so scheduled times
        // can be compared with its "now".
        return performance.now() / 1000;
      }
      resume() {
        // Closed is final: neither resume nor suspend leaves it, though their promises still
        // resolve.
        if (this.rec.state !== 'closed') this.rec.state = 'running';
        return Promise.resolve();
      }
      suspend() {
        if (this.rec.state !== 'closed') this.rec.state = 'suspended';
        return Promise.resolve();
      }
      close() {
        this.rec.state = 'closed';
        return Promise.resolve();
      }
      createOscillator() {
        const o = { start: null as number | null, stop: null as number | null, stoppedByCall: false, frequency: 0, beeps: 0 };
        rec.oscillators.push(o);
        const node = {
          type: 'sine',
          frequency: {
            set value(v: number) {
              o.frequency = v;
            },
          },
          onended: null,
          connect: (n: unknown) => n,
          disconnect: () => {},
          start: (t?: number) => void (o.start = t ?? performance.now() / 1000),
          stop: (t?: number) => {
            // Only a stop without a time counts as stopped by a call; stop(12.5) just sets the
            // scheduled end.
            if (t === undefined) o.stoppedByCall = true;
            o.stop = t ?? performance.now() / 1000;
          },
        };
        // The gain of the next createGain belongs to this oscillator's beeps.
        last = o;
        return node;
      }
      createGain() {
        // Needs an oscillator made earlier. Two gains in a row would both count towards the latest
        // one.
        const o = last!;
        const param = {
          setValueAtTime: () => {},
          linearRampToValueAtTime: (v: number) => {
            // A beep is a ramp to a level above zero; the ramp back to 0 adds nothing, so up,
            // down, up, down counts 2.
            if (v > 0) o.beeps++;
          },
        };
        return { gain: param, connect: (n: unknown) => n, disconnect: () => {} };
      }
    }
    let last: AlarmRecord['oscillators'][number] | null = null;
    Object.defineProperty(window, 'AudioContext', { configurable: true, value: FakeAudioContext });

    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (p: number | number[]) => {
        rec.vibrations.push(p);
        return true;
      },
    });

    // Starts as the permission at load and becomes `answer` once the page has asked.
    let current = permission;
    class FakeNotification {
      static get permission() {
        return current;
      }
      static requestPermission() {
        rec.permissionAsks++;
        current = answer;
        return Promise.resolve(answer);
      }
      onclick: (() => void) | null = null;
      private readonly rec: AlarmRecord['notifications'][number];
      constructor(title: string, opts?: NotificationOptions) {
        // Shared with rec.notifications, so close() marks the entry there.
        this.rec = { title, body: opts?.body ?? '', closed: false };
        rec.notifications.push(this.rec);
      }
      close() {
        this.rec.closed = true;
      }
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: FakeNotification });

    let hidden = false;
    // Own properties on document hide the prototype's getters; they read `hidden` at each access.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    w.__setHidden = (h) => {
      // Set before the event goes out, so its listeners already read the new state.
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, options);
}

export const alarmRecord = (page: Page) => page.evaluate(() => (window as unknown as { __alarm: AlarmRecord }).__alarm);

export const setHidden = (page: Page, hidden: boolean) => page.evaluate((h) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(h), hidden);

/** An oscillator started and neither stopped by a call nor past its scheduled end, in a running context. */
export async function sounding(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const rec = (window as unknown as { __alarm: AlarmRecord }).__alarm;
    const now = performance.now() / 1000;
    const running = rec.contexts.some((c) => c.state === 'running');
    // An oscillator from 10 to 10.5 s counts at 10.2 but not at 10.6. One with a start still ahead
    // counts too, and one without a stop counts until it is stopped. Oscillators are not tied to
    // their context: one running context is enough.
    return running && rec.oscillators.some((o) => o.start !== null && !o.stoppedByCall && (o.stop === null || o.stop > now));
  });
}
