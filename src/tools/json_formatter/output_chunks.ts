// The output panel's text cut into pieces that the browser lays out only when scrolled near:
// one text node of 10 MB would freeze the screen for seconds. No React, no platform.

/** Lines of one block, and the characters after which a block ends early. */
export const LINES_PER_BLOCK = 500;
export const CHARS_PER_BLOCK = 50_000;
/** Lines longer than this are drawn as a row of segments of this many characters. */
export const SEGMENT = 2000;
/**
 * Segments in one row: a browser cannot place a box much more than 33 million pixels from its
 * line's start, so a line of millions of characters goes on over several rows (one row holds
 * about 7 million pixels of monospaced text).
 */
export const SEGMENTS_PER_ROW = 500;

/**
 * A block of whole lines, each ending in "\n" but the text's last one; or a row of one long
 * line, as its segments (the line's last segment carries its "\n", which draws nothing there).
 */
export type OutputChunk = { lines: string } | { segments: string[] };

export function outputChunks(text: string): OutputChunk[] {
  const chunks: OutputChunk[] = [];
  let block = 0; // start of the block being gathered
  let lines = 0;
  let at = 0;
  const flush = (end: number) => {
    if (end > block) chunks.push({ lines: text.slice(block, end) });
    lines = 0;
  };
  while (at < text.length) {
    const nl = text.indexOf('\n', at);
    const end = nl === -1 ? text.length : nl; // the line without its break
    if (end - at > SEGMENT) {
      flush(at);
      for (let row = at; row < end; row += SEGMENT * SEGMENTS_PER_ROW) {
        const rowEnd = Math.min(end, row + SEGMENT * SEGMENTS_PER_ROW);
        const segments: string[] = [];
        for (let s = row; s < rowEnd; s += SEGMENT) segments.push(text.slice(s, Math.min(rowEnd, s + SEGMENT)));
        if (rowEnd === end && nl !== -1) segments[segments.length - 1] += '\n';
        chunks.push({ segments });
      }
      at = block = nl === -1 ? text.length : nl + 1;
      continue;
    }
    at = nl === -1 ? text.length : nl + 1;
    if (++lines >= LINES_PER_BLOCK || at - block >= CHARS_PER_BLOCK) {
      flush(at);
      block = at;
    }
  }
  flush(text.length);
  return chunks;
}

/** The text the chunks show, line breaks included (the inverse of outputChunks). */
export function chunksText(chunks: OutputChunk[]): string {
  return chunks.map((c) => ('lines' in c ? c.lines : c.segments.join(''))).join('');
}
