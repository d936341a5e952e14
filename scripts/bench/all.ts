// `npm run bench`: runs every `bench:*` script of package.json in turn and prints all their rows
// as one table at the end. Each benchmark measures its own baseline in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { printTable, type BenchRow } from './table';

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> };
const only = process.argv.slice(2);
const names = Object.keys(pkg.scripts)
  .filter((s) => s.startsWith('bench:'))
  .filter((s) => only.length === 0 || only.includes(s.slice(6)));
const out = join(mkdtempSync(join(tmpdir(), 'durvik-bench-')), 'rows.jsonl');
const failed: string[] = [];
// One production build for all the browser benchmarks.
if (!process.env.BENCH_SKIP_BUILD && spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' }).status !== 0) process.exit(1);
for (const name of names) {
  console.log(`\n━━ npm run ${name}`);
  const r = spawnSync('npm', ['run', '-s', name], { stdio: 'inherit', env: { ...process.env, BENCH_JSON: out, BENCH_SKIP_BUILD: '1' } });
  if (r.status !== 0) failed.push(name);
}
const rows: (BenchRow & { bench: string })[] = existsSync(out)
  ? readFileSync(out, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l))
  : [];
printTable(
  'All benchmarks',
  rows.map((r) => ({ ...r, figure: `${r.bench}: ${r.figure}` })),
);
const missed = rows.filter((r) => !r.ok).length;
console.log(`\n${rows.length} figures, ${rows.length - missed} goals met, ${missed} not met${failed.length ? `; failed to run: ${failed.join(', ')}` : ''}`);
process.exit(failed.length ? 1 : 0);
