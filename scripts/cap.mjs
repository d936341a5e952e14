// `npm run cap -- <args>`: the Capacitor CLI, which needs Node 22, on the Node 22 binary of
// tools/node22 (installed there on first use), so the rest of the project stays on Node 20.
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { run, root } from './lib/bootstrap.mjs';

const tool = join(root, 'tools', 'node22');
const bin = join(tool, 'node_modules', '.bin');
const node = join(bin, process.platform === 'win32' ? 'node.cmd' : 'node');

export function ensureNode22() {
  const version = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : null);
  const wanted = JSON.parse(readFileSync(join(tool, 'package-lock.json'), 'utf8')).packages['node_modules/node'].version;
  if (existsSync(node) && version(join(tool, 'node_modules', 'node', 'package.json')) === wanted) return node;
  console.log('Installing Node 22 for the Capacitor CLI into tools/node22 (once; `cap sync` and the Android project test use it)…');
  const status = run('npm', ['ci', '--no-audit', '--no-fund', '--prefix', tool]);
  if (status !== 0) {
    console.error('Installing tools/node22 failed; see the output above.');
    process.exit(status);
  }
  return node;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const node22 = ensureNode22();
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // Node 22 first on PATH, for anything the CLI starts itself.
  const env = { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` };
  process.exit(run(node22, [cli, ...process.argv.slice(2)], { env }));
}
