/*
 * Pins how the countdown's end notification is scheduled and taken back on Android, with the
 * plugin mocked. Arming goes through permission, channel and the exact alarm setting to the
 * schedule call, each answered by a promise, so a cancel can arrive between any two steps. Several
 * tests hold one of those promises open to place the cancel exactly there. Most build their own
 * notifier with `nativeNotifier`, so no permission answer carries over from another test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  createChannel: vi.fn(),
  checkExactNotificationSetting: vi.fn(),
  schedule: vi.fn(),
  cancel: vi.fn(),
  removeDeliveredNotifications: vi.fn(),
}));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { END_BODY, END_TITLE, TIMER_CHANNEL_ID, TIMER_NOTIFICATION_ID, nativeNotifier, timerNotifier } = await import('./notifications');

/**
 * A zero timer fires after the queued promise steps, so a chain of already resolved plugin answers
 * has run through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const visibility = (state: 'visible' | 'hidden') => vi.stubGlobal('document', { visibilityState: state });

/**
 * `display` is the permission as it stands before asking; a request, if made, is granted. The
 * reset before each test wipes these answers, so each test has to set them again.
 */
function grant(display: string, exact: string) {
  plugin.checkPermissions.mockResolvedValue({ display });
  plugin.requestPermissions.mockResolvedValue({ display: 'granted' });
  plugin.createChannel.mockResolvedValue(undefined);
  plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: exact });
  plugin.schedule.mockResolvedValue({ notifications: [{ id: TIMER_NOTIFICATION_ID }] });
  plugin.cancel.mockResolvedValue(undefined);
  plugin.removeDeliveredNotifications.mockResolvedValue(undefined);
}

/**
 * Months count from zero, so 11 is December.
 */
const END = Date.UTC(2026, 11, 20, 10, 5);

describe('the countdown notification in the Android app', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    visibility('visible');
  });

  it('is the native form there', () => {
    grant('granted', 'granted');
    // Uses the exported `timerNotifier`, not one built here, to show that `isNative` selects the
    // plugin form.
    timerNotifier.cancel();
    expect(plugin.cancel).toHaveBeenCalled();
  });

  it.each([
    ['asks on the first START when not yet answered', 'prompt', 1],
    ['asks again after a "not now"', 'prompt-with-rationale', 1],
    ['does not ask once granted', 'granted', 0],
    ['does not ask once refused', 'denied', 0],
  ])('%s', async (_name, display, asks) => {
    grant(display, 'granted');
    const n = nativeNotifier(plugin as never);
    n.armEnd(END);
    await settle();
    // Arming a second time must neither ask nor check again: both counts below cover the two calls
    // together.
    n.armEnd(END + 1000);
    await settle();
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    expect(plugin.checkPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['exact when exact alarms are allowed', 'granted', true],
    // Asking would leave the app for the system settings at every START.
    ['inexact, without the settings screen, when they are not', 'denied', false],
  ])('schedules the end %s', async (_name, exact, isExact) => {
    grant('granted', exact);
    const n = nativeNotifier(plugin as never);
    n.armEnd(END);
    await settle();
    expect(plugin.createChannel).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ id: TIMER_CHANNEL_ID, importance: 5, vibration: true }));
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: TIMER_NOTIFICATION_ID,
          title: END_TITLE,
          body: END_BODY,
          channelId: TIMER_CHANNEL_ID,
          schedule: { at: new Date(END), allowWhileIdle: true },
          isExactNotification: isExact,
        },
      ],
    });
  });

  it('cancels the pending one and clears a shown one', async () => {
    grant('granted', 'granted');
    const n = nativeNotifier(plugin as never);
    n.armEnd(END);
    await settle();
    n.cancel();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: TIMER_NOTIFICATION_ID }] });
    expect(plugin.removeDeliveredNotifications).toHaveBeenCalledWith({ notifications: [expect.objectContaining({ id: TIMER_NOTIFICATION_ID })] });
  });

  it('drops a schedule still waiting on the permission answer when the countdown is paused meanwhile', async () => {
    grant('prompt', 'granted');
    let answer!: (v: unknown) => void;
    // Replaces the answer set by `grant` with one the test gives by hand, so the cancel lands
    // while the request is open.
    plugin.requestPermissions.mockReturnValue(new Promise((r) => (answer = r)));
    const n = nativeNotifier(plugin as never);
    n.armEnd(END);
    await settle();
    n.cancel();
    // Even a granted answer must not revive the countdown that was cancelled before it came.
    answer({ display: 'granted' });
    await settle();
    expect(plugin.schedule).not.toHaveBeenCalled();
  });

  it('cancels again when the pause came while the schedule call itself was on its way', async () => {
    grant('granted', 'granted');
    let scheduled!: (v: unknown) => void;
    plugin.schedule.mockReturnValue(new Promise((r) => (scheduled = r)));
    const n = nativeNotifier(plugin as never);
    n.armEnd(END);
    await settle();
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
    n.cancel();
    // Forgets the cancel just made, so the count below covers only the one that follows the
    // schedule call's answer. Without that second cancel, a notification registered late would
    // still ring for a paused countdown.
    plugin.cancel.mockClear();
    scheduled({ notifications: [] });
    await settle();
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['on screen: the app rings, the system one is taken back', 'visible' as const, 1],
    ['in the background: the system one is the announcement', 'hidden' as const, 0],
  ])('at the end %s', (_name, state, calls) => {
    grant('granted', 'granted');
    visibility(state);
    // The counts are read without settling first, so `ended` has to reach the plugin before it
    // returns.
    nativeNotifier(plugin as never).ended();
    expect(plugin.cancel).toHaveBeenCalledTimes(calls);
    expect(plugin.removeDeliveredNotifications).toHaveBeenCalledTimes(calls);
  });

  it('a plugin that fails is no failure of the countdown', async () => {
    grant('granted', 'granted');
    plugin.schedule.mockRejectedValue(new Error('notifications disabled'));
    plugin.cancel.mockRejectedValue(new Error('nope'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const n = nativeNotifier(plugin as never);
      n.armEnd(END);
      // Cancelling straight after arming, with both plugin calls set to reject, must leave no
      // rejection unhandled.
      n.cancel();
      await settle();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
