// The browser half of `npm run bench:store`: puts through the OPFS adapter and the alternatives.
import { BoxStore } from '../../../src/store/box_store';
import { opfsFileSystem } from '../../../src/store/opfs_fs';

/**
 * One file system for the whole page, so setting it up is not part of any timed section.
 */
const fs = opfsFileSystem();
const value = (i: number) => `scan result number ${i} https://example.test/item/${i}`;
/**
 * Shared by the boxes, the floor files and the databases. Each use takes the next number, so
 * repeated runs in this page do not reopen what an earlier one left.
 */
let run = 0;

async function box() {
  const s = new BoxStore();
  s.init('/', fs);
  return s.openBox<string>(`bench_${run++}`);
}

/**
 * Called by name from m() in store.ts. Each function returns the milliseconds of its whole run,
 * with opening and closing left out.
 */
const api = {
  async opfsAwaited(n: number) {
    const b = await box();
    const t = performance.now();
    for (let i = 0; i < n; i++) await b.put(i, value(i));
    const ms = performance.now() - t;
    await b.close();
    return ms;
  },
  async opfsBurst(n: number) {
    const b = await box();
    const t = performance.now();
    const all = [];
    for (let i = 0; i < n; i++) all.push(b.put(i, value(i)));
    await Promise.all(all);
    const ms = performance.now() - t;
    await b.close();
    return ms;
  },
  /** A bare worker round trip carrying a raw append of a frame of the same size, flushed. */
  async workerFloor(n: number) {
    const h = await fs.open(`/floor_${run++}.bin`, true);
    // value(5000) is 54 bytes long, so a frame is 71 bytes. Four-digit numbers make up 9,000 of
    // the 10,000 keys, so this is the usual size.
    const frame = new Uint8Array(13 + 4 + new TextEncoder().encode(value(5000)).length);
    const t = performance.now();
    for (let i = 0, at = 0; i < n; i++, at += frame.length) await h.write(at, frame, true);
    const ms = performance.now() - t;
    await h.close();
    return ms;
  },
  /** One worker round trip carrying one write + flush() of the bytes of `n` such frames. */
  async workerFloorOnce(n: number) {
    const h = await fs.open(`/floor_${run++}.bin`, true);
    const bytes = new Uint8Array(n * (13 + 4 + new TextEncoder().encode(value(5000)).length));
    const t = performance.now();
    await h.write(0, bytes, true);
    const ms = performance.now() - t;
    await h.close();
    return ms;
  },
  async idb(n: number, oneTransaction: boolean) {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(`bench_${run++}`, 1);
      r.onupgradeneeded = () => r.result.createObjectStore('s');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    // Waits for the transaction to complete, not merely for its put requests to succeed. The
    // handlers are attached in the same task that issues the puts, so the event cannot be missed.
    const done = (tx: IDBTransaction) => new Promise((resolve, reject) => ((tx.oncomplete = resolve), (tx.onerror = reject)));
    const t = performance.now();
    if (oneTransaction) {
      const tx = db.transaction('s', 'readwrite');
      for (let i = 0; i < n; i++) tx.objectStore('s').put(value(i), i);
      await done(tx);
    } else {
      for (let i = 0; i < n; i++) {
        const tx = db.transaction('s', 'readwrite');
        tx.objectStore('s').put(value(i), i);
        await done(tx);
      }
    }
    const ms = performance.now() - t;
    db.close();
    return ms;
  },
  localStorage(n: number) {
    // Removes the previous run's keys, so each setItem adds an entry instead of replacing one.
    // Inside this method the bare name still means the browser's global.
    localStorage.clear();
    const t = performance.now();
    for (let i = 0; i < n; i++) localStorage.setItem(`k${i}`, value(i));
    return performance.now() - t;
  },
};

Object.assign(window, { bench: api });
