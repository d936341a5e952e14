// Draws a card of filled shapes into a PNG: the export form of what a screen shows.
// The same canvas exists in the browser and in the Android WebView, so there is one form.

export interface CardPicture {
  /** Card size in units. */
  width: number;
  height: number;
  radius: number;
  fill: string;
  /** Where the shapes' own coordinate space starts inside the card, in units. */
  contentX: number;
  contentY: number;
  /** The symbol in module units (see qr_generator_logic), or null for an empty square. */
  drawing: { finders: string; modules: string; gap: number; scale: number; offset: number } | null;
  pathFill: string;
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
    ctx.translate(card.contentX + d.offset, card.contentY + d.offset);
    ctx.scale(d.scale, d.scale);
    ctx.fillStyle = card.pathFill;
    ctx.fill(new Path2D(d.finders), 'evenodd');
    ctx.translate(d.gap, d.gap);
    ctx.fill(new Path2D(d.modules));
  }
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  if (!blob || blob.size === 0) throw new Error('PNG encoding returned no data');
  return new Uint8Array(await blob.arrayBuffer());
}

/** A symbol in module units, as qr_generator_logic places it; `trace` adds the data modules. */
export interface SymbolPicture {
  finders: string;
  scale: number;
  offset: number;
  trace(path: { rect(x: number, y: number, w: number, h: number): void }): void;
}

/**
 * Paints a symbol on a square canvas element of `size` units, at the screen's pixel ratio so the
 * gaps stay sharp; an empty square for null. Canvas, not SVG: a large symbol is thousands of
 * squares, cheap as canvas rectangles but a long path to rebuild and parse on every keystroke.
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
  const k = ratio * symbol.scale;
  ctx.setTransform(k, 0, 0, k, ratio * symbol.offset, ratio * symbol.offset);
  ctx.fillStyle = fill;
  ctx.fill(new Path2D(symbol.finders), 'evenodd');
  ctx.beginPath();
  symbol.trace(ctx);
  ctx.fill();
}
