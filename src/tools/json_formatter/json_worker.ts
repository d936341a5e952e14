// Runs FORMAT and MINIFY of large texts off the interface thread. The input arrives in pieces
// (the field's text is never built as one string on the interface thread), the output goes back
// in pieces, each a message of its own, so no task on either side handles the whole at once.
import { transformJsonPieces, type JsonMode } from './json_formatter_logic';

export type JsonJob =
  /** The next piece of job `id`'s input. */
  | { type: 'input'; id: number; piece: string }
  /** The input is complete: run. */
  | { type: 'run'; id: number; mode: JsonMode; indent: number };

export type JsonReply =
  | { type: 'piece'; id: number; piece: string }
  /** The end of job `id`: error null after its pieces, else the error text alone. */
  | { type: 'done'; id: number; error: string | null };

let job = -1;
let pieces: string[] = [];
const post = (m: JsonReply) => self.postMessage(m);

self.onmessage = (e: MessageEvent<JsonJob>) => {
  const m = e.data;
  if (m.id !== job) {
    job = m.id;
    pieces = [];
  }
  if (m.type === 'input') {
    pieces.push(m.piece);
    return;
  }
  const input = pieces.length === 1 ? pieces[0] : pieces.join('');
  pieces = [];
  const error = transformJsonPieces(input, m.mode, m.indent, (piece) => post({ type: 'piece', id: m.id, piece }));
  post({ type: 'done', id: m.id, error });
};
