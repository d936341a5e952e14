// What the JSON screen and its worker ask of the JSON modules: FORMAT or MINIFY of the input as
// the output panel shows it, failures in the screen's words. The reader (json_reader.ts), the
// tree writer (json_writer.ts) and the one-pass rewriter (json_rewriter.ts) are built on the
// lexical layer in json_scan.ts; the result is kept in pieces (output_text.ts). Pure: no React,
// no platform.
import { JsonSyntaxError } from './json_scan';
import { JsonOutputTooLargeError } from './json_writer';
import { rewriteJsonPieces } from './json_rewriter';
import { OutputText } from './output_text';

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

/**
 * FORMAT or MINIFY of the input, its pieces handed to `onPiece` in order; on a failure nothing
 * is handed over and the error text is returned instead. With `onRestart`, pieces are handed
 * over as they are written, and a failure or a restart may follow them (see rewriteJsonPieces).
 */
export function transformJsonPieces(input: string, mode: JsonMode, indent: number, onPiece: (piece: string) => void, onRestart?: () => void): string | null {
  try {
    rewriteJsonPieces(input, mode === 'format' ? indent : null, onPiece, onRestart);
    return null;
  } catch (e) {
    if (e instanceof JsonSyntaxError) return parseErrorText(e.message);
    if (e instanceof JsonOutputTooLargeError || e instanceof RangeError) return OUTPUT_TOO_LARGE;
    throw e;
  }
}

/** FORMAT or MINIFY of the input as the output panel keeps it. */
export function transformJsonText(input: string, mode: JsonMode, indent: number): { output: OutputText; isError: boolean } {
  const out = new OutputText();
  const error = transformJsonPieces(input, mode, indent, (p) => out.push(p));
  return error === null ? { output: out, isError: false } : { output: OutputText.of(error), isError: true };
}

/** FORMAT or MINIFY of the input as one string. */
export function transformJson(input: string, mode: JsonMode, indent: number): JsonResult {
  const r = transformJsonText(input, mode, indent);
  return { output: r.output.toString(), isError: r.isError };
}
