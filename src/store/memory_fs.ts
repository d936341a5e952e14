// An in-memory file system for tests, with injected faults.
import type { FileHandle, FileLock, FileSystem } from './fs';
import { StorageInUseError } from './fs';

/**
 * Keeps files as byte arrays in a map by path and lets a test make writes and renames fail through
 * the `faults` object. A write first waits for `hold`, then reads the other faults, stores as many
 * bytes as they allow, and only then throws, so a failed write can leave part of its data behind.
 * Locks live in a set apart from the files, so a leftover lock file alone blocks nobody.
 */
export interface Faults {
  /** Fail the n-th write call from now (1 = the next one). */
  failWrite?: number;
  /** With `failWrite`: write this many bytes of it before failing (a short write). */
  shortBytes?: number;
  /** Total bytes the disk holds; a write beyond it stores what fits and fails. */
  capacity?: number;
  failRename?: boolean;
  /** Every write waits for this first, so a test can start writes while one is under way. */
  hold?: Promise<void>;
}

export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
  readonly locks = new Set<string>();
  faults: Faults = {};
  /**
   * Counts write calls only while `failWrite` is set, and starts again at 0 when the fault fires.
   */
  writes = 0;

  private _used(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.length;
    return n;
  }

  async mkdirs(dir: string): Promise<void> {
    const parts = dir.split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.faults.failRename) throw new Error(`rename ${from} failed (injected)`);
    const f = this.files.get(from);
    if (!f) throw new Error(`no such file: ${from}`);
    this.files.set(to, f);
    this.files.delete(from);
  }

  async open(path: string, truncate = false): Promise<FileHandle> {
    if (truncate || !this.files.has(path)) this.files.set(path, new Uint8Array(0));
    let closed = false;
    // Looks the file up by path on each call, so after a rename onto this path an open handle
    // works on the new content.
    const get = () => {
      if (closed) throw new Error(`${path} is closed`);
      return this.files.get(path) ?? new Uint8Array(0);
    };
    const put = (f: Uint8Array) => this.files.set(path, f);
    return {
      size: async () => get().length,
      read: async (pos, len) => get().slice(pos, pos + len),
      write: async (pos, data) => {
        await this.faults.hold;
        const f = get();
        let n = data.length;
        let fault: Error | null = null;
        const nth = this.faults.failWrite;
        if (nth !== undefined && ++this.writes >= nth) {
          this.faults.failWrite = undefined;
          this.writes = 0;
          n = Math.min(n, this.faults.shortBytes ?? 0);
          fault = new Error('write failed (injected)');
        }
        const cap = this.faults.capacity;
        if (cap !== undefined) {
          // The file's own bytes from `pos` on are overwritten, so they count as room. With
          // capacity 30 and a single file of 20 bytes, an append at 20 has 30 - 20 + 20 - 20 = 10
          // bytes left.
          const room = cap - this._used() + f.length - pos;
          if (room < n) {
            n = Math.max(0, room);
            fault = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
          }
        }
        // A new array for each write: bytes past the written range are kept, and arrays taken
        // earlier stay unchanged.
        const next = new Uint8Array(Math.max(f.length, pos + n));
        next.set(f);
        next.set(data.subarray(0, n), pos);
        put(next);
        if (fault) throw fault;
      },
      truncate: async (len) => void put(get().slice(0, len)),
      close: async () => {
        closed = true;
      },
    };
  }

  async lock(path: string): Promise<FileLock> {
    // No `await` stands between this check and the `add`, so two callers cannot both get the lock.
    if (this.locks.has(path)) throw new StorageInUseError(path);
    this.locks.add(path);
    this.files.set(path, new Uint8Array(0));
    return {
      release: async () => {
        this.files.delete(path);
        this.locks.delete(path);
      },
    };
  }
}
