// A replaced share sheet for browser tests: records what the app hands over.
import type { Page } from '@playwright/test';

/**
 * What the promise from navigator.share does once the file is recorded: 'ok' resolves it, 'abort'
 * rejects it with an AbortError, 'fail' rejects it with a plain Error, and 'hold' leaves it
 * pending until something in the page calls window.__release.
 */
export type ShareMode = 'ok' | 'abort' | 'fail' | 'hold';

export interface SharedFile {
  name: string;
  type: string;
  text: string;
  base64: string;
}

export async function fakeShareSheet(page: Page, mode: ShareMode): Promise<void> {
  // An init script runs before the page's own scripts on each load, so call this before the
  // navigation it should affect; every new load starts with an empty __shared.
  await page.addInitScript((mode: ShareMode) => {
    const w = window as unknown as { __shared: SharedFile[]; __release?: () => void };
    w.__shared = [];
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d?: ShareData) => !!d?.files?.length });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => {
        const f = d.files![0];
        const bytes = new Uint8Array(await f.arrayBuffer());
        let s = '';
        // One character per byte, each at most 255, which is the range btoa accepts.
        for (const b of bytes) s += String.fromCharCode(b);
        w.__shared.push({ name: f.name, type: f.type, text: d.text ?? '', base64: btoa(s) });
        if (mode === 'abort') throw new DOMException('Share canceled', 'AbortError');
        if (mode === 'fail') throw new Error('share sheet broke');
        if (mode === 'hold') await new Promise<void>((r) => (w.__release = r));
      },
    });
  }, mode);
}

export async function sharedFiles(page: Page): Promise<SharedFile[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);
}

/** The bytes of a file in the web app's temporary folder. */
export async function tmpFile(page: Page, name: string): Promise<Buffer> {
  // The bytes cross from the page as base64 text and become a Buffer here. A missing folder or
  // file rejects, as neither handle is asked for with create.
  const b64 = await page.evaluate(async (name) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const bytes = new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  }, name);
  return Buffer.from(b64, 'base64');
}
