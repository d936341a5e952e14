// What the built app loads, and its gzipped size, read from the build's manifest
// (dist/.vite/manifest.json). Two sets matter for start-up:
// - the first screen: index.html's entry with its static imports and styles, and start-up
//   (src/main.tsx), which the entry loads right after the first frame, with its static imports
//   (the boot splash);
// - the home grid: the first screen plus the screen-stack chunk (src/shell/app_shell.tsx) with
//   its static imports, which start-up fetches while the boot scene plays.
// Tool screens are fetched later, each with its own chunks, and count in neither.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const SHELL_MODULE = 'src/shell/app_shell.tsx';
export const START_MODULE = 'src/main.tsx';
/** Budgets, gzipped JavaScript. */
export const FIRST_SCREEN_GOAL_KB = 150;
export const HOME_GRID_GOAL_KB = 120;

function readManifest(dist) {
  const file = join(dist, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: build with build.manifest on (vite.config.ts)`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The files a manifest entry loads before it runs: its chunk, its static imports, their styles. */
function closure(manifest, key, into = new Set()) {
  const entry = manifest[key];
  if (!entry) throw new Error(`no ${key} in the build manifest`);
  if (into.has(entry.file)) return into;
  into.add(entry.file);
  for (const css of entry.css ?? []) into.add(css);
  for (const dep of entry.imports ?? []) closure(manifest, dep, into);
  return into;
}

function measure(dist, files) {
  return [...files].map((file) => {
    const bytes = readFileSync(join(dist, file));
    return { file, kind: file.endsWith('.css') ? 'css' : 'js', raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

/**
 * `first`: the first screen's assets; `home`: what the home grid adds to them (the screen stack).
 * Each a list of { file, kind, raw, gzip } in bytes.
 */
export function startupAssets(dist = 'dist') {
  const manifest = readManifest(dist);
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!entry) throw new Error('no index.html entry in the build manifest');
  const first = closure(manifest, START_MODULE, closure(manifest, entry));
  const home = new Set([...closure(manifest, SHELL_MODULE)].filter((f) => !first.has(f)));
  return { first: measure(dist, first), home: measure(dist, home) };
}

/** Gzipped bytes of one kind ('js' or 'css') in a list of assets. */
export function gzipOf(assets, kind) {
  return assets.filter((a) => a.kind === kind).reduce((sum, a) => sum + a.gzip, 0);
}
