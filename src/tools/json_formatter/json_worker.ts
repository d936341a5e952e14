// Runs FORMAT and MINIFY of large texts off the interface thread. The input arrives in pieces
// (the field's text is never built as one string on the interface thread), the output goes back
// in pieces as they are written, each a message of its own, so no task on either side handles
// the whole at once and the screen takes in the first pieces while the rest are still written.
// The last result stays here, so TREE can ask for its index without sending the text back.
import { transformJsonPieces, type JsonMode } from './json_formatter_logic';
import { indexBuffers, indexJson, type JsonIndex } from './json_index';

export type JsonJob =
  /** The next piece of input text `id` (a new id starts a new text); `last` on its last piece. */
  | { type: 'input'; id: number; piece: string; last: boolean }
  /** Job `id`: FORMAT or MINIFY of input text `input`, which has arrived whole. */
  | { type: 'run'; id: number; input: number; mode: JsonMode; indent: number }
  /** The tree index of job `id`'s result. */
  | { type: 'tree'; id: number };

export type JsonReply =
  | { type: 'piece'; id: number; piece: string }
  /** The pieces of job `id` so far are void: the output starts again. */
  | { type: 'restart'; id: number }
  /** The end of job `id`: error null after its pieces, else the error text alone. */
  | { type: 'done'; id: number; error: string | null }
  /** Job `id`'s result indexed; null when this worker no longer holds it. */
  | { type: 'tree'; id: number; index: JsonIndex | null };

// Warm up: the first large job would otherwise run while the engine is still compiling the
// formatter. A small document of every kind of token, both ways, some times over (≈ 50 ms,
// before any job arrives, since the worker starts when the field's text grows large).
{
  const sample = JSON.stringify(
    Array.from({ length: 400 }, (_, i) => ({ id: i, name: `item ${i}`, 'caf\u00e9': [1.5, -2e3, true, null, { x: 'a\nb' }] })),
    null,
    1,
  );
  for (let r = 0; r < 20; r++) {
    transformJsonPieces(sample, 'format', 2, () => {}, () => {});
    transformJsonPieces(sample, 'minify', 2, () => {}, () => {});
  }
  indexJson(sample);
}

/** The input text held: its number, and its pieces until a job joins them. */
let inputId = -1;
let pieces: string[] = [];
let input = '';
/** The last result and its job. */
let kept: { id: number; pieces: string[] } = { id: -1, pieces: [] };
const join = () => {
  if (pieces.length > 0) input = pieces.length === 1 ? pieces[0] : pieces.join('');
  pieces = [];
};
const post = (m: JsonReply, transfer: Transferable[] = []) => self.postMessage(m, { transfer });

self.onmessage = (e: MessageEvent<JsonJob>) => {
  const m = e.data;
  if (m.type === 'tree') {
    let index: JsonIndex | null = null;
    if (kept.id === m.id) {
      const text = kept.pieces.length === 1 ? kept.pieces[0] : kept.pieces.join('');
      index = indexJson(text);
    }
    post({ type: 'tree', id: m.id, index }, index ? indexBuffers(index) : []);
    return;
  }
  if (m.type === 'input') {
    if (m.id !== inputId) {
      inputId = m.id;
      pieces = [];
      input = '';
    }
    pieces.push(m.piece);
    // Joined now, while no job waits: FORMAT and MINIFY read one string.
    if (m.last) join();
    return;
  }
  // The text stays for the next job on it (MINIFY after FORMAT, another indent).
  join();
  // Messages arrive in order and the screen runs a job only on a text sent whole.
  if (m.input !== inputId) throw new Error('job on a text this worker does not hold');
  const out: string[] = [];
  kept = { id: -1, pieces: [] };
  const error = transformJsonPieces(
    input,
    m.mode,
    m.indent,
    (piece) => {
      out.push(piece);
      post({ type: 'piece', id: m.id, piece });
    },
    () => {
      out.length = 0;
      post({ type: 'restart', id: m.id });
    },
  );
  if (error === null) kept = { id: m.id, pieces: out };
  post({ type: 'done', id: m.id, error });
};
