// Puts a scan history box file into the app's private storage before the app starts, written by
// the store's own code in Node, so a test can open the history at any size without scanning.
import type { Page } from '@playwright/test';
import { BoxStore } from '../../src/store/box_store';
import { MemoryFileSystem } from '../../src/store/memory_fs';

/** A stored scan: a bare text (as older versions stored it) or a text with its scan time. */
export type SeedScan = string | { text: string; scannedAt: number };

export async function historyBoxFile(scans: SeedScan[]): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new BoxStore();
  store.init('/', fs);
  const box = await store.openBox<unknown>('qr_history_box', 'string');
  for (const s of scans) await box.add(s);
  await store.close();
  const file = [...fs.files].find(([path]) => path.endsWith('qr_history_box.zelk'));
  if (!file) throw new Error('the store wrote no qr_history_box file');
  return file[1];
}

/** `count` scans, oldest first: "scan 1" … "scan <count>". */
export const numberedScans = (count: number): string[] => Array.from({ length: count }, (_, i) => `scan ${i + 1}`);

/** Writes the history box into the origin's private file system from a page that is not the app. */
export async function seedHistory(page: Page, scans: SeedScan[]): Promise<void> {
  const bytes = await historyBoxFile(scans);
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (b64) => {
    const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('qr_history_box.zelk', { create: true });
    const w = await handle.createWritable();
    await w.write(data);
    await w.close();
  }, Buffer.from(bytes).toString('base64'));
}
