/*
 * Checks the time texts, the stopwatch and the countdown's ticks without real or fake timers: each
 * clock test moves a local `now` that the injected closure reads.
 */
import { describe, expect, it } from 'vitest';
import { CountdownRun, MonotonicStopwatch, _formatDuration, _formatSeconds } from './stopwatch_timer_logic';

describe('_formatDuration', () => {
  // Hundredths are cut, not rounded: 456 ms gives 45, and 999.9 ms is floored to 999 and gives 99.
  it.each([
    [0, '00:00.00'],
    [2 * 60_000 + 3_000 + 456, '02:03.45'],
    [9.999, '00:00.00'],
    [999.9, '00:00.99'],
    [59 * 60_000 + 59_999, '59:59.99'],
    [3_600_000, '1:00:00.00'],
    [3_600_000 + 61_010, '1:01:01.01'],
    [11 * 3_600_000 + 5 * 60_000, '11:05:00.00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });
});

// Two digits are a minimum width, so 6000 s shows all three digits of its 100 minutes.
it.each([
  [0, '00:00'],
  [59, '00:59'],
  [300, '05:00'],
  [1800, '30:00'],
  [6000, '100:00'],
])('_formatSeconds(%d) reads %s', (s, text) => {
  expect(_formatSeconds(s)).toBe(text);
});

it('the stopwatch accumulates running periods only', () => {
  let now = 1000;
  const sw = new MonotonicStopwatch(() => now);
  sw.start();
  now += 1500;
  sw.stop();
  now += 10_000;
  expect(sw.elapsed).toBe(1500);
  sw.start();
  sw.start(); // a second start does not restart the period
  now += 250;
  expect(sw.elapsed).toBe(1750);
  sw.reset();
  expect([sw.elapsed, sw.isRunning]).toEqual([0, false]);
});

describe('CountdownRun', () => {
  it('decreases by one per punctual tick, and at least one for a tick that comes a little early', () => {
    let now = 0;
    const run = new CountdownRun(5, () => now);
    const seen = [];
    // At 2999 only two whole seconds have passed, but the third tick still counts as three,
    // leaving 2.
    for (const t of [1000, 2003, 2999, 4000]) {
      now = t;
      seen.push(run.tick());
    }
    expect(seen).toEqual([4, 3, 2, 1]);
  });

  it('a late tick catches up with the time that passed, and never goes below zero', () => {
    let now = 0;
    const run = new CountdownRun(60, () => now);
    now = 1000;
    expect(run.tick()).toBe(59);
    now = 41_500; // timers held back for 40 s
    // 41 whole seconds outweigh the tick count of 2, so 60 - 41 = 19 remain.
    expect(run.tick()).toBe(19);
    now = 42_000;
    expect(run.tick()).toBe(18);
    now = 600_000;
    expect(run.tick()).toBe(0);
  });
});
