import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  OUTPUT_TOO_LARGE,
  JsonSyntaxError,
  formatJson,
  minifyJson,
  parseErrorText,
  parseJson,
  rewriteJson,
  transformJson,
} from './json_formatter_logic';

const format = (text: string, indent = 2) => transformJson(text, 'format', indent);
const minify = (text: string) => transformJson(text, 'minify', 2);

describe('FORMAT and MINIFY', () => {
  it('writes b before a at indent 2 and 4, and 14 characters minified', () => {
    const input = '{"b": 1, "a": []}';
    expect(format(input, 2)).toEqual({ output: '{\n  "b": 1,\n  "a": []\n}', isError: false });
    expect(format(input, 4)).toEqual({ output: '{\n    "b": 1,\n    "a": []\n}', isError: false });
    expect(minify(input).output).toBe('{"b":1,"a":[]}');
    expect(minify(input).output).toHaveLength(14);
  });

  it.each([
    ['a nested array at indent 4', '{"list":[1,[2]],"o":{}}', 4, '{\n    "list": [\n        1,\n        [\n            2\n        ]\n    ],\n    "o": {}\n}'],
    ['a top-level scalar with white space around', '  42  ', 2, '42'],
    ['empty containers nested', ' [ { } , [ ] ] ', 2, '[\n  {},\n  []\n]'],
    ['integer-like keys in their own place', '{"b":0,"10":1,"2":2,"a":3}', 2, '{\n  "b": 0,\n  "10": 1,\n  "2": 2,\n  "a": 3\n}'],
    ['a repeated key: later value, earlier place', '{"k":1,"x":2,"k":{"y":[3]}}', 2, '{\n  "k": {\n    "y": [\n      3\n    ]\n  },\n  "x": 2\n}'],
    ['a key repeated through an escape', '{"a":1,"\\u0061":2}', 2, '{\n  "a": 2\n}'],
  ])('%s', (_name, input, indent, expected) => {
    expect(format(input, indent)).toEqual({ output: expected, isError: false });
  });

  it.each([
    ['true', 'true'],
    ['  null\n', 'null'],
    // Numbers keep the text they were given: no rounding to a double, no normalising.
    ['[12345678901234567890, 1.10, -0, 1E+2, 0.1e-7, 1e400]', '[12345678901234567890,1.10,-0,1E+2,0.1e-7,1e400]'],
    // Strings come out in standard escapes.
    ['"\\u0041\\/\\"\\\\\\b\\f\\n\\r\\t\\u0001\\u00e9\\ud83d\\ude00"', '"A/\\"\\\\\\b\\f\\n\\r\\t\\u0001é😀"'],
    ['"\\udead"', '"\\udead"'],
    ['"é😀 raw"', '"é😀 raw"'],
    ['{ "a" : [ 1 , { "b" : null } ] , "c" : "d" }', '{"a":[1,{"b":null}],"c":"d"}'],
    ['{"k":1,"k":[2 ,3]}', '{"k":[2,3]}'],
  ])('minifies %s', (input, expected) => {
    expect(minify(input)).toEqual({ output: expected, isError: false });
  });

  it('keeps a lone raw surrogate and a repeated key in objects of many members', () => {
    const many = '{' + Array.from({ length: 30 }, (_, i) => `"k${i}":${i}`).join(',') + ',"k7":"x\ud800"}';
    const out = minify(many).output;
    expect(out.startsWith('{"k0":0,')).toBe(true);
    expect(out).toContain('"k7":"x\\ud800","k8":8');
    expect(out.endsWith('"k29":29}')).toBe(true);
  });
});

describe('failures', () => {
  it.each([
    ['', 'Expected a value but found the end of the text at line 1 column 1'],
    [' \n\t ', 'Expected a value but found the end of the text at line 2 column 3'],
    ['{"a":1} x', "Expected the end of the text but found 'x' at line 1 column 9"],
    ['[1,2,]', "Expected a value but found ']' at line 1 column 6"],
    ['{"a":1,}', "Expected a quoted key but found '}' at line 1 column 8"],
    ['[1] // note', "Expected the end of the text but found '/' at line 1 column 5"],
    ["{'a':1}", "Expected a quoted key but found ''' at line 1 column 2"],
    ['[01]', "Expected ',' or ']' but found '1' at line 1 column 3"],
    ['-', 'Expected a digit but found the end of the text at line 1 column 2'],
    ['[1.]', "Expected a digit after the decimal point but found ']' at line 1 column 4"],
    ['1e+', 'Expected a digit in the exponent but found the end of the text at line 1 column 4'],
    ['"tab\there"', 'Expected an escape for the control character but found U+0009 in a string at line 1 column 5'],
    ['{\n"a"::1}', 'Expected a value but found a colon at line 2 column 5'],
    ['{"a" 1}', "Expected a colon after the key but found '1' at line 1 column 6"],
    ['"\\x"', "Expected one of \" \\ / b f n r t u after a backslash but found 'x' at line 1 column 3"],
    ['"\\u12G4"', "Expected four hex digits after \\u but found 'G' at line 1 column 6"],
    ['"open', 'Expected a closing quote but found the end of the text at line 1 column 6'],
    ['tru', "Expected a value but found 't' at line 1 column 1"],
    ['\ufeff{}', 'Expected a value but found U+FEFF at line 1 column 1'],
  ])('%j fails naming what and where', (input, message) => {
    expect(() => parseJson(input)).toThrowError(expect.objectContaining({ name: 'JsonSyntaxError', message }));
    expect(message).not.toContain(':');
    expect(format(input)).toEqual({ output: 'PARSE_ERROR: ' + message, isError: true });
    expect(minify(input)).toEqual({ output: 'PARSE_ERROR: ' + message, isError: true });
  });

  it.each([
    ['Unexpected token at line 3', 'PARSE_ERROR: Unexpected token at line 3'],
    ['FormatException: Unexpected character (at line 1):\n  \t{"a" x}\n  ', 'PARSE_ERROR: {"a" x}'],
    ['a:b: ', 'PARSE_ERROR: '],
  ])('the error text takes the last piece after a colon of %j', (message, text) => {
    expect(parseErrorText(message)).toBe(text);
  });
});

describe('nesting 100,000 levels deep', () => {
  const depth = 100_000;
  const deep = '['.repeat(depth) + '1' + ']'.repeat(depth);
  const deepObject = '{"a":'.repeat(depth) + 'null' + '}'.repeat(depth);

  it('minifies without overflowing the stack, on the fast path and the tree path', () => {
    expect(minify(deep).output).toBe(deep);
    expect(minifyJson(parseJson(deep))).toBe(deep);
    expect(minify(deepObject).output).toBe(deepObject);
  });

  it('refuses to FORMAT an output that would not fit in memory, with a clear error', () => {
    expect(format(deep, 2)).toEqual({ output: OUTPUT_TOO_LARGE, isError: true });
    expect(() => formatJson(parseJson(deep), 4)).toThrow('Output too large');
  }, 60_000);
});

// The public JSON parsing suite, kept beside the project's clone.
const suite = join(import.meta.dirname, '../../../../shared/testdata/JSONTestSuite/test_parsing');
const haveSuite = existsSync(suite);

// Without the folder (a clone without ../shared) these tests are reported as skipped.
describe.skipIf(!haveSuite)('the JSON parsing suite in ../shared/testdata/JSONTestSuite/test_parsing', () => {
  const files = haveSuite ? readdirSync(suite).filter((f) => f.endsWith('.json')).sort() : [];
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // A file that is not strict UTF-8 cannot reach the reader from a text field: a rejection.
  const read = (f: string): string | null => {
    try {
      return decoder.decode(readFileSync(join(suite, f)));
    } catch {
      return null;
    }
  };
  const accepts = (text: string | null) => {
    if (text === null) return false;
    try {
      parseJson(text);
      return true;
    } catch (e) {
      if (!(e instanceof JsonSyntaxError)) throw e;
      return false;
    }
  };

  it('accepts every y_ file and rejects every n_ file', () => {
    const wrong = files.filter((f) => (f.startsWith('y_') && !accepts(read(f))) || (f.startsWith('n_') && accepts(read(f))));
    expect(wrong).toEqual([]);
    expect(files.filter((f) => f.startsWith('y_')).length).toBeGreaterThan(90);
    expect(files.filter((f) => f.startsWith('n_')).length).toBeGreaterThan(180);
  });

  it('handles every i_ file without a crash', () => {
    for (const f of files.filter((x) => x.startsWith('i_'))) accepts(read(f));
  });

  it('writes every accepted file the same on the fast path as from the tree, and reads its own output back', () => {
    for (const f of files) {
      const text = read(f);
      if (!accepts(text)) continue;
      const tree = parseJson(text!);
      const pretty = formatJson(tree, 4);
      expect(rewriteJson(text!, 4), f).toBe(pretty);
      expect(rewriteJson(text!, null), f).toBe(minifyJson(tree));
      expect(minifyJson(parseJson(pretty)), f).toBe(minifyJson(tree));
    }
  });
});
