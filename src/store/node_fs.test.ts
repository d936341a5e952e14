// The Node file system with real processes: an OS-level lock, and no acknowledged write lost to SIGKILL.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import type { FileSystem, PeekedFile } from './fs';
import { nodeFileSystem } from './node_fs';
import { frameEnds } from './test_util';

/**
 * Tests the Node file system against real processes, since a lock between processes and a SIGKILL
 * cannot be shown inside one. The child script is bundled once into a temporary directory, and
 * each test starts it with a mode and a box directory of its own under `work`. The tests then
 * judge the child by what it printed and by what the box file holds when this process opens it.
 */
const work = mkdtempSync(join(tmpdir(), 'box-node-'));
const child = join(work, 'child.mjs');
// Bundled to a single plain module, so that `process.execPath` can run it without a TypeScript
// loader.
buildSync({ entryPoints: [join(__dirname, 'node_fs.child.ts')], bundle: true, platform: 'node', format: 'esm', outfile: child, logLevel: 'error' });
afterAll(() => rmSync(work, { recursive: true, force: true }));

function store(dir: string): BoxStore {
  const s = new BoxStore();
  s.init(dir, nodeFileSystem);
  return s;
}

/** Opens, waiting briefly for a killed holder's lock to be dropped by the kernel. */
async function openAfterKill(s: BoxStore) {
  for (let i = 0; ; i++) {
    try {
      return await s.openBox<string>('b');
    } catch (e) {
      // Gives up after about a second of 10 ms waits; any other error is thrown at once.
      if ((e as Error).name !== 'StorageInUseError' || i > 100) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

describe('the Node file system', () => {
  it('refuses a second process at once with a clear error, and is not blocked by a lock file left behind', async () => {
    const dir = join(work, 'lock');
    const s = store(dir);
    const box = await s.openBox('b');
    // `spawnSync` blocks this process until the child ends, so the box is certainly still held
    // here during the child's attempt.
    const out = spawnSync(process.execPath, [child, 'open', dir], { encoding: 'utf8', timeout: 10_000 }).stdout;
    expect(out).toMatch(/^StorageInUseError after \d+ ms: STORAGE_IN_USE: box "b" is open in another tab or process/);
    // The child measures the time itself, so its start-up does not count, and a lock that waited
    // for the holder would show here.
    expect(Number(/after (\d+) ms/.exec(out)![1])).toBeLessThan(1000);
    await box.close();
    // A file without a lock on it, as a killed process leaves behind. The file's existence alone
    // must not keep the box closed.
    writeFileSync(join(dir, 'b.lock'), '');
    expect(spawnSync(process.execPath, [child, 'open', dir], { encoding: 'utf8', timeout: 10_000 }).stdout).toBe('opened\n');
  });

  it('reports a missing flock program as such, not as a box in use', () => {
    const bin = join(work, 'bin');
    mkdirSync(bin, { recursive: true });
    // The child's PATH holds nothing but these two tools, so `flock` cannot be found. Node itself
    // still starts because `process.execPath` is a full path.
    for (const tool of ['sh', 'cat']) symlinkSync(execFileSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim(), join(bin, tool));
    const out = spawnSync(process.execPath, [child, 'open', join(work, 'noflock')], { encoding: 'utf8', timeout: 10_000, env: { ...process.env, PATH: bin } }).stdout;
    expect(out).toMatch(/^LockUnavailableError after \d+ ms: .*flock/);
    expect(out).not.toMatch(/STORAGE_IN_USE/);
  });

  // Open reads the box file while the lock is being taken; another holder may still change it then.
  it.each<[string, (path: string, other: Buffer) => void, Record<string, string>]>([
    ['grew', (path, other) => appendFileSync(path, other), { a: '1', c: '3' }],
    ['was replaced by a file of the same length', (path, other) => (writeFileSync(`${path}.new`, other), renameSync(`${path}.new`, path)), { c: '3' }],
  ])('reads the box file again when it %s while the lock was being taken', async (_, change, expected) => {
    // The two cases expect two entries and one, which gives them separate directories.
    const dir = join(work, `changed-${Object.keys(expected).length}`);
    const boxFile = async (d: string, key: string, value: string) => {
      const b = await store(d).openBox<string>('b');
      await b.put(key, value);
      await b.close();
      return readFileSync(join(d, 'b.zelk'));
    };
    await boxFile(dir, 'a', '1');
    // Both boxes hold one entry with a one-character key and value, so the files have the same
    // length. In the replacement case the length therefore cannot give the change away. In the
    // other case, appending this file adds a whole valid frame.
    const other = await boxFile(join(dir, 'other'), 'c', '3');
    // The other holder changes the file after it was read, then lets go of the lock.
    let read: Promise<PeekedFile | null> = Promise.resolve(null);
    const fs: FileSystem = {
      ...nodeFileSystem,
      // Remembers the running read so that `lock` can wait for it. This relies on `peek` being
      // called before `lock`; otherwise the change would be made before the read and the test
      // would prove nothing.
      peek: (path) => (read = nodeFileSystem.peek!(path)),
      async lock(path) {
        await read;
        change(join(dir, 'b.zelk'), other);
        return nodeFileSystem.lock(path);
      },
    };
    const s = new BoxStore();
    s.init(dir, fs);
    const box = await s.openBox<string>('b');
    expect(Object.fromEntries(box.keys.map((k) => [k, box.get(k)]))).toEqual(expected);
    // Writing and reopening shows that the box goes on from the changed file: an append placed by
    // the old length would damage it.
    await box.put('d', '4');
    await box.close();
    const again = await store(dir).openBox<string>('b');
    expect(Object.fromEntries(again.keys.map((k) => [k, again.get(k)]))).toEqual({ ...expected, d: '4' });
    await again.close();
  });

  it('lets one process at a time hold a box while several race to open and close it', async () => {
    const dir = join(work, 'race');
    // Resolves with the exit code instead of rejecting, so that all four children finish and their
    // errors can be compared below.
    const run = (id: number) =>
      new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
        const p = spawn(process.execPath, [child, 'race', dir, `p${id}`, '150'], { stdio: ['ignore', 'pipe', 'pipe'] });
        let out = '';
        let err = '';
        p.stdout.on('data', (d) => (out += d));
        p.stderr.on('data', (d) => (err += d));
        p.on('exit', (code) => resolve({ code, out, err }));
      });
    const results = await Promise.all([0, 1, 2, 3].map(run));
    // A process that found the box held beside it fails on the exclusive marker file.
    for (const r of results) expect([r.code, r.err]).toEqual([0, '']);
    const acked = results.flatMap((r) => r.out.trim().split('\n'));
    // Four processes with 150 rounds each. The keys carry process and round, so none overwrites
    // another and all 600 must be in the box at the end.
    expect(acked).toHaveLength(600);
    const box = await store(dir).openBox<string>('b');
    expect(box.keys.filter((k) => acked.includes(k as string))).toHaveLength(600);
    await box.close();
  }, 60_000);

  it('keeps every acknowledged put through 50 kills at random moments', async () => {
    const dir = join(work, 'crash');
    let seed = 7;
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    // The highest acknowledged number for each key, kept over all rounds, so later kills must not
    // lose earlier writes either.
    const acked = new Map<string, number>();
    for (let round = 0; round < 50; round++) {
      const p = spawn(process.execPath, [child, 'put', dir], { stdio: ['ignore', 'pipe', 'inherit'] });
      let buffered = '';
      let lines = 0;
      const kill = 1 + rand(200);
      await new Promise<void>((resolve) => {
        p.stdout.on('data', (d: Buffer) => {
          buffered += d;
          const parts = buffered.split('\n');
          // The last piece may be a line cut in the middle; it waits for the next chunk, so half a
          // number is never taken as acknowledged.
          buffered = parts.pop()!;
          for (const line of parts) {
            const seq = Number(line);
            acked.set(`k${seq % 50}`, Math.max(acked.get(`k${seq % 50}`) ?? 0, seq));
            // Strict equality sends the signal once. Lines that still arrive after it were printed
            // for resolved puts, so they count as well.
            if (++lines === kill) p.kill('SIGKILL');
          }
        });
        p.on('exit', () => resolve());
      });
      const s = store(dir);
      const box = await openAfterKill(s);
      // At least, not exactly: a later put of the same key may have reached the file before its
      // number could be printed.
      for (const [key, seq] of acked) expect(Number(box.get(key)!.split(':')[0]), `${key} in round ${round}`).toBeGreaterThanOrEqual(seq);
      await box.close();
      const file = readFileSync(join(dir, 'b.zelk'));
      // After the open, the file must end exactly where its last whole frame ends, with nothing
      // left of an append the kill cut short. A file without frames must be empty.
      expect(frameEnds(file).at(-1) ?? 0).toBe(file.length);
    }
  }, 60_000);
});
