// Timers of the event loop. A screen state sets its timers through ScreenState (setTimer,
// setRepeating), which go through here and are released with the screen; a view that animates
// outside a state (a row sliding away) uses these directly and cancels them in its effect's cleanup.

export type Cancel = () => void;

/** Runs `fn` once after `ms`; the returned function cancels it. */
export function afterMs(fn: () => void, ms: number): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

/** Runs `fn` every `ms` until the returned function is called. */
export function everyMs(fn: () => void, ms: number): Cancel {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}

/**
 * Runs `fn` in a task of its own once the current one is done (input that is waiting goes
 * first); unlike a zero-delay timer it is never clamped. The returned function cancels it.
 */
export function nextTask(fn: () => void): Cancel {
  const channel = new MessageChannel();
  let live = true;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (live) fn();
  };
  channel.port2.postMessage(null);
  return () => {
    live = false;
    channel.port1.close();
  };
}

/** Runs `fn` when the browser is idle (soon after, where it cannot tell; at the latest after `timeoutMs` when given). */
export function whenIdle(fn: () => void, timeoutMs?: number): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  return afterMs(fn, 1);
}

/** The event loop's one-shot timer as a pair, for code that takes its timers as dependencies. */
export const systemTimers = {
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimeout: (id: unknown): void => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * Runs `fn` once the page's first frame has been drawn (the browser's paint timing reports it),
 * or after `timeoutMs` where none is reported (a page out of sight draws nothing). Paint timing
 * rather than a frame callback: it also holds where the page's clock stands still (tests).
 */
export function afterFirstPaint(fn: () => void, timeoutMs = 1000): Cancel {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    clearTimeout(fallback);
  };
  const once = () => {
    if (done) return;
    stop();
    fn();
  };
  const fallback = setTimeout(once, timeoutMs);
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().length) once();
    });
    observer.observe({ type: 'paint', buffered: true });
  }
  return stop;
}
