// Work that waits until the home grid stands alone and the main thread is idle: clearing the web
// app's old export files, then fetching every tool's code so the first tap opens at once. One
// job is started per idle period, so no single task evaluates more than one tool's code, while
// the fetches themselves overlap.
import { whenIdle } from '../platform/timers';
import { TOOLS } from '../tools/registry';

type Job = () => Promise<unknown>;

export const AFTER_START_JOBS: readonly Job[] = [
  () => import('../platform/file_export').then((m) => m.removeExportLeftovers()),
  ...TOOLS.map((t) => () => t.load()),
];

/** Starts `jobs` one per idle period, in order; a failed job is let go. Returns a cancel. */
export function runWhenIdle(jobs: readonly Job[] = AFTER_START_JOBS, idle = whenIdle): () => void {
  let cancelIdle = () => {};
  let cancelled = false;
  const next = (i: number) => {
    if (cancelled || i >= jobs.length) return;
    cancelIdle = idle(() => {
      jobs[i]().catch(() => {});
      next(i + 1);
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
