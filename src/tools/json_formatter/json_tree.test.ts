import { describe, expect, it } from 'vitest';
import { parseJson } from './json_reader';
import { PathError, ancestorsOf, preview, selectPath, valueText, visibleRows } from './json_tree';

const DOC = parseJson('{"b": 1.10, "10": [true, {"x y": "s\\u00e9", "it\'s": null}], "a": [1, 2, 3, {"b": 12345678901234567890}], "2": {}}');

describe('the tree rows', () => {
  it('shows open containers only, keys in document order, numbers as written', () => {
    expect(visibleRows(DOC, new Set()).map((r) => r.path)).toEqual(['$']);
    const rows = visibleRows(DOC, new Set(['$', '$.a', '$.a[3]', "$['10']"]));
    expect(rows.map((r) => [r.path, r.depth, r.label, preview(r)])).toEqual([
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
  });

  it('a deep document opens without overflowing the stack', () => {
    const depth = 3000;
    const root = parseJson('['.repeat(depth) + ']'.repeat(depth));
    const open = new Set<string>();
    for (let i = 0, p = '$'; i < depth; i++, p += '[0]') open.add(p);
    expect(visibleRows(root, open)).toHaveLength(depth);
  });

  it('copies a string decoded, other scalars as written, a container as FORMAT writes it', () => {
    const obj = (DOC as unknown as { values: unknown[] }).values;
    expect(valueText((obj[1] as never[])[1], 2)).toBe('{\n  "x y": "sé",\n  "it\'s": null\n}');
    expect(valueText('"s\\u00e9"', 2)).toBe('sé');
    expect(valueText('1.10', 2)).toBe('1.10');
  });
});

describe('paths', () => {
  it.each([
    ['$', ['$']],
    ['$.a[3].b', ['$.a[3].b']],
    ["$['10'][1]['x y']", ["$['10'][1]['x y']"]],
    ['$["10"][1]["it\\\'s"]', ["$['10'][1]['it\\'s']"]],
    ['$.a[-1]', ['$.a[3]']],
    ['$.a[*]', ['$.a[0]', '$.a[1]', '$.a[2]', '$.a[3]']],
    ['$.*', ['$.b', "$['10']", '$.a', "$['2']"]],
    ['$.a[9]', []],
    ['$.b.c', []],
    ['  $.b  ', ['$.b']],
  ])('%s', (path, found) => {
    expect(selectPath(DOC, path).map((m) => m.path)).toEqual(found);
  });

  it('each path it gives selects that node again', () => {
    // Every container open, quoted keys with a space and a quote among them.
    let open = new Set<string>(['$']);
    for (let i = 0; i < 4; i++) open = new Set(visibleRows(DOC, open).map((r) => r.path));
    const rows = visibleRows(DOC, open);
    expect(rows.map((r) => r.path)).toContain("$['10'][1]['it\\'s']");
    for (const r of rows) expect(selectPath(DOC, r.path).map((m) => m.node)).toEqual([r.node]);
  });

  it.each([['a.b'], ['$.'], ['$[x]'], ["$['a"], ['$a']])('%s is not a path', (path) => {
    expect(() => selectPath(DOC, path)).toThrow(PathError);
  });

  it('the containers that lead to a node, quoted names whole', () => {
    expect(ancestorsOf('$.a[3].b')).toEqual(['$', '$.a', '$.a[3]']);
    expect(ancestorsOf("$['x.y[1]'][0]")).toEqual(['$', "$['x.y[1]']"]);
    expect(ancestorsOf('$')).toEqual([]);
  });
});
