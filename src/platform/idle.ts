// When the main thread has time: idle periods and display frames, for work that must stay off
// the start-up path.

/** Runs `fn` in an idle period (at the latest after `timeoutMs`); returns a function that cancels it. */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, 1);
  return () => clearTimeout(id);
}

/** Runs `fn` once `frames` display frames have begun (the first frames painted); returns a cancel. */
export function afterFrames(frames: number, fn: () => void): () => void {
  let id = 0;
  let left = frames;
  const tick = () => {
    if (--left <= 0) fn();
    else id = requestAnimationFrame(tick);
  };
  id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
}
