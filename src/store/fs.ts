// The file-system port of the box store: what a box needs from files, and nothing more.

/** One open file, read at any offset and written in place (appends are writes at the end). */
export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** With `sync`, resolves only once the bytes are on the disk, as `sync()` does. */
  write(position: number, data: Uint8Array, sync?: boolean): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Resolves once everything written to the file (its length included) is on the disk. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a whole file, held until released. */
export interface FileLock {
  /**
   * Lets go of the lock and deletes its file, in the order that keeps it exclusive on this file
   * system: no other holder may end up with a lock on a file that is then deleted under it.
   */
  release(): Promise<void>;
  /**
   * Optional, where a lock can be lost while held (on Node it lives in a helper process): throws
   * `LockLostError` once it is no longer held.
   */
  check?(): void;
}

/** A whole file read without its lock, and the stamp of the state it was read in. */
export interface PeekedFile {
  bytes: Uint8Array;
  stamp: string;
}

export interface FileSystem {
  /** Creates the directory and its parents when missing. */
  mkdirs(dir: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Renames, replacing an existing target. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files in the directory (none when it is missing). */
  list(dir: string): Promise<string[]>;
  /**
   * Optional: makes the directory's entries (files created, renamed, deleted) durable. Where the
   * platform has no such call (OPFS), the browser keeps its directory itself.
   */
  syncDir?(dir: string): Promise<void>;
  /** Opens for reading and writing, creating the file when missing (and emptying it with `truncate`). */
  open(path: string, truncate?: boolean): Promise<FileHandle>;
  /**
   * Creates or empties the file and locks it exclusively without waiting: throws
   * `StorageInUseError` at once when another holder has it.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * Optional, with `stamp`: reads a whole file without creating or changing anything (null when it
   * is missing), together with a stamp of the state it was in: the file's identity, length and
   * change times. Calls `reading` once the read is under way, so that other work can start beside
   * it. Opening a box reads its file this way while the lock is being taken, and keeps the bytes
   * only if the stamp is still the same once the lock is held.
   */
  peek?(path: string, reading?: () => void): Promise<PeekedFile | null>;
  /** The stamp `peek` would give for the file as it is now; null when it is missing. */
  stamp?(path: string): Promise<string | null>;
}

/** The platform cannot take a lock at all (for example, its lock program is missing). */
export class LockUnavailableError extends Error {
  override name = 'LockUnavailableError';
}

/** Another tab or process holds the box. */
export class StorageInUseError extends Error {
  override name = 'StorageInUseError';
  constructor(what: string) {
    super(`STORAGE_IN_USE: ${what} is open in another tab or process; close it and retry`);
  }
}

/** The lock of an open box was lost while held: every later write of the box is refused. */
export class LockLostError extends Error {
  override name = 'LockLostError';
  constructor(what: string) {
    super(`LOCK_LOST: the lock on ${what} was lost while it was open (its lock holder ended); nothing more is written to it: open it again`);
  }
}

/** The platform refused a write and gave no error kind of its own; the message is its reason. */
export class StorageWriteError extends Error {
  override name = 'StorageWriteError';
}
