/*
 * Checks that work after start-up is spread over idle periods and can be stopped, for whole jobs
 * and for sliced work. A hand-driven queue stands in for the platform's idle callback: one call of
 * `next` plays one idle period, so the tests can look at the state in between. Sliced work also
 * gets a fake clock, which makes its time budget exact.
 */
import { describe, expect, it } from 'vitest';
import { SLICE_BUDGET_MS, inSlices, runWhenIdle } from './after_start';

describe('work after start-up', () => {
  function idleQueue() {
    const q: (() => void)[] = [];
    return {
      idle: (fn: () => void) => {
        q.push(fn);
        return () => q.splice(q.indexOf(fn), 1);
      },
      /** Runs the next idle period, then lets the job it started settle. */
      async next() {
        q.shift()?.();
        // The timer fires after the pending promise callbacks, so a job's rejection is already
        // handled when the test goes on.
        await new Promise((r) => setTimeout(r, 0));
      },
      get waiting() {
        return q.length;
      },
    };
  }

  it('starts one job per idle period, in order; a failed job does not stop the rest', async () => {
    const q = idleQueue();
    const started: string[] = [];
    const job = (name: string, fail = false) => async () => {
      started.push(name);
      if (fail) throw new Error(name);
    };
    runWhenIdle([job('tmp'), job('notes', true), job('qr')], q.idle);
    expect(started).toEqual([]);
    expect(q.waiting).toBe(1);
    await q.next();
    expect(started).toEqual(['tmp']);
    expect(q.waiting).toBe(1);
    await q.next();
    expect(started).toEqual(['tmp', 'notes']);
    await q.next();
    expect(started).toEqual(['tmp', 'notes', 'qr']);
    expect(q.waiting).toBe(0);
  });

  it('cancelled, it starts nothing more', async () => {
    const q = idleQueue();
    const ran: number[] = [];
    const cancel = runWhenIdle([async () => void ran.push(1), async () => void ran.push(2)], q.idle);
    await q.next();
    cancel();
    await q.next();
    expect(ran).toEqual([1]);
    expect(q.waiting).toBe(0);
  });

  it('does sliced work in idle periods, each for a short while, until nothing is left', async () => {
    const q = idleQueue();
    let clock = 0;
    let left = 10;
    const calls: number[] = [];
    // Each slice takes 3 ms of the clock.
    inSlices(
      () => {
        calls.push(clock);
        clock += 3;
        return --left === 0;
      },
      q.idle,
      () => clock,
    );
    expect(calls).toEqual([]);
    await q.next();
    // With a budget of 8, the slices end at 3, 6 and 9, and 9 is the first to reach it: ceil(8 /
    // 3) = 3 per period, so ten slices fall into periods of 3, 3, 3 and 1.
    const perPeriod = Math.ceil(SLICE_BUDGET_MS / 3);
    expect(calls).toHaveLength(perPeriod);
    expect(q.waiting).toBe(1);
    while (q.waiting) await q.next();
    expect(calls).toHaveLength(10);
  });

  it('ends sliced work when a slice fails, and when cancelled', async () => {
    const q = idleQueue();
    let n = 0;
    inSlices(() => {
      if (++n === 2) throw new Error('slice');
      return false;
    }, q.idle, () => 0);
    // The clock stands still, so the budget never runs out and both calls fall into this one
    // period.
    await q.next();
    expect([n, q.waiting]).toEqual([2, 0]);
    let clock = 0;
    // One slice uses up the whole budget, which leaves a request waiting for `cancel` to take
    // back.
    const cancel = inSlices(() => ((clock += SLICE_BUDGET_MS), false), q.idle, () => clock);
    await q.next();
    expect(q.waiting).toBe(1);
    cancel();
    expect(q.waiting).toBe(0);
  });
});
