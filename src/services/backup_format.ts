// The backup file: every note and the scan history in one JSON document, written and checked here.
// Pure: no React, no platform; the notes screen and the box tool both use it.
import { NoteModel } from '../models/note_model';
import { DateTime } from '../store/date_time';
import type { QRScan } from './storage_service';
import { reasonText } from '../utils/error_text';

export const BACKUP_FORMAT = 'durvik-backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read: no phone holds that many notes. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

/** The store's time range: ±8.64 × 10^15 ms from the epoch. */
const MAX_MS = 8.64e15;
const MAX_US = MAX_MS * 1000;
const MAX_KEY = 0xffffffff;
const MAX_ID_BYTES = 255;

/** One scan of a backup; `key` is its place in the history box, null when the file does not say. */
export interface BackupScan {
  text: string;
  scannedAt: number | null;
  key: number | null;
}

/** A pinned note of a backup: its id and when it was pinned (ms since 1970). */
export interface BackupPin {
  id: string;
  pinnedAt: number;
}

export interface Backup {
  version: number;
  /** When the file was written (ms since 1970), null when it does not say. */
  exportedAt: number | null;
  /** In the file's order (newest change first when the app wrote it). */
  notes: NoteModel[];
  /** In the file's order (newest first when the app wrote it). */
  scans: BackupScan[];
  /** The optional `pins` field; empty when the file has none (written before pins, or none pinned). */
  pins: BackupPin[];
}

/** A file that is not a backup this app can read; the message names what is wrong. */
export class BackupError extends Error {
  override name = 'BackupError';
}

/** "durvik_backup_" + the time in milliseconds + ".json". */
export function backupFileName(now: number): string {
  return `durvik_backup_${now}.json`;
}

interface TimeJson {
  us: number;
  utc: boolean;
}

const timeJson = (t: DateTime): TimeJson => ({ us: t.microsecondsSinceEpoch, utc: t.isUtc });

/** Newest change first; notes changed at the same moment by id, so the same store gives the same file. */
function byNewestChange(a: NoteModel, b: NoteModel): number {
  const d = b.updatedAt.microsecondsSinceEpoch - a.updatedAt.microsecondsSinceEpoch;
  return d !== 0 ? d : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The backup document of these notes and scans (scans newest first, as the history lists them). */
export function serializeBackup(notes: readonly NoteModel[], scans: readonly QRScan[], exportedAt: number, pins: ReadonlyMap<string, number> = new Map()): string {
  const doc: Record<string, unknown> = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt,
    notes: [...notes].sort(byNewestChange).map((n) => ({
      id: n.id,
      content: n.content,
      createdAt: timeJson(n.createdAt),
      updatedAt: timeJson(n.updatedAt),
    })),
    scans: scans.map((s) => ({ text: s.text, scannedAt: s.scannedAt, key: s.key })),
  };
  // Optional in version 1: readers that do not know it ignore it, and a file without pins stays as it was.
  const pinned = [...pins].filter(([id]) => notes.some((n) => n.id === id));
  if (pinned.length) doc.pins = pinned.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([id, pinnedAt]) => ({ id, pinnedAt }));
  return JSON.stringify(doc, null, 2) + '\n';
}

// ── Reading ───────────────────────────────────────────────────────────────────────────────

const fail = (message: string): never => {
  throw new BackupError(message);
};

/** A value as a message shows it: JSON, cut short. */
function shown(v: unknown): string {
  let s: string;
  try {
    s = typeof v === 'number' ? String(v) : (JSON.stringify(v) ?? String(v));
  } catch {
    // Nested deeper than the engine writes out.
    s = kindOf(v);
  }
  return s.length > 40 ? `${s.slice(0, 37)}...` : s;
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'object') return 'an object';
  return `a ${typeof v}`;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const has = (o: Record<string, unknown>, k: string) => Object.prototype.hasOwnProperty.call(o, k);

// A lone half of a surrogate pair has no UTF-8 form: the store would keep a replacement character instead.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const encoder = new TextEncoder();

function text(o: Record<string, unknown>, field: string, where: string): string {
  if (!has(o, field)) fail(`${where}.${field} is missing`);
  const v = o[field];
  if (typeof v !== 'string') fail(`${where}.${field} must be text, not ${kindOf(v)}`);
  const s = v as string;
  if (LONE_SURROGATE.test(s)) fail(`${where}.${field} holds a broken character (a lone UTF-16 surrogate)`);
  return s;
}

function time(o: Record<string, unknown>, field: string, where: string): DateTime {
  const at = `${where}.${field}`;
  if (!has(o, field)) fail(`${at} is missing`);
  const t = o[field];
  if (!isObject(t)) fail(`${at} must be an object {"us": microseconds, "utc": true or false}, not ${kindOf(t)}`);
  const { us, utc } = t as Record<string, unknown>;
  if (us === undefined) fail(`${at}.us is missing`);
  if (typeof us !== 'number') fail(`${at}.us is not a number: ${shown(us)}`);
  const n = us as number;
  if (!Number.isFinite(n) || Math.abs(n) > MAX_US) fail(`${at}.us is out of range: ${shown(n)}`);
  if (!Number.isInteger(n)) fail(`${at}.us must be whole microseconds: ${shown(n)}`);
  if (utc === undefined) fail(`${at}.utc is missing`);
  if (typeof utc !== 'boolean') fail(`${at}.utc must be true or false, not ${shown(utc)}`);
  return new DateTime(n, utc as boolean);
}

function list(doc: Record<string, unknown>, field: string): unknown[] {
  if (!has(doc, field)) fail(`${field} is missing`);
  const v = doc[field];
  if (!Array.isArray(v)) fail(`${field} must be a list, not ${kindOf(v)}`);
  return v as unknown[];
}

function readNote(v: unknown, i: number, seen: Map<string, number>): NoteModel {
  const where = `notes[${i}]`;
  if (!isObject(v)) fail(`${where} must be an object, not ${kindOf(v)}`);
  const o = v as Record<string, unknown>;
  const id = text(o, 'id', where);
  if (id === '') fail(`${where}.id is empty`);
  if (encoder.encode(id).length > MAX_ID_BYTES) fail(`${where}.id is longer than ${MAX_ID_BYTES} UTF-8 bytes`);
  const first = seen.get(id);
  if (first !== undefined) fail(`${where}.id ${shown(id)} appears twice (notes[${first}] and ${where})`);
  seen.set(id, i);
  const content = text(o, 'content', where);
  if (content.trim() === '') fail(`${where}.content is empty`);
  return new NoteModel({ id, content, createdAt: time(o, 'createdAt', where), updatedAt: time(o, 'updatedAt', where) });
}

function readScan(v: unknown, i: number, seen: Map<number, number>): BackupScan {
  const where = `scans[${i}]`;
  if (!isObject(v)) fail(`${where} must be an object, not ${kindOf(v)}`);
  const o = v as Record<string, unknown>;
  const t = text(o, 'text', where);
  if (!has(o, 'scannedAt')) fail(`${where}.scannedAt is missing (null when the time is not known)`);
  const at = o.scannedAt;
  if (at !== null) {
    if (typeof at !== 'number') fail(`${where}.scannedAt is not a number: ${shown(at)}`);
    const n = at as number;
    if (!Number.isFinite(n) || Math.abs(n) > MAX_MS) fail(`${where}.scannedAt is out of range: ${shown(n)}`);
    if (!Number.isInteger(n)) fail(`${where}.scannedAt must be whole milliseconds: ${shown(n)}`);
  }
  let key: number | null = null;
  if (has(o, 'key') && o.key !== null) {
    const k = o.key;
    if (typeof k !== 'number' || !Number.isInteger(k) || k < 0 || k > MAX_KEY) fail(`${where}.key must be a whole number from 0 to ${MAX_KEY}, not ${shown(k)}`);
    key = k as number;
    const first = seen.get(key);
    if (first !== undefined) fail(`${where}.key ${key} appears twice (scans[${first}] and ${where})`);
    seen.set(key, i);
  }
  return { text: t, scannedAt: at as number | null, key };
}

/**
 * Reads a backup file and checks all of it; the first fault found fails with a BackupError that
 * names it. Fields this version does not know are ignored.
 */
export function parseBackup(input: string | Uint8Array): Backup {
  let source: string;
  if (typeof input === 'string') source = input;
  else {
    if (input.length > MAX_BACKUP_BYTES) fail(`the file is ${input.length} bytes; a backup is at most ${MAX_BACKUP_BYTES}`);
    try {
      source = new TextDecoder('utf-8', { fatal: true }).decode(input);
    } catch {
      return fail('the file is not UTF-8 text');
    }
  }
  // An editor may have put a byte-order mark in front.
  if (source.charCodeAt(0) === 0xfeff) source = source.slice(1);
  if (source.trim() === '') fail('the file is empty');
  let doc: unknown;
  try {
    doc = JSON.parse(source);
  } catch (e) {
    const reason = reasonText(e);
    fail(`the file is not JSON (${reason.length > 80 ? `${reason.slice(0, 77)}...` : reason})`);
  }
  if (!isObject(doc)) fail(`the file holds ${kindOf(doc)}, not a backup object`);
  const d = doc as Record<string, unknown>;
  if (!has(d, 'format')) fail('format is missing: not a Durvik backup');
  if (d.format !== BACKUP_FORMAT) fail(`format is ${shown(d.format)}, not "${BACKUP_FORMAT}": not a Durvik backup`);
  if (!has(d, 'version')) fail('version is missing');
  const version = d.version;
  if (typeof version !== 'number' || !Number.isInteger(version)) fail(`version must be a whole number, not ${shown(version)}`);
  if ((version as number) > BACKUP_VERSION) fail(`version ${version} is newer than this app reads (${BACKUP_VERSION}): update Durvik to import it`);
  if ((version as number) < 1) fail(`version ${version} is not a backup version`);
  let exportedAt: number | null = null;
  if (has(d, 'exportedAt') && d.exportedAt !== null) {
    if (typeof d.exportedAt !== 'number' || !Number.isFinite(d.exportedAt)) fail(`exportedAt is not a number: ${shown(d.exportedAt)}`);
    exportedAt = d.exportedAt as number;
  }
  const ids = new Map<string, number>();
  const notes = list(d, 'notes').map((v, i) => readNote(v, i, ids));
  const keys = new Map<number, number>();
  const scans = list(d, 'scans').map((v, i) => readScan(v, i, keys));
  return { version: version as number, exportedAt, notes, scans, pins: readPins(d) };
}

/** The optional `pins` field: a list of {"id": note id, "pinnedAt": ms since 1970}, each id once. */
function readPins(d: Record<string, unknown>): BackupPin[] {
  if (!has(d, 'pins') || d.pins === null) return [];
  const seen = new Set<string>();
  return list(d, 'pins').map((v, i) => {
    const where = `pins[${i}]`;
    if (!isObject(v)) fail(`${where} must be an object, not ${kindOf(v)}`);
    const o = v as Record<string, unknown>;
    const id = text(o, 'id', where);
    if (id === '') fail(`${where}.id is empty`);
    if (seen.has(id)) fail(`${where}.id ${shown(id)} appears twice`);
    seen.add(id);
    const at = o.pinnedAt;
    if (typeof at !== 'number' || !Number.isInteger(at) || Math.abs(at) > MAX_MS) fail(`${where}.pinnedAt must be whole milliseconds since 1970, not ${shown(at)}`);
    return { id, pinnedAt: at as number };
  });
}
