/*
 * Runs 100,000 nested containers through the fast path and the tree path, where recursion or an
 * unbounded output would fail.
 */
import { describe, expect, it } from 'vitest';
import { OUTPUT_TOO_LARGE, transformJson } from './json_formatter_logic';
import { parseJson } from './json_reader';
import { formatJson, minifyJson } from './json_writer';

const format = (text: string, indent = 2) => transformJson(text, 'format', indent);
const minify = (text: string) => transformJson(text, 'minify', 2);

describe('nesting 100,000 levels deep', () => {
  const depth = 100_000;
  const deep = '['.repeat(depth) + '1' + ']'.repeat(depth);
  const deepObject = '{"a":'.repeat(depth) + 'null' + '}'.repeat(depth);

  it('minifies without overflowing the stack, on the fast path and the tree path', () => {
    expect(minify(deep).output).toBe(deep);
    expect(minifyJson(parseJson(deep))).toBe(deep);
    // Keys are tracked per depth, so the same "a" at each level is no repeat.
    expect(minify(deepObject).output).toBe(deepObject);
  });

  it('refuses to FORMAT an output that would not fit in memory, with a clear error', () => {
    // With 2 spaces, the opening lines of d levels take about d * d units, so the limit of
    // 67,108,864 is passed near depth 8,190.
    expect(format(deep, 2)).toEqual({ output: OUTPUT_TOO_LARGE, isError: true });
    expect(() => formatJson(parseJson(deep), 4)).toThrow('Output too large');
  }, 60_000);
});
