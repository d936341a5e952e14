// What importing a backup changes (a plan made in memory first), and writing it all or nothing.
// Pure: the store is reached through the few StorageService operations passed in.
import { NoteModel } from '../models/note_model';
import type { DateTime } from '../store/date_time';
import type { Backup, BackupScan } from './backup_format';
import type { QRScan } from './storage_service';
import { reasonText } from '../utils/error_text';

/** What an import needs of the store (StorageService in the app and the box tool). */
export interface BackupStorage {
  getAllNotes(): NoteModel[];
  saveNote(note: NoteModel): Promise<void>;
  deleteNote(id: string): Promise<void>;
  getQRScans(): QRScan[];
  restoreQRScans(put: readonly QRScan[], remove?: readonly number[]): Promise<void>;
  /** Pinned notes (id → when pinned); a store without pins leaves both out. */
  getPins?(): Map<string, number>;
  setPins?(put: ReadonlyMap<string, number>, remove?: readonly string[]): Promise<void>;
  /** Optional: makes the writes `start` starts one step, whole or not at all even after a kill. */
  writeTogether?(start: () => void): Promise<void>;
}

export interface NoteCounts {
  /** Not stored here before. */
  added: number;
  /** Stored here, replaced by the file's (changed at the same time or later). */
  replaced: number;
  /** Stored here with a later change than the file's: this device's note stays. */
  kept: number;
  /** The same note in both. */
  unchanged: number;
}

export interface ScanCounts {
  /** Scans of the file that join the history. */
  added: number;
  /** Scans of the file the history already holds (same text and time). */
  present: number;
  /** Scans of the file older than the history's newest `limit`. */
  skipped: number;
  /** Scans of this device pushed out of the newest `limit` by newer ones of the file. */
  removed: number;
}

export interface ImportPlan {
  notes: NoteModel[];
  noteCounts: NoteCounts;
  scanPut: QRScan[];
  scanRemove: number[];
  scanCounts: ScanCounts;
  /** Pins of the file that join this device's (its notes are stored after the import). */
  pinPut: Map<string, number>;
}

/** Keys the file gives its scans are used as they are up to here; larger ones are numbered anew. */
const OWN_KEY_MAX = 0x7fffffff;

// The store keeps times to the millisecond: a file's microseconds beyond that are not a change.
const storedMs = (t: DateTime) => Math.floor(t.microsecondsSinceEpoch / 1000);
const sameTime = (a: DateTime, b: DateTime) => storedMs(a) === storedMs(b) && a.isUtc === b.isUtc;
const sameNote = (a: NoteModel, b: NoteModel) =>
  a.content === b.content && sameTime(a.createdAt, b.createdAt) && sameTime(a.updatedAt, b.updatedAt);

interface Candidate {
  text: string;
  scannedAt: number | null;
  /** This device's key, or the file's (null when it gives none). */
  key: number | null;
  present: boolean;
}

/** Whether scan a comes before (is newer than) b; a scan without a time is older than any with one. */
function newer(a: Candidate, b: Candidate): boolean {
  if (a.scannedAt === null) return false;
  return b.scannedAt === null || a.scannedAt > b.scannedAt;
}

/**
 * Notes merge by id: a note stored here with a later `updatedAt` than the file's stays, otherwise
 * the file's replaces or adds it. Scans: the union, newest first, cut to the newest `limit`.
 * See the README's backup section for the whole rule.
 */
export function planImport(
  backup: Backup,
  present: { notes: readonly NoteModel[]; scans: readonly QRScan[]; pins?: ReadonlyMap<string, number> },
  limit: number,
): ImportPlan {
  const here = new Map(present.notes.map((n) => [n.id, n]));
  const notes: NoteModel[] = [];
  const noteCounts: NoteCounts = { added: 0, replaced: 0, kept: 0, unchanged: 0 };
  // New objects: a record is linked to the box it is stored in, and a backup may be imported again.
  const copy = (n: NoteModel) => new NoteModel({ id: n.id, content: n.content, createdAt: n.createdAt, updatedAt: n.updatedAt });
  for (const n of backup.notes) {
    const p = here.get(n.id);
    if (!p) {
      noteCounts.added++;
      notes.push(copy(n));
    } else if (storedMs(p.updatedAt) > storedMs(n.updatedAt)) noteCounts.kept++;
    else if (sameNote(p, n)) noteCounts.unchanged++;
    else {
      noteCounts.replaced++;
      notes.push(copy(n));
    }
  }
  // Pins: the union. Every note of the file is stored after the import, so its pin joins; a pin
  // here is never taken away, and a pin of a note neither here nor in the file is left out.
  const pinPut = new Map<string, number>();
  const inFile = new Set(backup.notes.map((n) => n.id));
  for (const p of backup.pins) if (!present.pins?.has(p.id) && (inFile.has(p.id) || here.has(p.id))) pinPut.set(p.id, p.pinnedAt);
  return { notes, noteCounts, ...planScans(backup.scans, present.scans, limit), pinPut };
}

function planScans(file: readonly BackupScan[], stored: readonly QRScan[], limit: number): Pick<ImportPlan, 'scanPut' | 'scanRemove' | 'scanCounts'> {
  const ours: Candidate[] = stored.map((s) => ({ text: s.text, scannedAt: s.scannedAt, key: s.key, present: true }));
  // A scan of the file matches at most one scan here with the same text and time (both unknown counts as the same).
  const unmatched = new Map<string, number>();
  const id = (s: { text: string; scannedAt: number | null }) => `${s.scannedAt}\u0000${s.text}`;
  for (const s of ours) unmatched.set(id(s), (unmatched.get(id(s)) ?? 0) + 1);
  const theirs: Candidate[] = [];
  let present = 0;
  for (const s of file) {
    const left = unmatched.get(id(s)) ?? 0;
    if (left > 0) {
      unmatched.set(id(s), left - 1);
      present++;
    } else theirs.push({ text: s.text, scannedAt: s.scannedAt, key: s.key, present: false });
  }
  // Each list keeps its own order (the file's as written, newest first; this device's as stored):
  // a restore into an empty history gives back exactly the history that was saved.
  const merged: Candidate[] = [];
  let i = 0;
  let j = 0;
  // On a tie this device's scan comes first.
  while (i < ours.length || j < theirs.length) {
    if (j < theirs.length && (i === ours.length || newer(theirs[j], ours[i]))) merged.push(theirs[j++]);
    else merged.push(ours[i++]);
  }
  const kept = merged.slice(0, limit);
  const added = kept.filter((c) => !c.present).length;
  const counts: ScanCounts = { added, present, skipped: theirs.length - added, removed: 0 };
  // Nothing of the file joins: the history stays exactly as it is.
  if (added === 0) return { scanPut: [], scanRemove: [], scanCounts: counts };
  counts.removed = ours.length - (kept.length - added);

  // Stored key order is age order, so the kept scans need rising keys from the oldest. Each keeps
  // its own key (this device's, or the file's) when those rise; otherwise all are numbered anew
  // above this device's keys.
  const oldestFirst = kept.reverse();
  let own = true;
  let last = -1;
  for (const c of oldestFirst) {
    if (c.key === null || c.key <= last || c.key > OWN_KEY_MAX) {
      own = false;
      break;
    }
    last = c.key;
  }
  const base = stored.reduce((m, s) => Math.max(m, s.key), -1) + 1;
  const scanPut: QRScan[] = [];
  const used = new Set<number>();
  oldestFirst.forEach((c, n) => {
    const key = own ? c.key! : base + n;
    used.add(key);
    if (!(c.present && c.key === key)) scanPut.push({ key, text: c.text, scannedAt: c.scannedAt });
  });
  // A key still in use is either kept in place or written over by a put.
  const scanRemove = stored.map((s) => s.key).filter((k) => !used.has(k));
  return { scanPut, scanRemove, scanCounts: counts };
}

/** A write of the import failed; `undone` tells whether the store was put back as it was. */
export class ImportWriteError extends Error {
  override name = 'ImportWriteError';
  constructor(
    readonly reason: unknown,
    readonly undone: boolean,
    readonly undoReason?: unknown,
  ) {
    super(reasonText(reason) + (undone ? '' : `; putting the store back failed too: ${reasonText(undoReason)}`), { cause: reason });
  }
}

async function settle(writes: Promise<void>[]): Promise<void> {
  const results = await Promise.allSettled(writes);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * Writes the plan: the notes and the scans, as one step where the store makes them one (a kill at
 * any moment leaves every box as before or as after), else the notes and then the scans. If any
 * write fails, everything the plan touched is put back to what it was before, and the failure is
 * passed on as an ImportWriteError.
 */
export async function applyImport(plan: ImportPlan, storage: BackupStorage): Promise<void> {
  const notesBefore = new Map(storage.getAllNotes().map((n) => [n.id, n]));
  const scansBefore = storage.getQRScans();
  const pinsBefore = storage.getPins?.() ?? new Map<string, number>();
  const scans = plan.scanPut.length > 0 || plan.scanRemove.length > 0;
  const pins = plan.pinPut.size > 0 && storage.setPins !== undefined;
  try {
    if (storage.writeTogether) {
      const writes: Promise<void>[] = [];
      const step = storage.writeTogether(() => {
        for (const n of plan.notes) writes.push(storage.saveNote(n));
        if (scans) writes.push(storage.restoreQRScans(plan.scanPut, plan.scanRemove));
        if (pins) writes.push(storage.setPins!(plan.pinPut));
      });
      await settle([step, ...writes]);
    } else {
      if (plan.notes.length) await settle(plan.notes.map((n) => storage.saveNote(n)));
      if (scans) await storage.restoreQRScans(plan.scanPut, plan.scanRemove);
      if (pins) await storage.setPins!(plan.pinPut);
    }
  } catch (error) {
    try {
      await restore(plan, storage, notesBefore, scansBefore);
      // The pins the import meant to add go again (a pin is only ever added by an import).
      const added = [...plan.pinPut.keys()].filter((id) => !pinsBefore.has(id));
      if (added.length && storage.setPins) await storage.setPins(new Map(), added);
    } catch (undoError) {
      throw new ImportWriteError(error, false, undoError);
    }
    throw new ImportWriteError(error, true);
  }
}

/** Puts back every note and scan the plan touched, from what memory holds now (the store undoes its own failed appends). */
async function restore(plan: ImportPlan, storage: BackupStorage, notesBefore: Map<string, NoteModel>, scansBefore: QRScan[]): Promise<void> {
  const now = new Map(storage.getAllNotes().map((n) => [n.id, n]));
  const writes: Promise<void>[] = [];
  for (const n of plan.notes) {
    const before = notesBefore.get(n.id);
    const current = now.get(n.id);
    if (!before) {
      if (current) writes.push(storage.deleteNote(n.id));
    } else if (!current || !sameNote(before, current)) {
      writes.push(storage.saveNote(new NoteModel({ id: before.id, content: before.content, createdAt: before.createdAt, updatedAt: before.updatedAt })));
    }
  }
  await settle(writes);
  const was = new Map(scansBefore.map((s) => [s.key, s]));
  const is = new Map(storage.getQRScans().map((s) => [s.key, s]));
  const put = scansBefore.filter((s) => {
    const c = is.get(s.key);
    return !c || c.text !== s.text || c.scannedAt !== s.scannedAt;
  });
  // Keys the import meant to add are taken back even where memory shows no scan under them: the
  // store keeps a scan's time apart from its text, and one of the two may have been written.
  const remove = [...new Set([...is.keys(), ...plan.scanPut.map((s) => s.key)])].filter((k) => !was.has(k));
  if (put.length || remove.length) await storage.restoreQRScans(put, remove);
}
