// Launch options for a test file whose fake camera plays `video` (see y4m.ts).
import { launchOptions } from '../../scripts/lib/browser_setup';
import { expect, type Page } from '@playwright/test';

export function fakeCamera(video: string | null) {
  const camera = video
    ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
    : ['--use-fake-device-for-media-stream'];
  return { launchOptions: launchOptions(camera) };
}

/**
 * A camera whose picture is a still canvas, for pages that need a live camera but no code in it:
 * an even colour, or a radial fade from `centre` to `edge`; `refused` stands for a denied camera.
 */
export async function canvasCamera(page: Page, { centre, edge = centre, refused = false }: { centre: string; edge?: string; refused?: boolean }): Promise<void> {
  await page.addInitScript(
    ({ centre, edge, refused }) => {
      navigator.mediaDevices.getUserMedia = async () => {
        if (refused) throw new DOMException('Permission denied', 'NotAllowedError');
        const c = document.createElement('canvas');
        c.width = 640;
        c.height = 480;
        const ctx = c.getContext('2d')!;
        const g = ctx.createRadialGradient(320, 240, 40, 320, 240, 420);
        g.addColorStop(0, centre);
        g.addColorStop(1, edge);
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, 640, 480);
        return c.captureStream(5);
      };
    },
    { centre, edge, refused },
  );
}

/** Keeps every stream the page opens, so a test can check that all its tracks were stopped. */
export async function recordStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const md = navigator.mediaDevices;
    const open = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await open(c);
      w.__streams.push(s);
      return s;
    };
  });
}

export async function liveTracks(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
}

export const visiblePage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * Painted pixels of the overlay in the middle column of the scan window (which the overlay
 * leaves clear but for the scan line).
 */
export async function scanLinePixels(page: Page): Promise<number> {
  return page.locator('.ion-page:not(.ion-page-hidden) [data-testid="qr-overlay"]').evaluate((el) => {
    const c = el as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const scale = c.width / c.clientWidth;
    const x = Math.round(c.width / 2);
    const top = Math.round((c.clientHeight / 2 - 120 + 4) * scale);
    const height = Math.round((240 - 8) * scale);
    const column = ctx.getImageData(x, top, 1, height).data;
    let painted = 0;
    for (let i = 3; i < column.length; i += 4) if (column[i] > 0) painted++;
    return painted;
  });
}

/** What the camera shows right now: the uniform grey of an empty shot, or a code. */
export async function cameraPicture(page: Page): Promise<'blank' | 'code' | 'none'> {
  return page.locator('.ion-page:not(.ion-page-hidden) [data-testid="qr-video"]').evaluate((el) => {
    const v = el as HTMLVideoElement;
    if (v.readyState < 2) return 'none';
    const c = document.createElement('canvas');
    c.width = v.videoWidth;
    c.height = v.videoHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(v, 0, 0);
    const patch = ctx.getImageData(c.width / 2 - 20, c.height / 2 - 20, 40, 40).data;
    for (let i = 0; i < patch.length; i += 4) if (Math.abs(patch[i] - patch[0]) > 24) return 'code';
    return 'blank';
  });
}

/** Waits for the start of the next empty shot of the looping fake video. */
export async function waitForBlankShot(page: Page): Promise<void> {
  await expect.poll(() => cameraPicture(page), { intervals: [20], timeout: 10000 }).toBe('code');
  await expect.poll(() => cameraPicture(page), { intervals: [20], timeout: 10000 }).toBe('blank');
}

/** A real touch drag (touchstart, moves, touchend) from (x, y) by (dx, dy). */
export async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
