// Writes made as one step, in one box or several: all of them or none, even after a kill or a power
// cut at any moment. The step's frames go into a journal file first, which is synced; then into
// each box file, each synced; then the journal is emptied (synced) and removed. A box opened while
// a whole journal names it gets the journal's writes again (the same bytes at the same place), so
// every box of the step is as after it; a journal cut short was never applied, and is dropped.
//
// Journal file D/<first box>.zelkj: u32 "ZJ01", u32 part count, then per box: u8 name length and
// its UTF-8 name, f64 offset (where its bytes go: the file keeps what lies before), u32 byte count
// and the bytes; at the end the CRC-32 of everything before it.
import { BinaryWriter } from './binary';
import { crc32 } from './crc32';
import { BOX_FILE, COMPACTION_FILE, JOURNAL_FILE, LOCK_FILE } from './format';
import { StorageInUseError, type FileLock, type FileSystem } from './fs';
import type { NoteSink } from './replay';
import type { PartBytes, StepPart, WriteChain } from './write_chain';

const MAGIC = 0x31304a5a; // "ZJ01"

export interface JournalPart {
  box: string;
  offset: number;
  bytes: Uint8Array;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

export function encodeJournal(parts: readonly JournalPart[]): Uint8Array {
  let size = 12;
  for (const p of parts) size += 1 + utf8.encode(p.box).length + 12 + p.bytes.length;
  const w = new BinaryWriter(size);
  w.u32(MAGIC);
  w.u32(parts.length);
  for (const p of parts) {
    const name = utf8.encode(p.box);
    w.byte(name.length);
    w.bytes(name);
    w.f64(p.offset);
    w.u32(p.bytes.length);
    w.bytes(p.bytes);
  }
  w.u32(crc32(w.buf, 0, w.pos));
  return w.buf.subarray(0, w.pos);
}

/** The parts of a whole journal; null for one cut short, damaged or empty (never applied). */
export function decodeJournal(b: Uint8Array): JournalPart[] | null {
  if (b.length < 12) return null;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  if (v.getUint32(0, true) !== MAGIC || crc32(b, 0, b.length - 4) !== v.getUint32(b.length - 4, true)) return null;
  const parts: JournalPart[] = [];
  let p = 8;
  const end = b.length - 4;
  try {
    for (let n = v.getUint32(4, true); n > 0; n--) {
      const len = b[p++];
      const box = fromUtf8.decode(b.subarray(p, p + len));
      p += len;
      const offset = v.getFloat64(p, true);
      const count = v.getUint32(p + 8, true);
      p += 12;
      if (p + count > end || !Number.isSafeInteger(offset) || offset < 0) return null;
      parts.push({ box, offset, bytes: b.subarray(p, p + count) });
      p += count;
    }
  } catch {
    return null;
  }
  return p === end ? parts : null;
}

/**
 * Empties a journal on the disk (so a power cut cannot bring it back whole), then removes it; if
 * it cannot be emptied, removing it is enough, and on Node its directory is synced after.
 */
async function dropJournal(fs: FileSystem, path: string): Promise<void> {
  let emptied = false;
  try {
    const h = await fs.open(path);
    try {
      await h.truncate(0);
      await h.sync();
      emptied = true;
    } finally {
      await h.close();
    }
  } catch {
    // Removed below all the same.
  }
  await fs.remove(path);
  if (!emptied) await fs.syncDir?.(path.slice(0, path.lastIndexOf('/')));
}

/**
 * Picks the box file as open does: a compaction file left beside it goes, one left alone becomes
 * it. True when the box file's name changes on the disk (renamed, or about to be created).
 */
export async function chooseBoxFile(fs: FileSystem, base: string, note: NoteSink, name: string): Promise<boolean> {
  const path = `${base}${BOX_FILE}`;
  if (await fs.exists(path)) {
    if (await fs.exists(`${base}${COMPACTION_FILE}`)) await fs.remove(`${base}${COMPACTION_FILE}`);
    return false;
  }
  if (await fs.exists(`${base}${COMPACTION_FILE}`)) {
    await fs.rename(`${base}${COMPACTION_FILE}`, path);
    note(`box ${name}: restored its compaction file as the box file`);
  }
  return true;
}

/**
 * Before box `name` is read (its lock held): finishes every whole journal that names it, taking
 * the locks of its other boxes for that time, and drops its own journal if it was cut short. Such
 * a journal is always left by a holder that ended: a live one would hold this box's lock.
 */
export async function finishJournals(fs: FileSystem, dir: string, name: string, note: NoteSink): Promise<void> {
  for (const file of await fs.list(dir)) {
    if (!file.endsWith(JOURNAL_FILE)) continue;
    const path = `${dir}/${file}`;
    const own = file === `${name}${JOURNAL_FILE}`;
    let bytes: Uint8Array;
    try {
      const h = await fs.open(path);
      try {
        bytes = await h.read(0, await h.size());
      } finally {
        await h.close();
      }
    } catch (error) {
      // Another holder's journal being written (OPFS refuses a second handle): not this box's.
      if (own) throw error;
      continue;
    }
    const parts = decodeJournal(bytes);
    if (!parts) {
      // Cut short: no box file was touched by its step yet. Only its own box's holder may drop it.
      if (own) await fs.remove(path);
      continue;
    }
    if (!parts.some((p) => p.box === name)) continue;
    const borrowed: FileLock[] = [];
    try {
      for (const p of parts) {
        if (p.box === name) continue;
        try {
          borrowed.push(await fs.lock(`${dir}/${p.box}${LOCK_FILE}`));
        } catch (error) {
          throw error instanceof StorageInUseError ? new StorageInUseError(`box "${p.box}"`) : error;
        }
      }
      for (const p of parts) {
        const base = `${dir}/${p.box}`;
        await chooseBoxFile(fs, base, note, p.box);
        const f = await fs.open(`${base}${BOX_FILE}`);
        try {
          // Short of the place the step wrote at, the file is not the one the step saw.
          if ((await f.size()) < p.offset) {
            note(`box ${p.box}: a journal of writes across boxes did not fit the box file and was left out`, 'warn');
            continue;
          }
          await f.truncate(p.offset);
          if (p.bytes.length) await f.write(p.offset, p.bytes, true);
          else await f.sync();
        } finally {
          await f.close();
        }
      }
      await fs.syncDir?.(dir);
      await dropJournal(fs, path);
      note(`box ${name}: finished an interrupted step of writes to ${parts.map((p) => p.box).join(', ')} from ${file}`);
    } finally {
      for (const l of borrowed) await l.release().catch(() => {});
    }
  }
}

/** Writes made as one step; its parts are filled while the step is current, then written in one go. */
export class Step {
  readonly parts = new Map<WriteChain, StepPart>();
  /** A write refused inside the step: the whole step fails with it. */
  refused: unknown = undefined;
  readonly done: Promise<void>;
  private _settle!: (error?: unknown) => void;

  constructor() {
    this.done = new Promise<void>((resolve, reject) => (this._settle = (e) => (e === undefined ? resolve() : reject(e))));
    // A caller that does not wait for the step still learns of its failure through its writes.
    this.done.catch(() => {});
  }

  part(chain: WriteChain): StepPart {
    let p = this.parts.get(chain);
    if (!p) this.parts.set(chain, (p = { chain, w: new BinaryWriter(), ops: [], cleared: false, fromOp: 0 }));
    return p;
  }

  /** Settles the step with a failure of its own running. */
  fail(error: unknown): void {
    this._settle(error);
  }

  refuse(error: unknown): void {
    if (this.refused === undefined) this.refused = error;
  }

  /**
   * Waits for every earlier write of the step's boxes, holds their later writes back, and writes
   * the step: straight into the box file when that alone is whole (one frame, or a clear), else
   * through the journal.
   */
  async run(fs: FileSystem): Promise<void> {
    const parts = [...this.parts.values()];
    if (!parts.length) return this._settle(this.refused);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await Promise.all(parts.map((p) => new Promise<void>((arrived) => void p.chain.enqueue(() => (arrived(), held)))));
    let error = this.refused;
    let places: PartBytes[] | null = null;
    try {
      if (error === undefined) {
        places = parts.map((p) => p.chain.partBytes(p));
        await write(fs, parts, places);
      }
    } catch (e) {
      error = e;
      places = null;
    }
    let outcome = error;
    try {
      const after = await Promise.all(parts.map((p, i) => p.chain.settlePart(p, places && places[i], error)));
      outcome ??= after.find((e) => e !== undefined);
    } finally {
      release();
    }
    this._settle(outcome);
  }
}

async function write(fs: FileSystem, parts: StepPart[], places: PartBytes[]): Promise<void> {
  const whole = parts.length === 1 && (places[0].frames <= 1 && !(parts[0].cleared && places[0].frames));
  if (whole) {
    try {
      return await parts[0].chain.applyPart(parts[0], places[0]);
    } catch (error) {
      await parts[0].chain.unapplyPart(parts[0]);
      throw error;
    }
  }
  const chains = parts.map((p) => p.chain);
  const dir = chains[0].dir;
  const lead = chains.map((c) => c.name).sort()[0];
  const path = `${dir}/${lead}${JOURNAL_FILE}`;
  const journal = encodeJournal(parts.map((p, i) => ({ box: p.chain.name, offset: places[i].offset, bytes: places[i].bytes })));
  try {
    const h = await fs.open(path, true);
    try {
      await h.write(0, journal, true);
    } finally {
      await h.close();
    }
    // A new file's name is on the disk only once its directory is.
    await fs.syncDir?.(dir);
  } catch (error) {
    await fs.remove(path).catch(() => {});
    throw error;
  }
  let i = 0;
  try {
    for (; i < parts.length; i++) await parts[i].chain.applyPart(parts[i], places[i]);
  } catch (error) {
    let undone = true;
    for (let j = i; j >= 0; j--) undone = (await parts[j].chain.unapplyPart(parts[j])) && undone;
    // Taken back: the journal goes. Not taken back: it stays, so that the next open makes the
    // step whole, and the boxes write nothing more until then (`unapplyPart` saw to that).
    if (undone) await dropJournal(fs, path).catch((e: unknown) => refuseAll(chains, e));
    throw error;
  }
  try {
    await dropJournal(fs, path);
  } catch (error) {
    // The step is stored; but a journal left whole would be applied again over later writes.
    refuseAll(chains, error);
  }
}

function refuseAll(chains: WriteChain[], error: unknown): void {
  for (const c of chains) {
    c.refusal ??= new Error(`box ${c.name}: its journal could not be removed (${(error as Error)?.message ?? error}); nothing more is written to it: open it again`);
  }
}
