// The code full-screen, for another phone to read off this one: black modules edge to edge on
// white, each the largest whole number of device pixels that fits with the quiet zone, so no
// module is smeared across a pixel boundary. A tap anywhere, the close button or back closes it.
import { useLayoutEffect, useRef } from 'react';
import closeIcon from '~icons/material-symbols/close-rounded?raw';
import { pixelRatio } from '../../platform/display';
import { fullScreenModulePx, QUIET_MODULES } from './qr_generator_logic';
import { ActionButton } from '../../components/action_button';

export function QRFullScreen({ matrix, onClose }: { matrix: boolean[][]; onClose: () => void }) {
  const layer = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = layer.current!;
    const c = canvas.current!;
    const dpr = pixelRatio();
    const n = matrix.length + 2 * QUIET_MODULES;
    const w = Math.floor(el.clientWidth * dpr);
    const h = Math.floor(el.clientHeight * dpr);
    const px = fullScreenModulePx(matrix.length, w, h);
    const side = n * px;
    c.width = c.height = side;
    // Its CSS size is its device size and it starts on a whole device pixel, so one canvas pixel is one screen pixel.
    c.style.width = c.style.height = `${side / dpr}px`;
    c.style.left = `${Math.floor((w - side) / 2) / dpr}px`;
    c.style.top = `${Math.floor((h - side) / 2) / dpr}px`;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, c.width, c.height);
    ctx.fillStyle = '#000000';
    for (let y = 0; y < matrix.length; y++)
      for (let x = 0; x < matrix.length; x++) if (matrix[y][x]) ctx.fillRect((x + QUIET_MODULES) * px, (y + QUIET_MODULES) * px, px, px);
  }, [matrix]);
  return (
    <div ref={layer} className="qr-full-screen" role="dialog" aria-modal="true" aria-label="qr code, full screen" data-testid="qr-full-screen" onClick={onClose}>
      <canvas ref={canvas} className="qr-full-screen-code" role="img" aria-label="qr code" />
      <ActionButton icon={closeIcon} label="Close" onTap={onClose} layout="icon" look="round" iconSize={24} iconColor="#0d0f14" className="qr-full-screen-close" />
    </div>
  );
}
