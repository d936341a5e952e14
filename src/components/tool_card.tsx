import { useRef, useState, type PointerEvent } from 'react';
import { Icon } from './icon';
import { ariaNameFor } from './spoken_names';
import './tool_card.css';

/** How far a finger may wander and still be tapping; past it, it is dragging (the platform's touch slop). */
export const TAP_SLOP_PX = 18;

interface Press {
  pointerId: number;
  x: number;
  y: number;
}

/**
 * A home tile. While pressed it shrinks to 95 % over 120 ms, linearly; a CSS transition reversed
 * midway runs back from where it stands in proportionally less time, which is the press
 * controller's behaviour. Lifting the finger on the tile opens the tool. The tap is cancelled,
 * and the tile grows back at once, while the finger is still down, as soon as it slides beyond
 * the touch slop or off the tile, or the browser takes the gesture as a scroll.
 */
export function ToolCard({ icon, label, onTap, color }: { icon: string; label: string; onTap: () => void; color: string }) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<Press | null>(null);

  const isPress = (e: PointerEvent) => press.current?.pointerId === e.pointerId;
  const staysTap = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current!;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP_PX) return false;
    const r = e.currentTarget.getBoundingClientRect();
    return e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
  };

  const _onTapDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (press.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    press.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    setPressed(true);
  };
  const _onTapCancel = (e: PointerEvent) => {
    if (!isPress(e)) return;
    press.current = null;
    setPressed(false);
  };
  const _onMove = (e: PointerEvent<HTMLButtonElement>) => {
    if (isPress(e) && !staysTap(e)) _onTapCancel(e);
  };
  const _onTapUp = (e: PointerEvent<HTMLButtonElement>) => {
    if (!isPress(e)) return;
    const tap = staysTap(e);
    press.current = null;
    setPressed(false);
    if (tap) onTap();
  };

  return (
    <button
      type="button"
      className={pressed ? 'tool-card pressed' : 'tool-card'}
      aria-label={ariaNameFor(label)}
      onPointerDown={_onTapDown}
      onPointerMove={_onMove}
      onPointerUp={_onTapUp}
      onPointerCancel={_onTapCancel}
      onPointerLeave={_onTapCancel}
      // Keyboard and screen-reader activation (a pointer tap is handled on pointerup).
      onClick={(e) => e.detail === 0 && onTap()}
      onContextMenu={(e) => e.preventDefault()}
    >
      <Icon svg={icon} size={28} color={color} />
      <span className="label tool-card-label">{label}</span>
    </button>
  );
}
