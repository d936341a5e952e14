/*
 * Drives StopwatchTimerState through its button handlers on vitest's fake clock, so minutes of
 * countdown pass at once. One helper records the calls to the alarm ports in order, which lets
 * tests compare exact sequences; the other silences the ports and counts redraws instead. Both
 * feed the faked Date.now to the state as its monotonic and wall clock, so advancing the timers
 * moves the ticks and the measured time together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_VIBRATION } from './stopwatch_timer_logic';
import { StopwatchTimerState } from './stopwatch_timer_state';

/** A countdown state with every alarm port recorded, on vitest's fake clock. */
function make() {
  const calls: string[] = [];
  // Each call becomes one string: the bare name without arguments, otherwise the arguments as
  // JSON, such as tone.start(60000).
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
  const s = new StopwatchTimerState({
    now: () => Date.now(),
    haptics: { vibratePattern: log('vibrate'), stopVibration: log('stopVibration') },
    tone: { prime: log('prime'), start: log('tone.start'), stop: log('tone.stop'), release: log('tone.release') },
    notifier: { armEnd: log('armEnd'), cancel: log('cancel'), ended: log('ended'), dismiss: log('dismiss') },
    wallNow: () => Date.now(),
  });
  s.mount();
  // splice(0) empties the log as it returns it, so each take() shows just the calls since the
  // previous one.
  const take = () => calls.splice(0);
  return { s, take };
}

const T0 = Date.UTC(2026, 11, 20, 10);
const pattern = `vibrate(${JSON.stringify(ALARM_VIBRATION)})`;

beforeEach(() => {
  // Faking the timers also fakes Date, which is why T0 can appear in the expected end times.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('countdown alarm', () => {
  it('START primes the tone and arms the end on the wall clock; PAUSE and RESET take it back', () => {
    const { s, take } = make();
    s.selectPreset(1);
    expect(take()).toEqual([]); // nothing armed yet, nothing to cancel
    s._timerStart();
    expect(take()).toEqual(['prime', `armEnd(${T0 + 60_000})`]);
    // Twenty ticks fire in 20.5 s; the half second already begun is not carried over the pause.
    vi.advanceTimersByTime(20_500);
    s._timerPause();
    expect(take()).toEqual(['cancel']);
    s._timerStart();
    // 40 whole seconds were left at the pause.
    expect(take()).toEqual(['prime', `armEnd(${T0 + 20_500 + 40_000})`]);
    s._timerReset();
    expect(take()).toEqual(['cancel']);
    // The first RESET cleared the armed flag, so a second has nothing to cancel.
    s._timerReset();
    expect(take()).toEqual([]);
  });

  it('at 00:00 it rings — tone for a minute, a vibration every cycle, the display urgent — until STOP_ALARM', () => {
    const { s, take } = make();
    s.selectPreset(1);
    s._timerStart();
    take();
    vi.advanceTimersByTime(59_000);
    expect([s._timerRemaining, s._ringing, take()]).toEqual([1, false, []]);
    vi.advanceTimersByTime(1_000);
    expect([s._timerRemaining, s._timerRunning, s._ringing, s.timerUrgent]).toEqual([0, false, true, true]);
    // The end is announced before any sound, and the ring gets its full 60000 ms because the last
    // tick was punctual.
    expect(take()).toEqual(['ended', 'tone.start(60000)', pattern]);
    // Cycles of 1500 ms fall due at 1.5 s and 3 s, hence two more patterns.
    vi.advanceTimersByTime(3_000);
    expect(take()).toEqual([pattern, pattern]);
    s._stopAlarm();
    expect([s._ringing, s.timerUrgent, s._timerRemaining]).toEqual([false, false, 0]);
    expect(take()).toEqual(['tone.stop', 'stopVibration', 'dismiss']);
    // Running well past the one-minute limit shows that STOP_ALARM also cancelled the ring-out
    // timer; otherwise more would happen here.
    vi.advanceTimersByTime(120_000);
    expect(take()).toEqual([]);
    // Finished as before: START does nothing until RESET.
    s._timerStart();
    expect([s._timerRunning, take()]).toEqual([false, []]);
  });

  it('rings out unanswered after 60 s and leaves the system announcement; RESET then clears it', () => {
    const { s, take } = make();
    s.selectPreset(1);
    s._timerStart();
    vi.advanceTimersByTime(60_000);
    take();
    vi.advanceTimersByTime(59_999);
    expect(s._ringing).toBe(true);
    take();
    // At 60 s the ring-out and the fortieth repeat of the vibration (40 × 1500 ms) fall due
    // together. The ring-out was set first and cancels the repeat, so no pattern appears in the
    // log.
    vi.advanceTimersByTime(1);
    expect([s._ringing, s.timerUrgent]).toEqual([false, false]);
    expect(take()).toEqual(['tone.stop', 'stopVibration']);
    s._timerReset();
    // Ringing out leaves the announced flag set, so RESET still dismisses it. There is no cancel,
    // since the armed flag was cleared when the countdown ended.
    expect([s._timerRemaining, take()]).toEqual([60, ['dismiss']]);
  });

  it.each([
    ['45 s late: the rest of the minute', 45_000, ['ended', 'tone.start(15000)', pattern], true],
    ['2 min late: announced, not rung', 120_000, ['ended'], false],
  ])('a countdown found at zero %s', (_name, lateMs, calls, ringing) => {
    const { s, take } = make();
    s.selectPreset(1);
    s._timerStart();
    take();
    // Timers held back (screen off): the first tick, due at 1 s, comes long after the end.
    vi.setSystemTime(T0 + 60_000 + lateMs - 1_000);
    // setSystemTime moves the date without firing timers, so the first tick is still 1000 ms away
    // and lands exactly lateMs after the end. In the 45 s case 105 seconds have passed, and 60 -
    // 105 is held at 0.
    vi.advanceTimersToNextTimer();
    expect(Date.now()).toBe(T0 + 60_000 + lateMs);
    expect(s._timerRemaining).toBe(0);
    expect(take()).toEqual(calls);
    expect(s._ringing).toBe(ringing);
  });

  it.each([
    ['another preset', (s: StopwatchTimerState) => s.selectPreset(5), 300],
    ['RESET', (s: StopwatchTimerState) => s._timerReset(), 60],
  ])('%s while ringing silences it and sets the full length', (_name, act, remaining) => {
    const { s, take } = make();
    s.selectPreset(1);
    s._timerStart();
    vi.advanceTimersByTime(60_000);
    take();
    act(s);
    expect([s._ringing, s._timerRemaining]).toEqual([false, remaining]);
    expect(take()).toEqual(['tone.stop', 'stopVibration', 'dismiss']);
    // Three vibration cycles would fit in these 5 s if the repeating timer had survived.
    vi.advanceTimersByTime(5_000);
    expect(take()).toEqual([]);
  });

  // At 61 s the alarm is one second into its ring. The tone is released in all three cases, even
  // when nothing was started.
  it.each([
    ['running', 10_000, ['cancel', 'tone.release']],
    ['ringing', 61_000, ['tone.stop', 'stopVibration', 'dismiss', 'tone.release']],
    ['never started', 0, ['tone.release']],
  ])('closing the screen while %s takes everything back', (_name, ms, calls) => {
    const { s, take } = make();
    s.selectPreset(1);
    if (ms) s._timerStart();
    vi.advanceTimersByTime(ms);
    take();
    s.dispose();
    expect(take()).toEqual(calls);
    // silence() does not touch the tick timer, so in the running case this also checks that
    // dispose() ends the state's timers.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** A screen on the fake clock, counting its redraws. */
function open() {
  const quiet = () => {};
  const s = new StopwatchTimerState({
    now: () => Date.now(),
    haptics: { vibratePattern: quiet, stopVibration: quiet },
    tone: { prime: quiet, start: quiet, stop: quiet, release: quiet },
    notifier: { armEnd: quiet, cancel: quiet, ended: quiet, dismiss: quiet },
    wallNow: () => Date.now(),
  });
  s.mount();
  const redraws = vi.fn();
  s.subscribe(redraws);
  return { s, redraws };
}

describe('the stopwatch', () => {
  it('redraws every 30 ms only while running; laps are split times, newest first', () => {
    const { s, redraws } = open();
    s._swStart();
    // START itself notifies once; clearing that leaves 300 / 30 = 10 redraws to count.
    redraws.mockClear();
    vi.advanceTimersByTime(300);
    expect(redraws).toHaveBeenCalledTimes(10);
    s._swLap();
    vi.advanceTimersByTime(1234);
    s._swLap();
    // Laps hold the total since START, not the gap between laps: 300 + 1234 = 1534. That is no
    // multiple of 30, as the time comes from the clock and not from the redraws.
    expect(s._laps).toEqual([1534, 300]);
    s._swStop();
    redraws.mockClear();
    vi.advanceTimersByTime(1000);
    expect(redraws).not.toHaveBeenCalled();
    expect(s._stopwatch.elapsed).toBe(1534);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('LAP while stopped does nothing; RESET clears the time and the laps', () => {
    const { s } = open();
    s._swStart();
    vi.advanceTimersByTime(500);
    s._swLap();
    s._swStop();
    // This LAP comes after STOP, so the list keeps its single entry.
    s._swLap();
    expect(s._laps).toEqual([500]);
    s._swReset();
    expect([s._stopwatch.elapsed, s._laps]).toEqual([0, []]);
  });
});

describe('the countdown', () => {
  it('counts a chosen preset down once a second, urgent in its last ten, and stops at zero', () => {
    const { s } = open();
    s.selectPreset(1);
    s._timerStart();
    vi.advanceTimersByTime(1000);
    expect([s._timerRemaining, s.timerUrgent]).toEqual([59, false]);
    // 50 s have now passed, and exactly 10 left already counts as urgent.
    vi.advanceTimersByTime(49_000);
    expect([s._timerRemaining, s.timerUrgent]).toEqual([10, true]);
    vi.advanceTimersByTime(10_000);
    expect([s._timerRemaining, s._timerRunning, s._ringing]).toEqual([0, false, true]);
    // START is refused at zero remaining, even while the alarm rings.
    s._timerStart();
    expect(s._timerRunning).toBe(false);
    s._stopAlarm();
    expect(s.timerUrgent).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick that comes late catches up with the seconds that really passed', () => {
    const { s } = open();
    s._timerStart();
    // The screen was off: two minutes went by without a tick.
    vi.setSystemTime(Date.now() + 120_000);
    vi.advanceTimersByTime(1000);
    // The clock stands 121 s after START when this first tick fires, and the default length is 300
    // s.
    expect(s._timerRemaining).toBe(300 - 121);
  });

  it('PAUSE keeps the time left; presets wait until it is not running; RESET goes back to the preset', () => {
    const { s } = open();
    s._timerStart();
    vi.advanceTimersByTime(3000);
    s.selectPreset(10);
    // The choice of 10 minutes was ignored during the run, so the total is still the default 300.
    expect(s._timerTotal).toBe(300);
    s._timerPause();
    // Pausing drops the run, so these 5 s are not caught up later.
    vi.advanceTimersByTime(5000);
    expect([s._timerRemaining, s._timerRunning]).toEqual([297, false]);
    s._timerReset();
    expect(s._timerRemaining).toBe(300);
    s.selectPreset(10);
    expect([s._timerTotal, s._timerRemaining]).toEqual([600, 600]);
  });

  it('closing the screen with both clocks running leaves no timer behind', () => {
    const { s } = open();
    s._swStart();
    s._timerStart();
    // One timer is the stopwatch's 30 ms redraw, the other the countdown's one-second tick.
    expect(vi.getTimerCount()).toBe(2);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
