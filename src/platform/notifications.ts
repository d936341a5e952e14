// The countdown's end, announced by the system: in the Android app a local notification
// scheduled at START for the end time, so it comes even with the app in the background or
// closed; in the web app a notification shown at the end while the page is hidden (a page
// cannot schedule one). Permission is asked only from a START, never at launch.
import { LocalNotifications } from '@capacitor/local-notifications';
import { isNative } from './runtime';

export interface TimerNotifier {
  /**
   * A countdown started (inside the user's tap) and will end at `endsAtMs` on the wall clock.
   * Asks for permission the first time; Android schedules the announcement.
   */
  armEnd(endsAtMs: number): void;
  /** The countdown will not end as armed (PAUSE, RESET, another preset, the screen closed). */
  cancel(): void;
  /** The countdown reached zero on screen. */
  ended(): void;
  /** The alarm was stopped: clears an announcement still shown. */
  dismiss(): void;
}

export const END_TITLE = 'TIME_ENGINE';
export const END_BODY = 'STATUS: COUNTDOWN_COMPLETE';
/** One countdown at a time, so one notification id. */
export const TIMER_NOTIFICATION_ID = 6001;
export const TIMER_CHANNEL_ID = 'durvik_countdown';

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export function webNotifier(): TimerNotifier {
  let asked = false;
  let shown: Notification | null = null;
  const api = () => (typeof Notification === 'function' ? Notification : null);
  const dismiss = () => {
    shown?.close();
    shown = null;
    void navigator.serviceWorker
      ?.getRegistration?.()
      .then((reg) => reg?.getNotifications({ tag: TIMER_CHANNEL_ID }))
      .then((list) => list?.forEach((n) => n.close()))
      .catch(() => {});
  };
  return {
    armEnd() {
      const N = api();
      if (!N || asked || N.permission !== 'default') return;
      asked = true;
      // Inside the START tap, as browsers require; the answer is read at the end.
      void Promise.resolve(N.requestPermission()).catch(() => {});
    },
    cancel: dismiss,
    ended() {
      const N = api();
      if (!N || N.permission !== 'granted' || !pageHidden()) return;
      try {
        const n = new N(END_TITLE, { body: END_BODY, tag: TIMER_CHANNEL_ID, requireInteraction: true });
        n.onclick = () => {
          window.focus();
          n.close();
        };
        shown = n;
      } catch {
        // Chrome on Android shows notifications only through the service worker.
        void navigator.serviceWorker?.ready
          .then((reg) => reg.showNotification(END_TITLE, { body: END_BODY, tag: TIMER_CHANNEL_ID, requireInteraction: true }))
          .catch(() => {});
      }
    },
    dismiss,
  };
}

type Plugin = typeof LocalNotifications;

export function nativeNotifier(plugin: Plugin = LocalNotifications): TimerNotifier {
  let asked = false;
  let channel: Promise<void> | null = null;
  // Bumped by every arm and cancel, so a schedule still waiting on a permission answer is
  // dropped once the countdown has been paused or reset meanwhile.
  let generation = 0;
  const target = { notifications: [{ id: TIMER_NOTIFICATION_ID }] };
  const cancelPending = () => plugin.cancel(target).catch(() => {});
  const clearShown = () =>
    plugin.removeDeliveredNotifications({ notifications: [{ id: TIMER_NOTIFICATION_ID, title: END_TITLE, body: END_BODY }] }).catch(() => {});

  async function schedule(endsAtMs: number, gen: number): Promise<void> {
    if (!asked) {
      asked = true;
      const { display } = await plugin.checkPermissions();
      if (display !== 'granted' && display !== 'denied') await plugin.requestPermissions();
    }
    // Importance 5: heard and shown over other apps; the system's default sound.
    channel ??= plugin
      .createChannel({ id: TIMER_CHANNEL_ID, name: 'Countdown', description: 'The end of a countdown', importance: 5, visibility: 1, vibration: true })
      .catch(() => {});
    await channel;
    // Exact only where the user already allows exact alarms: asking would leave the app for
    // the system settings at every START.
    const exact = await plugin
      .checkExactNotificationSetting()
      .then((s) => s.exact_alarm === 'granted')
      .catch(() => false);
    if (gen !== generation) return;
    await plugin.schedule({
      notifications: [
        {
          id: TIMER_NOTIFICATION_ID,
          title: END_TITLE,
          body: END_BODY,
          channelId: TIMER_CHANNEL_ID,
          schedule: { at: new Date(endsAtMs), allowWhileIdle: true },
          isExactNotification: exact,
        },
      ],
    });
    // Cancelled while the schedule call was on its way.
    if (gen !== generation) await cancelPending();
  }

  return {
    armEnd(endsAtMs) {
      const gen = ++generation;
      schedule(endsAtMs, gen).catch(() => {});
    },
    cancel() {
      generation++;
      void cancelPending();
      void clearShown();
    },
    ended() {
      // On screen the app rings itself; in the background the system notification is the
      // announcement and stays until the alarm is stopped.
      if (!pageHidden()) {
        void cancelPending();
        void clearShown();
      }
    },
    dismiss() {
      void clearShown();
    },
  };
}

export const timerNotifier: TimerNotifier = isNative ? nativeNotifier() : webNotifier();
