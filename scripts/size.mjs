// `npm run size`: gzipped size of what the first screen loads (the boot splash: index.html's entry
// and start-up, with their static imports) and of what the home grid loads (first screen plus the screen stack,
// fetched while the boot scene plays). Tool screens are separate chunks fetched later.
import { ensureChromium, ensureDependencies, run, root } from './lib/bootstrap.mjs';
import { fetchedBeforeHome } from './lib/fetched_size.mjs';
import { FIRST_SCREEN_GOAL_KB, HOME_GRID_GOAL_KB, gzipOf, startupAssets } from './lib/bundle_size.mjs';
import { join } from 'node:path';

ensureDependencies();
if (!process.argv.includes('--no-build') && run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
const { first, home } = startupAssets(join(root, 'dist'));
const kb = (n) => (n / 1024).toFixed(1).padStart(8);
const table = (title, rows) => {
  console.log(title.padEnd(52) + 'raw KB'.padStart(8) + ' gzip KB'.padStart(8));
  for (const r of rows) console.log(r.file.padEnd(52) + kb(r.raw) + kb(r.gzip));
};
table('first-screen asset', first);
console.log('');
table('home-grid asset (besides the first screen)', home);

const firstJs = gzipOf(first, 'js');
const homeJs = firstJs + gzipOf(home, 'js');
const verdict = (bytes, goalKb) => `(goal ≤ ${goalKb} KB) ${bytes <= goalKb * 1024 ? 'OK' : 'OVER'}`;
console.log(`\nfirst-screen JavaScript: ${kb(firstJs).trim()} KB gzipped ${verdict(firstJs, FIRST_SCREEN_GOAL_KB)}`);
console.log(`first-screen CSS:        ${kb(gzipOf(first, 'css')).trim()} KB gzipped`);
console.log(`home-grid JavaScript:    ${kb(homeJs).trim()} KB gzipped, first screen + shell (by the build's static imports)`);
console.log(`home-grid CSS:           ${kb(gzipOf(first, 'css') + gzipOf(home, 'css')).trim()} KB gzipped`);

// The budget holds for what the browser really fetches before the grid shows: every script.
const port = Number(process.env.SIZE_PORT ?? (process.env.E2E_PORT ? Number(process.env.E2E_PORT) + 4 : 4175));
const fetched = await fetchedBeforeHome(root, ensureChromium(), port);
console.log('');
table('script fetched before the home grid shows', fetched);
const fetchedJs = fetched.reduce((n, f) => n + f.gzip, 0);
console.log(`\nhome-grid JavaScript as fetched: ${kb(fetchedJs).trim()} KB gzipped in ${fetched.length} scripts ${verdict(fetchedJs, HOME_GRID_GOAL_KB)}`);
if (fetchedJs > HOME_GRID_GOAL_KB * 1024) process.exitCode = 1;
