// The box store on Node's fs, for the command-line tool, tests and benchmarks.
import { spawn } from 'node:child_process';
import * as nodeFs from 'node:fs';
import { dirname } from 'node:path';
import type { FileHandle, FileLock, FileSystem } from './fs';
import { LockLostError, LockUnavailableError, StorageInUseError } from './fs';

/** The calls of `node:fs` the adapter makes; a test may hand in a stand-in that records them. */
export type NodeFs = typeof nodeFs;

const call = <R>(f: (cb: (err: NodeJS.ErrnoException | null, r: R) => void) => void) =>
  new Promise<R>((resolve, reject) => f((err, r) => (err ? reject(err) : resolve(r))));

// Node has no flock of its own. A small shell holds the lock (flock(2) on the file, exclusive,
// non-blocking) for as long as its stdin stays open: when this process ends, even by SIGKILL, the
// pipe closes, the shell exits and the kernel drops the lock, so a lock file left behind never
// blocks. The inode check turns away a holder whose file was deleted between its open and its
// flock; that is why release deletes the file while still holding the lock, and only then lets go.
const LOCK_SCRIPT =
  'command -v flock >/dev/null 2>&1 || exit 4; exec 9>"$1" || exit 2; flock -n -x 9 || exit 3; [ "$1" -ef /dev/fd/9 ] || exit 3; echo locked; exec cat';

function lockFile(fs: NodeFs, path: string): Promise<FileLock> {
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', LOCK_SCRIPT, 'box-lock', path], { stdio: ['pipe', 'pipe', 'pipe'] });
    let err = '';
    let held = false;
    // Once the holder has ended, the kernel has dropped the lock and another process may have it.
    let lost = false;
    let released = false;
    child.stderr.on('data', (d) => (err += d));
    child.on('error', (e) => reject(new LockUnavailableError(`cannot lock ${path}: cannot run sh: ${e.message}`)));
    child.stdout.once('data', () => {
      held = true;
      child.unref();
      (child.stdout as unknown as { unref(): void }).unref?.();
      (child.stderr as unknown as { unref(): void }).unref?.();
      (child.stdin as unknown as { unref(): void }).unref?.();
      resolve({
        check() {
          if (lost || child.exitCode !== null || child.signalCode !== null) throw new LockLostError(path);
        },
        async release() {
          // A lost lock's file may be another holder's by now: it stays.
          if (lost) return;
          await fs.promises.rm(path, { force: true });
          await new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            released = true;
            child.ref();
            child.once('exit', () => done());
            child.stdin.end();
          });
        },
      });
    });
    child.on('exit', (code) => {
      if (held) {
        if (!released) lost = true;
        return;
      }
      if (code === 3) reject(new StorageInUseError(path));
      else if (code === 4) reject(new LockUnavailableError(`cannot lock ${path}: the flock program (util-linux) is not installed`));
      else reject(new Error(`cannot lock ${path}: ${err.trim() || `exit ${code}`}`));
    });
  });
}

async function readAt(fs: NodeFs, fd: number, position: number, length: number): Promise<Uint8Array> {
  const buf = Buffer.allocUnsafe(length);
  let n = 0;
  while (n < length) {
    const r = await call<number>((cb) => fs.read(fd, buf, n, length - n, position + n, cb));
    if (!r) break;
    n += r;
  }
  return new Uint8Array(buf.buffer, buf.byteOffset, n);
}

// Nanosecond times: a write, truncate or rename after the stamp was taken changes one of these.
const stampOf = (s: nodeFs.BigIntStats) => `${s.dev}:${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`;

const missing = (e: NodeJS.ErrnoException) => {
  if (e.code === 'ENOENT') return null;
  throw e;
};

function handle(fs: NodeFs, fd: number): FileHandle {
  // fdatasync: the bytes and the length, without the times nobody reads back.
  const sync = () => call<void>((cb) => fs.fdatasync(fd, cb));
  return {
    size: async () => (await call<nodeFs.Stats>((cb) => fs.fstat(fd, cb))).size,
    read: (position, length) => readAt(fs, fd, position, length),
    async write(position, data, durable = false) {
      for (let n = 0; n < data.length; ) {
        n += await call<number>((cb) => fs.write(fd, data, n, data.length - n, position + n, cb));
      }
      if (durable) await sync();
    },
    truncate: (length) => call<void>((cb) => fs.ftruncate(fd, length, cb)),
    sync,
    close: () => call<void>((cb) => fs.close(fd, cb)),
  };
}

/** The adapter over `fs` (Node's own unless a test hands in another). */
export function nodeFileSystemOn(fs: NodeFs): FileSystem {
  return {
    async mkdirs(dir) {
      if (dir) await fs.promises.mkdir(dir, { recursive: true });
    },
    exists: async (path) => fs.existsSync(path),
    remove: (path) => fs.promises.rm(path, { force: true }),
    rename: (from, to) => fs.promises.rename(from, to),
    list: (dir) => fs.promises.readdir(dir).catch((e: NodeJS.ErrnoException) => (e.code === 'ENOENT' ? [] : Promise.reject(e))),
    async syncDir(dir) {
      const fd = await call<number>((cb) => fs.open(dir || '.', 'r', cb));
      try {
        await call<void>((cb) => fs.fsync(fd, cb));
      } finally {
        await call<void>((cb) => fs.close(fd, cb)).catch(() => {});
      }
    },
    async open(path, truncate = false) {
      if (!fs.existsSync(dirname(path))) await fs.promises.mkdir(dirname(path), { recursive: true });
      return handle(fs, await call<number>((cb) => fs.open(path, truncate ? 'w+' : fs.constants.O_RDWR | fs.constants.O_CREAT, cb)));
    },
    lock: (path) => lockFile(fs, path),
    async peek(path, reading) {
      const fd = await call<number>((cb) => fs.open(path, 'r', cb)).catch(missing);
      if (fd === null) return null;
      try {
        // Stamped before the read: a change during the read shows in the stamp taken later.
        const st = await call<nodeFs.BigIntStats>((cb) => fs.fstat(fd, { bigint: true }, cb));
        const bytes = readAt(fs, fd, 0, Number(st.size));
        reading?.();
        return { bytes: await bytes, stamp: stampOf(st) };
      } finally {
        await call<void>((cb) => fs.close(fd, cb)).catch(() => {});
      }
    },
    stamp: (path) => call<nodeFs.BigIntStats>((cb) => fs.stat(path, { bigint: true }, cb)).then(stampOf, missing),
  };
}

export const nodeFileSystem: FileSystem = nodeFileSystemOn(nodeFs);
