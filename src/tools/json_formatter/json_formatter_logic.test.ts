/*
 * Pins what transformJson returns for valid input in both modes, and how parseErrorText shortens a
 * reader's message. The expected strings are written out in full, because key order, number
 * spelling and escapes must survive exactly; a round trip through JSON.parse would lose some of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { parseErrorText, transformJson } from './json_formatter_logic';

const format = (text: string, indent = 2) => transformJson(text, 'format', indent);
/**
 * The indent of 2 has no effect here: transformJson passes null to the rewriter for minify.
 */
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
    // Thirty members k0 to k29, then k7 again with an unpaired high surrogate in its value, so the
    // repeat is found among many keys and far from its first place.
    const many = '{' + Array.from({ length: 30 }, (_, i) => `"k${i}":${i}`).join(',') + ',"k7":"x\ud800"}';
    const out = minify(many).output;
    expect(out.startsWith('{"k0":0,')).toBe(true);
    // The later value moves up to the first k7, just before k8, and the lone surrogate comes out
    // as a six-character escape. The object therefore still ends with k29.
    expect(out).toContain('"k7":"x\\ud800","k8":8');
    expect(out.endsWith('"k29":29}')).toBe(true);
  });
});

describe('failures', () => {
  it.each([
    ['Unexpected token at line 3', 'PARSE_ERROR: Unexpected token at line 3'],
    ['FormatException: Unexpected character (at line 1):\n  \t{"a" x}\n  ', 'PARSE_ERROR: {"a" x}'],
    ['a:b: ', 'PARSE_ERROR: '],
  ])('the error text takes the last piece after a colon of %j', (message, text) => {
    // The cut is at the last colon wherever it stands: "a:b: " leaves only a blank, which trims to
    // nothing after the prefix.
    expect(parseErrorText(message)).toBe(text);
  });
});

