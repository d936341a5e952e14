// The QR module matrix of a text and the drawing geometry of the code card. No React, no platform.
import encodeQR from 'qr';

/** Largest byte-mode content at level L (version 40). */
export const MAX_QR_BYTES = 2953;

/** Error-correction levels, from the least (most data) to the most (most damage survived). */
export const QR_LEVELS = ['L', 'M', 'Q', 'H'] as const;
export type QRLevel = (typeof QR_LEVELS)[number];

/** Largest byte-mode content of a version-40 symbol at each level. */
export const QR_CAPACITY: Record<QRLevel, number> = { L: MAX_QR_BYTES, M: 2331, Q: 1663, H: 1273 };

const ENCODER_LEVEL = { L: 'low', M: 'medium', Q: 'quartile', H: 'high' } as const;

export const QR_SIZE = 200;
export const QR_MARGIN = 10;
export const MODULE_GAP = 0.25;
export const CARD_PADDING = 24;
export const CARD_SIZE = QR_SIZE + 2 * CARD_PADDING; // 248
export const CARD_RADIUS = 8;
export const EXPORT_PIXEL_RATIO = 3;

/**
 * Dark modules of the smallest symbol at the level holding the text's UTF-8 bytes in byte mode,
 * rows of booleans without the quiet zone; null when no version can hold the text.
 */
export function qrMatrix(text: string, level: QRLevel = 'L'): boolean[][] | null {
  if (text === '') return null;
  // Every UTF-16 unit takes at least one UTF-8 byte: a text longer than the capacity is not
  // encoded at all (a keystroke in a megabyte then costs nothing here).
  if (text.length > QR_CAPACITY[level] || utf8Length(text) > QR_CAPACITY[level]) return null;
  let m: boolean[][];
  try {
    // The encoder insists on a border of at least one module; it is trimmed here.
    m = encodeQR(text, 'raw', { ecc: ENCODER_LEVEL[level], encoding: 'byte', border: 1 });
  } catch {
    return null;
  }
  return m.slice(1, -1).map((row) => row.slice(1, -1));
}

/** UTF-8 bytes of a text, without encoding it. */
function utf8Length(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 2;
      i++;
    } else n += 2;
  }
  return n;
}

export function qrVersion(matrix: boolean[][]): number {
  return (matrix.length - 17) / 4;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface QRShapes {
  /** Data and timing modules, each a square with the gap around it. */
  modules: Rect[];
  /** The three finder patterns: outer ring squares (drawn hollow by evenodd) and centres. */
  finderRings: { outer: Rect; inner: Rect }[];
  finderCentres: Rect[];
}

const inFinder = (n: number, x: number, y: number) => (x < 7 || x >= n - 7) && (y < 7 || y >= n - 7) && !(x >= n - 7 && y >= n - 7);

/** Geometry in units of the 200-unit square, the symbol centred inside the 10-unit margin. */
export function qrShapes(matrix: boolean[][]): QRShapes {
  const n = matrix.length;
  const cell = (QR_SIZE - 2 * QR_MARGIN) / n;
  const g = MODULE_GAP / 2;
  const at = (i: number) => QR_MARGIN + i * cell;
  const modules: Rect[] = [];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (matrix[y][x] && !inFinder(n, x, y)) modules.push({ x: at(x) + g, y: at(y) + g, w: cell - 2 * g, h: cell - 2 * g });
    }
  }
  const corners = [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ];
  const finderRings = corners.map(([cx, cy]) => ({
    outer: { x: at(cx) + g, y: at(cy) + g, w: 7 * cell - 2 * g, h: 7 * cell - 2 * g },
    inner: { x: at(cx + 1) - g, y: at(cy + 1) - g, w: 5 * cell + 2 * g, h: 5 * cell + 2 * g },
  }));
  const finderCentres = corners.map(([cx, cy]) => ({ x: at(cx + 2) + g, y: at(cy + 2) + g, w: 3 * cell - 2 * g, h: 3 * cell - 2 * g }));
  return { modules, finderRings, finderCentres };
}

const f4 = (v: number) => +v.toFixed(4);

/** The symbol placed in the 200-unit square: module (0, 0) at `offset`, `scale` units a module. */
export interface QRSymbol {
  matrix: boolean[][];
  /** Finder rings and centres in module units, gap included; fill with evenodd. */
  finders: string;
  /** Half the 0.25-unit gap, in module units. */
  gap: number;
  scale: number;
  offset: number;
}

export function qrSymbol(matrix: boolean[][]): QRSymbol {
  const n = matrix.length;
  const scale = (QR_SIZE - 2 * QR_MARGIN) / n;
  const g = MODULE_GAP / 2 / scale;
  const parts: string[] = [];
  for (const [cx, cy] of [
    [0, 0],
    [n - 7, 0],
    [0, n - 7],
  ]) {
    const o = f4(7 - 2 * g);
    const i = f4(5 + 2 * g);
    const c = f4(3 - 2 * g);
    parts.push(`M${f4(cx + g)} ${f4(cy + g)}h${o}v${o}h-${o}z`, `M${f4(cx + 1 - g)} ${f4(cy + 1 - g)}h${i}v${i}h-${i}z`, `M${f4(cx + 2 + g)} ${f4(cy + 2 + g)}h${c}v${c}h-${c}z`);
  }
  return { matrix, finders: parts.join(''), gap: f4(g), scale, offset: QR_MARGIN };
}

/**
 * For each pixel along one axis, the module rows (or columns) its 1-pixel span overlaps and by
 * how much of a pixel: `slots` entries a pixel, index -1 where there are fewer.
 */
function overlaps(n: number, px: number, start: number, cell: number, gap: number, slots: number) {
  const index = new Int32Array(px * slots).fill(-1);
  const weight = new Float32Array(px * slots);
  for (let p = 0; p < px; p++) {
    const first = Math.max(0, Math.floor((p - start) / cell));
    const last = Math.min(n - 1, Math.floor((p + 1 - start) / cell));
    for (let i = first, s = 0; i <= last && s < slots; i++) {
      const ov = Math.min(p + 1, start + (i + 1) * cell - gap) - Math.max(p, start + i * cell + gap);
      if (ov > 0) {
        index[p * slots + s] = i;
        weight[p * slots + s] = ov;
        s++;
      }
    }
  }
  return { index, weight };
}

// The overlaps depend only on the symbol's size and the pixels: a screen redrawing at every
// keystroke keeps those of its last size.
let lastOverlaps: { key: string; value: ReturnType<typeof overlaps> } | null = null;
function overlapsOf(n: number, px: number, start: number, cell: number, gap: number, slots: number) {
  const key = `${n} ${px} ${start} ${cell} ${gap} ${slots}`;
  if (lastOverlaps?.key !== key) lastOverlaps = { key, value: overlaps(n, px, start, cell, gap, slots) };
  return lastOverlaps.value;
}

function sameSlots(index: Int32Array, weight: Float32Array, slots: number, p: number): boolean {
  for (let s = 0, q = p * slots; s < slots; s++, q++) if (index[q] !== index[q - slots] || weight[q] !== weight[q - slots]) return false;
  return true;
}

/**
 * The data modules (finders excluded) as a bitmap over the whole 200-unit square drawn `px`
 * pixels wide: row by row, each pixel's alpha the share of it that the modules' squares cover,
 * the 0.25-unit gaps between them left out. One bitmap instead of up to 15,000 rectangles for
 * the canvas to rasterise on every keystroke; the coverage is worked out exactly as a canvas
 * works out the edges of a filled rectangle.
 *
 * Pixel k's alpha goes to `out[k * stride + first]`, every pixel written: with stride 4 and
 * first 3, straight into the alpha bytes of an RGBA image whose colour is already there.
 */
export function moduleCoverage(sym: QRSymbol, px: number, out: Uint8ClampedArray = new Uint8ClampedArray(px * px), stride = 1, first = 0): Uint8ClampedArray {
  const m = sym.matrix;
  const n = m.length;
  const k = px / QR_SIZE;
  const cell = sym.scale * k;
  const gap = sym.gap * cell;
  const slots = Math.ceil(1 / cell) + 1;
  const { index, weight } = overlapsOf(n, px, sym.offset * k, cell, gap, slots);
  const dark = new Uint8Array(n * n);
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) dark[y * n + x] = m[y][x] && !inFinder(n, x, y) ? 1 : 0;
  // Per pixel row: how much of each module column is dark within it; then across the columns.
  const column = new Float32Array(n);
  const rowStride = px * stride;
  for (let py = 0; py < px; py++) {
    // A pixel row inside the same module rows by the same shares as the row above is that row again.
    if (py > 0 && sameSlots(index, weight, slots, py)) {
      for (let x = 0, at = py * rowStride + first; x < px; x++, at += stride) out[at] = out[at - rowStride];
      continue;
    }
    let any = false;
    column.fill(0);
    for (let s = 0; s < slots; s++) {
      const j = index[py * slots + s];
      if (j < 0) break;
      const w = weight[py * slots + s];
      for (let i = 0; i < n; i++) if (dark[j * n + i]) column[i] += w;
      any = true;
    }
    let at = py * rowStride + first;
    if (!any) {
      for (let x = 0; x < px; x++, at += stride) out[at] = 0;
      continue;
    }
    if (slots === 2) {
      // Modules of a pixel or more: at most two overlap a pixel; the same sums, unrolled.
      for (let x = 0, q = 0; x < px; x++, at += stride, q += 2) {
        const i0 = index[q];
        if (i0 < 0) {
          out[at] = 0;
          continue;
        }
        let a = weight[q] * column[i0];
        const i1 = index[q + 1];
        if (i1 >= 0) a += weight[q + 1] * column[i1];
        out[at] = a * 255;
      }
      continue;
    }
    for (let x = 0; x < px; x++, at += stride) {
      let a = 0;
      for (let s = 0; s < slots; s++) {
        const i = index[x * slots + s];
        if (i < 0) break;
        a += weight[x * slots + s] * column[i];
      }
      out[at] = a * 255;
    }
  }
  return out;
}

/** The symbol as the raster layer paints it. */
export function qrPicture(sym: QRSymbol): { finders: string; scale: number; offset: number; coverage(px: number, out?: Uint8ClampedArray, stride?: number, first?: number): Uint8ClampedArray } {
  return { finders: sym.finders, scale: sym.scale, offset: sym.offset, coverage: (px, out, stride, first) => moduleCoverage(sym, px, out, stride, first) };
}

/** The symbol as paths in module units, for the SVG export. */
export interface QRDrawing {
  /** Finder rings and centres in module units, gap included; fill with evenodd. */
  finders: string;
  /** Data modules at integer corners in module units; drawn shifted by `gap` on both axes. */
  modules: string;
  gap: number;
  /** Units per module, and where module (0, 0) starts in the 200-unit square. */
  scale: number;
  offset: number;
}

/**
 * The shapes of qrShapes in module units, so that the up to 15,000 data modules of a large
 * symbol are short integer strings; the SVG places them with one transform.
 */
export function qrDrawing(matrix: boolean[][]): QRDrawing {
  const { finders, gap, scale, offset } = qrSymbol(matrix);
  const n = matrix.length;
  const s = f4(1 - 2 * gap);
  const tail = `h${s}v${s}h-${s}z`;
  const mods: string[] = [];
  for (let y = 0; y < n; y++) {
    const row = matrix[y];
    for (let x = 0; x < n; x++) if (row[x] && !inFinder(n, x, y)) mods.push(`M${x} ${y}${tail}`);
  }
  return { finders, modules: mods.join(''), gap, scale, offset };
}

export const qrFileName = (nowMs: number, ext: 'png' | 'svg' = 'png') => `durvik_qr_${Math.trunc(nowMs)}.${ext}`;

/**
 * The code card as an SVG document: the same 248-unit card, corners, margin, module gaps and
 * colours as the PNG, in units, so it scales without loss. An empty white card for no symbol.
 */
export function qrSvg(drawing: QRDrawing | null, moduleColour: string): string {
  const head =
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CARD_SIZE}" height="${CARD_SIZE}" viewBox="0 0 ${CARD_SIZE} ${CARD_SIZE}">` +
    `<rect width="${CARD_SIZE}" height="${CARD_SIZE}" rx="${CARD_RADIUS}" fill="#ffffff"/>`;
  if (!drawing) return head + '</svg>\n';
  const at = f4(CARD_PADDING + drawing.offset);
  return (
    head +
    `<g fill="${moduleColour}" transform="translate(${at} ${at}) scale(${drawing.scale})">` +
    `<path fill-rule="evenodd" d="${drawing.finders}"/>` +
    `<path transform="translate(${drawing.gap} ${drawing.gap})" d="${drawing.modules}"/>` +
    `</g></svg>\n`
  );
}

/** The light border a reader needs around a symbol, in modules. */
export const QUIET_MODULES = 4;

/** Whole device pixels a module for a symbol of `modules` (quiet zone added) in `w` × `h` device pixels; at least 1. */
export function fullScreenModulePx(modules: number, w: number, h: number): number {
  return Math.max(1, Math.floor(Math.min(w, h) / (modules + 2 * QUIET_MODULES)));
}
