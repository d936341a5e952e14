// Work that waits until the home grid stands alone and the main thread is idle: clearing the web
// app's old export files, then fetching every tool's code (and the note editor's) so the first tap opens at once. One
// job is started per idle period, so no single task evaluates more than one tool's code, while
// the fetches themselves overlap. Beside that, the stored notes are made from the box file's
// bytes in short slices, so the notes list's first opening finds them ready, and then folded for
// search, so the first keystroke of a search finds them ready too.
import { frameNow } from '../platform/display';
import { whenIdle } from '../platform/timers';
import { StorageService } from '../services/storage_service';
import { TOOLS } from '../tools/registry';
import { noteSearchIndex } from '../tools/notes/note_search_index';

type Job = () => Promise<unknown>;

export const AFTER_START_JOBS: readonly Job[] = [
  () => import('../platform/file_export').then((m) => m.removeExportLeftovers()),
  ...TOOLS.map((t) => () => t.load()),
  // The note editor opens from the notes list rather than from a tile; its code comes next, so
  // the first note opens as fast as the later ones.
  () => import('../tools/notes/note_editor_screen'),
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

/** Idle time one turn of sliced work may take: short, so that a tap meanwhile is answered at once. */
export const SLICE_BUDGET_MS = 8;
/** Notes made per slice (well under a millisecond's work each). */
const NOTES_PER_SLICE = 256;

/**
 * Runs `slice` in idle periods until it reports that nothing is left: in each period again and
 * again, for up to SLICE_BUDGET_MS. A failed slice ends the work. Returns a cancel.
 */
export function inSlices(slice: () => boolean, idle = whenIdle, now = frameNow): () => void {
  let cancelIdle = () => {};
  const turn = () => {
    const start = now();
    try {
      while (!slice()) {
        if (now() - start >= SLICE_BUDGET_MS) {
          cancelIdle = idle(turn);
          return;
        }
      }
    } catch {
      // Let go: whatever is left is made when it is first read, as without this.
    }
  };
  cancelIdle = idle(turn);
  return () => cancelIdle();
}

/** The background work after start-up; returns a cancel of what is left. */
export function afterStart(idle = whenIdle): () => void {
  const notes = () => StorageService.prepareNotes(NOTES_PER_SLICE) && noteSearchIndex.prepare(NOTES_PER_SLICE);
  const stops = [runWhenIdle(AFTER_START_JOBS, idle), inSlices(notes, idle)];
  return () => stops.forEach((stop) => stop());
}
