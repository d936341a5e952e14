// Pure parts of the QR scanner: which detection becomes the result, and the overlay's drawing.
import type { CameraErrorKind } from '../../platform/camera';

export interface CodeLike {
  rawValue?: string | null;
}

/**
 * The text a detection report makes the new result, or null when the report is ignored:
 * only its first code counts, a code without text is ignored, and so is the text on screen.
 */
export function acceptDetection(barcodes: readonly CodeLike[], current: string | null): string | null {
  const first = barcodes[0];
  if (!first) return null;
  const text = first.rawValue;
  if (text === undefined || text === null || text === '') return null;
  if (text === current) return null;
  return text;
}

export const WINDOW_SIDE = 240;
export const SCAN_PERIOD_MS = 2000;
const CORNER = 24;

/** The drawing calls the overlay needs; a CanvasRenderingContext2D has them all. */
export interface OverlayCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export const OVERLAY_DIM = 'rgba(13, 15, 20, 0.7)'; // background at 70 %
export const OVERLAY_ACCENT = '#00d4aa';
export const OVERLAY_SCAN_LINE = 'rgba(0, 212, 170, 0.6)'; // accent at 60 %

/** Paints the dimmed frame, the corner marks and (while waiting) the scan line at value v ∈ [0, 1]. */
export class _ScanOverlayPainter {
  constructor(
    readonly hasResult: boolean,
    readonly value: number,
    readonly windowSide = WINDOW_SIDE,
  ) {}

  paint(ctx: OverlayCanvas, w: number, h: number): void {
    paintScanOverlay(ctx, w, h, this.hasResult, this.value, this.windowSide);
  }
}

function paintScanOverlay(ctx: OverlayCanvas, w: number, h: number, hasResult: boolean, v: number, side: number): void {
  const half = side / 2;
  const left = w / 2 - half;
  const right = w / 2 + half;
  const top = h / 2 - half;
  const bottom = h / 2 + half;

  ctx.clearRect(0, 0, w, h);
  ctx.fillStyle = OVERLAY_DIM;
  ctx.fillRect(0, 0, w, top);
  ctx.fillRect(0, bottom, w, h - bottom);
  ctx.fillRect(0, top, left, bottom - top);
  ctx.fillRect(right, top, w - right, bottom - top);

  ctx.strokeStyle = OVERLAY_ACCENT;
  ctx.lineWidth = 3;
  ctx.lineCap = 'square';
  ctx.beginPath();
  const corners: [number, number, number, number][] = [
    [left, top, 1, 1],
    [right, top, -1, 1],
    [left, bottom, 1, -1],
    [right, bottom, -1, -1],
  ];
  for (const [x, y, dx, dy] of corners) {
    ctx.moveTo(x, y + dy * CORNER);
    ctx.lineTo(x, y);
    ctx.moveTo(x, y);
    ctx.lineTo(x + dx * CORNER, y);
  }
  ctx.stroke();

  if (!hasResult) {
    const y = top + v * side;
    ctx.strokeStyle = OVERLAY_SCAN_LINE;
    ctx.lineWidth = 2;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(left + 10, y);
    ctx.lineTo(right - 10, y);
    ctx.stroke();
  }
}

/** The scan line's position: linear 0 → 1 over two seconds, then again from 0. */
export function scanLineValue(elapsedMs: number): number {
  return (((elapsedMs % SCAN_PERIOD_MS) + SCAN_PERIOD_MS) % SCAN_PERIOD_MS) / SCAN_PERIOD_MS;
}

/** What the camera area says when the camera cannot be used: what happened and what to do. */
export function cameraErrorText(kind: CameraErrorKind): { title: string; what: string; todo: string } {
  switch (kind) {
    case 'PERMISSION_DENIED':
      return {
        title: 'CAMERA_ERROR: PERMISSION_DENIED',
        what: 'Camera access was refused.',
        todo: 'Allow the camera for Durvik in the browser or system settings, then tap RETRY.',
      };
    case 'NO_CAMERA':
      return {
        title: 'CAMERA_ERROR: NO_CAMERA',
        what: 'No camera was found on this device.',
        todo: 'Connect or enable a camera, then tap RETRY.',
      };
    case 'CAMERA_BUSY':
      return {
        title: 'CAMERA_ERROR: CAMERA_BUSY',
        what: 'The camera is in use by another app.',
        todo: 'Close the other app, then tap RETRY.',
      };
    case 'UNSUPPORTED':
      return {
        title: 'CAMERA_ERROR: UNSUPPORTED',
        what: 'This browser gives no camera access to this page.',
        todo: 'Open Durvik as the installed app or over HTTPS.',
      };
    case 'DETECTOR':
      return {
        title: 'DETECTOR_ERROR: NOT_LOADED',
        what: 'The code reader could not be started.',
        todo: 'Tap RETRY; if it keeps failing, reload the app.',
      };
    default:
      return {
        title: 'CAMERA_ERROR: START_FAILED',
        what: 'The camera could not be started.',
        todo: 'Tap RETRY; if it keeps failing, restart the app.',
      };
  }
}
