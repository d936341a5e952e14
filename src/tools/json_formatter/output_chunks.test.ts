/*
 * Checks that outputChunks loses no text and keeps to its size limits. Each sample is cut, joined
 * again by chunksText and compared, then its blocks and rows are measured against the exported
 * limits. Two further tests pin exact counts.
 */
import { describe, expect, it } from 'vitest';
import { CHARS_PER_BLOCK, LINES_PER_BLOCK, SEGMENT, SEGMENTS_PER_ROW, chunksText, outputChunks, type OutputChunk } from './output_chunks';

const lineBlocks = (c: OutputChunk[]) => c.filter((x): x is { lines: string } => 'lines' in x);
const rows = (c: OutputChunk[]) => c.filter((x): x is { segments: string[] } => 'segments' in x);

describe('outputChunks', () => {
  const long = (n: number, ch = 'x') => ch.repeat(n);
  it.each([
    ['empty', ''],
    ['one short line', '{"a":1}'],
    ['pretty lines with a final break', '{\n  "a": 1\n}\n'],
    ['1,201 short lines', Array.from({ length: 1201 }, (_, i) => `  "k${i}": ${i},`).join('\n')],
    ['a minified line of 1 MB', long(1 << 20)],
    ['a line of exactly one segment', long(SEGMENT)],
    ['one character more than a segment', long(SEGMENT + 1)],
    ['long lines between short ones', `[\n${long(5000)}\n  1,\n${long(SEGMENT * SEGMENTS_PER_ROW + 7)}\n]`],
    ['empty lines only', '\n\n\n'],
    ['wide short lines', Array.from({ length: 400 }, () => long(1500)).join('\n')],
  ])('%s: gives the text back whole', (_name, text) => {
    const chunks = outputChunks(text);
    expect(chunksText(chunks)).toBe(text);
    for (const b of lineBlocks(chunks)) {
      // Splitting "a\nb\n" gives a last empty piece that is no line, so only an empty piece in
      // last place is dropped.
      expect(b.lines.split('\n').filter((l, i, a) => i < a.length - 1 || l !== '').length).toBeLessThanOrEqual(LINES_PER_BLOCK);
      // A block still open holds at most 49,999 characters, and its last line adds up to 2,000 and
      // a break: 52,000 in all.
      expect(b.lines.length).toBeLessThan(CHARS_PER_BLOCK + SEGMENT + 1);
      for (const l of b.lines.split('\n')) expect(l.length).toBeLessThanOrEqual(SEGMENT);
    }
    for (const r of rows(chunks)) {
      expect(r.segments.length).toBeLessThanOrEqual(SEGMENTS_PER_ROW);
      for (const s of r.segments) expect(s.replace(/\n$/, '').length).toBeLessThanOrEqual(SEGMENT);
    }
  });

  it('cuts a 10 MB minified line into rows of segments', () => {
    const chunks = outputChunks(long(10_000_000));
    expect(lineBlocks(chunks)).toHaveLength(0);
    // One row holds 2,000 * 500 characters, so this makes 10 rows.
    expect(rows(chunks)).toHaveLength(Math.ceil(10_000_000 / (SEGMENT * SEGMENTS_PER_ROW)));
  });

  it('cuts blocks at 500 lines', () => {
    const chunks = outputChunks('a\n'.repeat(1200));
    // Each line has 2 characters, so 500 lines are only 1,000 characters and the line limit makes
    // the cut.
    expect(lineBlocks(chunks).map((b) => b.lines.length / 2)).toEqual([500, 500, 200]);
  });
});
