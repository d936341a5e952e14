// The moment the home grid stands alone (the boot scene over). What the grid can go without until
// then (the banner's code, the watch for shared content, the background work) waits for it, so
// its code is fetched after the grid shows rather than during the boot scene.
import { useSyncExternalStore } from 'react';
import { nextTask } from '../platform/timers';

let shown = false;
const listeners = new Set<() => void>();
let resolveShown!: () => void;
const whenShown = new Promise<void>((r) => (resolveShown = r));

/**
 * The home grid stands alone: what waits for it starts now, the components first and the
 * toolkit's helpers in a task of their own after them (so neither holds up a tap for long).
 * Once a run.
 */
export function markGridShown(): void {
  if (shown) return;
  shown = true;
  for (const l of [...listeners]) l();
  nextTask(resolveShown);
}

/**
 * Settles once the home grid stands alone. The toolkit's own helpers wait for it, through an
 * import the build adds to them (vite.config.ts), which is why no module here imports it.
 * @public
 */
export function gridShown(): Promise<void> {
  return whenShown;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const snapshot = () => shown;

/** Whether the home grid has stood alone yet; the component redraws when it does. */
export function useGridShown(): boolean {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
