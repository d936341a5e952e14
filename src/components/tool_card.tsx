import { useRef, useState, type PointerEvent } from 'react';
import { Icon } from './icon';
import './tool_card.css';

/**
 * A home tile. While pressed it shrinks to 95 % over 120 ms, linearly; a CSS transition reversed
 * midway runs back from where it stands in proportionally less time, which is the press
 * controller's behaviour. Lifting the finger on the tile opens the tool; sliding off or
 * scrolling cancels.
 */
export function ToolCard({ icon, label, onTap, color }: { icon: string; label: string; onTap: () => void; color: string }) {
  const [pressed, setPressed] = useState(false);
  const down = useRef(false);

  const _onTapDown = () => {
    down.current = true;
    setPressed(true);
  };
  const _onTapCancel = () => {
    down.current = false;
    setPressed(false);
  };
  const _onTapUp = (e: PointerEvent<HTMLButtonElement>) => {
    if (!down.current) return;
    down.current = false;
    setPressed(false);
    const r = e.currentTarget.getBoundingClientRect();
    if (e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom) onTap();
  };

  return (
    <button
      type="button"
      className={pressed ? 'tool-card pressed' : 'tool-card'}
      onPointerDown={_onTapDown}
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
