// `npm run size`: gzipped size of what the first screen loads (index.html's scripts, styles and
// module preloads); tool screens are separate chunks fetched when opened.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDependencies, run, root } from './lib/bootstrap.mjs';

ensureDependencies();
if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const dist = join(root, 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const refs = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const rows = [...new Set(refs)].map((file) => {
  const bytes = readFileSync(join(dist, file));
  return { file, kind: file.endsWith('.css') ? 'css' : 'js', raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const kb = (n) => (n / 1024).toFixed(1).padStart(8);
console.log('first-screen asset'.padEnd(52) + 'raw KB'.padStart(8) + ' gzip KB'.padStart(8));
for (const r of rows) console.log(r.file.padEnd(52) + kb(r.raw) + kb(r.gzip));
const sum = (kind) => rows.filter((r) => r.kind === kind).reduce((a, r) => a + r.gzip, 0);
const js = sum('js');
console.log(`\nfirst-screen JavaScript: ${kb(js).trim()} KB gzipped (goal ≤ 150 KB) ${js <= 150 * 1024 ? 'OK' : 'OVER'}`);
console.log(`first-screen CSS:        ${kb(sum('css')).trim()} KB gzipped`);
