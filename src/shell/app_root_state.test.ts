/*
 * Drives the root through its phases by hand, from the splash to the home grid standing alone.
 * Frames, idle periods, the shell's loading and the fade timer are all fakes that move only when a
 * test says so, which lets a test put the hand-over before or after the hidden mount. Because the
 * shell arrives through a promise, `tick` has to follow before a phase change that depends on it
 * can be seen.
 */
import { describe, expect, it } from 'vitest';
import { AppRootState, STAGE_AFTER_FRAMES, type RootDeps, type ShellModule } from './app_root_state';
import { HANDOVER_FADE_MS } from './splash_logic';

// The root's phases against fake frames, idle periods and a shell chunk that loads when told.
function setup() {
  const frames: { left: number; fn: () => void }[] = [];
  const idles: (() => void)[] = [];
  let started = 0;
  let stopped = 0;
  let resolve!: (m: ShellModule) => void;
  let reject!: (e: unknown) => void;
  // Both the hidden mount and the hand-over receive this same promise, so one `load` or `fail`
  // settles it for both.
  const shellLoaded = new Promise<ShellModule>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  const shell: ShellModule = {
    AppShell: () => null,
    afterStart: () => {
      started++;
      return () => void stopped++;
    },
  };
  const deps: RootDeps<ShellModule> = {
    loadShell: () => shellLoaded,
    afterFrames: (n, fn) => {
      const f = { left: n, fn };
      frames.push(f);
      return () => frames.splice(frames.indexOf(f), 1);
    },
    whenIdle: (fn) => {
      idles.push(fn);
      return () => idles.splice(idles.indexOf(fn), 1);
    },
  };
  const state = new AppRootState(deps);
  const fadeTimers: { fn: () => void; ms: number }[] = [];
  return {
    state,
    frame() {
      // A copy is walked because finished entries are removed from `frames` on the way. An entry
      // asked for with 2 frames drops to 1 on the first call and runs on the second.
      for (const f of [...frames]) {
        if (--f.left > 0) continue;
        frames.splice(frames.indexOf(f), 1);
        f.fn();
      }
    },
    idle() {
      // The queue is emptied before anything runs, so a request made by a callback waits for the
      // next idle period.
      for (const fn of idles.splice(0)) fn();
    },
    load: () => resolve(shell),
    fail: (e: unknown) => reject(e),
    tick: () => new Promise((r) => setTimeout(r, 0)),
    handOver: () => state.handOver((fn, ms) => fadeTimers.push({ fn, ms })),
    fadeTimers,
    counts: () => ({ started, stopped }),
  };
}

describe('the application root', () => {
  it('mounts the stack hidden after the splash has drawn its first frames, then fades it in at the hand-over', async () => {
    const t = setup();
    t.state.mount();
    t.load();
    await t.tick();
    // The shell is loaded, but the idle request is made only after the frames, so this period
    // finds nothing to run.
    t.idle();
    await t.tick();
    expect(t.state.phase).toBe('splash'); // no frames yet
    for (let i = 0; i < STAGE_AFTER_FRAMES; i++) t.frame();
    expect(t.state.phase).toBe('splash'); // waits for an idle period
    t.idle();
    await t.tick();
    expect(t.state.phase).toBe('staged');
    expect(t.state.shell).not.toBeNull();

    t.handOver();
    await t.tick();
    expect(t.state.phase).toBe('fading');
    expect(t.fadeTimers).toEqual([{ fn: expect.any(Function), ms: HANDOVER_FADE_MS }]);
    expect(t.counts().started).toBe(0); // background work waits for the home grid alone
    t.fadeTimers[0].fn();
    expect(t.state.phase).toBe('home');
    expect(t.counts()).toEqual({ started: 1, stopped: 0 });
    // The root owns the cancel that `afterStart` returned, so closing the root stops the
    // background work.
    t.state.dispose();
    expect(t.counts()).toEqual({ started: 1, stopped: 1 });
  });

  it('hands over at once when the stack was not mounted yet, and a late idle period changes nothing', async () => {
    const t = setup();
    t.state.mount();
    for (let i = 0; i < STAGE_AFTER_FRAMES; i++) t.frame();
    t.handOver();
    t.load();
    await t.tick();
    expect(t.state.phase).toBe('fading');
    // This runs the mount still waiting from the frames above. It finds the phase past 'splash'
    // and must not set it back to 'staged'.
    t.idle();
    await t.tick();
    expect(t.state.phase).toBe('fading');
  });

  it('a shell that fails to load is reported, not hidden', async () => {
    const t = setup();
    t.state.mount();
    t.handOver();
    t.fail(new Error('chunk gone'));
    await t.tick();
    expect(t.state.shellError).toEqual(new Error('chunk gone'));
    // The phase changes only once the shell is there, so after a failure the splash stays and
    // `shellError` carries the reason.
    expect(t.state.phase).toBe('splash');
  });

  it('nothing happens after the root is gone', async () => {
    const t = setup();
    t.state.mount();
    t.state.dispose();
    t.frame();
    t.frame();
    t.idle();
    t.handOver();
    // The shell arrives after the root was closed; the check of `disposed` drops it, although the
    // hand-over had asked for it.
    t.load();
    await t.tick();
    expect(t.state.phase).toBe('splash');
  });
});
