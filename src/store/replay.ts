// Opening a box: the lock, the choice of box file, and the replay of its frames into an index.
import { BinaryReader, BoxDecodeError } from './binary';
import { crc32Ascii } from './crc32';
import { EntryIndex, type FrameSource } from './entry_index';
import { BOX_FILE, CHECKSUM_BYTES, COMPACTION_FILE, KeyKind, LENGTH_BYTES, LOCK_FILE, MIN_FRAME } from './format';
import { StorageInUseError, type FileHandle, type FileLock, type FileSystem } from './fs';
import { compareKeyBytes, integerKeyAt, readKey, skipKey, type Key } from './keys';
import type { ValueCodec } from './values';

/** Where the box store's notes on repairing a box go (the debug log unless told otherwise). */
export type NoteSink = (message: string, level?: 'info' | 'warn') => void;

export interface OpenedFiles {
  base: string;
  lock: FileLock;
  file: FileHandle;
  bytes: Uint8Array;
}

/** Takes the lock, picks the box file and reads it whole; on failure lets go of what it took. */
export async function openFiles(fs: FileSystem, dir: string, name: string, note: NoteSink): Promise<OpenedFiles> {
  await fs.mkdirs(dir);
  const base = `${dir}/${name}`;
  // The lock comes first: a process that is to be refused must not touch the box's files.
  const lock = await fs.lock(`${base}${LOCK_FILE}`).catch((error) => {
    throw error instanceof StorageInUseError ? new StorageInUseError(`box "${name}"`) : error;
  });
  let file: FileHandle | undefined;
  try {
    const path = `${base}${BOX_FILE}`;
    if (await fs.exists(path)) {
      if (await fs.exists(`${base}${COMPACTION_FILE}`)) await fs.remove(`${base}${COMPACTION_FILE}`);
    } else if (await fs.exists(`${base}${COMPACTION_FILE}`)) {
      await fs.rename(`${base}${COMPACTION_FILE}`, path);
      note(`box ${name}: restored its compaction file as the box file`);
    }
    file = await fs.open(path);
    const bytes = await file.read(0, await file.size());
    return { base, lock, file, bytes };
  } catch (error) {
    await file?.close().catch(() => {});
    await lock.release().catch(() => {});
    throw error;
  }
}

export interface Replayed {
  index: EntryIndex;
  dead: number;
  counter: number;
  /** Where replay stopped: the file's length unless its tail is damaged. */
  stop: number;
}

/** Offset of a frame's value: after its length field and its key. */
export function valueStart(bytes: Uint8Array, frame: number): number {
  const k = frame + LENGTH_BYTES;
  return bytes[k] === KeyKind.integer ? k + 5 : k + 2 + bytes[k + 1];
}

/** Makes keys and values from the opening bytes on first read; a note's id comes back as its key's string. */
export function frameSource(bytes: Uint8Array, codec: ValueCodec): FrameSource {
  const r = new BinaryReader(bytes, 0, 0);
  return {
    key(src) {
      r.pos = src + LENGTH_BYTES;
      r.end = src + r.view.getUint32(src, true) - CHECKSUM_BYTES;
      return readKey(r);
    },
    value(src, key) {
      r.pos = valueStart(bytes, src);
      r.end = src + r.view.getUint32(src, true) - CHECKSUM_BYTES;
      if (typeof key === 'string') r.prime(key, src + LENGTH_BYTES + 2, bytes[src + LENGTH_BYTES + 1]);
      return codec.read(r);
    },
  };
}

const grow = (a: Float64Array) => {
  const b = new Float64Array(a.length * 2);
  b.set(a);
  return b;
};

/**
 * Checks every whole, sound frame, its key and its value as the format requires, and indexes
 * them; keys and values are made later, from `bytes`, when first read. Frames are collected in
 * file order and the index is built once at the end: keys mostly come in ascending order (new
 * notes, new scans), so the common file needs no lookups and no sort at all.
 */
export function replay(bytes: Uint8Array, codec: ValueCodec, name: string, owner: object): Replayed {
  const r = new BinaryReader(bytes, 0, 0);
  const view = r.view;
  // Integer keys are cheap to hold at once; string keys wait in the bytes.
  const keys: (Key | undefined)[] = [];
  let off = new Float64Array(Math.max(16, bytes.length >> 6));
  let len = new Float64Array(off.length);
  let deletion = new Uint8Array(off.length);
  let ordered = true;
  let counter = -1;
  let p = 0;
  let n = 0;
  while (bytes.length - p >= LENGTH_BYTES) {
    const l = view.getUint32(p, true);
    if (l < MIN_FRAME || bytes.length - p < l) break;
    // The length field's bytes say nothing about the strings after it.
    if (crc32Ascii(bytes, p, p + l - CHECKSUM_BYTES, p + LENGTH_BYTES, r) !== view.getUint32(p + l - CHECKSUM_BYTES, true)) break;
    r.pos = p + LENGTH_BYTES;
    r.end = p + l - CHECKSUM_BYTES;
    let isDeletion = true;
    try {
      skipKey(r);
      if (r.pos < r.end) {
        codec.skip(r);
        isDeletion = false;
      }
    } catch (error) {
      throw new BoxDecodeError(`box ${name}: frame at byte ${p}: ${(error as Error)?.message ?? error}`);
    }
    if (n === off.length) {
      off = grow(off);
      len = grow(len);
      const d = new Uint8Array(off.length);
      d.set(deletion);
      deletion = d;
    }
    const k = p + LENGTH_BYTES;
    const int = integerKeyAt(bytes, k);
    if (isDeletion || (n && compareKeyBytes(bytes, off[n - 1] + LENGTH_BYTES, k) >= 0)) ordered = false;
    else if (int !== undefined && int > counter) counter = int;
    keys.push(int);
    off[n] = p;
    len[n] = l;
    deletion[n] = isDeletion ? 1 : 0;
    n++;
    p += l;
  }
  const source = frameSource(bytes, codec);
  if (ordered) return { index: new EntryIndex(owner, source, keys, off, len, off.slice()), dead: 0, counter, stop: p };
  return { ...settle(bytes, keys, off, len, deletion, n, owner, source), stop: p };
}

/** The entry rules over frames in file order: the last frame of each key wins. */
function settle(bytes: Uint8Array, keys: (Key | undefined)[], off: Float64Array, len: Float64Array, deletion: Uint8Array, n: number, owner: object, source: FrameSource) {
  const cmp = (a: number, b: number) => compareKeyBytes(bytes, off[a] + LENGTH_BYTES, off[b] + LENGTH_BYTES);
  // Stable: each key's frames stay in file order. Mostly sorted input sorts in about linear time.
  const order = Array.from({ length: n }, (_, i) => i).sort((a, b) => cmp(a, b) || a - b);
  const liveKeys: (Key | undefined)[] = [];
  const liveOff = new Float64Array(Math.max(16, n));
  const liveLen = new Float64Array(liveOff.length);
  let dead = 0;
  let counter = -1;
  for (let j = 0; j < n; j++) {
    const i = order[j];
    // A frame is dead once a later frame of its key replaces or deletes it.
    if (deletion[i]) continue;
    const int = keys[i] as number | undefined;
    if (int !== undefined && int > counter) counter = int;
    if (j + 1 < n && cmp(order[j + 1], i) === 0) {
      dead++;
      continue;
    }
    liveOff[liveKeys.length] = off[i];
    liveLen[liveKeys.length] = len[i];
    liveKeys.push(int);
  }
  return { index: new EntryIndex(owner, source, liveKeys, liveOff, liveLen, liveOff.slice()), dead, counter };
}
