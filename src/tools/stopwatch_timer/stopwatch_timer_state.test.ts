import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StopwatchTimerState } from './stopwatch_timer_state';

beforeEach(() => void vi.useFakeTimers({ now: 1_000_000 }));
afterEach(() => void vi.useRealTimers());

/** A screen on the fake clock, counting its redraws. */
function open() {
  const s = new StopwatchTimerState({ now: () => Date.now() });
  s.mount();
  const redraws = vi.fn();
  s.subscribe(redraws);
  return { s, redraws };
}

describe('the stopwatch', () => {
  it('redraws every 30 ms only while running; laps are split times, newest first', () => {
    const { s, redraws } = open();
    s._swStart();
    redraws.mockClear();
    vi.advanceTimersByTime(300);
    expect(redraws).toHaveBeenCalledTimes(10);
    s._swLap();
    vi.advanceTimersByTime(1234);
    s._swLap();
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
    vi.advanceTimersByTime(49_000);
    expect([s._timerRemaining, s.timerUrgent]).toEqual([10, true]);
    vi.advanceTimersByTime(10_000);
    expect([s._timerRemaining, s._timerRunning, s.timerUrgent]).toEqual([0, false, false]);
    expect(vi.getTimerCount()).toBe(0);
    s._timerStart();
    expect(s._timerRunning).toBe(false);
  });

  it('a tick that comes late catches up with the seconds that really passed', () => {
    const { s } = open();
    s._timerStart();
    // The screen was off: two minutes went by without a tick.
    vi.setSystemTime(Date.now() + 120_000);
    vi.advanceTimersByTime(1000);
    expect(s._timerRemaining).toBe(300 - 121);
  });

  it('PAUSE keeps the time left; presets wait until it is not running; RESET goes back to the preset', () => {
    const { s } = open();
    s._timerStart();
    vi.advanceTimersByTime(3000);
    s.selectPreset(10);
    expect(s._timerTotal).toBe(300);
    s._timerPause();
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
    expect(vi.getTimerCount()).toBe(2);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
