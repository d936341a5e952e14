// What the JSON screen and its worker ask of the JSON modules: FORMAT or MINIFY of the input as
// the output panel shows it, failures in the screen's words. The reader (json_reader.ts), the
// tree writer (json_writer.ts) and the one-pass rewriter (json_rewriter.ts) are built on the
// lexical layer in json_scan.ts. Pure: no React, no platform.
import { JsonSyntaxError } from './json_scan';
import { JsonOutputTooLargeError } from './json_writer';
import { rewriteJson } from './json_rewriter';

export type JsonMode = 'format' | 'minify';

export interface JsonResult {
  output: string;
  isError: boolean;
}

/** "PARSE_ERROR: " and the last piece of the reader's message after its last colon, trimmed. */
export function parseErrorText(message: string): string {
  const pieces = message.split(':');
  return 'PARSE_ERROR: ' + pieces[pieces.length - 1].trim();
}

export const OUTPUT_TOO_LARGE = 'ERROR: OUTPUT_TOO_LARGE';

/** FORMAT or MINIFY of the input as the output panel shows it. */
export function transformJson(input: string, mode: JsonMode, indent: number): JsonResult {
  try {
    return { output: rewriteJson(input, mode === 'format' ? indent : null), isError: false };
  } catch (e) {
    if (e instanceof JsonSyntaxError) return { output: parseErrorText(e.message), isError: true };
    if (e instanceof JsonOutputTooLargeError || e instanceof RangeError) return { output: OUTPUT_TOO_LARGE, isError: true };
    throw e;
  }
}
