/*
 * Checks that OutputText gives back the text it was fed and splits it into the right rows,
 * wherever the pieces were cut. Most expectations go through rowsOf, which reads each row's text
 * together with its line-end flag.
 */
import { describe, expect, it } from 'vitest';
import { OutputText, ROW_CHARS } from './output_text';

/** Every row's text with whether it ends its line. */
const rowsOf = (t: OutputText) => Array.from({ length: t.rowCount }, (_, i) => [t.rowText(i), t.rowEndsLine(i)]);

describe('OutputText', () => {
  it('indexes the lines of pieces cut anywhere, line breaks at a piece edge included', () => {
    const t = new OutputText();
    for (const p of ['{\n  "a', '": 1,\n', '\n  "b": [\n    2\n  ]\n}']) t.push(p);
    expect(t.toString()).toBe('{\n  "a": 1,\n\n  "b": [\n    2\n  ]\n}');
    expect(rowsOf(t).map(([s]) => s)).toEqual(['{', '  "a": 1,', '', '  "b": [', '    2', '  ]', '}']);
    // Offsets 4 and 5 end the first piece and 6 to 11 are the whole second one, so this range has
    // to be joined across a piece edge.
    expect(t.slice(4, 12)).toBe('"a": 1,\n');
    expect(t.widest).toBe(9);
  });

  it('a line longer than a row goes on over rows of ROW_CHARS, a surrogate pair kept whole', () => {
    // The emoji's first half lands on the row's last place, so the cut moves back by one: the
    // first row holds ROW_CHARS - 1 characters, the next 2 + 10 = 12.
    const line = 'x'.repeat(ROW_CHARS - 1) + '😀' + 'y'.repeat(10);
    const t = OutputText.of('[' + '\n' + line + '\n]');
    expect(t.rowCount).toBe(4);
    expect(rowsOf(t).map(([s, ends]) => [(s as string).length, ends])).toEqual([
      [1, true],
      [ROW_CHARS - 1, false],
      [12, true],
      [1, true],
    ]);
    expect(t.rowText(2).startsWith('😀')).toBe(true);
    expect(t.rowText(1, 5, 8)).toBe('xxx');
  });

  it('an empty text is one empty row', () => {
    expect(rowsOf(OutputText.of(''))).toEqual([['', true]]);
  });
});
