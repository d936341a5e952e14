// The box command-line tool, run as a process the way people run it.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync as nodeCp, existsSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { afterAll, describe, expect, it } from 'vitest';
import { NoteModel } from '../src/models/note_model';
import { NoteModelAdapter } from '../src/models/note_model.g';
import { BoxStore } from '../src/store/box_store';
import { DateTime } from '../src/store/date_time';
import { nodeFileSystem } from '../src/store/node_fs';
import { frame, frameEnds } from '../src/store/test_util';

/**
 * Each run gets its own directory under the system temp path; both bundles, the boxes and the
 * backup files go in it, so the one removal in afterAll clears them together.
 */
const work = mkdtempSync(join(tmpdir(), 'box-cli-'));
const tool = join(work, 'box.mjs');
// The bundle is built while this module loads, so it exists before the first test spawns it. Plain
// node can then run the TypeScript tool, and the .mjs ending makes node read the output as an ES
// module.
buildSync({ entryPoints: [join(__dirname, 'box.ts')], bundle: true, platform: 'node', format: 'esm', outfile: tool, logLevel: 'error' });
afterAll(() => rmSync(work, { recursive: true, force: true }));

let n = 0;
/**
 * Returns a path only and creates nothing. The missing-file test relies on this when it checks
 * that the directory still does not exist.
 */
const fresh = () => join(work, `d${n++}`);
function box(args: string[], input?: string) {
  // Blocks this process until the tool exits, so nothing else here runs meanwhile. A tool that
  // hangs is killed after 20 seconds and leaves status null, which fails a check for 0 or 1.
  const r = spawnSync(process.execPath, [tool, ...args], { input, encoding: 'utf8', timeout: 20_000 });
  return { out: r.stdout, err: r.stderr, code: r.status };
}
/**
 * Takes the name as given, while the tool lowercases it to build its path, so box names in these
 * tests must be lowercase.
 */
const hexOf = (dir: string, name: string) => readFileSync(join(dir, `${name}.zelk`)).toString('hex');
/** The tool as a process of its own, not waited for: this process keeps running beside it. */
function boxAsync(args: string[], input?: string) {
  const p = spawn(process.execPath, [tool, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  p.stdout.on('data', (d) => (out += d));
  p.stderr.on('data', (d) => (err += d));
  // Standard input is ended even without input; batch reads it to its end before doing anything
  // and would otherwise wait forever.
  p.stdin.end(input ?? '');
  return { process: p, done: new Promise<{ out: string; err: string; code: number | null }>((resolve) => p.on('exit', (code) => resolve({ out, err, code }))) };
}
// The store's own test child: `race DIR ID N` opens box b, puts, closes, N times, printing each put.
const child = join(work, 'child.mjs');
buildSync({ entryPoints: [join(__dirname, '../src/store/node_fs.child.ts')], bundle: true, platform: 'node', format: 'esm', outfile: child, logLevel: 'error' });

describe('box tool', () => {
  it('writes the worked examples byte for byte and dumps them', () => {
    const d = fresh();
    expect(box(['add', d, 'qr_history_box', '"abc"']).out).toBe('0\n');
    // The first four bytes hold the frame's own length, low byte first: 15 hex is 21, and the 42
    // hex digits are 21 bytes.
    expect(hexOf(d, 'qr_history_box')).toBe('1500000000000000000403000000616263fb08d755');
    box(['delete', d, 'qr_history_box', '0']);
    // A delete appends and leaves the old bytes in place: the first 21 bytes are the same as
    // before, followed by a second frame of 0d hex, 13 bytes.
    expect(hexOf(d, 'qr_history_box')).toBe('1500000000000000000403000000616263fb08d7550d0000000000000000f9f34617');
    const note = '{"note":{"id":"1700000000000","content":"Hello","createdAt":1700000000000,"updatedAt":1700000060000}}';
    expect(box(['put', d, 'notes_box', '"1700000000000"', note]).code).toBe(0);
    expect(hexOf(d, 'notes_box')).toMatch(/^4d000000.*5844dd8d$/);
    // 154 hex digits are 77 bytes, and 4d hex is 77, so this one frame fills the file.
    expect(hexOf(d, 'notes_box')).toHaveLength(154);
    box(['put', d, 'notes_box', '7', '{"a":[1,2.5,null],"t":true}']);
    // Entries come in the order of the box's keys, not of the writes: 7 was put last but is listed
    // before the string key. Dates show as milliseconds plus a UTC flag.
    expect(JSON.parse(box(['dump', d, 'notes_box']).out)).toEqual({
      entries: [
        [7, { a: [1, 2.5, null], t: true }],
        ['1700000000000', { id: '1700000000000', content: 'Hello', createdAt: { ms: 1700000000000, utc: false }, updatedAt: { ms: 1700000060000, utc: false } }],
      ],
    });
  });

  it('applies a batch in one open, so compaction triggers as in the app', () => {
    const d = fresh();
    const lines = [
      ...Array.from({ length: 400 }, (_, i) => JSON.stringify({ op: 'put', key: i, value: `v${i}` })),
      ...Array.from({ length: 61 }, (_, i) => JSON.stringify({ op: 'put', key: i, value: `w${i}` })),
      '{"op":"add","value":"next"}',
      '{"op":"deleteAt","index":0}',
    ];
    const r = box(['batch', d, 'b'], lines.join('\n') + '\n');
    expect(r.err).toBe('');
    const out = r.out.trim().split('\n');
    // One answer per operation: 400 puts, 61 overwrites, one add and one deleteAt make 463 lines.
    expect(out).toHaveLength(463);
    // The add takes key 400, one above the highest key so far, 399.
    expect(out.slice(-2)).toEqual(['{"key":400}', '{}']);
    // Without compaction the file would hold 463 frames. The 61 overwritten ones are gone, leaving
    // 400 live entries plus the frames of the add and the deleteAt, which came after it: 402.
    expect(frameEnds(readFileSync(join(d, 'b.zelk'))).length).toBe(402);
    // 400 entries plus one added minus one deleted leaves 400 to remove. After the clear,
    // automatic keys start at 0 again.
    expect(box(['batch', d, 'b'], '{"op":"clear"}\n{"op":"add","value":1}\n').out).toBe('{"removed":400}\n{"key":0}\n');
  });

  // The first three rows fail while arguments are parsed, before the box is opened. The batch row
  // fails after its put has reached the box, so there the unchanged file depends on the tool
  // putting back the bytes it read at opening.
  it.each([
    ['bad JSON', ['put', 'KEY', '{']],
    ['a missing value', ['put', '"k"']],
    ['an unknown command', ['frob']],
    ['a position outside the box in a batch', ['batch'], '{"op":"put","key":"new","value":1}\n{"op":"deleteAt","index":5}\n'],
  ])('reports %s on stderr with status 1 and leaves the box file unchanged', (_name, [cmd, ...args], input?: string) => {
    const d = fresh();
    box(['put', d, 'b', '"k"', '"v"']);
    const before = hexOf(d, 'b');
    const r = box([cmd, d, 'b', ...args], input);
    // Standard output stays empty even when an earlier operation of the batch worked, because
    // answers are collected and printed only after the box has closed.
    expect([r.code, r.out]).toEqual([1, '']);
    // A dot does not match a line break, so this also proves the message is a single line with no
    // stack trace.
    expect(r.err).toMatch(/^ERROR: .+\n$/);
    expect(hexOf(d, 'b')).toBe(before);
  });

  it('refuses a note it could not read back, leaving the box as it was', () => {
    const d = fresh();
    box(['put', d, 'notes_box', '"m"', '{"note":{"id":"m","content":"kept","createdAt":1,"updatedAt":1}}']);
    const before = hexOf(d, 'notes_box');
    // 9e15 is a finite number, so the tool's own check on note times lets it through; the refusal
    // comes from a later step. It lies past 8.64e15, the largest millisecond value a JavaScript
    // Date can hold.
    const r = box(['put', d, 'notes_box', '"n"', '{"note":{"id":"n","content":"x","createdAt":9e15,"updatedAt":1}}']);
    expect([r.code, r.out]).toEqual([1, '']);
    expect(r.err).toMatch(/^ERROR: .*createdAt.*\n$/);
    expect(hexOf(d, 'notes_box')).toBe(before);
    expect(JSON.parse(box(['dump', d, 'notes_box']).out).entries.map(([k]: [string]) => k)).toEqual(['m']);
  });

  it('dumps only JSON on standard output and its notes on standard error', () => {
    const d = fresh();
    box(['put', d, 'b', '"k"', '"v"']);
    // Leaves only the compaction file on disk, so opening the box has to restore it. Even dump
    // makes this repair.
    renameSync(join(d, 'b.zelk'), join(d, 'b.zelkc'));
    const r = box(['dump', d, 'b']);
    expect(JSON.parse(r.out)).toEqual({ entries: [['k', 'v']] });
    expect(r.err).toMatch(/box b: restored its compaction file as the box file/);
  });

  it('refuses a box another process holds, and a file it cannot decode', async () => {
    const d = fresh();
    box(['put', d, 'b', '"k"', '"v"']);
    const s = new BoxStore();
    s.init(d, nodeFileSystem);
    // The lock is held by this test process, so the tool, a separate process, must be turned away.
    const held = await s.openBox('b');
    const r = box(['put', d, 'b', '"k"', '"w"']);
    expect([r.code, r.err]).toEqual([1, expect.stringMatching(/^ERROR: StorageInUseError: STORAGE_IN_USE: box "b"/)]);
    await held.close();
    const bad = Buffer.from(frame('02 00000000 00')); // an unknown key kind under a sound checksum
    writeFileSync(join(d, 'bad.zelk'), bad);
    expect(box(['dump', d, 'bad'])).toEqual({ code: 1, out: '', err: expect.stringMatching(/^ERROR: BoxDecodeError: box bad: frame at byte 0: unknown key kind 2\n$/) });
    // The bytes must survive the refusal: a frame with a sound checksum is not a damaged tail that
    // recovery may cut off.
    expect(readFileSync(join(d, 'bad.zelk'))).toEqual(bad);
  });
});

describe('box tool beside another holder', () => {
  it('takes back only its own writes when a command fails, never another process\'s', async () => {
    const d = fresh();
    box(['put', d, 'b', '"k"', '"v"']);
    // Another process opens, puts and closes in a loop; failing batches run beside it.
    const writer = spawn(process.execPath, [child, 'race', d, 'w', '150'], { stdio: ['ignore', 'pipe', 'inherit'] });
    let acked = '';
    writer.stdout.on('data', (x) => (acked += x));
    const finished = new Promise((r) => writer.on('exit', r));
    let running = true;
    void finished.then(() => (running = false));
    let failedAfterWriting = 0;
    while (running) {
      // The batch adds a new key, overwrites an old one and then fails on an index far out of
      // range, so both kinds of write have to be undone. It is awaited rather than run with
      // spawnSync so that the writer's output and exit can be handled in between.
      const r = await boxAsync(['batch', d, 'b'], '{"op":"put","key":"tool","value":"x"}\n{"op":"put","key":"k","value":"changed"}\n{"op":"deleteAt","index":99999}\n').done;
      expect(r.code).toBe(1);
      // Runs that find the box locked also exit with 1 but wrote nothing. Only a RangeError, from
      // deleteAt, shows that the tool got in and had writes to take back.
      if (/RangeError/.test(r.err)) failedAfterWriting++;
    }
    await finished;
    expect(failedAfterWriting).toBeGreaterThan(0);
    const keys = acked.trim().split('\n');
    expect(keys).toHaveLength(150);
    const dump = JSON.parse(box(['dump', d, 'b']).out).entries as [string, string][];
    const stored = new Map(dump);
    // Every put the writer printed must still be stored. Putting back bytes read before the lock
    // was taken would wipe out puts made in between.
    expect(keys.filter((k) => !stored.has(k))).toEqual([]);
    expect([stored.get('k'), stored.has('tool')]).toEqual(['v', false]);
  }, 120_000);
});

describe('box tool: backup', () => {
  /** A phone's boxes: notes with local, UTC and pre-1970 times; scans with and without times under keys 5 to 24. */
  async function phone(dir: string): Promise<void> {
    const s = new BoxStore();
    s.init(dir, nodeFileSystem);
    s.registerAdapter(new NoteModelAdapter());
    const notes = await s.openBox<NoteModel>('notes_box', 'NoteModel');
    const at = (ms: number, utc = false) => DateTime.fromMillis(ms, utc);
    await notes.put('1700000000000', new NoteModel({ id: '1700000000000', content: 'shopping\nmilk', createdAt: at(1700000000000), updatedAt: at(1700000500000) }));
    await notes.put('1700000100000', new NoteModel({ id: '1700000100000', content: 'grüß 🙂 "quoted"', createdAt: at(1700000100000, true), updatedAt: at(1700000200000, true) }));
    // Replaces the first note under the same id, so four puts leave three notes, the count the
    // export reports.
    await notes.put('1700000000000', new NoteModel({ id: '1700000000000', content: 'shopping\nmilk\neggs', createdAt: at(1700000000000), updatedAt: at(1700000600000) }));
    await notes.put('-5', new NoteModel({ id: '-5', content: 'before 1970', createdAt: at(-5), updatedAt: at(-5) }));
    const scans = await s.openBox<string>('qr_history_box', 'string');
    const times = await s.openBox<number>('qr_scan_times_box', 'int');
    // Every third scan, starting with 0, gets no time: 9 of the 25. Once the first five are
    // deleted, 20 scans remain, 13 of them with a time.
    for (let i = 0; i < 25; i++) {
      const key = await scans.add(i % 3 ? `scan ${i}` : `untimed ${i}`);
      if (i % 3) await times.put(key, 1766200000000 + i);
    }
    for (let i = 0; i < 5; i++) {
      // The time goes first, because keyAt(0) names the right key only while the scan is still in
      // the box. Keys 0 and 3 never had a time, so deleting an absent key must do no harm.
      await times.delete(scans.keyAt(0));
      await scans.deleteAt(0);
    }
    // Releases the locks; until then the tool could not open these boxes.
    await s.close();
  }
  const BOXES = ['notes_box', 'qr_history_box', 'qr_scan_times_box'];
  const dumps = (dir: string) => BOXES.map((n) => box(['dump', dir, n]).out);
  // Compares raw bytes without opening a box, whereas dumps goes through the tool's open and can
  // set off recovery.
  const files = (dir: string) => BOXES.map((n) => (existsSync(join(dir, `${n}.zelk`)) ? hexOf(dir, n) : null));

  it('export, wipe, import: every box dumps exactly as before, and a second import changes nothing', async () => {
    const d = fresh();
    await phone(d);
    const before = dumps(d);
    expect(JSON.parse(before[1]).entries.map(([k]: [number]) => k)).toEqual(Array.from({ length: 20 }, (_, i) => i + 5));
    const file = join(work, 'phone.json');
    const exported = box(['export', d, file]);
    expect([exported.code, exported.err, exported.out]).toEqual([0, '', '{"notes":3,"scans":20}\n']);

    rmSync(d, { recursive: true });
    const imported = box(['import', d, file]);
    expect([imported.code, imported.err]).toEqual([0, '']);
    expect(JSON.parse(imported.out)).toEqual({ notes: { added: 3, replaced: 0, kept: 0, unchanged: 0 }, scans: { added: 20, present: 0, skipped: 0, removed: 0 } });
    // Equality covers the keys too: scans come back under 5 to 24 and are not renumbered from 0,
    // so their times still match.
    expect(dumps(d)).toEqual(before);

    const again = box(['import', d, file]);
    expect(JSON.parse(again.out)).toEqual({ notes: { added: 0, replaced: 0, kept: 0, unchanged: 3 }, scans: { added: 0, present: 20, skipped: 0, removed: 0 } });
    expect(dumps(d)).toEqual(before);
    // The same store gives the same file, but for the time it was written.
    const text = box(['export', d, '-']).out;
    const strip = (t: string) => t.replace(/"exportedAt": \d+/, '');
    expect(strip(text)).toBe(strip(readFileSync(file, 'utf8')));
    expect(box(['import', fresh(), '-'], text).code).toBe(0);
  });

  it.each([
    ['not JSON', 'hello', 'IMPORT_ERROR: the file is not JSON'],
    ['another format', '{"format":"notes","version":1,"notes":[],"scans":[]}', 'IMPORT_ERROR: format is "notes", not "durvik-backup": not a Durvik backup'],
    ['a future version', '{"format":"durvik-backup","version":3,"notes":[],"scans":[]}', 'IMPORT_ERROR: version 3 is newer than this app reads (1)'],
    ['a note without text', '{"format":"durvik-backup","version":1,"notes":[{"id":"a","createdAt":{"us":0,"utc":false},"updatedAt":{"us":0,"utc":false}}],"scans":[]}', 'IMPORT_ERROR: notes[0].content is missing'],
  ])('refuses %s on stderr, status 1, and leaves the box files as they were', async (_name, content, message) => {
    const d = fresh();
    await phone(d);
    const before = files(d);
    // Shares the counter with fresh, so file names do not collide between rows.
    const file = join(work, `bad${n++}.json`);
    writeFileSync(file, content);
    const r = box(['import', d, file]);
    expect([r.code, r.out]).toEqual([1, '']);
    expect(r.err.startsWith(message)).toBe(true);
    expect(r.err.split('\n')).toHaveLength(2);
    expect(files(d)).toEqual(before);
  });

  it('refuses a missing file before opening a box, and a store another process holds', async () => {
    const d = fresh();
    expect(box(['import', d, join(work, 'nothing.json')]).err).toMatch(/^IMPORT_ERROR: cannot read .*nothing\.json: ENOENT/);
    // The tool reads the backup file before it opens the app's boxes, so a failed read does not
    // even create the directory.
    expect(existsSync(d)).toBe(false);
    await phone(d);
    const file = join(work, 'held.json');
    box(['export', d, file]);
    const s = new BoxStore();
    s.init(d, nodeFileSystem);
    // Holding one of the three boxes is enough to stop both the import and the export.
    const held = await s.openBox('qr_history_box');
    const before = files(d);
    expect(box(['import', d, file])).toEqual({ code: 1, out: '', err: expect.stringMatching(/^ERROR: StorageInUseError: STORAGE_IN_USE: box "qr_history_box"/) });
    expect(box(['export', d, join(work, 'other.json')]).code).toBe(1);
    // The export writes its file only after the boxes have been read and closed, so a refused one
    // leaves none behind.
    expect(existsSync(join(work, 'other.json'))).toBe(false);
    await held.close();
    expect(files(d)).toEqual(before);
  });

  it('refuses a file nested too deep for the engine as IMPORT_ERROR, and changes nothing', async () => {
    const d = fresh();
    await phone(d);
    const before = files(d);
    const file = join(work, `deep${n++}.json`);
    writeFileSync(file, `{"format":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)},"version":1,"notes":[],"scans":[]}`);
    const r = box(['import', d, file]);
    expect([r.code, r.out]).toEqual([1, '']);
    expect(r.err).toMatch(/^IMPORT_ERROR: /);
    expect(r.err).not.toMatch(/^ERROR/);
    expect(files(d)).toEqual(before);
  });

  it('says nothing is new on a second import of times with microseconds the store does not keep', async () => {
    const d = fresh();
    const t = (us: number) => ({ us, utc: false });
    const file = join(work, `micro${n++}.json`);
    // 1700000000000456 microseconds is 1700000000000 milliseconds and 456 over. If the second
    // import compared the file's exact value with the stored one, it would see a change each time.
    writeFileSync(file, JSON.stringify({ format: 'durvik-backup', version: 1, notes: [{ id: '1700000000000', content: 'fine', createdAt: t(1700000000000456), updatedAt: t(1700000000999999) }], scans: [] }));
    expect(JSON.parse(box(['import', d, file]).out).notes).toEqual({ added: 1, replaced: 0, kept: 0, unchanged: 0 });
    expect(JSON.parse(box(['import', d, file]).out).notes).toEqual({ added: 0, replaced: 0, kept: 0, unchanged: 1 });
  });

  it('leaves every box as before or as after the import when it is killed at any moment', async () => {
    const d = fresh();
    await phone(d);
    const before = dumps(d);
    // A file that changes every box: 150 notes of its own and 20 newer scans.
    const t = (us: number) => ({ us, utc: false });
    const file = join(work, `kill${n++}.json`);
    // Ids run from 20 to 2149 and match none of the phone's notes, so all 150 are additions.
    const notes = Array.from({ length: 150 }, (_, i) => ({ id: `2${i}`, content: `note ${i} ${'x'.repeat(200)}`, createdAt: t(1e15 + i), updatedAt: t(1e15 + i) }));
    const scans = Array.from({ length: 20 }, (_, i) => ({ text: `new scan ${i}`, scannedAt: 1800000000000 - i }));
    writeFileSync(file, JSON.stringify({ format: 'durvik-backup', version: 1, notes, scans }));
    const after = fresh();
    await phone(after);
    box(['import', after, file]);
    const whole = dumps(after);
    // If the import changed nothing, the before and after states would be the same and the kill
    // checks would prove nothing.
    expect(whole).not.toEqual(before);
    const copy = (to: string) => {
      rmSync(to, { recursive: true, force: true });
      nodeCp(d, to, { recursive: true });
    };
    // Killed at the first growth of each file the import writes, then at moments after its start.
    const targets: (string | number)[] = ['notes_box.zelkj', 'notes_box.zelk', 'qr_history_box.zelk', 'qr_scan_times_box.zelk', 0, 20, 40, 60, 80, 100];
    const seen: string[] = [];
    for (const target of targets) {
      const run = fresh();
      copy(run);
      // Sizes are taken before the tool starts. A file not listed, such as a journal yet to be
      // created, counts as 0, so its first byte triggers the kill.
      const sizes = new Map(readdirSync(run).map((f) => [f, statSync(join(run, f)).size]));
      const p = boxAsync(['import', run, file]);
      if (typeof target === 'number') setTimeout(() => p.process.kill('SIGKILL'), target);
      else {
        // The watcher fires for any change in the directory, so each event checks the target's
        // size before killing.
        const watcher = watch(run, () => {
          try {
            if (statSync(join(run, target)).size > (sizes.get(target) ?? 0)) p.process.kill('SIGKILL');
          } catch {
            // not there yet
          }
        });
        void p.done.then(() => watcher.close());
      }
      const r = await p.done;
      // A null exit code means the signal ended the process. An import that finished before the
      // kill is accepted and must then show the new state.
      seen.push(`${target}: ${r.code === null ? 'killed' : 'finished'}`);
      // Each box is opened by a new process, so recovery must get past whatever lock the killed
      // import left and give one consistent answer across separate opens.
      const now = dumps(run);
      // The three dumps are compared as a set: new notes beside old scans would match neither
      // state.
      expect([before, whole], `killed at ${target}`).toContainEqual(now);
    }
    // At least one kill has to land, or the loop would only have tested imports that finished.
    expect(seen.some((s) => s.endsWith('killed'))).toBe(true);
  }, 120_000);
});
