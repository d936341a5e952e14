// Puts a scan history box file into the app's private storage before the app starts, written by
// the store's own code in Node, so a test can open the history at any size without scanning.
import type { Page } from '@playwright/test';
import { BoxStore } from '../../src/store/box_store';
import { MemoryFileSystem } from '../../src/store/memory_fs';

/** A stored scan: a bare text (as stored before times were kept) or a text with its scan time. */
export type SeedScan = string | { text: string; scannedAt: number };

/** The box files of the history and of its scan times, as the store writes them. */
export async function historyBoxFiles(scans: SeedScan[]): Promise<Record<string, Uint8Array>> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore();
  store.init('/', fs);
  const box = await store.openBox<string>('qr_history_box', 'string');
  const times = await store.openBox<number>('qr_scan_times_box', 'int');
  for (const s of scans) {
    const key = await box.add(typeof s === 'string' ? s : s.text);
    if (typeof s !== 'string') await times.put(key, s.scannedAt);
  }
  await store.close();
  const files: Record<string, Uint8Array> = {};
  for (const [path, bytes] of fs.files) if (path.endsWith('.zelk')) files[path.replace(/^.*\//, '')] = bytes;
  if (!files['qr_history_box.zelk']) throw new Error('the store wrote no qr_history_box file');
  return files;
}

/** `count` scans, oldest first: "scan 1" … "scan <count>". */
export const numberedScans = (count: number): string[] => Array.from({ length: count }, (_, i) => `scan ${i + 1}`);

/** Writes the history box into the origin's private file system from a page that is not the app. */
export async function seedHistory(page: Page, scans: SeedScan[]): Promise<void> {
  const files = Object.entries(await historyBoxFiles(scans)).map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]);
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, b64] of list) {
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const handle = await root.getFileHandle(name, { create: true });
      const w = await handle.createWritable();
      await w.write(data);
      await w.close();
    }
  }, files);
}
