// The output panel's text as the formatter hands it over: pieces in order (no one string of the
// whole need exist, so an output past the engine's longest string is kept too) and an index of
// its rows, by which the panel draws only the rows in view. No React, no platform.
//
// A row is one line of the text without its line break; a line longer than ROW_CHARS goes on
// over several rows of ROW_CHARS each (a browser cannot place a box much more than 33 million
// pixels from its line's start). Code reading the result line by line (a tree view, a path
// finder) reads `rowCount`, `rowStart`, `rowText` and `rowEndsLine`, or `slice` for any range.

/** Characters of a row of a very long line. */
export const ROW_CHARS = 1 << 20;
/** Characters of a piece when a whole text is cut (the worker hands over pieces of this size too). */
export const PIECE_CHARS = 1 << 20;

export class OutputText {
  readonly pieces: string[] = [];
  /** Where each piece starts in the whole text. */
  private readonly pieceStarts: number[] = [];
  length = 0;
  /** Where each row starts; grown by doubling. */
  private starts = new Float64Array(1024);
  private rows = 1;
  /** Whether row i ends at a line break (else the next row goes on with the same line). */
  private breaks = new Uint8Array(1024);
  /** The longest row, in characters. */
  widest = 0;

  /** A whole text, cut into pieces. */
  static of(text: string): OutputText {
    const out = new OutputText();
    for (let at = 0; at < text.length || at === 0; at += PIECE_CHARS) {
      out.push(text.slice(at, at + PIECE_CHARS));
      if (text.length === 0) break;
    }
    return out;
  }

  /** Appends the next piece and indexes its rows. */
  push(piece: string): void {
    const base = this.length;
    this.pieces.push(piece);
    this.pieceStarts.push(base);
    this.length += piece.length;
    // One line after another; the common short line without a call (a piece holds ~80,000).
    let from = 0;
    let widest = this.widest;
    for (;;) {
      const nl = piece.indexOf('\n', from);
      const end = base + (nl === -1 ? piece.length : nl);
      const width = end - this.starts[this.rows - 1];
      if (width > ROW_CHARS) {
        this.widest = widest;
        this.cutLongRow(end);
        widest = this.widest;
      } else if (width > widest) widest = width;
      if (nl === -1) break;
      if (this.rows === this.starts.length) this.addRow(end + 1, true);
      else {
        this.breaks[this.rows - 1] = 1;
        this.starts[this.rows++] = end + 1;
      }
      from = nl + 1;
    }
    this.widest = widest;
  }

  get rowCount(): number {
    return this.rows;
  }

  rowStart(i: number): number {
    return this.starts[i];
  }

  /** Where row i's text ends (before its line break, if it has one). */
  rowEnd(i: number): number {
    if (i + 1 >= this.rows) return this.length;
    return this.starts[i + 1] - this.breaks[i];
  }

  rowEndsLine(i: number): boolean {
    return i + 1 >= this.rows || this.breaks[i] === 1;
  }

  rowText(i: number, from = 0, to = Infinity): string {
    const s = this.starts[i];
    const e = this.rowEnd(i);
    return this.slice(Math.min(e, s + from), Math.min(e, s + to));
  }

  /** The text from `from` to `to`, across pieces. */
  slice(from: number, to = this.length): string {
    if (to <= from) return '';
    let p = this.pieceAt(from);
    let out = '';
    for (let at = from; at < to; p++) {
      const start = this.pieceStarts[p];
      const piece = this.pieces[p];
      const end = Math.min(to, start + piece.length);
      out += piece.slice(at - start, end - start);
      at = end;
    }
    return out;
  }

  /** The whole text as one string; throws RangeError past the engine's longest string. */
  toString(): string {
    return this.pieces.length === 1 ? this.pieces[0] : this.pieces.join('');
  }

  private pieceAt(offset: number): number {
    let lo = 0;
    let hi = this.pieceStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.pieceStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }

  private addRow(start: number, afterBreak: boolean): void {
    if (this.rows === this.starts.length) {
      const s = new Float64Array(this.rows * 2);
      s.set(this.starts);
      this.starts = s;
      const b = new Uint8Array(this.rows * 2);
      b.set(this.breaks);
      this.breaks = b;
    }
    this.breaks[this.rows - 1] = afterBreak ? 1 : 0;
    this.starts[this.rows++] = start;
  }

  /** Starts new rows in the current line while it runs past ROW_CHARS before `upTo`. */
  private cutLongRow(upTo: number): void {
    for (;;) {
      const start = this.starts[this.rows - 1];
      if (upTo - start <= ROW_CHARS) {
        this.widest = Math.max(this.widest, upTo - start);
        return;
      }
      this.widest = ROW_CHARS;
      let cut = start + ROW_CHARS;
      // A surrogate pair stays in one row.
      const c = this.charAt(cut - 1);
      if (c >= 0xd800 && c < 0xdc00) cut--;
      this.addRow(cut, false);
    }
  }

  private charAt(offset: number): number {
    const p = this.pieceAt(offset);
    return this.pieces[p].charCodeAt(offset - this.pieceStarts[p]);
  }
}
