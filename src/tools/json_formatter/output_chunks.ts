const LINES_PER_CHUNK = 500;

/**
 * Cuts the output into blocks of lines that the browser lays out only when scrolled near:
 * one text node of 10 MB would freeze the screen for seconds.
 */
export function outputChunks(text: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = start - 1;
    for (let k = 0; k < LINES_PER_CHUNK; k++) {
      end = text.indexOf('\n', end + 1);
      if (end === -1) break;
    }
    const stop = end === -1 ? text.length : end + 1;
    chunks.push(text.slice(start, stop));
    start = stop;
  }
  return chunks;
}
