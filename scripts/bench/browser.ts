// What the browser benchmarks share: the production build and a preview server on our port.
// Chromium, its flags and the phone come from scripts/lib/browser_setup.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { build } from 'esbuild';

export function run(cmd: string, args: string[]): Promise<void> {
  return new Promise((ok, fail) => {
    const p = spawn(cmd, args, { stdio: 'inherit' });
    p.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`${cmd} ${args.join(' ')} exited ${code}`))));
  });
}

/** `vite build`, unless BENCH_SKIP_BUILD is set (npm run bench builds once). */
export async function buildApp(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) await run('npx', ['vite', 'build', '--logLevel', 'error']);
}

export interface Server {
  base: string;
  stop(): void;
}

async function waitUp(base: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${base} did not start`);
}

/** `vite preview` of dist/ on the port; stopped with its whole process group. */
export async function serve(port: number): Promise<Server> {
  const p: ChildProcess = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  await waitUp(base);
  return {
    base,
    stop: () => {
      try {
        if (p.pid) process.kill(-p.pid);
      } catch {
        // already gone
      }
    },
  };
}

/** Bundles `contents` (imports resolved from the project) into one script to evaluate in a page. */
export async function pageBundle(contents: string): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    minify: true,
  });
  return out.outputFiles[0].text;
}

/** The bare library calls behind the hash and QR screens, as `globalThis.__bare` in the page. */
export const bareCalls = () =>
  pageBundle(`
    import { digestText } from './src/tools/hash_generator/hash_generator_logic.ts';
    import { hashSource } from './src/tools/hash_generator/file_hash_logic.ts';
    import { qrMatrix, qrSymbol, traceModules } from './src/tools/qr_generator/qr_generator_logic.ts';
    import { paintSymbol } from './src/platform/raster.ts';
    const canvas = document.createElement('canvas');
    globalThis.__bare = {
      hash: (t) => digestText(t),
      // The workers' streamed hashing of a file, run here for one algorithm at a time.
      fileHash: (file, algorithms) => hashSource(file, algorithms),
      // What the screen does per keystroke: encode, place, paint on a canvas.
      qr: (t) => {
        const m = qrMatrix(t);
        const sym = m && qrSymbol(m);
        paintSymbol(canvas, 200, sym && { ...sym, trace: (p) => traceModules(sym, p) }, '#0d0f14');
      },
    };`);
