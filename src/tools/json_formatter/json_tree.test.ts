/*
 * Checks the tree functions against one shared document, which is formatted and indexed once and
 * not changed by the tests. `selectPath` turns a path into node numbers, `opened` turns paths into
 * open marks, `visibleRows` turns marks into rows, and `pathOf` turns nodes back into readable
 * paths for comparison.
 */
import { describe, expect, it } from 'vitest';
import { indexJson } from './json_index';
import { rewriteJson } from './json_rewriter';
import { PathError, labelOf, pathOf, preview, selectPath, valueText, visibleRows } from './json_tree';

// As FORMAT writes it, which is what the tree indexes.
const TEXT = rewriteJson('{"b": 1.10, "10": [true, {"x y": "s\\u00e9", "it\'s": null}], "a": [1, 2, 3, {"b": 12345678901234567890}], "2": {}}', 2);
/**
 * The index holds offsets into TEXT, so `src` has to slice this same string.
 */
const IX = indexJson(TEXT);
const src = { slice: (a: number, b: number) => TEXT.slice(a, b) };
const paths = (nodes: ArrayLike<number>) => Array.from(nodes, (n) => pathOf(IX, src, n));
/**
 * A path that selects nothing gives undefined here, so in `opened` a mistyped path would mark no
 * node instead of throwing.
 */
const nodeAt = (path: string) => selectPath(IX, src, path)[0];
/** Open marks for these paths. */
const opened = (list: string[]) => {
  const open = new Uint8Array(IX.count);
  for (const p of list) open[nodeAt(p)] = 1;
  return open;
};

describe('the tree rows', () => {
  it('shows open containers only, keys in document order, numbers as written', () => {
    expect(paths(visibleRows(IX, new Uint8Array(IX.count)))).toEqual(['$']);
    const rows = visibleRows(IX, opened(['$', '$.a', '$.a[3]', "$['10']"]));
    // JSON.parse would list the integer-like keys 2 and 10 first and round the twenty-digit
    // number, so these rows hold only while keys and numbers come from the text.
    expect(Array.from(rows, (r) => [pathOf(IX, src, r), IX.depth[r], labelOf(IX, src, r), preview(IX, src, r)])).toEqual([
      ['$', 0, null, '{4}'],
      ['$.b', 1, 'b', '1.10'],
      ["$['10']", 1, '10', '[2]'],
      ["$['10'][0]", 2, '0', 'true'],
      ["$['10'][1]", 2, '1', '{2}'],
      ['$.a', 1, 'a', '[4]'],
      ['$.a[0]', 2, '0', '1'],
      ['$.a[1]', 2, '1', '2'],
      ['$.a[2]', 2, '2', '3'],
      ['$.a[3]', 2, '3', '{1}'],
      ['$.a[3].b', 3, 'b', '12345678901234567890'],
      ["$['2']", 1, '2', '{0}'],
    ]);
    // A container opened inside a closed one stays out of sight.
    expect(paths(visibleRows(IX, opened(['$', '$.a[3]'])))).toEqual(['$', '$.b', "$['10']", '$.a', "$['2']"]);
  });

  it('a deep document indexes and opens without overflowing the stack', () => {
    const depth = 3000;
    // Each array is the sole member of the one around it, giving 3000 nodes. That also makes the
    // row buffer grow, from 1024 to 2048 to 3000.
    const ix = indexJson('['.repeat(depth) + ']'.repeat(depth));
    expect(visibleRows(ix, new Uint8Array(ix.count).fill(1))).toHaveLength(depth);
  });

  it('copies a string decoded, other scalars as written, a container as FORMAT writes it', () => {
    expect(valueText(IX, src, nodeAt("$['10'][1]"), 2)).toBe('{\n  "x y": "sé",\n  "it\'s": null\n}');
    expect(valueText(IX, src, nodeAt("$['10'][1]"), 4)).toBe('{\n    "x y": "sé",\n    "it\'s": null\n}');
    expect(valueText(IX, src, nodeAt("$['10'][1]['x y']"), 2)).toBe('sé');
    expect(valueText(IX, src, nodeAt('$.b'), 2)).toBe('1.10');
  });

  it('reads minified text and keys with escapes alike', () => {
    const text = '{"a\\"b":[1,{"c":"\\u00e9\\\\"}],"e":[]}';
    const ix = indexJson(text);
    const s = { slice: (a: number, b: number) => text.slice(a, b) };
    const all = visibleRows(ix, new Uint8Array(ix.count).fill(1));
    // Paths decode the key, while previews keep the quotes and escapes of the source.
    expect(Array.from(all, (n) => [pathOf(ix, s, n), preview(ix, s, n)])).toEqual([
      ['$', '{2}'],
      ["$['a\"b']", '[2]'],
      ["$['a\"b'][0]", '1'],
      ["$['a\"b'][1]", '{1}'],
      ["$['a\"b'][1].c", '"\\u00e9\\\\"'],
      ['$.e', '[0]'],
    ]);
  });
});

describe('paths', () => {
  // `$.a` has four members, so -1 becomes 4 - 1 = 3, while -5 becomes -1 and selects nothing. A
  // step that does not suit the node's kind, such as `.c` on a number, also gives an empty list,
  // not an error.
  it.each([
    ['$', ['$']],
    ['$.a[3].b', ['$.a[3].b']],
    ["$['10'][1]['x y']", ["$['10'][1]['x y']"]],
    ['$["10"][1]["it\\\'s"]', ["$['10'][1]['it\\'s']"]],
    ['$.a[-1]', ['$.a[3]']],
    ['$.a[*]', ['$.a[0]', '$.a[1]', '$.a[2]', '$.a[3]']],
    ['$.*', ['$.b', "$['10']", '$.a', "$['2']"]],
    ['$.a[9]', []],
    ['$.a[-5]', []],
    ['$.b.c', []],
    ['$[0]', []],
    ['  $.b  ', ['$.b']],
  ])('%s', (path, found) => {
    expect(paths(selectPath(IX, src, path))).toEqual(found);
  });

  it('each path it gives selects that node again; a limit stops the count', () => {
    // Every container open, quoted keys with a space and a quote among them.
    const rows = visibleRows(IX, new Uint8Array(IX.count).fill(1));
    expect(paths(rows)).toContain("$['10'][1]['it\\'s']");
    // This relies on keys being unique within an object, since a name step stops at the first
    // match.
    for (const r of rows) expect(selectPath(IX, src, pathOf(IX, src, r))).toEqual([r]);
    expect(paths(selectPath(IX, src, '$.a[*]', 2))).toEqual(['$.a[0]', '$.a[1]']);
  });

  // Malformed paths must throw PathError itself, because `setQuery` shows that type as a status
  // and rethrows others.
  it.each([['a.b'], ['$.'], ['$[x]'], ["$['a"], ['$a']])('%s is not a path', (path) => {
    expect(() => selectPath(IX, src, path)).toThrow(PathError);
  });
});
