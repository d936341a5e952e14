/*
 * Drives `JsonFormatterState` without a browser worker or clipboard. `open` builds the state on
 * fakes, and texts shorter than `WORKER_FROM` are answered synchronously, while `large` takes the
 * worker path. There the state posts input pieces and then a job, `FakeWorker` records them, and
 * the test sends the answer itself. This lets answers come late, out of order or not at all, which
 * is how the rules about stale jobs are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonResult } from './json_formatter_logic';
import { JsonFormatterState, WORKER_FROM, type JsonFormatterDeps, type JsonWorkerPort } from './json_formatter_state';
import type { JsonJob, JsonReply } from './json_worker';
import { indexJson } from './json_index';

/**
 * The `run` member of the job union, so tests can read its id, mode and indent without narrowing.
 */
type Run = Extract<JsonJob, { type: 'run' }>;

/** A worker that keeps the jobs it is sent (their input pieces joined) and answers when the test says. */
class FakeWorker implements JsonWorkerPort {
  jobs: (Run & { text: string })[] = [];
  /** Input pieces received. */
  pieces = 0;
  /** The jobs whose result's tree was asked for. */
  trees: number[] = [];
  /**
   * Text received so far by input number; several jobs may name the same number without the text
   * being sent again.
   */
  private inputs = new Map<number, string>();
  terminated = false;
  onmessage: JsonWorkerPort['onmessage'] = null;
  onerror: JsonWorkerPort['onerror'] = null;
  /**
   * A job carries the number of its text, not the text, so its pieces must have arrived first;
   * otherwise `text` is short or empty and the comparisons with `large` fail.
   */
  postMessage(job: JsonJob): void {
    if (job.type === 'input') {
      this.inputs.set(job.id, (this.inputs.get(job.id) ?? '') + job.piece);
      this.pieces++;
    }
    else if (job.type === 'tree') this.trees.push(job.id);
    else this.jobs.push({ ...job, text: this.inputs.get(job.input) ?? '' });
  }
  terminate(): void {
    this.terminated = true;
  }
  /** The worker's answer: the output in two pieces and the end, or the error text alone. */
  answer(job: Run, result: JsonResult): void {
    // The state's handler reads nothing but `data`, so a bare object cast to the event type is
    // enough.
    const send = (m: JsonReply) => this.onmessage?.({ data: m } as MessageEvent<JsonReply>);
    if (result.isError) return send({ type: 'done', id: job.id, error: result.output });
    // Splitting checks that the state joins pieces in order: 'fresh' has 5 units, half is 2, so
    // 'fr' and 'esh' are sent.
    const half = result.output.length >> 1;
    send({ type: 'piece', id: job.id, piece: result.output.slice(0, half) });
    send({ type: 'piece', id: job.id, piece: result.output.slice(half) });
    send({ type: 'done', id: job.id, error: null });
  }
  /** The index of job `id`'s result, as the worker hands it over. */
  tree(id: number, output: string | null): void {
    // A null index plays a worker that no longer holds the result, which makes the state index its
    // own copy.
    this.onmessage?.({ data: { type: 'tree', id, index: output === null ? null : indexJson(output) } } as MessageEvent<JsonReply>);
  }
  die(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

/**
 * `deps` is spread last, so a test's own fake replaces the default both in the state and in what
 * is returned. `workers` stays empty until a large text starts one, so take its elements after
 * `setInput`.
 */
function open(deps: Partial<JsonFormatterDeps> = {}) {
  const workers: FakeWorker[] = [];
  const fakes = {
    startWorker: vi.fn(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w;
    }),
    copy: vi.fn(),
    paste: vi.fn(async (): Promise<string | null> => '{"pasted":true}'),
    ...deps,
  };
  const s = new JsonFormatterState(fakes);
  s.mount();
  return { s, workers, ...fakes };
}

/**
 * Just past the threshold: 131072 repeats of two characters make 262144, and the brackets and last
 * 1 bring it to 262147.
 */
const large = '[' + '1,'.repeat(WORKER_FROM / 2) + '1]';

describe('the JSON formatter screen', () => {
  it('FORMAT and MINIFY of a small text answer at once, at the chosen indent; errors show in place', () => {
    const { s, startWorker } = open();
    s.setInput('{"b":[1],"a":{}}');
    s.setIndent(4);
    s._format();
    expect([s._output, s._isError]).toEqual(['{\n    "b": [\n        1\n    ],\n    "a": {}\n}', false]);
    s._minify();
    // MINIFY works from the unchanged input, not from the formatted output, and ignores the indent
    // of 4.
    expect(s._output).toBe('{"b":[1],"a":{}}');
    s.setInput('{"a" 1}');
    s._format();
    // Columns count from 1: brace, quote, a, quote and space take 1 to 5, so the digit is at 6.
    expect([s._output, s._isError]).toEqual(["PARSE_ERROR: Expected a colon after the key but found '1' at line 1 column 6", true]);
    expect(startWorker).not.toHaveBeenCalled();
  });

  it('a large text goes to one worker, started as soon as the text is large; only the latest answer shows', () => {
    const { s, workers, startWorker } = open();
    s.setInput('[1]');
    expect(startWorker).not.toHaveBeenCalled();
    s.setInput(large);
    expect(startWorker).toHaveBeenCalledOnce();
    s._format();
    s._minify();
    expect(startWorker).toHaveBeenCalledOnce();
    const [w] = workers;
    // No timer runs before this, so the whole text must fit in the pieces sent in the first task;
    // a much longer `large` would leave the jobs still waiting.
    expect(w.jobs.map((j) => [j.mode, j.indent, j.text === large])).toEqual([
      ['format', 2, true],
      ['minify', 2, true],
    ]);
    expect(s._busy).toBe(true);
    // The second tap raised the job number, so the first answer no longer matches and is dropped,
    // leaving the screen busy.
    w.answer(w.jobs[0], { output: 'stale', isError: false });
    expect([s._busy, s._output]).toEqual([true, '']);
    w.answer(w.jobs[1], { output: 'fresh', isError: false });
    expect([s._busy, s._output]).toEqual([false, 'fresh']);
  });

  it('CLEAR drops the job in flight; a worker that dies reports OUTPUT_TOO_LARGE and the next job starts a new one', () => {
    const { s, workers } = open();
    s.setInput(large);
    s._format();
    s._clear();
    // CLEAR raises the job number too, so this late answer finds no job to belong to. The worker
    // itself stays and takes the next one.
    workers[0].answer(workers[0].jobs[0], { output: 'late', isError: false });
    expect([s._input, s._output, s._busy]).toEqual(['', '', false]);

    s.setInput(large);
    s._format();
    workers[0].die();
    expect([s._output, s._isError, s._busy]).toEqual(['ERROR: OUTPUT_TOO_LARGE', true, false]);
    expect(workers[0].terminated).toBe(true);
    s._format();
    // The death also made the state forget which text was sent, so the new worker receives it
    // again before the job.
    expect(workers).toHaveLength(2);
    expect(workers[1].jobs).toHaveLength(1);
  });

  it('closing the screen ends its worker', () => {
    const { s, workers } = open();
    s.setInput(large);
    s._format();
    s.dispose();
    expect(workers[0].terminated).toBe(true);
  });

  it.each([
    ['text', '{"pasted":true}', '{"pasted":true}'],
    ['nothing', null, 'typed'],
  ])('PASTE with %s on the clipboard', async (_what, clip, input) => {
    const { s } = open({ paste: async () => clip });
    s.setInput('typed');
    await s._paste();
    expect(s._input).toBe(input);
  });

  it('a paste that completes after the screen closed changes nothing', async () => {
    // Keeps the clipboard read pending, so the screen can be closed between the tap and the
    // answer.
    let resolve!: (t: string) => void;
    const { s } = open({ paste: () => new Promise((r) => (resolve = r)) });
    const pasting = s._paste();
    s.dispose();
    resolve('late');
    // Waiting here lets `_paste` get past its check for a closed screen before the field is looked
    // at.
    await pasting;
    expect(s._input).toBe('');
  });

  it('COPY puts the output on the clipboard with a toast', () => {
    const { s, copy } = open();
    s.setInput('[1]');
    s._minify();
    s._copy(s._output);
    expect(copy).toHaveBeenCalledExactlyOnceWith('[1]', 'OUTPUT_COPIED', 'toast');
  });

  it('TREE reads the result into a tree, copies the picked path and value, and gives way to a new result', () => {
    const copy = vi.fn();
    const { s } = open({ copy });
    s._toggleTree();
    expect(s._tree).toBeNull();
    s.setInput('{"n":[1.50,{"k":"v"}]}');
    s._format();
    s._toggleTree();
    const t = s._tree!;
    // A new tree shows the root and its direct children, with `$.n` still closed.
    expect(Array.from(t.rows, (r) => t.pathOf(r))).toEqual(['$', '$.n']);
    s.setPathQuery('$.n[1].k');
    // The match opens the nodes above it: `$`, `$.n`, `$.n[0]`, `$.n[1]` and `$.n[1].k` make five
    // rows, so `rows[3]` below is the object at `$.n[1]`.
    expect([t.selectedPath, t.queryStatus, t.rows.length]).toEqual(['$.n[1].k', 'MATCHES: 1', 5]);
    s._copyPath();
    s._copyValue();
    s._selectNode(t.rows[3]);
    s._copyValue();
    // A string is copied without its quotes, an object laid out afresh at the chosen indent from
    // column one.
    expect(copy.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['$.n[1].k', 'PATH_COPIED'],
      ['v', 'VALUE_COPIED'],
      ['{\n  "k": "v"\n}', 'VALUE_COPIED'],
    ]);
    s._minify();
    expect(s._tree).toBeNull();
    s._toggleTree();
    s._toggleTree();
    expect(s._tree).toBeNull();
    s.setInput('{');
    s._format();
    s._toggleTree();
    expect(s._tree).toBeNull();
  });

  it('TREE of a result the worker made asks the worker for its index; only the current answer counts', () => {
    const { s, workers } = open();
    s.setInput(large);
    s._format();
    const [w] = workers;
    // Unrelated to `large`: the state shows whatever pieces it is sent. The index must be made
    // from this same string, because the tree reads its values out of the result.
    const output = '[\n  1,\n  {\n    "k": 1.50\n  }\n]';
    w.answer(w.jobs[0], { output, isError: false });
    s._toggleTree();
    expect([s._tree, s._treeLoading, w.trees]).toEqual([null, true, [w.jobs[0].id]]);
    // An index for another job is ignored, and loading goes on.
    w.tree(w.jobs[0].id - 1, '[]');
    expect(s._tree).toBeNull();
    w.tree(w.jobs[0].id, output);
    const t = s._tree!;
    expect([s._treeLoading, Array.from(t.rows, (r) => t.pathOf(r))]).toEqual([false, ['$', '$[0]', '$[1]']]);
    s.setPathQuery('$[1].k');
    s._copyValue();

    // A worker that no longer holds the result: the tree is read here. One that dies: a message.
    s._toggleTree();
    // The first tap closes the tree and the second asks the worker again, since no index is kept.
    s._toggleTree();
    w.tree(w.jobs[0].id, null);
    expect(s._tree!.rows).toHaveLength(3);
    s._toggleTree();
    s._toggleTree();
    // No job is running, just the index request, so the death ends the loading and leaves the
    // result in place.
    w.die();
    expect([s._tree, s._treeLoading]).toEqual([null, false]);
  });

  it('a large text goes over once the typing pauses; FORMAT and MINIFY then send only the job', () => {
    vi.useFakeTimers();
    try {
      const { s, workers } = open();
      s.setInput(large);
      // A further change cancels the first wait, so the shorter text is not sent.
      s.setInput(large + ' ');
      const [w] = workers;
      expect(w.pieces).toBe(0);
      // Well past the 300 ms pause, with room for the zero-delay tasks that carry any remaining
      // pieces.
      vi.advanceTimersByTime(1000);
      const sent = w.pieces;
      expect(sent).toBeGreaterThan(0);
      s._format();
      s._minify();
      expect([w.pieces, w.jobs.map((j) => j.text === large + ' ')]).toEqual([sent, [true, true]]);
      // A changed text goes over at the tap when the pause has not come.
      s.setInput(large);
      s._format();
      // The wait begun by the last change runs out here and finds the text already handed over, so
      // the job count stays at 3.
      vi.advanceTimersByTime(1000);
      expect([w.pieces > sent, w.jobs.at(-1)!.text === large, w.jobs.length]).toEqual([true, true, 3]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });
});
