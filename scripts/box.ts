// `npm run -s box -- COMMAND DIR NAME [ARGS]`: read and change a box file (a backup taken from a
// phone, a test fixture) with the app's own open algorithm: recovery of a damaged tail, and the lock.
// `export DIR FILE` and `import DIR FILE` write and read the app's backup file of its boxes in DIR.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { NoteModel } from '../src/models/note_model';
import { NoteModelAdapter } from '../src/models/note_model.g';
import { BackupError, parseBackup, serializeBackup } from '../src/services/backup_format';
import { applyImport, ImportWriteError, planImport } from '../src/services/backup_merge';
import { QR_HISTORY_LIMIT, StorageService } from '../src/services/storage_service';
import { BoxStore, boxStore } from '../src/store/box_store';
import { DateTime } from '../src/store/date_time';
import { nodeFileSystem } from '../src/store/node_fs';
import { BoxRefs, type Key } from '../src/store/values';

const USAGE =
  'usage: box dump|put KEY VALUE|add VALUE|delete KEY|clear|batch DIR NAME (KEY and VALUE as JSON; batch reads JSON lines), ' +
  'box export|import DIR FILE (the backup of the app\'s boxes in DIR; FILE - for standard output or input)';

class UsageError extends Error {}

/** A failure reported in the app's own words ("IMPORT_ERROR: …", "ERROR: SAVE_FAILED: …"). */
class Reported extends Error {}

/** The app's boxes in DIR through its own StorageService: its open, recovery and lock. */
async function openApp(dir: string): Promise<void> {
  // Standard output carries only the answer; the store's notes on repairing a box go with the errors.
  boxStore.notes = (message) => process.stderr.write(`${message}\n`);
  await StorageService.init({ documentsDirectory: async () => dir, fileSystem: () => nodeFileSystem, requestPersistence: async () => false });
}

async function exportBackup(dir: string, file: string): Promise<void> {
  await openApp(dir);
  let text: string;
  let counts: { notes: number; scans: number };
  try {
    const notes = StorageService.getAllNotes();
    const scans = StorageService.getQRScans();
    text = serializeBackup(notes, scans, Date.now(), StorageService.getPins());
    counts = { notes: notes.length, scans: scans.length };
  } finally {
    await boxStore.close();
  }
  if (file === '-') return void process.stdout.write(text);
  // Written whole beside FILE, then moved over it: an older backup of that name is never half replaced.
  writeFileSync(`${file}.part`, text);
  renameSync(`${file}.part`, file);
  process.stdout.write(JSON.stringify(counts) + '\n');
}

async function importBackup(dir: string, file: string): Promise<void> {
  // The whole file is read and checked before a box is opened.
  let bytes: Uint8Array;
  try {
    bytes = readFileSync(file === '-' ? 0 : file);
  } catch (e) {
    throw new Reported(`IMPORT_ERROR: cannot read ${file}: ${(e as Error).message}`);
  }
  let backup;
  try {
    backup = parseBackup(bytes);
  } catch (e) {
    // Whatever fails while reading the file (a value nested too deep for the engine too) is the file's fault.
    throw new Reported(`IMPORT_ERROR: ${e instanceof BackupError ? e.message : `${(e as Error)?.name ?? 'Error'}: ${(e as Error)?.message ?? e}`}`);
  }
  await openApp(dir);
  let plan;
  try {
    plan = planImport(backup, { notes: StorageService.getAllNotes(), scans: StorageService.getQRScans(), pins: StorageService.getPins() }, QR_HISTORY_LIMIT);
    // One step through the store's journal: a failure takes it all back under the locks, and a
    // kill at any moment leaves the boxes as before or as after it.
    await applyImport(plan, StorageService);
    await boxStore.close();
  } catch (error) {
    await boxStore.close().catch(() => {});
    if (error instanceof ImportWriteError) throw new Reported(`ERROR: SAVE_FAILED: ${error.message}`);
    throw error;
  }
  process.stdout.write(JSON.stringify({ notes: plan.noteCounts, scans: plan.scanCounts }) + '\n');
}

export function toJson(v: unknown): unknown {
  if (v instanceof NoteModel) return { id: v.id, content: v.content, createdAt: toJson(v.createdAt), updatedAt: toJson(v.updatedAt) };
  if (v instanceof DateTime) return { ms: v.millisecondsSinceEpoch, utc: v.isUtc };
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), toJson(x)]));
  if (v instanceof Uint8Array) return [...v];
  if (v instanceof BoxRefs) return { box: v.boxName, keys: v.keys };
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : String(v);
  if (Array.isArray(v)) return v.map(toJson);
  return v;
}

function fromJson(v: unknown): unknown {
  if (v && typeof v === 'object' && !Array.isArray(v) && 'note' in v && Object.keys(v).length === 1) {
    const n = (v as { note: Record<string, unknown> }).note;
    const ms = (x: unknown, field: string) => {
      if (typeof x !== 'number' || !Number.isFinite(x)) throw new UsageError(`note ${field} must be milliseconds`);
      return DateTime.fromMillis(x);
    };
    if (typeof n?.id !== 'string' || typeof n.content !== 'string') throw new UsageError('a note needs a string id and content');
    return new NoteModel({ id: n.id, content: n.content, createdAt: ms(n.createdAt, 'createdAt'), updatedAt: ms(n.updatedAt, 'updatedAt') });
  }
  return v;
}

function json(text: string | undefined, what: string): unknown {
  if (text === undefined) throw new UsageError(`missing ${what}; ${USAGE}`);
  try {
    return JSON.parse(text);
  } catch {
    throw new UsageError(`${what} is not JSON: ${text}`);
  }
}

function key(v: unknown): Key {
  if (typeof v === 'number' || typeof v === 'string') return v;
  throw new UsageError(`a key is a JSON number or string, not ${JSON.stringify(v)}`);
}

type Op = { op: 'put'; key: Key; value: unknown } | { op: 'add'; value: unknown } | { op: 'delete'; key: Key } | { op: 'deleteAt'; index: number } | { op: 'clear' };

function parseOp(line: string, n: number): Op {
  const o = json(line, `line ${n}`) as Record<string, unknown>;
  switch (o?.op) {
    case 'put':
      return { op: 'put', key: key(o.key), value: fromJson(o.value) };
    case 'add':
      return { op: 'add', value: fromJson(o.value) };
    case 'delete':
      return { op: 'delete', key: key(o.key) };
    case 'deleteAt':
      if (typeof o.index !== 'number') throw new UsageError(`line ${n}: deleteAt needs a number index`);
      return { op: 'deleteAt', index: o.index };
    case 'clear':
      return { op: 'clear' };
  }
  throw new UsageError(`line ${n}: unknown op ${JSON.stringify(o?.op)}`);
}

async function main(argv: string[]): Promise<void> {
  const [cmd, dir, name, ...args] = argv;
  if (!cmd || !dir || !name) throw new UsageError(USAGE);
  if (cmd === 'export' || cmd === 'import') {
    if (args.length) throw new UsageError(`${cmd} takes DIR and FILE only; ${USAGE}`);
    return cmd === 'export' ? exportBackup(dir, name) : importBackup(dir, name);
  }
  let ops: Op[];
  switch (cmd) {
    case 'dump':
      ops = [];
      break;
    case 'put':
      ops = [{ op: 'put', key: key(json(args[0], 'KEY')), value: fromJson(json(args[1], 'VALUE')) }];
      break;
    case 'add':
      ops = [{ op: 'add', value: fromJson(json(args[0], 'VALUE')) }];
      break;
    case 'delete':
      ops = [{ op: 'delete', key: key(json(args[0], 'KEY')) }];
      break;
    case 'clear':
      ops = [{ op: 'clear' }];
      break;
    case 'batch':
      ops = readFileSync(0, 'utf8').split('\n').map((l, i) => [l, i + 1] as const).filter(([l]) => l.trim()).map(([l, i]) => parseOp(l, i));
      break;
    default:
      throw new UsageError(`unknown command ${cmd}; ${USAGE}`);
  }
  const store = new BoxStore();
  store.init(dir, nodeFileSystem);
  // Standard output carries only the tool's answer; notes on repairing the box go with the errors.
  store.notes = (message) => process.stderr.write(`${message}\n`);
  store.registerAdapter(new NoteModelAdapter());
  const path = `${dir.replace(/\/$/, '')}/${name.toLowerCase()}.zelk`;
  const box = await store.openBox(name);
  // Read once the lock is held: what a failed command puts back, and nothing read before the lock.
  const opening = cmd === 'dump' ? null : readFileSync(path);
  const out: string[] = [];
  try {
    if (cmd === 'dump') out.push(JSON.stringify({ entries: box.keys.map((k) => [k, toJson(box.get(k))]) }));
    for (const op of ops) {
      // One after another, as the app writes, so compaction triggers as it would there.
      if (op.op === 'put') await box.put(op.key, op.value);
      else if (op.op === 'delete') await box.delete(op.key);
      else if (op.op === 'deleteAt') await box.deleteAt(op.index);
      if (op.op === 'add') out.push(cmd === 'add' ? String(await box.add(op.value)) : JSON.stringify({ key: await box.add(op.value) }));
      else if (op.op === 'clear') {
        const removed = await box.clear();
        if (cmd === 'batch') out.push(JSON.stringify({ removed }));
      } else if (cmd === 'batch') out.push('{}');
    }
    await box.close();
  } catch (error) {
    // Only this run's own writes are taken back, while its lock is still held.
    if (opening) await box.revertAndClose(opening).catch((e: Error) => process.stderr.write(`the box file could not be put back: ${e.message}\n`));
    else await box.close().catch(() => {});
    throw error;
  }
  if (out.length) process.stdout.write(out.join('\n') + '\n');
}

main(process.argv.slice(2)).catch((error: Error) => {
  if (error instanceof Reported) process.stderr.write(`${error.message}\n`);
  else process.stderr.write(`ERROR: ${error instanceof UsageError ? error.message : `${error.name}: ${error.message}`}\n`);
  process.exitCode = 1;
});
