import { useRef, type PointerEvent } from 'react';

export interface RangeScale {
  min: number;
  max: number;
  step: number;
}

const decimals = (n: number) => (Number.isInteger(n) ? 0 : (String(n).split('.')[1]?.length ?? 0));

/** The value at `x` on a slider track from `left` to `left + width`, snapped to the step as the toolkit's range does. */
export function rangeValueAt(x: number, left: number, width: number, { min, max, step }: RangeScale): number {
  const ratio = width > 0 ? Math.min(1, Math.max(0, (x - left) / width)) : 0;
  const value = Math.min(max, min + Math.round((ratio * (max - min)) / step) * step);
  // Cut to as many decimals as the scale is written with, so a fine step gives the value the range
  // itself would report (0.333333, not 0.33333300000000005) and the two never disagree.
  return Number(value.toFixed(Math.max(decimals(min), decimals(max), decimals(step))));
}

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  following: boolean;
}

/**
 * Pointer handlers for the toolkit's range (IonRange) that make its knob follow a sideways drag
 * from the first pixel. The range itself starts dragging only after 10 px, so a drag from one end
 * skipped the next value or two. A drag that starts more upwards or downwards than sideways is
 * left alone (it may become a scroll); once the range's own drag takes over, both agree, since
 * both map the finger's position on the same track the same way.
 */
export function useRangeFollow(scale: RangeScale, onValue: (value: number) => void) {
  const drag = useRef<Drag | null>(null);
  const valueAt = (e: PointerEvent<HTMLElement>) => {
    // The track the toolkit measures: its slider element, inside the range's shadow root.
    const track = e.currentTarget.shadowRoot?.querySelector('.range-slider') ?? e.currentTarget;
    const r = track.getBoundingClientRect();
    return rangeValueAt(e.clientX, r.left, r.width, scale);
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, following: false };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointerId !== e.pointerId) return;
      if (!d.following) {
        const dx = Math.abs(e.clientX - d.x);
        if (dx === 0 || dx < Math.abs(e.clientY - d.y)) return;
        d.following = true;
      }
      onValue(valueAt(e));
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      if (drag.current?.pointerId === e.pointerId) drag.current = null;
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      if (drag.current?.pointerId === e.pointerId) drag.current = null;
    },
  };
}
