// The box store in the browser: values stored through StorageService survive a reload, the box
// files copied out of OPFS dump as the app shows them, and a second tab is refused.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { launchOptions } from '../../scripts/lib/browser_setup';
import { build } from 'vite';
import { openHome } from './app';

/**
 * Made when the module loads, so the route handlers below can close over the path; it stays empty
 * until the build in `beforeAll` fills it.
 */
const harness = mkdtempSync(join(tmpdir(), 'store-harness-'));

test.use({ serviceWorkers: 'block' });

test.beforeAll(async () => {
  // `base` has to match the prefix the routes strip, or the built page would ask for its scripts
  // at URLs no route answers. `emptyOutDir` is set outright because the output lies outside Vite's
  // root, where Vite does not empty it by default.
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
  // Serves the build under the app's own origin, so harness and app share one OPFS.
  // `/__store__/assets/a.js` maps to `assets/a.js` in the build folder, and a bare `/__store__/`
  // leaves an empty path, which falls back to `index.html`.
  await context.route('**/__store__/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace('/__store__/', '') || 'index.html';
    return route.fulfill({ path: join(harness, path) });
  });
  // Same origin but no script: a page here can read the OPFS files without opening the store.
  await context.route('**/__blank__', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
});

type W = Record<string, never> & { ready: Promise<string> };

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__store__/index.html');
  // `ready` resolves either way, to `ok` or to the error's name and message, so a store that
  // failed to open shows its reason in the assertion's diff.
  expect(await page.evaluate(() => (window as unknown as W).ready)).toBe('ok');
}

/** Copies the OPFS root's box files out, from a page that holds no handles. */
async function copyOut(page: Page): Promise<string> {
  // Leaving the previous page ends its worker, which lets go of the box files before they are
  // read.
  await page.goto('/__blank__');
  const files = await page.evaluate(async () => {
    const out: Record<string, number[]> = {};
    // Treats every entry of the root as a file; a directory there would make `getFile` fail. The
    // bytes cross to Node as plain number arrays and become a `Buffer` again when written.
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
    // The callback runs in the browser and cannot see this module's imports, so it takes the
    // classes the harness put on `window`.
    const { StorageService, NoteModel, DateTime } = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    const at = (ms: number) => DateTime.fromMillis(ms);
    await StorageService.saveNote(new NoteModel({ id: '1700000000000', content: 'first', createdAt: at(1700000000000), updatedAt: at(1700000500000) }));
    await StorageService.saveNote(new NoteModel({ id: '1700000100000', content: 'grüß 🙂', createdAt: at(1700000100000), updatedAt: at(1700000100000) }));
    // The repeated `abc` must be kept as an entry of its own. Deleting index 1 takes the middle
    // one of three, the URL, and leaves `abc` twice.
    for (const scan of ['abc', 'https://example.test/x', 'abc']) await StorageService.saveQRScan(scan);
    await StorageService.deleteQRScan(1);
  });
  // Drops everything held in memory, so what is read next has to come from the boxes.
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
  // The note created first is also the one updated last (1700000500000 against 1700000100000), so
  // this order shows that notes are listed by latest update, not by creation or id.
  expect(shown.notes.map((n: { id: string }) => n.id)).toEqual(['1700000000000', '1700000100000']);

  // The app itself opens what the service wrote.
  await openHome(page, { clock: false });
  const dir = await copyOut(page);
  // An exact list, so any extra file left behind fails too, such as the `notes_box.zelkj` that the
  // import test waits for.
  expect(readdirSync(dir).sort()).toEqual(['notes_box.lock', 'notes_box.zelk', 'notes_pins_box.lock', 'notes_pins_box.zelk', 'qr_history_box.lock', 'qr_history_box.zelk', 'qr_scan_times_box.lock', 'qr_scan_times_box.zelk']);
  // The script path is relative, so the tests must run from the repository root.
  const dump = (name: string) => JSON.parse(execFileSync('npx', ['tsx', 'scripts/box.ts', 'dump', dir, name], { encoding: 'utf8' })).entries;
  const notes = dump('notes_box') as [string, { id: string; content: string; createdAt: { ms: number }; updatedAt: { ms: number } }][];
  const fromDump = notes.map(([, n]) => ({ id: n.id, content: n.content, createdAt: n.createdAt.ms, updatedAt: n.updatedAt.ms }));
  // The dump is put in the app's order, latest update first, before comparing.
  expect(fromDump.sort((a, b) => b.updatedAt - a.updatedAt)).toEqual(shown.notes);
  expect((dump('qr_history_box') as [number, string][]).map(([, s]) => s).reverse()).toEqual(shown.scans);
  // Pins the file's first 21 bytes. The service and the dump script could change the format
  // together and still agree with each other; this would fail then.
  expect(readFileSync(join(dir, 'qr_history_box.zelk')).subarray(0, 21).toString('hex')).toBe('1500000000000000000403000000616263fb08d755');
});

test('a second tab shows that storage is in use and loses nothing', async ({ page, context }) => {
  await openHarness(page);
  await page.evaluate(() => (window as unknown as Record<string, any>).StorageService.saveQRScan('kept')); // eslint-disable-line @typescript-eslint/no-explicit-any
  await openHome(page, { clock: false });
  // Shares the context, and so the OPFS, with the first page, which is still open and holding the
  // boxes.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('ERROR: STARTUP_FAILED');
  await expect(second.getByTestId('startup-error-detail')).toHaveText(/^StorageInUseError: STORAGE_IN_USE: box "notes_box" is open in another tab or process/);
  await second.close();
  // Navigating the first tab away and opening the store again reads `kept` from disk, after the
  // refused tab has come and gone.
  await openHarness(page);
  expect(await page.evaluate(() => (window as unknown as Record<string, any>).StorageService.getQRHistory())).toEqual(['kept']); // eslint-disable-line @typescript-eslint/no-explicit-any
});

test('a save the browser refuses for its quota fails with the browser’s reason and leaves the store as it was', async ({ page, context }) => {
  await openHarness(page);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Leaves room for 200,000 bytes above present use. Each note carries over 20,000 characters, so
  // about ten fit and the loop of 200 is sure to run into the limit.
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
          // The error is examined inside the page, because `instanceof` has to be asked of the
          // original object. The notes in memory are read at the same moment, before any reload
          // could hide a difference.
          const err = e as Error;
          const inMemory = StorageService.getAllNotes().map((n: { id: string }) => n.id);
          return { saved, failed: id, name: err.name, message: err.message, isError: err instanceof Error, inMemory };
        }
      }
      return { saved, failed: null };
    });
    expect(result.failed).not.toBeNull();
    // Without at least one accepted save, the comparisons below would hold for an empty store.
    expect(result.saved.length).toBeGreaterThan(0);
    expect([result.name, result.isError]).toEqual(['QuotaExceededError', true]);
    expect(result.message).not.toMatch(/short write|4294967/);
    expect(result.message).toMatch(/quota/i);
    // Memory is as before the refused save.
    expect([...result.inMemory!].sort()).toEqual(result.saved);
    // The second half of the check: after a reload the disk must hold the same notes as memory
    // did. The ids count up with equal length, so `saved` is already in sorted order.
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as W).ready)).toBe('ok');
    const after = await page.evaluate(() => (window as unknown as Record<string, any>).StorageService.getAllNotes().map((n: { id: string }) => n.id)); // eslint-disable-line @typescript-eslint/no-explicit-any
    expect([...after].sort()).toEqual(result.saved);
  } finally {
    // Sent without `quotaSize`, this lifts the override, even when an assertion above has failed.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  }
});

test('an import killed at any moment (the browser ended with it) leaves the boxes as before or as after', async ({ baseURL }) => {
  test.setTimeout(240_000);
  // Backup times are in microseconds: 1e15 is 1e12 ms, and the 150 notes lie within 149 µs of each
  // other, so they share one millisecond once stored.
  const t = (us: number) => ({ us, utc: false });
  const backup = JSON.stringify({
    format: 'durvik-backup',
    version: 1,
    notes: Array.from({ length: 150 }, (_, i) => ({ id: `2${i}`, content: `note ${i} ${'x'.repeat(200)}`, createdAt: t(1e15 + i), updatedAt: t(1e15 + i) })),
    scans: Array.from({ length: 20 }, (_, i) => ({ text: `new scan ${i}`, scannedAt: 1800000000000 - i })),
  });
  // The profile folder outlives the browser, so launching again with the same path reopens the
  // same boxes. The routes are set up again here because `beforeEach` reaches just the fixture's
  // context.
  const launch = async (profile: string): Promise<{ context: BrowserContext; page: Page }> => {
    const context = await chromium.launchPersistentContext(profile, { ...launchOptions(), baseURL, serviceWorkers: 'block' });
    await context.route('**/__store__/**', (route) => {
      const path = new URL(route.request().url()).pathname.replace('/__store__/', '') || 'index.html';
      return route.fulfill({ path: join(harness, path) });
    });
    // Watches the messages to the file system's worker (it changes nothing): says when the first
    // write to a chosen file goes out, so the test can end the browser right then.
    await context.addInitScript(() => {
      const w = window as unknown as { killAt?: string };
      // An `open` request carries the file name, but its reply carries just the request id and the
      // handle. This map holds the name until the reply arrives; `files` then links handle to
      // name, since writes mention the handle alone.
      const opening = new Map<number, string>();
      const files = new Map<number, string>();
      const watched = new WeakSet<Worker>();
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
        // One reply listener per worker, however many messages are posted to it.
        if (!watched.has(this)) {
          watched.add(this);
          this.addEventListener('message', ({ data: [id, result] }: MessageEvent) => {
            if (opening.has(id)) files.set(result as number, opening.get(id)!);
          });
        }
        const [id, op, args] = message as [number, string, unknown[]];
        if (op === 'open') opening.set(id, args[0] as string);
        // `endsWith` keeps the two notes files apart: `notes_box.zelk` does not match
        // `notes_box.zelkj`. Clearing `killAt` makes the signal fire once.
        if (op === 'write' && w.killAt && files.get(args[0] as number)?.endsWith(w.killAt)) {
          w.killAt = undefined;
          console.log('KILL-NOW');
        }
        // The write still goes out after the signal, so it may or may not land before the kill;
        // the test accepts either.
        return post.call(this, message, transfer as StructuredSerializeOptions);
      } as typeof post;
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/__store__/index.html');
    expect(await page.evaluate(() => (window as unknown as W).ready)).toBe('ok');
    return { context, page };
  };
  const seed = async (page: Page) =>
    page.evaluate(async () => {
      const { StorageService, NoteModel, DateTime } = window as unknown as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      for (let i = 0; i < 3; i++) await StorageService.saveNote(new NoteModel({ id: `1${i}`, content: `mine ${i}`, createdAt: DateTime.fromMillis(1e12 + i), updatedAt: DateTime.fromMillis(1e12 + i) }));
      for (let i = 0; i < 19; i++) await StorageService.saveQRScan(`old scan ${i}`, 1700000000000 + i);
    });
  const shown = (page: Page) => page.evaluate(() => (window as unknown as { shown(): string }).shown());
  const kill = async (context: BrowserContext) => {
    const cdp = await context.browser()!.newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const pid = processInfo.find((p) => p.type === 'browser')!.id;
    // Listens before the signal is sent, so the close event cannot be missed. Waiting for it keeps
    // the next launch from meeting a profile still in use.
    const closed = new Promise((r) => context.once('close', r));
    try {
      // A negative pid addresses a process group. If there is no such group the call throws, and
      // the browser process alone is killed.
      process.kill(-pid, 'SIGKILL'); // the browser's whole process group
    } catch {
      process.kill(pid, 'SIGKILL');
    }
    await closed;
  };

  // Before and after, from an import left to finish.
  const base = mkdtempSync(join(tmpdir(), 'store-kill-'));
  try {
    let first = await launch(join(base, 'whole'));
    await seed(first.page);
    // Needs no restart first: the seeded times are whole milliseconds, so storing them loses
    // nothing.
    const before = await shown(first.page);
    await first.page.evaluate((text) => (window as unknown as { importBackup(t: string): Promise<void> }).importBackup(text), backup);
    await first.context.close();
    // As a start reads it back (the store keeps times to the millisecond).
    first = await launch(join(base, 'whole'));
    const after = await shown(first.page);
    // If the import changed nothing, the check after each kill would prove nothing.
    expect(after).not.toBe(before);
    await first.context.close();

    // A name means the first write to that file during the import; a number means that many
    // milliseconds after the import is started.
    const moments: (string | number)[] = ['notes_box.zelkj', 'notes_box.zelk', 'qr_history_box.zelk', 'qr_scan_times_box.zelk', 5, 30];
    for (const moment of moments) {
      const profile = join(base, `kill-${moment}`);
      first = await launch(profile);
      await seed(first.page);
      const killed = new Promise<void>((resolve) => first.page.on('console', (m) => m.text() === 'KILL-NOW' && resolve()));
      // Set after seeding, whose own writes would otherwise set off the signal.
      if (typeof moment === 'string') await first.page.evaluate((f) => ((window as unknown as { killAt: string }).killAt = f), moment);
      // Not awaited, since the browser is to die during it; the `catch` absorbs the rejection that
      // follows.
      void first.page.evaluate((text) => (window as unknown as { importBackup(t: string): Promise<void> }).importBackup(text), backup).catch(() => {});
      // If no such write comes within 20 seconds the browser is killed anyway, and the same check
      // applies.
      if (typeof moment === 'string') await Promise.race([killed, first.page.waitForTimeout(20_000)]);
      else await first.page.waitForTimeout(moment);
      await kill(first.context);
      const second = await launch(profile);
      // The whole text must equal one of the two states, so a mix, such as new notes beside old
      // scans, fails.
      expect([before, after], `killed at ${moment}`).toContain(await shown(second.page));
      await second.context.close();
    }
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
});

