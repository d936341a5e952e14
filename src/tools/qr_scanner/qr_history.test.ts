/*
 * Checks that undo puts deleted or cleared scans back at their place in time, both in memory and
 * in the box file. The tests run a QRHistory over StorageService and the box store, on a
 * MemoryFileSystem held in the module variable `fs`. `fresh` starts a store with given texts,
 * `run` plays scripted steps on it, and `reopened` closes and opens the store on the same file
 * system to read back what was written. The planRestore cases at the end call the planner
 * directly, with no store behind it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StorageService } from '../../services/storage_service';
import { boxStore } from '../../store/box_store';
import { MemoryFileSystem } from '../../store/memory_fs';
import { QRHistory, type Removal } from './qr_history';
import { planRestore } from './qr_scanner_logic';

let fs: MemoryFileSystem;

async function open(): Promise<void> {
  // The closure reads `fs` when it is called, so `fs` has to be set before `open`; opening again
  // with the same `fs` finds the files written earlier.
  await StorageService.init({ documentsDirectory: async () => '/docs', fileSystem: () => fs, requestPersistence: async () => false });
}

async function fresh(texts: string[] = []): Promise<QRHistory> {
  fs = new MemoryFileSystem();
  await open();
  const h = new QRHistory();
  // Each save is awaited before the next, so the last text is the newest: ['a', 'b', 'c'] reads
  // back as c, b, a.
  for (const [i, t] of texts.entries()) await h.save(t, 1000 + i);
  return h;
}

const texts = (h: QRHistory) => h.scans().map((s) => s.text);

/** Closes and reopens the store: what the box file holds, in its order. */
async function reopened(): Promise<string[]> {
  await boxStore.close();
  await open();
  return StorageService.getQRHistory();
}

// The box store is shared by the tests, so each one leaves it closed for the next `open`.
afterEach(() => boxStore.close());

// Steps on a history; `undo N` puts back what the N-th removal (from 1) took.
type Step = `delete ${number}` | 'clear' | `scan ${string}` | `undo ${number}`;

async function run(h: QRHistory, steps: Step[]): Promise<void> {
  const removals: Removal[] = [];
  let t = 5000;
  for (const step of steps) {
    // 'clear' has no space: indexOf gives -1, and the undefined end keeps the whole word, where an
    // end of -1 would cut it to 'clea'.
    const [op, arg] = [step.slice(0, step.indexOf(' ') < 0 ? undefined : step.indexOf(' ')), step.slice(step.indexOf(' ') + 1)];
    // Positions count from 0 at the newest scan, while `undo N` counts removals from 1.
    if (op === 'delete') removals.push(await h.deleteAt(Number(arg)));
    else if (step === 'clear') removals.push(await h.clear());
    else if (op === 'scan') await h.save(arg, t++);
    else await h.undo(removals[Number(arg) - 1]);
  }
}

describe('undo of a delete or a Clear', () => {
  // Columns: name, texts saved oldest first, steps, texts expected newest first. In the case with
  // x and y, a, b, c have keys and seq 0 to 2; after the Clear, x and y get keys 0 and 1 but seq 3
  // and 4, so the undo moves them up to keys 3 and 4.
  it.each<[string, string[], Step[], string[]]>([
    ['a delete, undone', ['a', 'b', 'c'], ['delete 1', 'undo 1'], ['c', 'b', 'a']],
    ['the newest deleted, undone', ['a', 'b', 'c'], ['delete 0', 'undo 1'], ['c', 'b', 'a']],
    ['two deletes undone the other way round', ['a', 'b', 'c', 'd'], ['delete 0', 'delete 1', 'undo 2', 'undo 1'], ['d', 'c', 'b', 'a']],
    ['two deletes, only the first undone', ['a', 'b', 'c', 'd'], ['delete 2', 'delete 0', 'undo 1'], ['c', 'b', 'a']],
    ['a scan after the delete stays newest', ['a', 'b', 'c'], ['delete 1', 'scan x', 'undo 1'], ['x', 'c', 'b', 'a']],
    ['a Clear, undone', ['a', 'b', 'c'], ['clear', 'undo 1'], ['c', 'b', 'a']],
    ['a scan after a Clear stays newest when the Clear is undone', ['a', 'b', 'c'], ['clear', 'scan x', 'scan y', 'undo 1'], ['y', 'x', 'c', 'b', 'a']],
    ['a delete, a Clear, both undone', ['a', 'b', 'c', 'd'], ['delete 1', 'clear', 'undo 2', 'undo 1'], ['d', 'c', 'b', 'a']],
    ['a delete, a Clear, undone the other way round', ['a', 'b', 'c', 'd'], ['delete 1', 'clear', 'undo 1', 'undo 2'], ['d', 'c', 'b', 'a']],
    ['a delete, a Clear, a scan, both undone', ['a', 'b', 'c', 'd'], ['delete 0', 'clear', 'scan x', 'undo 1', 'undo 2'], ['x', 'd', 'c', 'b', 'a']],
    ['the same removal undone twice puts it back once', ['a', 'b'], ['delete 0', 'undo 1', 'undo 1'], ['b', 'a']],
  ])('%s', async (_name, start, steps, after) => {
    const h = await fresh(start);
    await run(h, steps);
    expect(texts(h)).toEqual(after);
    // The store orders by key, so a scan put back under a wrong key would show here after
    // reopening.
    expect(await reopened()).toEqual(after);
  });

  it('keeps the 20 newest: a deleted scan that twenty newer ones have passed does not come back', async () => {
    const start = Array.from({ length: 20 }, (_, i) => `s${i + 1}`);
    const h = await fresh(start);
    await run(h, ['delete 19', 'scan x']); // s1 deleted; x makes 20 again
    const removal = await h.deleteAt(5); // s15
    await h.save('y', 9000); // 20 again
    // The undo makes 21 scans, one over the limit, so the one with the lowest seq is dropped.
    await h.undo(removal);
    // s15 is newer than s2, the oldest: it comes back and s2 goes.
    const expected = ['y', 'x', 's20', 's19', 's18', 's17', 's16', 's15', 's14', 's13', 's12', 's11', 's10', 's9', 's8', 's7', 's6', 's5', 's4', 's3'];
    expect(texts(h)).toEqual(expected);
    expect(await reopened()).toEqual(expected);
  });

  it('keeps the texts and their times exactly, also of scans stored without a time', async () => {
    fs = new MemoryFileSystem();
    await open();
    // Writes a scan with a null time straight to the store, since `save` takes a number for the
    // time.
    await StorageService.restoreQRScans([{ key: 0, text: '  old  one ', scannedAt: null }], []);
    const h = new QRHistory();
    await h.save('new\ttwo', 4242);
    const before = h.scans();
    await h.undo(await h.clear());
    expect(h.scans()).toEqual(before);
    await boxStore.close();
    await open();
    expect(StorageService.getQRScans()).toEqual(before);
  });

  it('a failed undo changes nothing and may be tried again', async () => {
    const h = await fresh(['a', 'b', 'c']);
    const removal = await h.deleteAt(1);
    fs.faults = { failWrite: 1 };
    await expect(h.undo(removal)).rejects.toThrow(/injected/);
    expect(texts(h)).toEqual(['c', 'a']);
    // The same removal works again because the failed attempt set `undone` back to false;
    // otherwise this call would return without doing anything.
    await h.undo(removal);
    expect(texts(h)).toEqual(['c', 'b', 'a']);
  });
});

describe('planRestore', () => {
  const s = (key: number, seq: number) => ({ key, seq, text: `t${seq}`, scannedAt: null });
  // In the second case the order by seq is 0, 1, 10, 11. The restored scans keep keys 0 and 1, so
  // the stored ones, whose keys are no longer above the last one given, move to 2 and 3.
  it.each([
    ['into a gap, nothing moves', 20, [s(0, 0), s(2, 2)], [s(1, 1)], { put: [s(1, 1)], remove: [] }],
    ['restored keys taken by newer scans: those move up', 20, [s(0, 10), s(1, 11)], [s(0, 0), s(1, 1)], { put: [s(0, 0), s(1, 1), s(2, 10), s(3, 11)], remove: [] }],
    ['a newer scan below a restored key moves above it', 20, [s(0, 10)], [s(5, 5)], { put: [s(5, 5), s(6, 10)], remove: [0] }],
    ['over the limit the oldest goes: a restored one', 2, [s(1, 1), s(2, 2)], [s(0, 0)], { put: [], remove: [] }],
    ['over the limit the oldest goes: a stored one', 2, [s(0, 0), s(2, 2)], [s(1, 1)], { put: [s(1, 1)], remove: [0] }],
  ])('%s', (_name, limit, current, removed, expected) => {
    const plan = planRestore(current, removed, limit);
    expect({ put: plan.put, remove: plan.remove }).toEqual(expected);
  });
});
