// The box store in the browser: values stored through StorageService survive a reload, the box
// files copied out of OPFS dump as the app shows them, and a second tab is refused.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'vite';
import { openHome } from './app';

const harness = mkdtempSync(join(tmpdir(), 'store-harness-'));

test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./store_harness', import.meta.url)),
    base: '/__store__/',
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir: harness, emptyOutDir: true, target: 'es2022' },
  });
});

test.beforeEach(async ({ context }) => {
  await context.route('**/__store__/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace('/__store__/', '') || 'index.html';
    return route.fulfill({ path: join(harness, path) });
  });
  await context.route('**/__blank__', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
});

type W = Record<string, never> & { ready: Promise<string> };

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__store__/index.html');
  expect(await page.evaluate(() => (window as unknown as W).ready)).toBe('ok');
}

/** Copies the OPFS root's box files out, from a page that holds no handles. */
async function copyOut(page: Page): Promise<string> {
  await page.goto('/__blank__');
  const files = await page.evaluate(async () => {
    const out: Record<string, number[]> = {};
    for await (const [name, h] of (await navigator.storage.getDirectory()) as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      out[name] = [...new Uint8Array(await (await h.getFile()).arrayBuffer())];
    }
    return out;
  });
  const dir = mkdtempSync(join(tmpdir(), 'opfs-copy-'));
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), Buffer.from(bytes));
  return dir;
}

test('values stored through StorageService survive a reload and dump as the app shows them', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const { StorageService, NoteModel, DateTime } = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const at = (ms: number) => DateTime.fromMillis(ms);
    await StorageService.saveNote(new NoteModel({ id: '1700000000000', content: 'first', createdAt: at(1700000000000), updatedAt: at(1700000500000) }));
    await StorageService.saveNote(new NoteModel({ id: '1700000100000', content: 'grüß 🙂', createdAt: at(1700000100000), updatedAt: at(1700000100000) }));
    for (const scan of ['abc', 'https://example.test/x', 'abc']) await StorageService.saveQRScan(scan);
    await StorageService.deleteQRScan(1);
  });
  await page.reload();
  expect(await page.evaluate(() => (window as unknown as W).ready)).toBe('ok');
  const shown = await page.evaluate(() => {
    const { StorageService } = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    return {
      notes: StorageService.getAllNotes().map((n: any) => ({ id: n.id, content: n.content, createdAt: n.createdAt.millisecondsSinceEpoch, updatedAt: n.updatedAt.millisecondsSinceEpoch })), // eslint-disable-line @typescript-eslint/no-explicit-any
      scans: StorageService.getQRHistory(),
    };
  });
  expect(shown.scans).toEqual(['abc', 'abc']);
  expect(shown.notes.map((n: { id: string }) => n.id)).toEqual(['1700000000000', '1700000100000']);

  // The app itself opens what the service wrote.
  await openHome(page, { clock: false });
  const dir = await copyOut(page);
  expect(readdirSync(dir).sort()).toEqual(['notes_box.lock', 'notes_box.zelk', 'qr_history_box.lock', 'qr_history_box.zelk', 'qr_scan_times_box.lock', 'qr_scan_times_box.zelk']);
  const dump = (name: string) => JSON.parse(execFileSync('npx', ['tsx', 'scripts/box.ts', 'dump', dir, name], { encoding: 'utf8' })).entries;
  const notes = dump('notes_box') as [string, { id: string; content: string; createdAt: { ms: number }; updatedAt: { ms: number } }][];
  const fromDump = notes.map(([, n]) => ({ id: n.id, content: n.content, createdAt: n.createdAt.ms, updatedAt: n.updatedAt.ms }));
  expect(fromDump.sort((a, b) => b.updatedAt - a.updatedAt)).toEqual(shown.notes);
  expect((dump('qr_history_box') as [number, string][]).map(([, s]) => s).reverse()).toEqual(shown.scans);
  expect(readFileSync(join(dir, 'qr_history_box.zelk')).subarray(0, 21).toString('hex')).toBe('1500000000000000000403000000616263fb08d755');
});

test('a second tab shows that storage is in use and loses nothing', async ({ page, context }) => {
  await openHarness(page);
  await page.evaluate(() => (window as unknown as Record<string, any>).StorageService.saveQRScan('kept')); // eslint-disable-line @typescript-eslint/no-explicit-any
  await openHome(page, { clock: false });
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('ERROR: STARTUP_FAILED');
  await expect(second.getByTestId('startup-error-detail')).toHaveText(/^StorageInUseError: STORAGE_IN_USE: box "notes_box" is open in another tab or process/);
  await second.close();
  await openHarness(page);
  expect(await page.evaluate(() => (window as unknown as Record<string, any>).StorageService.getQRHistory())).toEqual(['kept']); // eslint-disable-line @typescript-eslint/no-explicit-any
});

test('a save the browser refuses for its quota fails with the browser’s reason and leaves the store as it was', async ({ page, context }) => {
  await openHarness(page);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 200_000 });
  try {
    const result = await page.evaluate(async () => {
      const { StorageService, NoteModel, DateTime } = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      const at = DateTime.fromMillis(1700000000000);
      const saved: string[] = [];
      for (let i = 0; i < 200; i++) {
        const id = String(1700000000000 + i);
        try {
          await StorageService.saveNote(new NoteModel({ id, content: `${i} ${'x'.repeat(20_000)}`, createdAt: at, updatedAt: at }));
          saved.push(id);
        } catch (e) {
          const err = e as Error;
          const inMemory = StorageService.getAllNotes().map((n: { id: string }) => n.id);
          return { saved, failed: id, name: err.name, message: err.message, isError: err instanceof Error, inMemory };
        }
      }
      return { saved, failed: null };
    });
    expect(result.failed).not.toBeNull();
    expect(result.saved.length).toBeGreaterThan(0);
    expect([result.name, result.isError]).toEqual(['QuotaExceededError', true]);
    expect(result.message).not.toMatch(/short write|4294967/);
    expect(result.message).toMatch(/quota/i);
    // Memory is as before the refused save.
    expect([...result.inMemory!].sort()).toEqual(result.saved);
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as W).ready)).toBe('ok');
    const after = await page.evaluate(() => (window as unknown as Record<string, any>).StorageService.getAllNotes().map((n: { id: string }) => n.id)); // eslint-disable-line @typescript-eslint/no-explicit-any
    expect([...after].sort()).toEqual(result.saved);
  } finally {
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
});
