// The file-system port of the box store: what a box needs from files, and nothing more.

/** One open file, read at any offset and written in place (appends are writes at the end). */
export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  write(position: number, data: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a whole file, held until released. */
export interface FileLock {
  /**
   * Lets go of the lock and deletes its file, in the order that keeps it exclusive on this file
   * system: no other holder may end up with a lock on a file that is then deleted under it.
   */
  release(): Promise<void>;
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

/** The platform refused a write and gave no error kind of its own; the message is its reason. */
export class StorageWriteError extends Error {
  override name = 'StorageWriteError';
}
