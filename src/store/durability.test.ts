// What survives a power cut: a disk that keeps only what was synced (and, like Linux, a file's
// name only once its directory is synced). Every acknowledged write is there, every box opens,
// and a step of writes across boxes is there whole or not at all.
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box_store';
import { JOURNAL_FILE } from './format';
import { encodeJournal } from './journal';
import { MemoryFileSystem } from './memory_fs';

const BOXES = ['a', 'b', 'c'];

async function openAll(fs: MemoryFileSystem) {
  const store = new BoxStore();
  store.init('/d', fs);
  store.notes = () => {};
  const boxes = [];
  for (const n of BOXES) boxes.push(await store.openBox<string>(n));
  return { store, boxes };
}

/**
 * A random run of puts, bursts, deletes, clears and steps (compactions come on their own), with
 * the power cut at the `cutAt`-th file-system call: the disk as it then is, and what had been
 * acknowledged by then.
 */
async function workload(seed: number, cutAt: number) {
  let s = seed;
  const rand = (n: number) => ((s = (s * 1103515245 + 12345) & 0x7fffffff) % n);
  const fs = new MemoryFileSystem({ strictDirs: true });
  /** Per box and key: the newest write acknowledged (its sequence number; -1 for a delete). */
  const acked = BOXES.map(() => new Map<string, number>());
  const stepsAcked = new Set<number>();
  /** Every step started, with its keys. */
  const steps = new Map<number, [number, string][]>();
  type Cut = { disk: MemoryFileSystem; acked: Map<string, number>[]; stepsAcked: Set<number> };
  let cut = null as Cut | null;
  const push = fs.calls.push.bind(fs.calls);
  fs.calls.push = (...items: string[]) => {
    const n = push(...items);
    if (n === cutAt) cut = { disk: fs.afterPowerCut(), acked: acked.map((m) => new Map(m)), stepsAcked: new Set(stepsAcked) };
    return n;
  };
  const { boxes, store } = await openAll(fs);
  let seq = 0;
  const ack = (box: number, key: string, v: number) => () => void acked[box].set(key, v);
  for (let round = 0; round < 60; round++) {
    const kind = rand(10);
    if (kind < 5) {
      // A burst of puts started together on repeated keys, so compaction runs now and then.
      const all = [];
      for (let i = 1 + rand(12); i > 0; i--) {
        const b = rand(3);
        const key = `k${rand(20)}`;
        const v = ++seq;
        all.push(boxes[b].put(key, `${v}`).then(ack(b, key, v)));
      }
      await Promise.all(all);
    } else if (kind < 7) {
      const b = rand(3);
      const key = `k${rand(20)}`;
      if (boxes[b].has(key)) await boxes[b].delete(key).then(ack(b, key, -1));
    } else if (kind < 9) {
      const id = ++seq;
      const keys: [number, string][] = [];
      for (let i = 1 + rand(6); i > 0; i--) keys.push([rand(3), `s${id}-${i}`]);
      steps.set(id, keys);
      await store.together(() => {
        for (const [b, key] of keys) void boxes[b].put(key, `${id}`);
      });
      stepsAcked.add(id);
    } else {
      // A clear inside a step, with a put after it: the box's earlier keys go.
      const b = rand(3);
      const v = ++seq;
      await store.together(() => {
        void boxes[b].clear();
        void boxes[b].put('after-clear', `${v}`);
      });
      acked[b].clear();
      for (const [id, keys] of steps) steps.set(id, keys.filter(([x]) => x !== b));
      ack(b, 'after-clear', v)();
    }
  }
  return { calls: fs.calls.length, cut, steps };
}

describe('a power cut', () => {
  it('keeps every acknowledged write, every box opens, and each step is whole or absent', async () => {
    for (let seed = 1; seed <= 150; seed++) {
      const { calls } = await workload(seed, 0);
      // The same run again, the power cut at a call chosen from the seed.
      const cutAt = 1 + ((seed * 7919) % calls);
      const { cut, steps } = await workload(seed, cutAt);
      expect(cut).not.toBeNull();
      const { disk, acked, stepsAcked } = cut!;
      const { boxes } = await openAll(disk);
      for (let b = 0; b < 3; b++) {
        for (const [key, v] of acked[b]) {
          const got = boxes[b].get(key);
          // A write started later may be there instead; never an older one.
          if (v === -1) expect(got === undefined || !/^s/.test(key), `seed ${seed}, box ${BOXES[b]}, ${key}`).toBe(true);
          else expect(got === undefined ? -1 : Number(got), `seed ${seed}, box ${BOXES[b]}, ${key}`).toBeGreaterThanOrEqual(v);
        }
      }
      for (const [id, keys] of steps) {
        // A clear after the cut may have taken keys out of `steps`: count only what it still names.
        const there = keys.filter(([b, key]) => boxes[b].get(key) === `${id}`).length;
        if (stepsAcked.has(id)) expect(there, `seed ${seed}, step ${id}`).toBe(keys.length);
        else expect([0, keys.length], `seed ${seed}, step ${id}`).toContain(there);
      }
    }
  });

  it('after a compaction finds the old box file or the new one, whole', async () => {
    for (let cut = 1; cut < 40; cut++) {
      const fs = new MemoryFileSystem({ strictDirs: true });
      const store = new BoxStore();
      store.init('/d', fs);
      const box = await store.openBox<number>('b');
      await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as [number, number]));
      for (let i = 0; i < 60; i++) await box.put(i, -1);
      const start = fs.calls.length;
      let disk: MemoryFileSystem | null = null;
      const push = fs.calls.push.bind(fs.calls);
      fs.calls.push = (...x: string[]) => {
        const n = push(...x);
        if (n === start + cut && !disk) disk = fs.afterPowerCut();
        return n;
      };
      await box.put(60, -1); // compacts
      expect(box.deadCount).toBe(0);
      const again = new BoxStore();
      again.init('/d', disk ?? fs.afterPowerCut());
      const b = await again.openBox<number>('b');
      // Every acknowledged write (all but the last, which may or may not be there) is there.
      expect(b.length).toBe(100);
      expect(b.values.filter((v) => v === -1).length).toBeGreaterThanOrEqual(60);
    }
  });
});

describe('the journal of a step', () => {
  it('is applied again by the next open when the step was cut short after it was synced', async () => {
    const fs = new MemoryFileSystem();
    const { store, boxes } = await openAll(fs);
    await boxes[0].put('x', 'before');
    let disk: MemoryFileSystem | null = null;
    const push = fs.calls.push.bind(fs.calls);
    fs.calls.push = (...x: string[]) => {
      const n = push(...x);
      // The moment the first box file takes the step's frames: the journal is synced by then.
      if (!disk && x[0] === 'sync /d/a.zelk' && fs.files.has(`/d/a${JOURNAL_FILE}`)) disk = fs.afterPowerCut();
      return n;
    };
    await store.together(() => {
      void boxes[0].put('x', 'after');
      void boxes[1].put('y', 'after');
      void boxes[2].putAll([['z1', 'after'], ['z2', 'after']]);
    });
    expect(disk).not.toBeNull();
    expect(disk!.files.has(`/d/a${JOURNAL_FILE}`)).toBe(true);
    const notes: string[] = [];
    const again = new BoxStore();
    again.init('/d', disk!);
    again.notes = (m) => notes.push(m);
    // Opening any one box of the step makes all of them whole.
    const c = await again.openBox<string>('c');
    expect(c.values).toEqual(['after', 'after']);
    expect(disk!.files.has(`/d/a${JOURNAL_FILE}`)).toBe(false);
    expect(notes.join('\n')).toMatch(/finished an interrupted step of writes to a, b, c/);
    const a = await again.openBox<string>('a');
    const b = await again.openBox<string>('b');
    expect([a.get('x'), b.get('y')]).toEqual(['after', 'after']);
  });

  it('cut short is dropped by its own box, and never applied', async () => {
    const fs = new MemoryFileSystem();
    const { store, boxes } = await openAll(fs);
    await boxes[0].put('x', 'before');
    await store.close();
    const journal = encodeJournal([{ box: 'a', offset: fs.files.get('/d/a.zelk')!.length, bytes: new Uint8Array([9, 9, 9]) }]);
    fs.files.set(`/d/a${JOURNAL_FILE}`, journal.subarray(0, journal.length - 1));
    const again = new BoxStore();
    again.init('/d', fs);
    expect((await again.openBox<string>('a')).get('x')).toBe('before');
    expect(fs.files.has(`/d/a${JOURNAL_FILE}`)).toBe(false);
  });

  it('fails the open of a box whose step needs a box another holder has', async () => {
    const fs = new MemoryFileSystem();
    const { store, boxes } = await openAll(fs);
    await store.close();
    void boxes;
    fs.files.set(`/d/a${JOURNAL_FILE}`, encodeJournal([
      { box: 'a', offset: 0, bytes: new Uint8Array(0) },
      { box: 'b', offset: 0, bytes: new Uint8Array(0) },
    ]));
    const other = new BoxStore();
    other.init('/d', fs);
    // A holder of b that predates the journal cannot be (it would have finished it); the lock decides.
    fs.locks.add('/d/b.lock');
    const s = new BoxStore();
    s.init('/d', fs);
    await expect(s.openBox('a')).rejects.toThrow(/STORAGE_IN_USE: box "b"/);
    fs.locks.delete('/d/b.lock');
    await s.openBox('a');
    expect(fs.files.has(`/d/a${JOURNAL_FILE}`)).toBe(false);
  });

  it('takes a failed step back whole: memory and every box file as before', async () => {
    for (const faults of [{ failWrite: 1 }, { failWrite: 2 }, { failWrite: 3, shortBytes: 5 }, { failSync: 1 }, { failSync: 4 }]) {
      const fs = new MemoryFileSystem();
      const { store, boxes } = await openAll(fs);
      await boxes[0].put('x', 'before');
      await boxes[2].put('z', 'before');
      const files = () => BOXES.map((n) => Buffer.from(fs.files.get(`/d/${n}.zelk`)!).toString('hex'));
      const before = files();
      fs.faults = faults;
      const writes: Promise<unknown>[] = [];
      const step = store.together(() => {
        writes.push(boxes[0].put('x', 'after'), boxes[1].put('y', 'after'), boxes[2].clear(), boxes[2].put('w', 'after'));
      });
      expect(boxes[2].get('z')).toBeUndefined();
      await expect(step, JSON.stringify(faults)).rejects.toThrow();
      for (const w of writes) await expect(w).rejects.toThrow();
      fs.faults = {};
      expect([boxes[0].get('x'), boxes[1].get('y'), boxes[2].get('z'), boxes[2].get('w')]).toEqual(['before', undefined, 'before', undefined]);
      expect(files(), JSON.stringify(faults)).toEqual(before);
      expect([...fs.files.keys()].filter((p) => p.endsWith(JOURNAL_FILE))).toEqual([]);
      // The boxes go on writing, and open as memory shows them.
      await boxes[1].put('y', 'later');
      await store.close();
      const again = await openAll(fs);
      expect([again.boxes[0].get('x'), again.boxes[1].get('y'), again.boxes[2].get('z')]).toEqual(['before', 'later', 'before']);
    }
  });

  it('fails whole when one of its writes is refused, and writes nothing', async () => {
    const fs = new MemoryFileSystem();
    const { store, boxes } = await openAll(fs);
    const before = fs.calls.length;
    const step = store.together(() => {
      void boxes[0].put('x', 'fine').catch(() => {});
      void boxes[1].put('y', Symbol('no codec') as never).catch(() => {});
    });
    await expect(step).rejects.toThrow();
    expect(boxes[0].get('x')).toBeUndefined();
    expect(fs.calls.slice(before)).toEqual([]);
  });

  it('that clears boxes and cannot truncate is taken back, and not made whole at the next open', async () => {
    const fs = new MemoryFileSystem();
    const { store, boxes } = await openAll(fs);
    await boxes[0].put('x', 'kept');
    await boxes[1].put('y', 'kept');
    fs.faults = { failTruncate: true };
    await expect(store.together(() => (void boxes[0].clear().catch(() => {}), void boxes[1].clear().catch(() => {})))).rejects.toThrow(/truncate/);
    fs.faults = {};
    expect([boxes[0].get('x'), boxes[1].get('y')]).toEqual(['kept', 'kept']);
    expect([...fs.files.keys()].filter((p) => p.endsWith(JOURNAL_FILE))).toEqual([]);
    await store.close();
    const again = await openAll(fs);
    expect([again.boxes[0].get('x'), again.boxes[1].get('y')]).toEqual(['kept', 'kept']);
  });
});
