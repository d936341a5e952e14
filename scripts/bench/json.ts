// FORMAT and MINIFY of 1 MB and 10 MB documents against the engine's own JSON.parse +
// JSON.stringify, measured in the same run. Ours keeps member order and number text; the
// engine's does neither, so it is the speed reference only.
import { rewriteJson } from '../../src/tools/json_formatter/json_rewriter.ts';
import { median, printTable, type BenchRow } from './table.ts';

/** A document of about `size` characters: records with text, numbers, nesting and some escapes. */
function makeDocument(size: number): string {
  const parts: string[] = [];
  let length = 2;
  // The pretty form below is about 1.4 times the compact one.
  for (let i = 0; length < size / 1.4; i++) {
    const record =
      `{"id":${i},"10":"integer-like key","name":"item ${i}","price":${(i % 1000) + 0.1}0,` +
      `"big":1234567890123456789${i % 10},"tags":["alpha","beta","line\\nbreak ${i % 7}"],` +
      `"ok":${i % 2 === 0},"nested":{"x":null,"y":[1.5e10,-3,0.001],"z":{}},"note":"caf\\u00e9 \\"quoted\\""}`;
    parts.push(record);
    length += record.length + 1;
  }
  // Pretty input, as pasted from elsewhere.
  return rewriteJson('[' + parts.join(',') + ']', 1);
}

function time(fn: () => unknown): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

const rows: BenchRow[] = [];
for (const [label, size, runs] of [
  ['1 MB', 1_000_000, 21],
  ['10 MB', 10_000_000, 7],
] as const) {
  const doc = makeDocument(size);
  // Sanity: order and number text survive, and our two forms agree.
  const pretty = rewriteJson(doc, 2);
  if (!pretty.includes('"10": "integer-like key"') || !pretty.includes('12345678901234567891') || !pretty.includes('"price": 1.10') || rewriteJson(pretty, null) !== rewriteJson(doc, null)) {
    throw new Error('the rewritten document lost order or number text');
  }
  for (const [op, indent] of [
    ['FORMAT', 2],
    ['MINIFY', null],
  ] as const) {
    const ours: number[] = [];
    const engine: number[] = [];
    for (let r = 0; r < runs + 2; r++) {
      const a = time(() => rewriteJson(doc, indent));
      const b = time(() => (indent === null ? JSON.stringify(JSON.parse(doc)) : JSON.stringify(JSON.parse(doc), null, indent)));
      // The first two runs warm the compiler up.
      if (r >= 2) {
        ours.push(a);
        engine.push(b);
      }
    }
    const m = median(ours);
    const base = median(engine);
    rows.push({
      figure: `${op} ${label} (${(doc.length / 1e6).toFixed(1)} M chars)`,
      median: m,
      unit: 'ms',
      baselineLabel: 'JSON.parse + JSON.stringify',
      baseline: base,
      goal: '≤ 3×',
      ok: m <= 3 * base,
    });
  }
}
printTable('bench:json — JSON formatter, order and number text kept', rows);
if (rows.some((r) => !r.ok)) process.exitCode = 1;
