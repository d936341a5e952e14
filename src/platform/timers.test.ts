/*
 * Checks that afterFirstPaint runs its callback at most once, whether the paint report or the
 * time-out comes first, and not at all after a cancel. The cases run on vitest's fake clock with a
 * fake PerformanceObserver put in as a global, so a test decides when time passes and when a frame
 * is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './timers';

/** The browser's paint timing: entries are reported to observers when the test draws a frame. */
class FakePaintObserver {
  /**
   * afterFirstPaint looks for 'paint' in this list before it observes; without it only the
   * time-out would be left.
   */
  static supportedEntryTypes = ['paint'];
  /**
   * Static, hence shared by the cases; beforeEach empties it.
   */
  static live = new Set<FakePaintObserver>();
  constructor(private readonly cb: (list: { getEntries(): unknown[] }) => void) {}
  observe() {
    FakePaintObserver.live.add(this);
  }
  disconnect() {
    FakePaintObserver.live.delete(this);
  }
  static paint() {
    // Loops over a copy, because a callback may disconnect its observer and so delete it from the
    // set during the loop.
    for (const o of [...FakePaintObserver.live]) o.cb({ getEntries: () => [{ name: 'first-paint' }] });
  }
}

describe('afterFirstPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakePaintObserver.live.clear();
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs once when the first paint is reported, even with the clock standing still', () => {
    const fn = vi.fn();
    afterFirstPaint(fn);
    expect(fn).not.toHaveBeenCalled();
    FakePaintObserver.paint();
    expect(fn).toHaveBeenCalledTimes(1);
    FakePaintObserver.paint();
    vi.advanceTimersByTime(5000);
    expect(fn).toHaveBeenCalledTimes(1);
    // Zero shows that the observer was disconnected, not just ignored.
    expect(FakePaintObserver.live.size).toBe(0);
  });

  it('runs after the time-out where no paint is reported, and not again when one comes', () => {
    const fn = vi.fn();
    afterFirstPaint(fn, 1000);
    // One millisecond short of the limit; the next step reaches 1000 exactly.
    vi.advanceTimersByTime(999);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    FakePaintObserver.paint();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('without paint timing it waits for the time-out', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const fn = vi.fn();
    afterFirstPaint(fn, 300);
    vi.advanceTimersByTime(300);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('cancelled, it never runs', () => {
    const fn = vi.fn();
    // The second pair of brackets calls the returned cancel function at once.
    afterFirstPaint(fn)();
    FakePaintObserver.paint();
    vi.advanceTimersByTime(5000);
    expect(fn).not.toHaveBeenCalled();
  });
});
