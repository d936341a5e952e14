// The boot scene's fixed timeline and curves, free of any view so they can be checked exactly.
// The entrance itself is a CSS animation (splash.css, so the static first frame plays
// it); the curves below are what the browser test holds that animation to.

export interface BootStep {
  msg: string;
  prog: number;
}

export const INITIAL_STATUS = 'INITIALIZING_SYSTEM...';
export const BOOT_STEPS: readonly BootStep[] = [
  { msg: 'LOADING_CORE_MODULES...', prog: 0.3 },
  { msg: 'OPTIMIZING_INTERFACE...', prog: 0.6 },
  { msg: 'ESTABLISHING_SECURE_LINK...', prog: 0.8 },
  { msg: 'SYSTEM_READY', prog: 1.0 },
];
export const STEP_MS = 600;
export const FINAL_WAIT_MS = 400;
export const ENTRANCE_MS = 1500;
export const HANDOVER_FADE_MS = 800;

/** The integer part of progress × 100, then "%". */
export function percentText(progress: number): string {
  return `${Math.trunc(progress * 100)}%`;
}

/**
 * A CSS-style cubic Bézier easing from (0,0) to (1,1) with control points (x1,y1), (x2,y2):
 * solves x(s) = t for s, then returns y(s).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let i = 0; i < 8; i++) {
      const err = coord(x1, x2, s) - t;
      if (Math.abs(err) < 1e-7) return coord(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Bisection where Newton's step is unsafe.
    let lo = 0;
    let hi = 1;
    s = t;
    for (let i = 0; i < 60; i++) {
      const x = coord(x1, x2, s);
      if (Math.abs(x - t) < 1e-9) break;
      if (x < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return coord(y1, y2, s);
  };
}

export const easeIn = cubicBezier(0.42, 0, 1, 1);
export const easeOutBack = cubicBezier(0.175, 0.885, 0.32, 1.275);

/** The entrance controller's value (0..1, linear over 1500 ms) at `ms` after the splash is made. */
export function controllerAt(ms: number): number {
  return Math.min(1, Math.max(0, ms / ENTRANCE_MS));
}

/** Both curves run over the controller's first half and hold their end value after it. */
function firstHalf(value: number): number {
  return Math.min(1, value / 0.5);
}

export function fadeAt(controller: number): number {
  return easeIn(firstHalf(controller));
}

export function scaleAt(controller: number): number {
  return 0.8 + 0.2 * easeOutBack(firstHalf(controller));
}
