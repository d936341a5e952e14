// `npm run bench:store`: the box store against its floors, in Node and in Chromium (persistent profile).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, renameSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { chromium } from '@playwright/test';
import { launchOptions } from '../lib/browser_setup';
import { build } from 'vite';
import { NoteModel } from '../../src/models/note_model';
import { NoteModelAdapter } from '../../src/models/note_model.g';
import { BoxStore } from '../../src/store/box_store';
import { DateTime } from '../../src/store/date_time';
import { MemoryFileSystem } from '../../src/store/memory_fs';
import { nodeFileSystem as fs } from '../../src/store/node_fs';
import { median, printTable, type BenchRow } from './table';

/**
 * Everything the benchmark writes lives under this one temporary directory: the bundled children,
 * the boxes, the raw files, the built page and the browser profile. The finally block at the end
 * can therefore clear it all with a single rmSync.
 */
const work = mkdtempSync(join(tmpdir(), 'bench-store-'));
/**
 * An odd count makes median() return a figure that was really measured instead of the mean of the
 * middle two.
 */
const RUNS = 9;
const BROWSER_RUNS = 5;
/**
 * Puts per run in both halves. It is also the divisor that m() in browserRows applies to every
 * figure, so a run with another count has to be scaled back by it.
 */
const N = 10_000;
const now = performance.now.bind(performance);

// The fresh-process figures run a bundled child (store_child.ts) with plain node.
const childJs = join(work, 'child.mjs');
buildSync({ entryPoints: [fileURLToPath(new URL('./store_child.ts', import.meta.url))], bundle: true, platform: 'node', format: 'esm', outfile: childJs, logLevel: 'error' });
// The same child built from the store as it was before its index was kept lazily (values made at
// open), for the baseline of open + reading every value. Left out where that commit is missing.
const EAGER_STORE = '2ff1fa4438b790fadc8712770537456b1280bad8';
const eagerJs = join(work, 'eager.mjs');
/**
 * Tells whether the baseline child exists. git archive reads the commit without touching the
 * working tree, but it has to be started inside the repository, and the target directory must
 * exist before tar changes into it. On false, nodeRows falls back to the file-read floor as its
 * baseline.
 */
const eager = (() => {
  const src = join(work, 'eager');
  mkdirSync(src);
  const tar = spawnSync('sh', ['-c', `git archive ${EAGER_STORE} src scripts/bench/store_child.ts | tar -x -C "${src}"`], { encoding: 'utf8' });
  if (tar.status !== 0) return false;
  buildSync({ entryPoints: [join(src, 'scripts/bench/store_child.ts')], bundle: true, platform: 'node', format: 'esm', outfile: eagerJs, logLevel: 'error' });
  return true;
})();
function child(...args: string[]): Record<string, number> {
  return run(childJs, args);
}
/**
 * Blocks until the child ends, so two children never compete for the machine. A child killed by
 * the 60-second timeout has a null status and throws here like one that failed. The child's whole
 * stdout must be one JSON value.
 */
function run(js: string, args: string[]): Record<string, number> {
  const r = spawnSync(process.execPath, [js, ...args], { encoding: 'utf8', timeout: 60_000 });
  if (r.status !== 0) throw new Error(`bench child ${args.join(' ')} failed: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/**
 * Makes a new instance on each call, so no in-memory state of an earlier store carries over into
 * the next measurement. The instances share the directory, so callers keep boxes apart by name.
 */
function store(): BoxStore {
  const s = new BoxStore();
  s.init(work, fs);
  s.registerAdapter(new NoteModelAdapter());
  return s;
}

/**
 * Awaits each run before starting the next, so runs do not overlap. The index is handed to f so
 * that it can give each run files of its own.
 */
async function times(runs: number, f: (i: number) => Promise<number>): Promise<number[]> {
  const out = [];
  for (let i = 0; i < runs; i++) out.push(await f(i));
  return out;
}

// Short notes, as people keep them: about 9 MB for 100,000 of them with 13-digit ids.
const NOTES = ['Buy milk and eggs', 'Call the dentist', 'Wi-Fi code 4417-2231', 'Parcel at the kiosk', 'Gift ideas for Mia', 'Pay rent'];
/**
 * Deterministic, so every benchmark run stores the same notes. For i = 104, 104 % 6 = 2 picks the
 * third note and 104 % 100 = 4 is appended, giving "Wi-Fi code 4417-2231 4".
 */
const text = (i: number) => `${NOTES[i % NOTES.length]} ${i % 100}`;
/**
 * The same text as value() in store_page/page.ts. Keep the two alike, or the Node and Chromium
 * halves measure different payloads.
 */
const scan = (i: number) => `scan result number ${i} https://example.test/item/${i}`;

async function nodeRows(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  // Boxes of 100,000 and 10,000 notes, as the app keeps them.
  for (const count of [100_000, 10_000]) {
    const s = new BoxStore();
    s.init(join(work, `n${count}`), fs);
    s.registerAdapter(new NoteModelAdapter());
    const b = await s.openBox<NoteModel>('notes_box', 'NoteModel');
    const base = 1_700_000_000_000;
    // Writes in batches of 5,000. Both counts are multiples of that; any other count would
    // overshoot, because a batch is always full.
    for (let i = 0; i < count; i += 5000) {
      await b.putAll(Array.from({ length: 5000 }, (_, j) => {
        // Ids step by 1,000 from a 13-digit base. The last of 100,000 is 1,700,099,999,000, still
        // 13 digits, so all ids have the same length.
        const id = String(base + (i + j) * 1000);
        const t = DateTime.fromMillis(base + (i + j) * 1000);
        return [id, new NoteModel({ id, content: text(i + j), createdAt: t, updatedAt: t })] as [string, NoteModel];
      }));
    }
    // Closed before any child process opens the same file.
    await b.close();
  }
  {
    const dir = join(work, 'n100000');
    const path = join(dir, 'notes_box.zelk');
    const size = readFileSync(path).length;
    // Each figure in a fresh process, as at start-up; floor and open take turns, so all see the
    // same machine load.
    const floor: number[] = [];
    // Shadows the imported open() inside this block only; the raw-append block below still uses
    // the import.
    const open: number[] = [];
    const openRead: number[] = [];
    const eagerOpen: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      floor.push(child('floor', path).ms);
      open.push(child('open', dir, 'notes_box').ms);
      openRead.push(child('openRead', dir, 'notes_box').ms);
      // The eager store makes its values while opening, so its plain open is the fair counterpart
      // of openRead, which opens and then reads every value.
      if (eager) eagerOpen.push(run(eagerJs, ['open', dir, 'notes_box']).ms);
    }
    const f = median(floor);
    rows.push({ figure: `open 100,000-note box (${(size / 1e6).toFixed(1)} MB), fresh process`, median: median(open), unit: 'ms', baselineLabel: 'read + CRC-32 of the file', baseline: f, goal: '≤ 2×', ok: median(open) <= 2 * f });
    if (eager) {
      const e = median(eagerOpen);
      rows.push({ figure: 'same, then read all 100,000 values', median: median(openRead), unit: 'ms', baselineLabel: 'open alone, store with values made at open', baseline: e, goal: '≤ 1×', ok: median(openRead) <= e });
    } else {
      // Without that commit: open alone was 3.9× its floor at best.
      rows.push({ figure: 'same, then read all 100,000 values', median: median(openRead), unit: 'ms', baselineLabel: 'read + CRC-32 of the file', baseline: f, goal: '≤ 3.9× (open alone before)', ok: median(openRead) <= 3.9 * f });
    }
  }
  for (const count of [10_000, 100_000]) {
    const dir = join(work, `n${count}`);
    const floor: number[] = [];
    const m: Record<string, number>[] = [];
    const e: Record<string, number>[] = [];
    const idle: Record<string, number>[] = [];
    for (let r = 0; r < RUNS; r++) {
      floor.push(child('floor', join(dir, 'notes_box.zelk')).ms);
      m.push(child('notes', dir));
      idle.push(child('notesIdle', dir));
      if (eager) e.push(run(eagerJs, ['notes', dir]));
    }
    const label = `${count.toLocaleString('en')} notes, fresh process`;
    // Takes the median of the figure computed per run, not a sum of medians. With init and ms of
    // (1, 9), (2, 3) and (8, 1) the sums are 10, 5 and 9, so the result is 9, whereas adding the
    // separate medians would give 2 + 3 = 5.
    const fig = (x: Record<string, number>[], f: (r: Record<string, number>) => number) => median(x.map(f));
    const parts: [string, (r: Record<string, number>) => number][] = [
      ['StorageService.init', (r) => r.init],
      ["notes screen's first getAllNotes + sort", (r) => r.ms],
      ['init + first getAllNotes', (r) => r.init + r.ms],
    ];
    for (const [name, f] of parts) {
      // These rows only inform: ok is fixed to true, so they cannot show a missed goal. The floor
      // runs serve as baseline only when there is no eager child.
      rows.push(
        eager
          ? { figure: `${name}, ${label}`, median: fig(m, f), unit: 'ms', baselineLabel: 'same, store with values made at open', baseline: fig(e, f), goal: 'report', ok: true }
          : { figure: `${name}, ${label}`, median: fig(m, f), unit: 'ms', baselineLabel: 'read + CRC-32 of the file', baseline: median(floor), goal: 'report', ok: true },
      );
    }
    // In the app the notes are made in idle time after start-up, before the first tap on the tile.
    rows.push({ figure: `notes made in idle slices after start-up (all of them), ${label}`, median: fig(idle, (r) => r.idle), unit: 'ms', baselineLabel: 'first getAllNotes + sort making them', baseline: fig(m, (r) => r.ms), goal: 'report', ok: true });
    rows.push({ figure: `first getAllNotes + sort after that idle time, ${label}`, median: fig(idle, (r) => r.ms), unit: 'ms', baselineLabel: 'same, right after init', baseline: fig(m, (r) => r.ms), goal: 'report', ok: true });
  }
  // Puts against the same frames appended with the same calls. Every put is acknowledged once
  // synced, so awaited puts are measured against appends each followed by fdatasync (fewer of them:
  // a sync costs the disk's time), and puts started together against one append and one sync.
  {
    const frames: Uint8Array[] = [];
    // A throwaway box whose file supplies the exact bytes the store writes for these N puts, so
    // the raw appends below carry the same load.
    const probe = await store().openBox<string>('probe');
    await probe.putAll(Array.from({ length: N }, (_, i) => [i, scan(i)] as [number, string]));
    await probe.close();
    const bytes = readFileSync(join(work, 'probe.zelk'));
    // Each frame begins with its own length as a little-endian 32-bit number, and that length
    // counts the whole frame, so adding it to p lands on the next one. The file starts directly
    // with a frame. The subarrays are views on bytes, not copies.
    for (let p = 0; p < bytes.length; p += bytes.readUInt32LE(p)) frames.push(bytes.subarray(p, p + bytes.readUInt32LE(p)));
    const SYNCED = 300;
    const TOGETHER = 1000;
    // Joined up front, so the copying stays outside the timed section and the floor is a single
    // write call.
    const together = Buffer.concat(frames.slice(0, TOGETHER));
    // Counts the syncs the store asks for.
    let syncs = 0;
    // Wraps the real file system and counts two kinds of request: a write that carries the sync
    // flag and a separate sync(). Both still go through to the real handle, so the timing includes
    // the true cost. The handle's other members come from the spread, which copies own properties
    // only.
    const counted: typeof fs = {
      ...fs,
      async open(path, truncate) {
        const h = await fs.open(path, truncate);
        return { ...h, write: (at, data, sync) => (sync && syncs++, h.write(at, data, sync)), sync: () => (syncs++, h.sync()) };
      },
    };
    const countedStore = () => {
      const s = new BoxStore();
      s.init(work, counted);
      return s;
    };
    // Raw appends, awaited puts and bursts take turns, so all see the same machine load.
    const floor: number[] = [];
    const awaited: number[] = [];
    const syncedFloor: number[] = [];
    const syncedAwaited: number[] = [];
    const togetherFloor: number[] = [];
    const togetherPuts: number[] = [];
    const togetherSyncs: number[] = [];
    const burst: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const raw = await open(join(work, `raw${r}.bin`), 'w+');
      let t = now();
      // The offset must grow before i does: the other way round it would add the length of the
      // next frame, and after the last one there is none.
      for (let i = 0, at = 0; i < N; at += frames[i].length, i++) await raw.write(frames[i], 0, frames[i].length, at);
      floor.push(now() - t);
      // Empties the file, so the next phase extends it from zero again instead of overwriting
      // space that is already there.
      await raw.truncate(0);
      t = now();
      for (let i = 0, at = 0; i < SYNCED; at += frames[i].length, i++) {
        await raw.write(frames[i], 0, frames[i].length, at);
        await raw.datasync();
      }
      syncedFloor.push(now() - t);
      await raw.truncate(0);
      t = now();
      await raw.write(together, 0, together.length, 0);
      await raw.datasync();
      togetherFloor.push(now() - t);
      await raw.close();
      // The prefixes a, s, t and b plus the run number give each phase of each run a box that did
      // not exist before. Opening and closing stay outside the clock.
      let b = await store().openBox<string>(`a${r}`);
      t = now();
      for (let i = 0; i < N; i++) await b.put(i, scan(i));
      awaited.push(now() - t);
      await b.close();
      b = await store().openBox<string>(`s${r}`);
      t = now();
      for (let i = 0; i < SYNCED; i++) await b.put(i, scan(i));
      syncedAwaited.push(now() - t);
      await b.close();
      b = await countedStore().openBox<string>(`t${r}`);
      // Reset after the box is open, so that syncs requested while opening are not counted.
      syncs = 0;
      t = now();
      const all = [];
      // Started in one go without awaiting, which lets the store gather them; the number of syncs
      // shows how far it did.
      for (let i = 0; i < TOGETHER; i++) all.push(b.put(i, scan(i)));
      await Promise.all(all);
      togetherPuts.push(now() - t);
      togetherSyncs.push(syncs);
      await b.close();
      b = await store().openBox<string>(`b${r}`);
      t = now();
      const many = [];
      for (let i = 0; i < N; i++) many.push(b.put(i, scan(i)));
      await Promise.all(many);
      burst.push(now() - t);
      await b.close();
    }
    const f = median(floor) / N;
    const sf = median(syncedFloor) / SYNCED;
    // Shown per put, but the goal is checked on the totals. Both sides cover 300 puts, so the
    // ratio is the same.
    rows.push({ figure: `${SYNCED} awaited puts, each synced (per put: a note save)`, median: median(syncedAwaited) / SYNCED, unit: 'ms', baselineLabel: 'raw append + fdatasync, awaited', baseline: sf, goal: '≤ 1.3×', ok: median(syncedAwaited) <= 1.3 * median(syncedFloor) });
    rows.push({ figure: `${TOGETHER.toLocaleString('en')} puts started together (${median(togetherSyncs)} sync${median(togetherSyncs) === 1 ? '' : 's'})`, median: median(togetherPuts), unit: 'ms', baselineLabel: 'one raw append + one fdatasync of the same bytes', baseline: median(togetherFloor), goal: '≤ 2×', ok: median(togetherPuts) <= 2 * median(togetherFloor) });
    // Scales the 300 measured puts up to 1,000. If they took 60 ms, the baseline is 1,000 × 60 /
    // 300 = 200 ms.
    rows.push({ figure: `same, against ${TOGETHER.toLocaleString('en')} awaited synced puts (what group commit saves)`, median: median(togetherPuts), unit: 'ms', baselineLabel: `${TOGETHER.toLocaleString('en')} × an awaited synced put`, baseline: (TOGETHER * median(syncedAwaited)) / SYNCED, goal: 'report', ok: true });
    rows.push({ figure: '10,000 awaited puts, each synced (per put)', median: median(awaited) / N, unit: 'ms', baselineLabel: 'raw awaited appends, not synced', baseline: f, goal: 'report (the sync)', ok: true });
    rows.push({ figure: '10,000 puts started without waiting (per put)', median: median(burst) / N, unit: 'ms', baselineLabel: 'raw awaited appends, not synced', baseline: f, goal: '≤ 1× (report)', ok: median(burst) <= median(floor) });
  }
  // A failed append shared by many puts started without waiting: taking them back is linear.
  {
    // Returns the milliseconds per put from releasing the held file system until every put has
    // settled. It runs in memory, so disk time does not hide the cost of the undo.
    const undo = async (n: number) => {
      const mem = new MemoryFileSystem();
      const s = new BoxStore();
      s.init('/d', mem);
      const b = await s.openBox<number>('b');
      let open!: () => void;
      // Set only after the box is open, so opening is not affected. The promise executor runs at
      // once, so open is assigned before it is called below.
      mem.faults = { hold: new Promise<void>((r) => (open = r)), failWrite: 2 };
      const first = b.put('first', -1);
      // Gives the first put a turn of the event loop to get under way before the others are queued
      // behind it. It is awaited without a catch, so the failure must hit the later puts.
      await new Promise((r) => setImmediate(r));
      const all = [];
      // The catch is attached at once, so the expected rejections neither end the process as
      // unhandled nor make Promise.all stop waiting early.
      for (let i = 0; i < n; i++) all.push(b.put(i, i).catch(() => {}));
      const t = now();
      open();
      await first;
      await Promise.all(all);
      return (now() - t) / n;
    };
    const small = await times(RUNS, () => undo(4000));
    // Ten times as many puts. A quadratic undo would cost about ten times as much per put, a
    // linear one about the same, so a limit of twice separates the two.
    const large = await times(RUNS, () => undo(40_000));
    rows.push({ figure: 'undo of a failed append shared by 40,000 puts (per put)', median: median(large), unit: 'ms', baselineLabel: 'same, 4,000 puts', baseline: median(small), goal: '≤ 2× (linear)', ok: median(large) <= 2 * median(small) });
  }
  // Compaction of 100,000 entries, half of them dead.
  {
    const live = await store().openBox<string>('live');
    await live.putAll(Array.from({ length: 100_000 }, (_, i) => [i, scan(i)] as [number, string]));
    await live.close();
    const over = await store().openBox<string>('over');
    await over.putAll(Array.from({ length: 50_000 }, (_, i) => [i * 2, scan(-i)] as [number, string]));
    await over.close();
    // Joining the files acts as writing one box after the other, since a file is nothing but
    // frames. The second holds the even keys 0 to 99,998 again, so 50,000 of the 150,000 frames
    // are superseded.
    const halfDead = Buffer.concat([readFileSync(join(work, 'live.zelk')), readFileSync(join(work, 'over.zelk'))]);
    const comp = await times(3, async (r) => {
      writeFileSync(join(work, `c${r}.zelk`), halfDead);
      const b = await store().openBox<string>(`c${r}`);
      const t = now();
      await b.put(1, 'trigger'); // the write that finds half the box dead and compacts
      const ms = now() - t;
      // Makes sure the timed put really compacted; otherwise the figure would be that of an
      // ordinary put.
      if (b.deadCount !== 0) throw new Error('no compaction');
      await b.close();
      // Compaction has replaced the content, so the half-dead bytes are put back for the floor
      // below, which reads the same c0 to c2 files.
      writeFileSync(join(work, `c${r}.zelk`), halfDead);
      return ms;
    });
    const floor = await times(3, async (r) => {
      const path = join(work, `c${r}.zelk`);
      const src = await fs.open(path);
      const size = await src.size();
      const out = await fs.open(`${path}.copy`, true);
      const t = now();
      // The same volume of calls: read everything in 64000-byte pieces, write half of it.
      for (let at = 0, w = 0; at < size; at += 64000) {
        const chunk = await src.read(at, 64000);
        // Keeps the pieces at 0, 128,000, 256,000 and so on. The write offset w grows only with
        // what is written, so the copy has no gaps.
        if ((at / 64000) % 2 === 0) {
          await out.write(w, chunk);
          w += chunk.length;
        }
      }
      await out.sync();
      await out.close();
      await src.close();
      renameSync(`${path}.copy`, `${path}.moved`);
      await fs.syncDir!(work);
      return now() - t;
    });
    rows.push({ figure: 'compaction of 100,000 entries, half dead, with its syncs', median: median(comp), unit: 'ms', baselineLabel: 'raw 64000-byte copy of the live bytes + fdatasync, rename, directory fsync', baseline: median(floor), goal: 'report', ok: true });
  }
  return rows;
}

async function browserRows(): Promise<BenchRow[]> {
  const out = join(work, 'page');
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./store_page', import.meta.url)),
    base: '/',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  // No server listens here. The port only forms the loopback origin, and the route below answers
  // its requests from the built files.
  const port = Number(process.env.E2E_PORT ?? 4317);
  const context = await chromium.launchPersistentContext(join(work, 'profile'), launchOptions());
  try {
    await context.route(`http://127.0.0.1:${port}/**`, (route) => {
      // The root path becomes an empty string after slice(1) and falls back to index.html; a query
      // string is dropped, as only the pathname is used.
      const path = new URL(route.request().url()).pathname.slice(1) || 'index.html';
      return route.fulfill({ path: join(out, path) });
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // page.ts sets window.bench as its last step, so once it is there all the measurements can be
    // called.
    await page.waitForFunction(() => 'bench' in window);
    type B = Record<string, (...a: unknown[]) => Promise<number>>;
    // Runs one function of page.ts BROWSER_RUNS times in the same page and divides the median by N
    // whatever count was passed. A median of 500 ms becomes 0.05 ms per put.
    const m = async (name: string, ...args: unknown[]) => {
      const xs = [];
      for (let i = 0; i < BROWSER_RUNS; i++) xs.push(await page.evaluate(([n, a]) => ((window as unknown as { bench: B }).bench[n as string])(...(a as unknown[])), [name, args] as const));
      return median(xs) / N;
    };
    const floor = await m('workerFloor', N);
    const awaited = await m('opfsAwaited', N);
    const burst = await m('opfsBurst', N);
    // Per run, not per put: 1,000 puts started together against one write + flush() of their bytes.
    const together = (await m('opfsBurst', 1000)) * N;
    const togetherFloor = (await m('workerFloorOnce', 1000)) * N;
    const idbEach = await m('idb', N, false);
    const idbOne = await m('idb', N, true);
    const ls = await m('localStorage', N);
    return [
      { figure: 'Chromium: 10,000 awaited puts, OPFS, each flushed (per put)', median: awaited, unit: 'ms', baselineLabel: 'worker round trip + raw append + flush()', baseline: floor, goal: '≤ 1.3×', ok: awaited <= 1.3 * floor },
      { figure: 'Chromium: 1,000 puts started together, OPFS (one flush)', median: together, unit: 'ms', baselineLabel: 'worker round trip + one write + flush() of the same bytes', baseline: togetherFloor, goal: '≤ 2×', ok: together <= 2 * togetherFloor },
      { figure: 'Chromium: same, against IndexedDB', median: awaited, unit: 'ms', baselineLabel: 'IndexedDB, one transaction a put', baseline: idbEach, goal: '≤ 0.33× (3× faster)', ok: awaited * 3 <= idbEach },
      { figure: 'Chromium: 10,000 puts without waiting, OPFS (per put)', median: burst, unit: 'ms', baselineLabel: 'IndexedDB, one transaction for all', baseline: idbOne, goal: '≤ 1×', ok: burst <= idbOne },
      { figure: 'Chromium: same, against localStorage', median: burst, unit: 'ms', baselineLabel: 'localStorage.setItem', baseline: ls, goal: 'report', ok: true },
    ];
  } finally {
    // Closes the browser even after a failure, before the outer finally deletes the profile
    // directory it works in.
    await context.close();
  }
}

try {
  // Printed before the browser half starts, so these results remain if Chromium fails.
  printTable('box store (Node fs)', await nodeRows());
  // BENCH_STORE=node measures the Node half only.
  if (process.env.BENCH_STORE !== 'node') printTable('box store (Chromium, persistent profile)', await browserRows());
} finally {
  rmSync(work, { recursive: true, force: true });
}
