// An in-memory file system for tests, with injected faults, a record of its calls, and a power cut
// that keeps only what was synced.
import type { FileHandle, FileLock, FileSystem } from './fs';
import { StorageInUseError } from './fs';

export interface Faults {
  /** Fail the n-th write call from now (1 = the next one). */
  failWrite?: number;
  /** With `failWrite`: write this many bytes of it before failing (a short write). */
  shortBytes?: number;
  /** Total bytes the disk holds; a write beyond it stores what fits and fails. */
  capacity?: number;
  failRename?: boolean;
  /** Every truncate fails. */
  failTruncate?: boolean;
  /** Fail the n-th sync from now (a write with `sync` counts), after the bytes reached the file. */
  failSync?: number;
  /** Every write waits for this first, so a test can start writes while one is under way. */
  hold?: Promise<void>;
}

export interface MemoryOptions {
  /**
   * Files created, renamed and deleted survive a power cut only once their directory is synced
   * (as on a Linux disk); without it they are kept at once (as the browser keeps OPFS).
   */
  strictDirs?: boolean;
}

export class MemoryFileSystem implements FileSystem {
  /** What each file holds now, by path. A test may set a file here; it then counts as synced. */
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['']);
  readonly locks = new Set<string>();
  faults: Faults = {};
  writes = 0;
  syncs = 0;
  /** Every call that changes a file or makes it durable, in order ("write /d/b.zelk", "sync ..."). */
  readonly calls: string[] = [];
  // The file behind each path, and what of each file is on the disk: a power cut keeps that only.
  private readonly _node = new Map<string, number>();
  private readonly _synced = new Map<number, Uint8Array>();
  private _durableNames: Map<string, number> | null = null;
  private _nextNode = 1;
  private readonly _strict: boolean;

  readonly syncDir?: (dir: string) => Promise<void>;

  constructor(options: MemoryOptions = {}) {
    this._strict = options.strictDirs ?? false;
    if (this._strict) {
      this._durableNames = new Map();
      this.syncDir = async (dir) => {
        this.calls.push(`syncDir ${dir}`);
        this._durableNames = new Map(this._node);
      };
    }
  }

  private _used(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.length;
    return n;
  }

  private _create(path: string): void {
    this.files.set(path, new Uint8Array(0));
    const id = this._nextNode++;
    this._node.set(path, id);
    this._synced.set(id, new Uint8Array(0));
  }

  private _sync(path: string): void {
    const id = this._node.get(path);
    const f = this.files.get(path);
    if (id !== undefined && f) this._synced.set(id, f.slice());
  }

  private _syncFault(path: string): void {
    const nth = this.faults.failSync;
    if (nth !== undefined && ++this.syncs >= nth) {
      this.faults.failSync = undefined;
      this.syncs = 0;
      throw Object.assign(new Error(`sync of ${path} failed (injected)`), { code: 'EIO' });
    }
    this.calls.push(`sync ${path}`);
    this._sync(path);
  }

  /**
   * The disk after a power cut: each file as it was last synced (a file a test set directly, as it
   * is), and no locks. This file system stays as it was.
   */
  afterPowerCut(): MemoryFileSystem {
    const next = new MemoryFileSystem({ strictDirs: this._strict });
    for (const d of this.dirs) next.dirs.add(d);
    const names = this._durableNames ?? this._node;
    for (const [path, f] of this.files) if (!this._node.has(path)) next.files.set(path, f.slice());
    for (const [path, id] of names) if (!path.endsWith('.lock')) next.files.set(path, this._synced.get(id)!.slice());
    if (next._durableNames) next._durableNames = new Map();
    return next;
  }

  async mkdirs(dir: string): Promise<void> {
    const parts = dir.split('/');
    for (let i = 1; i <= parts.length; i++) this.dirs.add(parts.slice(0, i).join('/'));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async list(dir: string): Promise<string[]> {
    const prefix = `${dir.replace(/\/$/, '')}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')).map((p) => p.slice(prefix.length));
  }

  async remove(path: string): Promise<void> {
    if (this.files.has(path)) this.calls.push(`remove ${path}`);
    this.files.delete(path);
    this._node.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    if (this.faults.failRename) throw new Error(`rename ${from} failed (injected)`);
    const f = this.files.get(from);
    if (!f) throw new Error(`no such file: ${from}`);
    this.calls.push(`rename ${from} ${to}`);
    this.files.set(to, f);
    this.files.delete(from);
    const id = this._node.get(from);
    this._node.delete(from);
    if (id !== undefined) this._node.set(to, id);
    else this._node.delete(to);
  }

  async open(path: string, truncate = false): Promise<FileHandle> {
    if (!this.files.has(path)) this._create(path);
    else if (truncate) this.files.set(path, new Uint8Array(0));
    let closed = false;
    const get = () => {
      if (closed) throw new Error(`${path} is closed`);
      return this.files.get(path) ?? new Uint8Array(0);
    };
    const put = (f: Uint8Array) => this.files.set(path, f);
    return {
      size: async () => get().length,
      read: async (pos, len) => get().slice(pos, pos + len),
      write: async (pos, data, sync = false) => {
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
          const room = cap - this._used() + f.length - pos;
          if (room < n) {
            n = Math.max(0, room);
            fault = Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
          }
        }
        const next = new Uint8Array(Math.max(f.length, pos + n));
        next.set(f);
        next.set(data.subarray(0, n), pos);
        put(next);
        this.calls.push(`write ${path} ${pos} ${n}`);
        if (fault) throw fault;
        if (sync) this._syncFault(path);
      },
      truncate: async (len) => {
        if (this.faults.failTruncate) throw new Error(`truncate of ${path} failed (injected)`);
        this.calls.push(`truncate ${path} ${len}`);
        put(get().slice(0, len));
      },
      sync: async () => {
        get();
        this._syncFault(path);
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async lock(path: string): Promise<FileLock> {
    if (this.locks.has(path)) throw new StorageInUseError(path);
    this.locks.add(path);
    if (!this.files.has(path)) this._create(path);
    return {
      release: async () => {
        this.files.delete(path);
        this._node.delete(path);
        this.locks.delete(path);
      },
    };
  }
}
