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
    /** Device pixels per logical pixel: the window's edges fall on whole device pixels. */
    readonly pixelRatio = 1,
  ) {}

  paint(ctx: OverlayCanvas, w: number, h: number): void {
    paintScanOverlay(ctx, w, h, this.hasResult, this.value, this.windowSide, this.pixelRatio);
  }
}

function paintScanOverlay(ctx: OverlayCanvas, w: number, h: number, hasResult: boolean, v: number, side: number, ratio: number): void {
  const half = side / 2;
  // Two dimming rectangles that meet inside a device pixel would both half-cover it and leave a
  // seam across the screen; on whole pixels they meet cleanly.
  const snap = (x: number) => Math.round(x * ratio) / ratio;
  const left = snap(w / 2 - half);
  const right = left + side;
  const top = snap(h / 2 - half);
  const bottom = top + side;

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

/** A stored scan as the history sheet and the undo see it. */
export interface ScanEntry {
  key: number;
  text: string;
  scannedAt: number | null;
}

/** A scan with its place in time: a larger `seq` was scanned later, whatever its key says. */
export interface RankedScan extends ScanEntry {
  seq: number;
}

export interface RestorePlan {
  /** Scans to write under these keys (the restored ones, and any that had to move up). */
  put: RankedScan[];
  /** Keys to remove: moved away from, or over the limit. */
  remove: number[];
  /** What the history holds afterwards, oldest first. */
  result: RankedScan[];
}

/**
 * How to put removed scans back: every scan in its place in time, the newest `limit` kept, and
 * the keys rising in that order (the store orders by key). Keys start again at 0 after a clear,
 * so scans stored after one may have to move above the restored ones.
 */
export function planRestore(current: readonly RankedScan[], removed: readonly RankedScan[], limit: number): RestorePlan {
  const present = new Set(current.map((s) => s.seq));
  const back = removed.filter((s) => !present.has(s.seq));
  const restored = new Set(back);
  const all = [...current, ...back].sort((a, b) => a.seq - b.seq);
  const kept = all.slice(Math.max(0, all.length - limit));
  const result: RankedScan[] = [];
  let top = -1;
  for (const s of kept) {
    const key = s.key > top ? s.key : top + 1;
    top = key;
    result.push(key === s.key ? s : { ...s, key });
  }
  const finalKeys = new Set(result.map((s) => s.key));
  const put = result.filter((s, i) => restored.has(kept[i]) || s.key !== kept[i].key);
  const remove = current.filter((s) => !finalKeys.has(s.key)).map((s) => s.key);
  return { put, remove, result };
}

/**
 * The address an OPEN action may open: only a whole http or https address, written without
 * spaces or control characters (which an address parser would drop, so what opens would not be
 * what was shown). Null for anything else.
 */
export function webAddress(text: string): string | null {
  // eslint-disable-next-line no-control-regex
  if (!/^https?:\/\//i.test(text) || /[\s\u0000-\u001f\u007f]/.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in the device's local time. */
export function formatScanTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * The history as a text file: one scan a line, newest first, its local date and time, a tab,
 * then its text. Scans stored before times were kept have an empty time column. A line break
 * inside a scan is written as "\n", so every scan stays on its own line.
 */
export function historyText(scans: readonly ScanEntry[]): string {
  return scans
    .map((s) => `${s.scannedAt === null ? '' : formatScanTime(s.scannedAt)}\t${s.text.replace(/\r\n|\r|\n/g, '\\n')}\n`)
    .join('');
}

