// The Node file system with real processes: an OS-level lock, and no acknowledged write lost to SIGKILL.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import * as nodeFs from 'node:fs';
import { appendFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { LockLostError, type FileSystem, type PeekedFile } from './fs';
import { nodeFileSystem, nodeFileSystemOn, type NodeFs } from './node_fs';
import { frameEnds } from './test_util';

/**
 * Each test works in its own subdirectory of this one, so boxes left by one test never meet
 * another, and the single removal at the end clears them together.
 */
const work = mkdtempSync(join(tmpdir(), 'box-node-'));
const child = join(work, 'child.mjs');
// The tests start the child with plain `process.execPath`, so its TypeScript is first bundled into
// one JavaScript file. It has to be an ES module because the child uses `await` at top level, and
// the build is synchronous so that the file exists before a test spawns it.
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
      // Only a box in use is worth another try; any other error is thrown at once. Failures 0 to
      // 100 each wait 10 ms, so the caller gets the error after a little over a second.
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
    const out = spawnSync(process.execPath, [child, 'open', dir], { encoding: 'utf8', timeout: 10_000 }).stdout;
    expect(out).toMatch(/^StorageInUseError after \d+ ms: STORAGE_IN_USE: box "b" is open in another tab or process/);
    // The child starts its clock just before `openBox`, so process start-up is not counted and the
    // limit shows that the refusal did not wait for the holder.
    expect(Number(/after (\d+) ms/.exec(out)![1])).toBeLessThan(1000);
    await box.close();
    // A lock file with no process holding it, as a killed holder would leave. Its mere existence
    // must not count as a lock.
    writeFileSync(join(dir, 'b.lock'), '');
    expect(spawnSync(process.execPath, [child, 'open', dir], { encoding: 'utf8', timeout: 10_000 }).stdout).toBe('opened\n');
  });

  it('reports a missing flock program as such, not as a box in use', () => {
    const bin = join(work, 'bin');
    mkdirSync(bin, { recursive: true });
    // The child's PATH will hold nothing but these two links, so a shell still starts but `flock`
    // cannot be found. Node itself is started by its full path and needs no PATH.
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
    // The number of expected keys, 2 or 1, gives the two cases separate directories.
    const dir = join(work, `changed-${Object.keys(expected).length}`);
    const boxFile = async (d: string, key: string, value: string) => {
      const b = await store(d).openBox<string>('b');
      await b.put(key, value);
      await b.close();
      return readFileSync(join(d, 'b.zelk'));
    };
    await boxFile(dir, 'a', '1');
    // Key and value are as long as those of the first box, so in the replacement case the file's
    // size alone cannot reveal the change.
    const other = await boxFile(join(dir, 'other'), 'c', '3');
    // The other holder changes the file after it was read, then lets go of the lock.
    let read: Promise<PeekedFile | null> = Promise.resolve(null);
    const fs: FileSystem = {
      ...nodeFileSystem,
      // Keeps the promise of the early read, so that `lock` below can wait until the old bytes
      // have been read before it changes the file.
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
    // A further put and a fresh open show that writing also continues from the file as it is now,
    // not from the state read before the lock.
    await box.put('d', '4');
    await box.close();
    const again = await store(dir).openBox<string>('b');
    expect(Object.fromEntries(again.keys.map((k) => [k, again.get(k)]))).toEqual({ ...expected, d: '4' });
    await again.close();
  });

  it('lets one process at a time hold a box while several race to open and close it', async () => {
    const dir = join(work, 'race');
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
    // Four processes with 150 rounds each print 600 keys. They are distinct because each joins the
    // process id and the round, as in `p2-17`, so a lost put shows up as a missing key in the box.
    const acked = results.flatMap((r) => r.out.trim().split('\n'));
    expect(acked).toHaveLength(600);
    const box = await store(dir).openBox<string>('b');
    expect(box.keys.filter((k) => acked.includes(k as string))).toHaveLength(600);
    await box.close();
  }, 60_000);

  it('keeps every acknowledged put through 50 kills at random moments', async () => {
    const dir = join(work, 'crash');
    let seed = 7;
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    // Lives across all rounds, so each round also checks that writes acknowledged in earlier ones
    // survived.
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
          // The last piece may be half a line. It waits for its remainder, since `12` cut from
          // `123` would be taken for the wrong put.
          buffered = parts.pop()!;
          for (const line of parts) {
            const seq = Number(line);
            acked.set(`k${seq % 50}`, Math.max(acked.get(`k${seq % 50}`) ?? 0, seq));
            if (++lines === kill) p.kill('SIGKILL');
          }
        });
        p.on('exit', () => resolve());
      });
      const s = store(dir);
      const box = await openAfterKill(s);
      // The box may hold a newer value than the last one acknowledged, because a put can reach the
      // file and the child die before printing it. With 120 acknowledged for `k20`, finding 170 is
      // fine and finding 70 is a lost write.
      for (const [key, seq] of acked) expect(Number(box.get(key)!.split(':')[0]), `${key} in round ${round}`).toBeGreaterThanOrEqual(seq);
      await box.close();
      const file = readFileSync(join(dir, 'b.zelk'));
      // After the reopen the last complete frame must end exactly at the end of the file, so no
      // half-written tail is left for later writes to follow.
      expect(frameEnds(file).at(-1) ?? 0).toBe(file.length);
    }
  }, 60_000);

  it('refuses every write once its lock holder has ended, and leaves the next holder\'s writes alone', async () => {
    const dir = join(work, 'lost');
    const s = store(dir);
    const box = await s.openBox<string>('b');
    await box.put('mine', '1');
    // The helper process that holds the flock: a child of this process with the lock file open.
    const lockPath = join(dir, 'b.lock');
    const helper = readdirSync('/proc')
      .filter((p) => /^\d+$/.test(p))
      .find((p) => {
        try {
          // In `812 (sh) S 640 ...` the text after the parenthesis starts with the state, then the
          // parent's pid, here 640. The helper is the child of this process whose descriptor 9 is
          // the lock file.
          return readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ')[1] === String(process.pid) && readlinkSync(`/proc/${p}/fd/9`) === lockPath;
        } catch {
          // A process may end between the listing and the read, or may not let its descriptors be
          // read; neither is the helper.
          return false;
        }
      });
    expect(helper).toBeDefined();
    // The flock goes with the helper, while `box` is still open in this process.
    process.kill(Number(helper), 'SIGKILL');
    // Another process takes the box and stores a write.
    const other = await new Promise<string>((resolve) => {
      const p = spawn(process.execPath, [child, 'putOnce', dir, 'theirs', '2'], { stdio: ['ignore', 'pipe', 'inherit'] });
      let out = '';
      p.stdout.on('data', (d) => (out += d));
      p.on('exit', () => resolve(out));
    });
    expect(other).toBe('put\n');
    const error = await box.put('mine', 'overwrites?').catch((e: Error) => e);
    expect(error).toBeInstanceOf(LockLostError);
    expect((error as Error).message).toMatch(/^LOCK_LOST: the lock on box "b" was lost/);
    expect(box.get('mine')).toBe('1');
    await expect(box.delete('mine')).rejects.toBeInstanceOf(LockLostError);
    await box.close();
    // Both values are there only if the refused put and delete left the file as the other process
    // wrote it.
    const again = await store(dir).openBox<string>('b');
    expect([again.get('mine'), again.get('theirs')]).toEqual(['1', '2']);
    await again.close();
  });

  it('acknowledges no write before fdatasync of its bytes, one sync for writes started together, and syncs a compaction', async () => {
    const log: string[] = [];
    // Maps descriptors to paths, as write and sync calls name only the descriptor. A number reused
    // after a close is overwritten by the next open.
    const paths = new Map<number, string>();
    type Cb = (...a: unknown[]) => void;
    // node:fs with its calls written down; a failure of the n-th fdatasync can be asked for.
    let failSync = 0;
    const recorded: NodeFs = {
      ...nodeFs,
      open: ((path: string, flags: unknown, cb: Cb) => nodeFs.open(path, flags as string, (err, fd) => (!err && paths.set(fd, path), cb(err, fd)))) as never,
      write: ((fd: number, ...rest: unknown[]) => (log.push(`write ${paths.get(fd)}`), (nodeFs.write as (...a: unknown[]) => void)(fd, ...rest))) as never,
      ftruncate: ((fd: number, len: number, cb: Cb) => (log.push(`truncate ${paths.get(fd)}`), nodeFs.ftruncate(fd, len, cb))) as never,
      fdatasync: ((fd: number, cb: Cb) => {
        log.push(`fdatasync ${paths.get(fd)}`);
        // Counts down and turns itself off at zero: 1 fails the next sync only, and 0 means no
        // fault. The callback still comes later, as from the real call.
        if (failSync && --failSync === 0) return setImmediate(() => cb(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' })));
        nodeFs.fdatasync(fd, cb);
      }) as never,
      fsync: ((fd: number, cb: Cb) => (log.push(`fsync ${paths.get(fd)}`), nodeFs.fsync(fd, cb))) as never,
      promises: { ...nodeFs.promises, rename: (a: nodeFs.PathLike, b: nodeFs.PathLike) => (log.push(`rename ${String(a)}`), nodeFs.promises.rename(a, b)) },
    };
    const dir = join(work, 'synced');
    const s = new BoxStore();
    s.init(dir, nodeFileSystemOn(recorded));
    const box = await s.openBox<number>('b');
    const file = join(dir, 'b.zelk');
    const acked = (what: string) => () => void log.push(`ack ${what}`);
    for (let i = 0; i < 5; i++) await box.put(i, i).then(acked(`put ${i}`));
    const burst = log.length;
    // All 1,000 puts start before any is awaited, so they can share the one write and one sync
    // expected below.
    await Promise.all(Array.from({ length: 1000 }, (_, i) => box.put(i, -i).then(acked(`burst ${i}`))));
    const burstCalls = log.slice(burst).filter((l) => !l.startsWith('ack'));
    expect(burstCalls).toEqual([`write ${file}`, `fdatasync ${file}`]);
    // A failing sync fails the write: memory and file as before.
    const size = readFileSync(file).length;
    failSync = 1;
    await expect(box.put(7, 7)).rejects.toThrow(/EIO/);
    expect([box.get(7), readFileSync(file).length]).toEqual([-7, size]);
    // 200 of 1,000 keys written again: with the 5 dead before, more than 15 % are dead, and it compacts.
    const compaction = log.length;
    // That makes 205 dead among 1,205 entries written, about 17 %.
    await box.putAll(Array.from({ length: 200 }, (_, i) => [i, 1] as [number, number])).then(acked('compacting put'));
    expect(box.deadCount).toBe(0);
    const c = log.slice(compaction);
    // The order matters for a crash: the new file's bytes must be on disk before the rename puts
    // it in place, and the directory synced before the put is acknowledged, or the rename itself
    // could be lost.
    const at = (l: string) => c.indexOf(l);
    expect(at(`fdatasync ${file}c`)).toBeGreaterThan(at(`write ${file}c`));
    expect(at(`rename ${file}c`)).toBeGreaterThan(at(`fdatasync ${file}c`));
    expect(at(`fsync ${dir}`)).toBeGreaterThan(at(`rename ${file}c`));
    expect(at('ack compacting put')).toBeGreaterThan(at(`fsync ${dir}`));
    // Every acknowledgement comes after a sync of the box file that follows its last write there.
    let written = false;
    // A rename also clears the flag, because the box file is then the compacted one, whose sync
    // before the rename was checked above.
    for (const l of log) {
      if (l === `write ${file}`) written = true;
      else if (l === `fdatasync ${file}`) written = false;
      else if (l.startsWith('rename')) written = false;
      else if (l.startsWith('ack')) expect(written, l).toBe(false);
    }
    await box.close();
  });
});
