// What the browser benchmarks share: the production build and a preview server on our port.
// Chromium, its flags and the phone come from scripts/lib/browser_setup.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { build, type Loader } from 'esbuild';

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
export async function pageBundle(contents: string, loader: Record<string, Loader> = {}): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: process.cwd(), loader: 'ts' },
    loader,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    minify: true,
  });
  return out.outputFiles[0].text;
}

/**
 * The bare work behind the hash and QR screens, as `globalThis.__bare` in the page (wait for
 * `__bareReady`): the three digests, and encode + place + paint onto a canvas that is in the page
 * and on screen, so the next frame rasterises it as the screen's canvas is.
 */
export const bareCalls = () =>
  pageBundle(`
    import { digestText, loadTextHashers } from './src/tools/hash_generator/hash_generator_logic.ts';
    import { hashSource } from './src/tools/hash_generator/file_hash_logic.ts';
    import { qrMatrix, qrPicture, qrSymbol } from './src/tools/qr_generator/qr_generator_logic.ts';
    import { paintSymbol } from './src/platform/raster.ts';
    const canvas = document.createElement('canvas');
    Object.assign(canvas.style, { position: 'fixed', left: '0', top: '0', width: '200px', height: '200px', zIndex: '100000', background: '#fff' });
    globalThis.__bareReady = loadTextHashers();
    globalThis.__bare = {
      hash: (t) => digestText(t),
      // The workers' streamed hashing of a file, run here for one algorithm at a time.
      fileHash: (file, algorithms) => hashSource(file, algorithms),
      qr: (t) => {
        if (!canvas.isConnected) document.body.append(canvas);
        const m = qrMatrix(t);
        paintSymbol(canvas, 200, m && qrPicture(qrSymbol(m)), '#0d0f14');
      },
    };`);

/**
 * Page-side timing, as plain script text for addInitScript: a long-task log, keystrokes timed to
 * the next paint, and a paste timed from its event to the next paint.
 *
 * A keystroke is the browser's own text insertion (execCommand insertText, or delete to undo
 * it) at the caret of the focused field, started at the top of an animation frame. It ends when
 * that frame has been painted (a task queued from inside the frame runs after its rendering)
 * and the selectionchange it caused has been handled by every listener (React's and the
 * editor's come first; ours is added last) — whichever is later. No layout is forced.
 */
export const PAGE_TIMING = `
globalThis.__name = (f) => f;
globalThis.__long = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) globalThis.__long.push(e.duration); }).observe({ type: 'longtask' });
const task = () => new Promise((r) => { const c = new MessageChannel(); c.port1.onmessage = () => r(performance.now()); c.port2.postMessage(0); });
const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
globalThis.__page = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1);
globalThis.__el = (sel) => { const el = __page().querySelector(sel) ?? document.querySelector(sel); if (!el) throw new Error('no ' + sel); return el; };
/** One keystroke (or a call of work(text) instead when field is null), timed as above. */
globalThis.__keystroke = (el, insert, key, work, text) => new Promise((resolve) => requestAnimationFrame(async () => {
  const t0 = performance.now();
  const selection = el ? new Promise((r) => {
    const done = () => { clearTimeout(timer); task().then(r); };
    const timer = setTimeout(() => { document.removeEventListener('selectionchange', done); r(0); }, 250);
    document.addEventListener('selectionchange', done, { once: true });
  }) : Promise.resolve(0);
  if (el) document.execCommand(insert ? 'insertText' : 'delete', false, key);
  else work(text);
  const painted = task();
  const [p, s] = await Promise.all([painted, selection]);
  resolve(Math.max(p, s) - t0);
}));
/** Keystrokes into the element: insert and delete \`key\` in turn at its caret. */
globalThis.__keysAt = async (el, runs, key) => {
  el.focus();
  await frame();
  const times = [];
  for (let i = 0; i < runs; i++) {
    times.push(await __keystroke(el, i % 2 === 0, key));
    await frame();
  }
  return times;
};
/** The bare work for the texts the keystrokes give, timed the same way. */
globalThis.__bareKeys = async (work, texts, runs) => {
  const f = globalThis.__bare[work];
  await frame();
  const times = [];
  for (let i = 0; i < runs; i++) {
    times.push(await __keystroke(null, false, '', f, texts[i % 2]));
    await frame();
  }
  return times;
};
/** Arms the timing of the next paste: from its event to the next painted frame. */
globalThis.__armPaste = () => {
  globalThis.__pasted = new Promise((resolve) => addEventListener('paste', () => {
    const t0 = performance.now();
    requestAnimationFrame(() => task().then((t) => resolve(t - t0)));
  }, { capture: true, once: true }));
};
/** The longest task since the last call, 0 when none reached 50 ms. */
globalThis.__longest = () => { const m = Math.max(0, ...globalThis.__long); globalThis.__long = []; return m; };
`;
