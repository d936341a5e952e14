/*
 * Drives the boot sequence on fake timers, so its 2800 ms (4 × 600 + 400) take no real waiting.
 * One test follows a mounted state to its hand-over; the other disposes it after the first step.
 * Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOT_STEPS, FINAL_WAIT_MS, INITIAL_STATUS, STEP_MS } from './splash_logic';
import { SplashState } from './splash_state';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/** Lets the boot sequence's awaited timers and their continuations run. */
const pass = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the boot splash', () => {
  it('steps through the four messages 600 ms apart, then hands over once, 400 ms after the last', async () => {
    const handOver = vi.fn();
    const s = new SplashState(handOver);
    // Not mounted yet: however much time passes, nothing may change, because mount is what starts
    // the sequence.
    await pass(5000);
    expect([s._statusText, handOver.mock.calls.length]).toEqual([INITIAL_STATUS, 0]);
    s.mount();
    for (const step of BOOT_STEPS) {
      await pass(STEP_MS);
      expect([s._statusText, s._progress]).toEqual([step.msg, step.prog]);
    }
    await pass(FINAL_WAIT_MS - 1);
    expect(handOver).not.toHaveBeenCalled();
    await pass(1);
    expect(handOver).toHaveBeenCalledOnce();
  });

  it('closed during the boot scene, it stops and never hands over', async () => {
    const handOver = vi.fn();
    const s = new SplashState(handOver);
    s.mount();
    await pass(STEP_MS);
    s.dispose();
    // The second step's timer was pending at dispose, which cancels it; the promise awaited in the
    // loop then never resolves.
    await pass(5000);
    expect(s._statusText).toBe(BOOT_STEPS[0].msg);
    expect(handOver).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
