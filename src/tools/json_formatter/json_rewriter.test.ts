/*
 * Checks JSON rewriting at two extremes: nesting far deeper than a call stack could follow, and
 * output long enough to leave in several pieces. The first group compares the text route with
 * parsing and writing the tree; the second records pieces and restarts from callbacks, using the
 * joined rewriteJson result as reference.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_TOO_LARGE, transformJson } from './json_formatter_logic';
import { parseJson } from './json_reader';
import { formatJson, minifyJson } from './json_writer';
import { rewriteJson, rewriteJsonPieces } from './json_rewriter';
import { JsonSyntaxError } from './json_scan';

const format = (text: string, indent = 2) => transformJson(text, 'format', indent);
const minify = (text: string) => transformJson(text, 'minify', 2);

describe('nesting 100,000 levels deep', () => {
  const depth = 100_000;
  const deep = '['.repeat(depth) + '1' + ']'.repeat(depth);
  const deepObject = '{"a":'.repeat(depth) + 'null' + '}'.repeat(depth);

  it('minifies without overflowing the stack, on the fast path and the tree path', () => {
    expect(minify(deep).output).toBe(deep);
    // Called directly because rewriteJson builds the tree only for a repeated key or a lone
    // surrogate, and this text has neither.
    expect(minifyJson(parseJson(deep))).toBe(deep);
    // Keys are compared per depth, so "a" inside "a" is no repeat.
    expect(minify(deepObject).output).toBe(deepObject);
  });

  it('refuses to FORMAT an output that would not fit in memory, with a clear error', () => {
    // Line breaks alone need about 20 billion code units: 2d spaces at depth d, summed to 100,000,
    // on the way in and again out.
    expect(format(deep, 2)).toEqual({ output: OUTPUT_TOO_LARGE, isError: true });
    expect(() => formatJson(parseJson(deep), 4)).toThrow('Output too large');
  }, 60_000);
});

describe('pieces handed over as they are written', () => {
  // Past the first piece before the repeated key or the fault, so that pieces went out first.
  const head = '[' + '"some text",'.repeat(120_000);
  // A restart swaps in a new array, so the joined text holds only what came after it.
  const collect = (text: string) => {
    let pieces: string[] = [];
    let restarts = 0;
    rewriteJsonPieces(text, 2, (p) => pieces.push(p), () => ((pieces = []), restarts++));
    return { text: pieces.join(''), restarts, early: pieces.length };
  };

  it('a repeated key late in the text voids what went out, and the whole comes anew', () => {
    const text = head + '{"a":1,"a":2}]';
    const r = collect(text);
    expect(r.restarts).toBe(1);
    expect(r.text).toBe(rewriteJson(text, 2));
    // The later value wins: "a" ends as 2.
    expect(r.text.endsWith('{\n    "a": 2\n  }\n]')).toBe(true);
    expect(collect(head + '1]')).toMatchObject({ restarts: 0, text: rewriteJson(head + '1]', 2) });
  });

  it('a fault late in the text throws after some pieces; without onRestart none go out', () => {
    const handed: string[] = [];
    // After the comma a value is due, so "]" fails there, once earlier pieces have gone out.
    expect(() => rewriteJsonPieces(head + '1,]', 2, (p) => handed.push(p), () => {})).toThrow(JsonSyntaxError);
    expect(handed.length).toBeGreaterThan(0);
    const quiet: string[] = [];
    // Without onRestart, pieces are held until the whole text has parsed.
    expect(() => rewriteJsonPieces(head + '1,]', 2, (p) => quiet.push(p))).toThrow(JsonSyntaxError);
    expect(quiet).toEqual([]);
  });
});
