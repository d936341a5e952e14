// One table format for every benchmark: each figure beside a baseline measured in the same run.
// With BENCH_JSON=<file> the rows are also appended to that file (one JSON object a line), so
// `npm run bench` can print all benchmarks as one table.
import { appendFileSync } from 'node:fs';

export interface BenchRow {
  /** What was measured, e.g. "open 100,000-note box". */
  figure: string;
  /** Median of the measured runs, in `unit`. */
  median: number;
  unit: string;
  /** What the figure is compared with, e.g. "read + CRC-32 of the file". */
  baselineLabel: string;
  baseline: number;
  /** The goal, as text, e.g. "≤ 1.5×". */
  goal: string;
  /** Whether the goal is met. */
  ok: boolean;
  /** Optional extra figure, e.g. the 95th percentile. */
  p95?: number;
  /** Shown instead of the median or the baseline, e.g. "< 50 ms" when no long task happened. */
  shown?: string;
  baselineShown?: string;
}

/**
 * A longest-task figure: the browser reports only tasks of 50 ms and more, so "none" is shown as
 * "< 50 ms" (never as 0), and a ratio is given only when both sides had one.
 */
export function longestTask(figure: string, ms: number, baselineLabel: string, baseline: number, goalMs = 200): BenchRow {
  const none = (v: number) => (v > 0 ? undefined : '< 50 ms');
  return { figure, median: ms, unit: 'ms', baselineLabel, baseline, goal: `≤ ${goalMs} ms`, ok: ms <= goalMs, shown: none(ms), baselineShown: none(baseline) };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 ? n.toFixed(2) : n.toPrecision(3));

export function printTable(title: string, rows: BenchRow[]): void {
  const lines = rows.map((r) => [
    r.figure,
    r.shown ?? `${fmt(r.median)} ${r.unit}` + (r.p95 !== undefined ? ` (p95 ${fmt(r.p95)})` : ''),
    `${r.baselineLabel}: ${r.baselineShown ?? `${fmt(r.baseline)} ${r.unit}`}`,
    r.baseline && !r.shown && !r.baselineShown ? `${(r.median / r.baseline).toFixed(2)}×` : '—',
    r.goal,
    r.ok ? 'met' : 'NOT MET',
  ]);
  const head = ['figure', 'median', 'baseline (same run)', 'ratio', 'goal', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const row = (cells: string[]) => '| ' + cells.map((c, i) => c.padEnd(widths[i])).join(' | ') + ' |';
  console.log(`\n${title}\n` + [row(head), row(widths.map((w) => '-'.repeat(w))), ...lines.map(row)].join('\n'));
  const out = process.env.BENCH_JSON;
  if (out) for (const r of rows) appendFileSync(out, JSON.stringify({ bench: title, ...r }) + '\n');
}
