import { describe, expect, it } from 'vitest';
import { runWhenIdle } from './after_start';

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
});
