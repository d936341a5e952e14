// The display: pixel density and the frame clock, for screens that paint on a canvas.

export function pixelRatio(): number {
  return globalThis.devicePixelRatio || 1;
}

/** Calls `paint(now)` before every display frame until the returned function is called. */
export function everyFrame(paint: (nowMs: number) => void): () => void {
  let id = 0;
  let stopped = false;
  const loop = (t: number) => {
    if (stopped) return;
    paint(t);
    id = requestAnimationFrame(loop);
  };
  id = requestAnimationFrame(loop);
  return () => {
    stopped = true;
    cancelAnimationFrame(id);
  };
}

/** The frame clock's current time, in the same units `everyFrame` passes. */
export function frameNow(): number {
  return performance.now();
}

/** Calls `paint(now)` once, before the next display frame, unless cancelled first. */
export function nextFrame(paint: (nowMs: number) => void): () => void {
  const id = requestAnimationFrame(paint);
  return () => cancelAnimationFrame(id);
}
