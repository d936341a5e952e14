// Failed appends, failed compactions and random damage: the box stays what the file says.
import { describe, expect, it } from 'vitest';
import { BoxDecodeError } from './binary';
import { CompactionError } from './compaction';
import { frameEnds, hex, memoryStore } from './test_util';

/**
 * Runs boxes over the in-memory file system, breaks something on purpose and compares what the box
 * answers with what its file yields to a new open. Tests that inject faults assign them to
 * `fs.faults` around the operations meant to suffer and empty it before the comparison. `settle`
 * waits one turn of the event loop, so promise steps that are ready to run do so before the test
 * goes on. The random tests draw from fixed seeds, which makes a failing round repeatable.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('a failed append', () => {
  it.each([
    ['a failed write', { failWrite: 1 }],
    ['a short write', { failWrite: 1, shortBytes: 7 }],
    ['a full disk', { capacity: 30 }],
  ])('after %s leaves memory and file as before and reaches the caller', async (_name, faults) => {
    const { fs, store, file } = memoryStore();
    const box = await store.openBox<string>('b');
    await box.put('k', 'old');
    const before = hex(file('b.zelk'));
    // Set only after the first put is stored, so the fault hits the append of the new value. The
    // short write leaves seven bytes of the frame in the file before it fails; the comparison with
    // `before` requires those to be gone again.
    fs.faults = faults;
    await expect(box.put('k', 'a much longer new value')).rejects.toThrow();
    // `failWrite` clears itself once it has fired, but `capacity` stays in force and would also
    // fail the `add` below.
    fs.faults = {};
    expect(box.get('k')).toBe('old');
    expect(hex(file('b.zelk'))).toBe(before);
    await box.add('next');
    await box.close();
    // `add` gives an integer key, and integer keys sort before strings, so 'next' comes before
    // 'old' although it was written later.
    expect((await store.openBox('b')).values).toEqual(['next', 'old']);
  });

  it('keeps a later pending write of the same key, which restores the older entry if it fails too', async () => {
    for (const secondFails of [false, true]) {
      const { fs, store } = memoryStore();
      const box = await store.openBox<string>('b');
      await box.put('k', 'a');
      let open!: () => void;
      // The promise executor runs at once, so `open` is assigned before anything can call it.
      // `failWrite: 1` hits only the first append, because it is cleared when it fires.
      fs.faults = { failWrite: 1, hold: new Promise<void>((r) => (open = r)) };
      const first = box.put('k', 'b');
      await settle(); // the first append is under way; the next put waits for it
      // Both outcomes are handled right here; otherwise a rejection of the second put could go
      // unhandled while the test is still waiting for the first.
      const second = box.put('k', 'c').then(() => 'stored', () => 'failed');
      expect(box.get('k')).toBe('c');
      // The held write looks at the other faults only after `hold` resolves, so this must come
      // before `open()`. The first append fails either way; a capacity of 0 makes the second fail
      // too.
      if (secondFails) fs.faults.capacity = 0;
      open();
      await expect(first).rejects.toThrow();
      if (!secondFails) expect(box.get('k')).toBe('c');
      expect(await second).toBe(secondFails ? 'failed' : 'stored');
      // When both fail, the value must go back to 'a', not to the 'b' that the second put replaced
      // in memory: 'b' never reached the file.
      expect(box.get('k')).toBe(secondFails ? 'a' : 'c');
      fs.faults = {};
      await box.close();
      expect((await store.openBox('b')).get('k')).toBe(secondFails ? 'a' : 'c');
    }
  });
});

describe('a failed compaction', () => {
  it('leaves the box file intact and in use, the compaction file behind until the next open', async () => {
    const { fs, store, file } = memoryStore();
    const box = await store.openBox<number>('b');
    await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as [number, number]));
    for (let i = 0; i < 60; i++) await box.put(i, -1);
    // Set after 60 overwrites, so that the 61st, `put(60)`, is the write whose compaction meets
    // the failing rename.
    fs.faults = { failRename: true };
    const error = await box.put(60, -1).catch((e: Error) => e);
    // The write itself is stored: the error says so, with the failure of the compaction as its cause.
    expect(error).toBeInstanceOf(CompactionError);
    expect((error as Error).message).toMatch(/^box b: the write is stored; compacting the box file failed: rename .*failed/);
    expect(((error as Error).cause as Error).message).toMatch(/rename/);
    fs.faults = {};
    expect(box.get(60)).toBe(-1);
    expect(fs.files.has('/d/b.zelkc')).toBe(true);
    // 100 frames from `putAll`, 60 from the loop and 1 from `put(60)`. An earlier compaction, or a
    // lost last write, would give a smaller number.
    expect(frameEnds(file('b.zelk')).length).toBe(161);
    await box.put(61, -1); // no second attempt while open; the box file still takes appends
    expect(frameEnds(file('b.zelk')).length).toBe(162);
    await box.close();
    const again = await store.openBox<number>('b');
    expect(fs.files.has('/d/b.zelkc')).toBe(false);
    // Keys 0 to 61 were overwritten, the last two after the rename was made to fail, so 62 entries
    // hold -1.
    expect(again.values.filter((v) => v === -1)).toHaveLength(62);
  });
});

describe('replay of damaged files', () => {
  it('opens as a prefix of the entries or fails with a decoding error, for thousands of cuts and flips', async () => {
    const { store, file } = memoryStore();
    const box = await store.openBox('b');
    // `states[k]` is the content after the first k frames, starting with the empty box, and
    // `ends[k]` below is the file length at that point. The two stay in step because each
    // operation appends one frame and leaves a content not seen before.
    const states: string[] = [JSON.stringify([])];
    const ops: [string | number, unknown][] = [
      ['a', 'x'], [1, 2.5], ['list', [1, 'two', null]], [2, new Map([['k', true]])], ['a', null],
      [3, new Uint8Array([9, 8])], ['s', 'é'.repeat(40)], [1, -7], [4, [true, false]], ['b', ['p', 'q']],
    ];
    for (const [k, v] of ops) {
      await box.put(k, v);
      // The replacer spreads maps and byte arrays into plain arrays; `JSON.stringify` alone would
      // turn every Map into `{}` and hide a damaged one.
      states.push(JSON.stringify(box.keys.map((key) => [key, box.get(key)]), (_k, x) => (x instanceof Map ? [...x] : x instanceof Uint8Array ? [...x] : x)));
    }
    await box.delete('list');
    states.push(JSON.stringify(box.keys.map((key) => [key, box.get(key)]), (_k, x) => (x instanceof Map ? [...x] : x instanceof Uint8Array ? [...x] : x)));
    const good = file('b.zelk').slice();
    await box.close();
    const ends = [0, ...frameEnds(good)];
    let seed = 42;
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    let failures = 0;
    for (let round = 0; round < 3000; round++) {
      let bad = good.slice();
      // Every third round cuts the file, by at least one byte since `rand` stays below the length;
      // the others flip one to three single bits.
      if (round % 3 === 0) bad = bad.slice(0, rand(bad.length));
      else for (let f = 1 + rand(3); f > 0; f--) bad[rand(bad.length)] ^= 1 << rand(8);
      const s = memoryStore();
      s.fs.files.set('/d/b.zelk', bad);
      try {
        const b = await s.store.openBox('b');
        const state = JSON.stringify(b.keys.map((key) => [key, b.get(key)]), (_k, x) => (x instanceof Map ? [...x] : x instanceof Uint8Array ? [...x] : x));
        const k = states.indexOf(state);
        // -1 means the box opened with a content it never had, such as an entry kept from behind a
        // damaged frame.
        expect(k).toBeGreaterThanOrEqual(0);
        // Opening must also cut the file back to the frames it accepted. With the third frame
        // damaged, the content is `states[2]` and the length `ends[2]`.
        expect(s.file('b.zelk').length).toBe(ends[k]);
      } catch (error) {
        // The assertions above throw inside the same `try`, so anything but a decoding error has
        // to be passed on.
        if (!(error instanceof BoxDecodeError)) throw error;
        failures++;
      }
    }
    // Keeps the test from passing by refusing everything: at least 2901 of the 3000 files must
    // open.
    expect(failures).toBeLessThan(100);
  });
});

describe('the dead count', () => {
  /** What a fresh open of the same bytes gives: the count the file itself holds. */
  async function replayed(bytes: Uint8Array) {
    const s = memoryStore();
    s.fs.files.set('/d/b.zelk', bytes.slice());
    const b = await s.store.openBox<number>('b');
    return { dead: b.deadCount, entries: b.keys.map((k) => [k, b.get(k)]) };
  }

  it('equals what a replay of the file gives after any run of writes, queued compactions, clears and faults', async () => {
    let seed = 11;
    const rand = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
    for (let run = 0; run < 60; run++) {
      const { fs, store, file } = memoryStore();
      const box = await store.openBox<number>('b');
      // Enough dead entries that compaction triggers during the run.
      await box.putAll(Array.from({ length: 80 }, (_, i) => [i, i] as [number, number]));
      for (let step = 0; step < 12; step++) {
        let open!: () => void;
        const hold = new Promise<void>((r) => (open = r));
        // About one step in three also fails one of its writes, leaving 0 to 19 bytes of it
        // behind.
        fs.faults = { hold, ...(rand(3) === 0 ? { failWrite: 1 + rand(4), shortBytes: rand(20) } : {}) };
        // A batch of writes started without waiting while the first append is held: they queue
        // behind it, and behind the compaction it may trigger.
        const all: Promise<unknown>[] = [];
        for (let n = 1 + rand(30); n > 0; n--) {
          const k = rand(90);
          const r = rand(20);
          // Out of 20 draws, 12 put, 4 delete, 2 add, 1 deletes by position and 1 clears; an empty
          // box clears instead of deleting by position. Keys run to 89 while the box starts with 0
          // to 79, so puts both replace and insert.
          const op = r < 12 ? box.put(k, step) : r < 16 ? box.delete(k) : r < 18 ? box.add(step) : r < 19 && box.length ? box.deleteAt(rand(box.length)) : box.clear();
          // Failures are expected here. What counts is that memory and file agree afterwards,
          // whichever writes failed.
          all.push(op.catch(() => {}));
          if (rand(4) === 0) await settle();
        }
        open();
        await Promise.all(all);
        fs.faults = {};
        const seen = { dead: box.deadCount, entries: box.keys.map((k) => [k, box.get(k)]) };
        expect(seen, `run ${run}, step ${step}`).toEqual(await replayed(file('b.zelk')));
      }
      await box.close();
    }
  });
});
