// Draws a card with a symbol on it into a PNG (the export form of what a screen shows), and the
// symbol on a screen's canvas. The same canvas exists in the browser and in the Android WebView,
// so there is one form.

/**
 * A symbol in a square of `size` units: its data modules as a coverage bitmap, its finder
 * patterns as a path in module units (module (0, 0) at `offset`, `scale` units a module).
 */
export interface SymbolPicture {
  finders: string;
  scale: number;
  offset: number;
  /**
   * Alpha of the data modules over the whole square at `px` pixels a side, row by row; pixel k
   * written to `out[k * stride + first]` (a new array of one byte a pixel when `out` is left out).
   */
  coverage(px: number, out?: Uint8ClampedArray, stride?: number, first?: number): Uint8ClampedArray;
}

export interface CardPicture {
  /** Card size in units. */
  width: number;
  height: number;
  radius: number;
  fill: string;
  /** Where the symbol's square starts inside the card, and its side, in units. */
  contentX: number;
  contentY: number;
  contentSize: number;
  /** The symbol, or null for an empty square. */
  drawing: SymbolPicture | null;
  /** The symbol's colour, "#rrggbb". */
  pathFill: string;
}

/** Every pixel of `img` in colour `hex`, its alpha left as it is. */
function colour(img: ImageData, hex: string): ImageData {
  const v = parseInt(hex.slice(1), 16);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    d[i] = v >> 16;
    d[i + 1] = (v >> 8) & 0xff;
    d[i + 2] = v & 0xff;
  }
  return img;
}

/** The symbol's data modules in colour `hex` as an image, its alpha the modules' coverage. */
function symbolImage(img: ImageData, symbol: SymbolPicture, hex: string): ImageData {
  symbol.coverage(img.width, colour(img, hex).data, 4, 3);
  return img;
}

export async function renderPng(card: CardPicture, pixelRatio: number): Promise<Uint8Array> {
  const w = Math.round(card.width * pixelRatio);
  const h = Math.round(card.height * pixelRatio);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas unavailable');
  ctx.scale(pixelRatio, pixelRatio);
  // Outside the rounded corners the pixels stay fully transparent.
  ctx.beginPath();
  ctx.roundRect(0, 0, card.width, card.height, card.radius);
  ctx.fillStyle = card.fill;
  ctx.fill();
  const d = card.drawing;
  if (d) {
    const px = Math.round(card.contentSize * pixelRatio);
    const square = new OffscreenCanvas(px, px);
    const sq = square.getContext('2d');
    if (!sq) throw new Error('Canvas unavailable');
    sq.putImageData(symbolImage(sq.createImageData(px, px), d, card.pathFill), 0, 0);
    ctx.drawImage(square, card.contentX, card.contentY, card.contentSize, card.contentSize);
    ctx.translate(card.contentX + d.offset, card.contentY + d.offset);
    ctx.scale(d.scale, d.scale);
    ctx.fillStyle = card.pathFill;
    ctx.fill(new Path2D(d.finders), 'evenodd');
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  if (!blob || blob.size === 0) throw new Error('PNG encoding returned no data');
  return new Uint8Array(await blob.arrayBuffer());
}

// The screen's image of the last symbol painted, kept per canvas with its colour so that a
// keystroke only rewrites the alpha bytes.
const images = new WeakMap<HTMLCanvasElement, { img: ImageData; fill: string }>();

/**
 * Paints a symbol on a square canvas element of `size` units, at the screen's pixel ratio so the
 * gaps stay sharp; an empty square for null. The data modules go on as one bitmap (thousands of
 * small rectangles cost a canvas 15 ms to rasterise), the three finder patterns as a path.
 */
export function paintSymbol(canvas: HTMLCanvasElement, size: number, symbol: SymbolPicture | null, fill: string): void {
  const ratio = window.devicePixelRatio || 1;
  const px = Math.round(size * ratio);
  if (canvas.width !== px) canvas.width = canvas.height = px;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (!symbol) {
    ctx.clearRect(0, 0, px, px);
    return;
  }
  let kept = images.get(canvas);
  if (!kept || kept.img.width !== px || kept.fill !== fill) {
    kept = { img: colour(ctx.createImageData(px, px), fill), fill };
    images.set(canvas, kept);
  }
  // Every pixel is written, the transparent ones included: no clearing first.
  symbol.coverage(px, kept.img.data, 4, 3);
  ctx.putImageData(kept.img, 0, 0);
  const k = (px / size) * symbol.scale;
  ctx.setTransform(k, 0, 0, k, (px / size) * symbol.offset, (px / size) * symbol.offset);
  ctx.fillStyle = fill;
  ctx.fill(new Path2D(symbol.finders), 'evenodd');
}
