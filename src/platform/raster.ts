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
  /** Alpha of the data modules over the whole square at `px` pixels a side, row by row. */
  coverage(px: number): Uint8ClampedArray;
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

/** The coverage as pixels of colour `hex`, written into `img`. */
function tint(img: ImageData, alpha: Uint8ClampedArray, hex: string): ImageData {
  const v = parseInt(hex.slice(1), 16);
  // ImageData is RGBA in memory; read as little-endian 32-bit words, alpha is the top byte.
  const rgb = ((v & 0xff) << 16) | (v & 0xff00) | ((v >> 16) & 0xff);
  const words = new Uint32Array(img.data.buffer, img.data.byteOffset, alpha.length);
  for (let i = 0; i < alpha.length; i++) words[i] = ((alpha[i] << 24) | rgb) >>> 0;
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
    sq.putImageData(tint(sq.createImageData(px, px), d.coverage(px), card.pathFill), 0, 0);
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
  ctx.clearRect(0, 0, px, px);
  if (!symbol) return;
  ctx.putImageData(tint(ctx.createImageData(px, px), symbol.coverage(px), fill), 0, 0);
  const k = (px / size) * symbol.scale;
  ctx.setTransform(k, 0, 0, k, (px / size) * symbol.offset, (px / size) * symbol.offset);
  ctx.fillStyle = fill;
  ctx.fill(new Path2D(symbol.finders), 'evenodd');
}
