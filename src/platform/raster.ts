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
