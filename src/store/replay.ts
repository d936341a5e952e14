// Opening a box: the lock, the choice of box file, and the replay of its frames into an index.
import { BinaryReader, BoxDecodeError } from './binary';
import { CRC_TABLE } from './crc32';
import { EntryIndex, type FrameSource } from './entry_index';
import { BOX_FILE, CHECKSUM_BYTES, KeyKind, LENGTH_BYTES, LOCK_FILE, MIN_FRAME } from './format';
import { chooseBoxFile, finishJournals } from './journal';
import { StorageInUseError, type FileHandle, type FileLock, type FileSystem } from './fs';
import { compareKeyBytes, readKey, skipKey, type Key } from './keys';
import type { ValueCodec } from './values';

/** Where the box store's notes on repairing a box go (the debug log unless told otherwise). */
export type NoteSink = (message: string, level?: 'info' | 'warn') => void;

export interface OpenedFiles<T> {
  base: string;
  lock: FileLock;
  file: FileHandle;
  bytes: Uint8Array;
  /** What `prepare` made of `bytes`. */
  prepared: T;
}

type Outcome<T> = { value: T } | { error: unknown };

function attempt<T>(f: () => T): Outcome<T> {
  try {
    return { value: f() };
  } catch (error) {
    return { error };
  }
}

/**
 * Takes the lock, picks the box file, reads it whole and hands its bytes to `prepare` (the
 * replay); on failure, of `prepare` too, lets go of what it took.
 */
export async function openFiles<T>(fs: FileSystem, dir: string, name: string, note: NoteSink, prepare: (bytes: Uint8Array) => T): Promise<OpenedFiles<T>> {
  const base = `${dir}/${name}`;
  const path = `${base}${BOX_FILE}`;
  // Reading changes nothing, so the box file is read and replayed while the lock is being taken;
  // the result is kept only if the file is still exactly as it was once the lock is held (else
  // the file is read and replayed again), and nothing is shown or written before that.
  // The lock comes before any change: a process that is to be refused must not touch the box's
  // files. Starting the lock holder (a process, on Node) stalls this thread for a moment, so it
  // starts once the read is under way; a file that is there proves its directory is there.
  let locking: Promise<FileLock> | undefined;
  let refused = false;
  const lockNow = () => {
    try {
      locking = fs.lock(`${base}${LOCK_FILE}`);
    } catch (error) {
      locking = Promise.reject(error);
    }
    locking.catch(() => (refused = true));
  };
  const peeked = fs.peek && fs.stamp ? await fs.peek(path, lockNow).catch(() => null) : null;
  if (!locking) {
    await fs.mkdirs(dir);
    lockNow();
  }
  const early = peeked && !refused ? attempt(() => prepare(peeked.bytes)) : null;
  let lock: FileLock;
  try {
    lock = await locking!;
  } catch (error) {
    throw error instanceof StorageInUseError ? new StorageInUseError(`box "${name}"`) : error;
  }
  let file: FileHandle | undefined;
  try {
    // A step of writes this box took part in, cut short by a kill, is made whole first.
    await finishJournals(fs, dir, name, note);
    const made = await chooseBoxFile(fs, base, note, name);
    file = await fs.open(path);
    // A new or renamed box file's name is on the disk only once its directory is.
    if (made) await fs.syncDir?.(dir);
    let bytes: Uint8Array;
    let outcome: Outcome<T>;
    if (peeked && early && (await fs.stamp!(path)) === peeked.stamp) {
      bytes = peeked.bytes;
      outcome = early;
    } else {
      const read = await file.read(0, await file.size());
      bytes = read;
      outcome = attempt(() => prepare(read));
    }
    if ('error' in outcome) throw outcome.error;
    return { base, lock, file, bytes, prepared: outcome.value };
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
 * them; keys and values are made later, from `bytes`, when first read. One pass over the bytes:
 * each frame's CRC-32 is computed in this loop (no call per frame), and a key is looked at where
 * it lies; anything but a plain ASCII key goes through the general key check, which fails or
 * accepts exactly as reading would. Frames are collected in file order and the index is built once
 * at the end: keys mostly come in ascending order (new notes, new scans), so the common file needs
 * no lookups and no sort at all.
 */
export function replay(bytes: Uint8Array, codec: ValueCodec, name: string, owner: object): Replayed {
  const size = bytes.length;
  const r = new BinaryReader(bytes, 0, 0);
  const view = r.view;
  const table = CRC_TABLE;
  // Integer keys are cheap to hold at once; string keys wait in the bytes. Until the first
  // integer key the list stays unmade: a box of string keys needs none.
  let ints: (Key | undefined)[] | null = null;
  let off = new Float64Array(Math.max(16, size >> 6));
  let len = new Float64Array(off.length);
  let deletion: Uint8Array | null = null;
  let ordered = true;
  let counter = -1;
  let prev = 0;
  let p = 0;
  let n = 0;
  while (size - p >= LENGTH_BYTES) {
    const l = view.getUint32(p, true);
    if (l < MIN_FRAME || size - p < l) break;
    const end = p + l - CHECKSUM_BYTES;
    const k = p + LENGTH_BYTES;
    // The CRC-32 in two runs: while the bytes after the length field are ASCII, then the rest.
    // Where the first run stops tells every string before it is sound UTF-8.
    let c = -1;
    let i = p;
    for (; i < k; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    for (let x; i < end && (x = bytes[i]) < 0x80; i++) c = table[(c ^ x) & 0xff] ^ (c >>> 8);
    const ascii = i;
    for (; i < end; i++) c = table[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    if ((c ^ -1) !== view.getInt32(end, true)) break;
    let v = -1;
    let int: number | undefined;
    if (bytes[k] === KeyKind.integer) {
      if (end - k >= 5) {
        v = k + 5;
        int = (bytes[k + 1] | (bytes[k + 2] << 8) | (bytes[k + 3] << 16)) + bytes[k + 4] * 0x1000000;
      }
    } else if (bytes[k] === KeyKind.string && end - k >= 2 && bytes[k + 1] <= end - k - 2 && k + 2 + bytes[k + 1] <= ascii) {
      v = k + 2 + bytes[k + 1];
    }
    r.asciiUntil = ascii;
    r.end = end;
    try {
      if (v < 0) {
        r.pos = k;
        skipKey(r);
        v = r.pos;
      }
      if (v < end) {
        r.pos = v;
        codec.skip(r);
      }
    } catch (error) {
      throw new BoxDecodeError(`box ${name}: frame at byte ${p}: ${(error as Error)?.message ?? error}`);
    }
    if (n === off.length) {
      off = grow(off);
      len = grow(len);
      if (deletion) {
        const d = new Uint8Array(off.length);
        d.set(deletion);
        deletion = d;
      }
    }
    if (v === end) {
      if (!deletion) deletion = new Uint8Array(off.length);
      deletion[n] = 1;
      ordered = false;
    } else if (ordered) {
      if (n && compareKeyBytes(bytes, prev, k) >= 0) ordered = false;
      else if (int !== undefined && int > counter) counter = int;
    }
    if (int !== undefined) (ints ??= new Array<Key | undefined>(n))[n] = int;
    else if (ints) ints[n] = undefined;
    prev = k;
    off[n] = p;
    len[n] = l;
    n++;
    p += l;
  }
  r.asciiUntil = 0;
  const keys = ints ?? new Array<Key | undefined>(n);
  const source = frameSource(bytes, codec);
  if (ordered) return { index: new EntryIndex(owner, source, keys, off, len, off.slice()), dead: 0, counter, stop: p };
  return { ...settle(bytes, keys, off, len, deletion ?? new Uint8Array(n), n, owner, source), stop: p };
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
