/*
 * Checks parseJson with a table of broken texts, each with its exact message, and with a folder of
 * suite files whose name prefix tells the expected verdict. The table also goes through
 * transformJson in both modes, which must report the reader's message behind a prefix. For the
 * suite, each file becomes text or null, gets a verdict, and if accepted is written both from the
 * tree and by rewriteJson for comparison.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { transformJson } from './json_formatter_logic';
import { parseJson } from './json_reader';
import { rewriteJson } from './json_rewriter';
import { JsonSyntaxError } from './json_scan';
import { formatJson, minifyJson } from './json_writer';

const format = (text: string, indent = 2) => transformJson(text, 'format', indent);
const minify = (text: string) => transformJson(text, 'minify', 2);

// Columns count from 1 after the last line break before the error: in '{\n"a"::1}' the second
// colon is at index 6 and its line starts at index 2, giving column 5.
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
    // The prefix below ends in a colon, so the message itself must hold none.
    expect(message).not.toContain(':');
    expect(format(input)).toEqual({ output: 'PARSE_ERROR: ' + message, isError: true });
    expect(minify(input)).toEqual({ output: 'PARSE_ERROR: ' + message, isError: true });
  });
});

// The public JSON parsing suite, kept beside the project's clone.
const suite = join(import.meta.dirname, '../../../../shared/testdata/JSONTestSuite/test_parsing');
const haveSuite = existsSync(suite);

// Without the folder (a clone without ../shared) these tests are reported as skipped.
describe.skipIf(!haveSuite)('the JSON parsing suite in ../shared/testdata/JSONTestSuite/test_parsing', () => {
  // Vitest runs the body of a skipped describe to collect its tests, so listing an absent folder
  // would throw here.
  const files = haveSuite ? readdirSync(suite).filter((f) => f.endsWith('.json')).sort() : [];
  // With fatal, invalid bytes throw instead of becoming U+FFFD; ignoreBOM keeps a leading U+FEFF
  // in the text, so the reader gets to judge it.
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
      // Only a syntax error counts as a rejection; a stack overflow or a TypeError is thrown on
      // and fails the test, which is what the i_ test relies on.
      if (!(e instanceof JsonSyntaxError)) throw e;
      return false;
    }
  };

  it('accepts every y_ file and rejects every n_ file', () => {
    const wrong = files.filter((f) => (f.startsWith('y_') && !accepts(read(f))) || (f.startsWith('n_') && accepts(read(f))));
    expect(wrong).toEqual([]);
    // If no files were found, wrong would be empty too; these floors keep that from passing.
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
      // A text that repeats a key goes through the tree inside rewriteJson as well, so for it both
      // sides come from the same writer.
      expect(rewriteJson(text!, 4), f).toBe(pretty);
      expect(rewriteJson(text!, null), f).toBe(minifyJson(tree));
      expect(minifyJson(parseJson(pretty)), f).toBe(minifyJson(tree));
    }
  });
});
