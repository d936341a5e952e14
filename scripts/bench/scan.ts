// The QR scanner's detector beside the pure-JavaScript decoder most web apps use (jsQR), both
// decoding the same camera-like frames in the same page of the same browser run; and the time
// from a code appearing in Chromium's fake camera stream to its result on the screen.
//
// Decode rate: one detect() of a 640 × 480 or 1280 × 720 frame (grey scene, noise, a QR code of
// ~40 % of the frame height), median of many runs, as decodes per second; the detector once with
// QR only (what jsQR reads) and once with every format (what the scanner asks for).
// Latency: the fake camera plays an empty picture, then a code, in a loop, once on a flat grey scene
// and once on a grainy one (whose code-free frames keep the detector busy, as a textured picture does); the
// page notes the presentation time of the first frame with the code (requestVideoFrameCallback) and
// the first frame painted after the result card appears; RESCAN during the empty picture starts the
// next run.
// Beside it the same stream read the way a bare page does it: the detector on the page's own
// thread every 250 ms (as the scanner did before its worker).
// Pictures: a 48-megapixel photo with a code, picked on the scanner screen, beside the bare detector
// decoding and reading the same file on the page's thread: time to result, the longest task, the
// renderers' peak memory above rest (/proc); and a 76 KB PNG of 20000 × 20000, refused.
// Frame gaps: the scanner open on a code-free 1280 × 720 camera (both scenes), at 1× and under a 4× CPU slowdown,
// beside the same page's home screen at the same slowdown.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { launchOptions, phone } from '../lib/browser_setup';
import { buildApp, pageBundle, serve } from './browser';
import { longestTask, median, percentile, printTable, type BenchRow } from './table';
import { qrVideo } from '../../tests/e2e/y4m';
import { hugePng } from '../../tests/e2e/qr_png';

const port = Number(process.env.E2E_PORT ?? 4450);
const CODE_TEXT = 'https://durvik.example/scan/0123456789?ref=benchmark';


const decoderBundle = () =>
  pageBundle(`
    import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
    import jsQR from 'jsqr';
    import encodeQR from 'qr';
    globalThis.__scan = { BarcodeDetector, prepareZXingModule, jsQR, encodeQR };`);

interface Rates {
  detector: number[];
  jsqr: number[];
  detectorText: string | null;
  jsqrText: string | null;
}

/**
 * Per-decode times (ms) of the WebAssembly detector (QR only when `formats` says so, else every
 * format, as the scanner runs it) and of jsQR on one frame of w × h.
 */
async function decodeTimes(page: Page, wasmUrl: string, w: number, h: number, text: string, runs: number, formats: string[] | null): Promise<Rates> {
  return page.evaluate(
    async ({ wasmUrl, w, h, text, runs, formats }) => {
      type Scan = {
        BarcodeDetector: new (o?: { formats: string[] }) => { detect(i: ImageData): Promise<{ rawValue: string }[]> };
        prepareZXingModule: (o: unknown) => void;
        jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
        encodeQR: (t: string, o: 'raw', opts: unknown) => boolean[][];
      };
      const s = (globalThis as unknown as { __scan: Scan }).__scan;
      s.prepareZXingModule({ overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p) } });
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#606060';
      ctx.fillRect(0, 0, w, h);
      const m = s.encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
      const mod = Math.floor((h * 0.4) / m.length);
      const x0 = Math.floor((w - m.length * mod) / 2);
      const y0 = Math.floor((h - m.length * mod) / 2);
      for (let y = 0; y < m.length; y++)
        for (let x = 0; x < m.length; x++) {
          ctx.fillStyle = m[y][x] ? '#141414' : '#ebebeb';
          ctx.fillRect(x0 + x * mod, y0 + y * mod, mod, mod);
        }
      const img = ctx.getImageData(0, 0, w, h);
      // Sensor noise, so neither decoder sees a perfectly clean picture.
      let seed = 12345;
      for (let i = 0; i < img.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 17) - 8;
        img.data[i] += n;
        img.data[i + 1] += n;
        img.data[i + 2] += n;
      }
      const detector = new s.BarcodeDetector(formats ? { formats } : undefined);
      const first = await detector.detect(img); // WebAssembly start
      const jsFirst = s.jsQR(img.data, w, h);
      const det: number[] = [];
      const js: number[] = [];
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        await detector.detect(img);
        det.push(performance.now() - t);
        t = performance.now();
        s.jsQR(img.data, w, h);
        js.push(performance.now() - t);
      }
      return { detector: det, jsqr: js, detectorText: first[0]?.rawValue ?? null, jsqrText: jsFirst?.data ?? null };
    },
    { wasmUrl, w, h, text, runs, formats },
  );
}

/** Code-appears-to-result-painted times (ms) on the real scanner screen, `samples` of them. */
async function latencies(page: Page, samples: number): Promise<number[]> {
  return page.evaluate(async (samples) => {
    const root = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="qr-screen"]')!;
    const video = root.querySelector('video')!;
    const probe = new OffscreenCanvas(40, 40);
    const pctx = probe.getContext('2d', { willReadFrequently: true })!;
    const showsCode = () => {
      const sx = video.videoWidth / 2 - 20;
      const sy = video.videoHeight / 2 - 20;
      pctx.drawImage(video, sx, sy, 40, 40, 0, 0, 40, 40);
      const d = pctx.getImageData(0, 0, 40, 40).data;
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - d[0]) > 64) return true; // a code's modules, not the scene's grain
      return false;
    };
    const resultShown = () => root.querySelector('[data-testid="qr-result"]') !== null;
    const rescan = () => [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('RESCAN'))?.click();
    const out: number[] = [];
    let appearedAt: number | null = null;
    let lastBlank = false;
    await new Promise<void>((done) => {
      const onFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
        const code = showsCode();
        if (!code) {
          lastBlank = true;
          appearedAt = null;
          if (resultShown()) rescan(); // back to waiting while the picture is empty
        } else if (lastBlank && appearedAt === null && !resultShown()) {
          appearedAt = meta.presentationTime ?? performance.now();
          lastBlank = false;
        }
        if (out.length < samples) video.requestVideoFrameCallback(onFrame);
      };
      const mo = new MutationObserver(() => {
        if (appearedAt !== null && resultShown()) {
          const start = appearedAt;
          appearedAt = null;
          requestAnimationFrame(() => {
            out.push(performance.now() - start);
            if (out.length >= samples) {
              mo.disconnect();
              done();
            }
          });
        }
      });
      mo.observe(root, { childList: true, subtree: true });
      video.requestVideoFrameCallback(onFrame);
    });
    return out;
  }, samples);
}

/**
 * The two scenes the code appears in: a flat grey one, whose frames the detector reads in
 * ~15 ms, and one with a camera's grain, whose code-free frames take it ~110 ms (every format).
 */
const SCENES = [
  { name: 'flat scene', grain: 0 },
  { name: 'grainy scene', grain: 20 },
] as const;

const APP_SCANNER = '.ion-page:not(.ion-page-hidden) [data-testid="qr-screen"]';

/** The renderers' resident memory (kB) from /proc, with their peak reset: what a run adds on top of rest. */
async function rendererMemory(browser: Browser) {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const pids = processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  const field = (pid: number, name: string) => {
    const m = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) : 0;
  };
  const rest = new Map<number, number>();
  for (const pid of pids) {
    writeFileSync(`/proc/${pid}/clear_refs`, '5'); // resets the peak to the present size
    rest.set(pid, field(pid, 'VmRSS'));
  }
  return {
    /** MB above rest at the highest point since the reset, summed over the renderers. */
    peakExtraMB: () => [...rest].reduce((sum, [pid, kb]) => sum + Math.max(0, field(pid, 'VmHWM') - kb), 0) / 1024,
  };
}

/** Long tasks of the page's thread from now on, read by `longest()`; and the longest gap between its painted frames, by `longestGap()`. */
const watchLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __gap: number };
    w.__long = [];
    w.__gap = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
    let last = -1;
    const frame = (now: number) => {
      if (last >= 0) w.__gap = Math.max(w.__gap, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
const longest = (page: Page) => page.evaluate(() => Math.max(0, ...(window as unknown as { __long: number[] }).__long));
const longestGap = (page: Page) => page.evaluate(() => (window as unknown as { __gap: number }).__gap);

/** A photo-sized JPEG (w × h) with a code in its middle, made by the page's own encoder. */
async function photoJpeg(page: Page, w: number, h: number, text: string): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ w, h, text }) => {
      const s = (globalThis as unknown as { __scan: { encodeQR: (t: string, o: 'raw', opts: unknown) => boolean[][] } }).__scan;
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const noise = new OffscreenCanvas(256, 256);
      const nctx = noise.getContext('2d')!;
      const img = nctx.createImageData(256, 256);
      let seed = 7;
      for (let i = 0; i < img.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const v = 100 + (seed % 56);
        img.data.set([v, v + 4, v - 4, 255], i);
      }
      nctx.putImageData(img, 0, 0);
      ctx.fillStyle = ctx.createPattern(noise, 'repeat')!;
      ctx.fillRect(0, 0, w, h);
      const m = s.encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
      const mod = Math.floor((h * 0.3) / m.length);
      const x0 = Math.floor((w - m.length * mod) / 2);
      const y0 = Math.floor((h - m.length * mod) / 2);
      for (let y = 0; y < m.length; y++)
        for (let x = 0; x < m.length; x++) {
          ctx.fillStyle = m[y][x] ? '#141414' : '#ebebeb';
          ctx.fillRect(x0 + x * mod, y0 + y * mod, mod, mod);
        }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let bin = '';
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { w, h, text },
  );
  return Buffer.from(b64, 'base64');
}

interface PictureRun {
  ms: number;
  longestMs: number;
  /** The longest wait between two painted frames meanwhile: what a user sees as a freeze. */
  gapMs: number;
  extraMB: number;
  answer: string;
}

/** A picture picked on the app's scanner screen: from the picker's answer to the result (or the refusal) on screen. */
async function pictureInApp(browser: Browser, base: string, file: string): Promise<PictureRun> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(base);
    await page.locator('.home').waitFor({ timeout: 15000 });
    await page.locator('.tool-card', { hasText: /^QR_SCAN$/ }).click();
    await page.locator(APP_SCANNER).waitFor();
    await page.waitForTimeout(1500); // camera and detector started
    await watchLongTasks(page);
    await page.evaluate(() => {
      const w = window as unknown as { __picked: number; __answered: Promise<[number, string]> };
      addEventListener('change', () => (w.__picked = performance.now()), { capture: true });
      w.__answered = new Promise((done) => {
        const seen = () => {
          const root = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="qr-screen"]');
          const el = root?.querySelector('[data-testid="qr-result-text"]') ?? document.querySelector('[data-testid="toast"]');
          if (el?.textContent) {
            mo.disconnect();
            const text = el.textContent;
            requestAnimationFrame(() => done([performance.now(), text]));
          }
        };
        const mo = new MutationObserver(seen);
        mo.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    });
    const memory = await rendererMemory(browser);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(APP_SCANNER).getByRole('button', { name: 'Scan a picture' }).click();
    // From a file on disk, as a picker hands it over (bytes sent through the protocol would be built on the page's thread).
    await (await chooser).setFiles(file);
    const [at, answer, picked] = await page.evaluate(async () => {
      const w = window as unknown as { __picked: number; __answered: Promise<[number, string]> };
      const [at, text] = await w.__answered;
      return [at, text, w.__picked] as const;
    });
    await page.waitForTimeout(300); // the last long task reported
    return { ms: at - picked, longestMs: await longest(page), gapMs: await longestGap(page), extraMB: memory.peakExtraMB(), answer };
  } finally {
    await context.close();
  }
}

/** The same file decoded whole and read by the bare detector on the page's own thread. */
async function pictureBare(browser: Browser, base: string, wasmUrl: string, bundle: string, file: Buffer, mimeType: string): Promise<PictureRun> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  try {
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(base);
    await page.locator('.home').waitFor({ timeout: 15000 });
    await page.evaluate(bundle);
    await page.evaluate(
      async ({ wasmUrl, b64, mimeType }) => {
        type Scan = { BarcodeDetector: new () => { detect(i: ImageBitmapSource): Promise<{ rawValue: string }[]> }; prepareZXingModule: (o: unknown) => void };
        const s = (globalThis as unknown as { __scan: Scan }).__scan;
        s.prepareZXingModule({ overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p) } });
        const w = window as unknown as { __det: unknown; __blob: Blob };
        const det = new s.BarcodeDetector();
        const tiny = new OffscreenCanvas(8, 8);
        tiny.getContext('2d')!.fillRect(0, 0, 8, 8);
        await det.detect(tiny); // WebAssembly start
        w.__det = det;
        w.__blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: mimeType });
      },
      { wasmUrl, b64: file.toString('base64'), mimeType },
    );
    await watchLongTasks(page);
    const memory = await rendererMemory(browser);
    const [ms, answer] = await page.evaluate(
      () =>
        new Promise<readonly [number, string]>((done) => {
          const w = window as unknown as { __det: { detect(i: ImageBitmapSource): Promise<{ rawValue: string }[]> }; __blob: Blob };
          // Started from a task of the page's own (a timer), as a tap starts it, so its long tasks are reported.
          setTimeout(async () => {
            const t = performance.now();
            const bitmap = await createImageBitmap(w.__blob, { imageOrientation: 'from-image' });
            const found = await w.__det.detect(bitmap);
            bitmap.close();
            done([performance.now() - t, found[0]?.rawValue ?? '']);
          });
        }),
    );
    await page.waitForTimeout(300);
    return { ms, longestMs: await longest(page), gapMs: await longestGap(page), extraMB: memory.peakExtraMB(), answer };
  } finally {
    await context.close();
  }
}

/** Gaps (ms) between the page's painted frames over `ms`, with the longest task meanwhile. */
async function frameGaps(page: Page, ms: number): Promise<{ gaps: number[]; longestMs: number }> {
  await watchLongTasks(page);
  const gaps = await page.evaluate(
    (ms) =>
      new Promise<number[]>((done) => {
        const out: number[] = [];
        let last = -1;
        const start = performance.now();
        const frame = (now: number) => {
          if (last >= 0) out.push(now - last);
          last = now;
          if (now - start < ms) requestAnimationFrame(frame);
          else done(out);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
  return { gaps, longestMs: await longest(page) };
}

/** Code-appears-to-result times (ms) of a bare page reading the camera on its own thread every 250 ms. */
async function bareLatencies(page: Page, wasmUrl: string, samples: number): Promise<number[]> {
  return page.evaluate(
    async ({ wasmUrl, samples }) => {
      type Scan = { BarcodeDetector: new () => { detect(i: ImageBitmapSource): Promise<{ rawValue: string }[]> }; prepareZXingModule: (o: unknown) => void };
      const s = (globalThis as unknown as { __scan: Scan }).__scan;
      s.prepareZXingModule({ overrides: { locateFile: (p: string, prefix: string) => (p.endsWith('.wasm') ? wasmUrl : prefix + p) } });
      const det = new s.BarcodeDetector();
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { width: { ideal: 1280 }, height: { ideal: 720 } } });
      document.body.append(video);
      await video.play();
      const probe = new OffscreenCanvas(40, 40);
      const pctx = probe.getContext('2d', { willReadFrequently: true })!;
      const showsCode = () => {
        pctx.drawImage(video, video.videoWidth / 2 - 20, video.videoHeight / 2 - 20, 40, 40, 0, 0, 40, 40);
        const d = pctx.getImageData(0, 0, 40, 40).data;
        for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - d[0]) > 64) return true; // a code's modules, not the scene's grain
        return false;
      };
      const out: number[] = [];
      let appearedAt: number | null = null;
      let lastBlank = false;
      let shown = false;
      const onFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
        if (!showsCode()) {
          lastBlank = true;
          appearedAt = null;
          shown = false;
        } else if (lastBlank && appearedAt === null && !shown) {
          appearedAt = meta.presentationTime ?? performance.now();
          lastBlank = false;
        }
        if (out.length < samples) video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
      while (out.length < samples) {
        const t = performance.now();
        const found = await det.detect(video).catch(() => []);
        if (found.length && appearedAt !== null && !shown) {
          shown = true;
          const start = appearedAt;
          appearedAt = null;
          await new Promise((r) => requestAnimationFrame(r));
          out.push(performance.now() - start);
        }
        await new Promise((r) => setTimeout(r, Math.max(0, 250 - (performance.now() - t))));
      }
      (video.srcObject as MediaStream).getTracks().forEach((tr) => tr.stop());
      video.remove();
      return out;
    },
    { wasmUrl, samples },
  );
}

/** The scanner on a code-free 1280 × 720 camera: its frame gaps and longest task, beside the home screen's, at 1× and 4×. */
async function scannerFrames(base: string, scene: (typeof SCENES)[number]): Promise<BenchRow[]> {
  const blank = qrVideo([{ text: null, seconds: 2 }], { width: 1280, height: 720, fps: 30, grain: scene.grain });
  const browser = await chromium.launch(launchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${blank}`]));
  const rows: BenchRow[] = [];
  try {
    const page = await browser.newPage(phone);
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(base);
    await page.locator('.home').waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    const home: Record<number, { gaps: number[]; longestMs: number }> = {};
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      home[rate] = await frameGaps(page, 3000);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.locator('.tool-card', { hasText: /^QR_SCAN$/ }).click();
    await page.locator(APP_SCANNER).waitFor();
    await page.waitForFunction(() => {
      const v = document.querySelector('.ion-page:not(.ion-page-hidden) [data-testid="qr-video"]') as HTMLVideoElement | null;
      return !!v && v.readyState >= 2 && v.videoWidth === 1280;
    });
    await page.waitForTimeout(2000); // the worker's detector started, frames flowing
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.waitForTimeout(500);
      const scan = await frameGaps(page, 4000);
      const p95 = percentile(scan.gaps, 95);
      const baseP95 = percentile(home[rate].gaps, 95);
      rows.push({
        figure: `scanner open, code-free 1280 × 720 camera, ${scene.name}, frame gap at ${rate}×`,
        median: median(scan.gaps),
        p95,
        unit: 'ms',
        baselineLabel: `home screen at ${rate}× (p95)`,
        baseline: baseP95,
        goal: rate === 1 ? 'p95 ≤ 20 ms' : '(reference)',
        ok: rate === 1 ? p95 <= 20 : true,
      });
      if (rate === 4)
        rows.push(longestTask(`scanner open, code-free 1280 × 720 camera, ${scene.name}, longest task at 4×`, scan.longestMs, 'home screen at 4×', home[4].longestMs, 50));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
  }
  return rows;
}

/** A 48 MP photo and the 20000² PNG on the scanner screen, beside the bare detector on the same files. */
async function pictures(base: string, wasmUrl: string, bundle: string): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  const fresh = () => chromium.launch(launchOptions(['--use-fake-device-for-media-stream']));
  let photo: Buffer;
  {
    const b = await fresh();
    try {
      const page = await b.newPage();
      await page.goto(base);
      await page.evaluate(bundle);
      photo = await photoJpeg(page, 8000, 6000, CODE_TEXT);
    } finally {
      await b.close();
    }
  }
  const huge = await hugePng(20000, 20000);
  const photoFile = join(tmpdir(), 'durvik_bench_photo_48mp.jpg');
  const hugeFile = join(tmpdir(), 'durvik_bench_white_20000.png');
  writeFileSync(photoFile, photo);
  writeFileSync(hugeFile, huge);
  // A browser of its own for each run: one renderer, whose memory is the run's alone.
  const once = async <T>(run: (b: Browser) => Promise<T>): Promise<T> => {
    const b = await fresh();
    try {
      return await run(b);
    } finally {
      await b.close();
    }
  };
  const app = await once((b) => pictureInApp(b, base, photoFile));
  const bare = await once((b) => pictureBare(b, base, wasmUrl, bundle, photo, 'image/jpeg'));
  if (app.answer !== CODE_TEXT) throw new Error(`the scanner did not read the 48 MP photo: ${app.answer}`);
  if (bare.answer !== CODE_TEXT) throw new Error('the bare detector did not read the 48 MP photo');
  const mb = (photo.length / 1e6).toFixed(1);
  rows.push({
    figure: `48 MP photo (${mb} MB JPEG) picked → result on screen`,
    median: app.ms,
    unit: 'ms',
    baselineLabel: 'bare detector, decoded whole, page thread',
    baseline: bare.ms,
    goal: '(reference)',
    ok: true,
  });
  rows.push(longestTask('48 MP photo: longest task', app.longestMs, 'bare detector', bare.longestMs, 200));
  rows.push({
    figure: '48 MP photo: longest gap between painted frames',
    median: app.gapMs,
    unit: 'ms',
    baselineLabel: 'bare detector',
    baseline: bare.gapMs,
    goal: '(reference)',
    ok: true,
  });
  rows.push({
    figure: '48 MP photo: renderer peak memory above rest',
    median: app.extraMB,
    unit: 'MB',
    baselineLabel: 'bare detector',
    baseline: bare.extraMB,
    goal: '< 300 MB',
    ok: app.extraMB < 300,
  });
  const refused = await once((b) => pictureInApp(b, base, hugeFile));
  if (!refused.answer.startsWith('IMAGE_ERROR: TOO_LARGE')) throw new Error(`the 20000² PNG was not refused: ${refused.answer}`);
  rows.push({
    figure: `20000 × 20000 PNG (${Math.round(huge.length / 1024)} KB) picked → refusal on screen`,
    median: refused.ms,
    unit: 'ms',
    baselineLabel: '(none: the bare detector takes the page down)',
    baseline: NaN,
    baselineShown: '—',
    goal: '< 100 ms',
    ok: refused.ms < 100,
  });
  return rows;
}

/** A run that stalls (a camera that stops sending frames) fails the benchmark instead of holding it for ever. */
async function inTime<T>(run: Promise<T>, what: string, ms = 180_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what}: no 20 samples in ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([run, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Code-appears-to-result on the scanner screen beside the bare page-thread reader, on the same stream of `scene`. */
async function latencyRow(base: string, wasmUrl: string, bundle: string, scene: (typeof SCENES)[number]): Promise<BenchRow> {
  const video = qrVideo(
    [
      { text: null, seconds: 1 },
      { text: CODE_TEXT, seconds: 1 },
    ],
    { width: 1280, height: 720, fps: 30, grain: scene.grain },
  );
  // A browser of its own for each reader: the fake camera, opened again in the same browser just
  // after another page let it go, now and then sends no frame at all.
  const inBrowser = async <T>(run: (page: Page) => Promise<T>): Promise<T> => {
    const browser = await chromium.launch(
      launchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]),
    );
    try {
      const page = await browser.newPage(phone);
      await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await page.goto(base);
      await page.locator('.home').waitFor({ timeout: 15000 });
      return await run(page);
    } finally {
      await browser.close();
    }
  };
  const latency = await inBrowser(async (page) => {
    await page.locator('.tool-card', { hasText: /^QR_SCAN$/ }).click();
    await page.locator(APP_SCANNER).waitFor();
    await page.locator(`${APP_SCANNER} [data-testid="qr-result"]`).waitFor({ timeout: 15000 }); // camera and detector warm
    return inTime(latencies(page, 20), `the scanner on the ${scene.name}`);
  });
  // The same stream read the way the scanner did before its worker.
  const bare = await inBrowser(async (page) => {
    await page.evaluate(bundle);
    return inTime(bareLatencies(page, wasmUrl, 20), `the bare reader on the ${scene.name}`);
  });
  const lat = median(latency);
  return {
    figure: `code in the 1280 × 720 camera stream, ${scene.name} → result on screen`,
    median: lat,
    p95: percentile(latency, 95),
    unit: 'ms',
    baselineLabel: 'bare detector on the page thread, every 250 ms',
    baseline: median(bare),
    goal: 'median < 300 ms, ≤ 1.1× bare',
    ok: lat < 300 && lat <= 1.1 * median(bare),
  };
}

async function main() {
  await buildApp();
  const wasm = readdirSync('dist/assets').find((f) => /^zxing_reader.*\.wasm$/.test(f));
  if (!wasm) throw new Error('no zxing_reader wasm in dist/assets');
  const server = await serve(port);
  const wasmUrl = `${server.base}/assets/${wasm}`;
  const browser = await chromium.launch(launchOptions());
  try {
    // The comparison decoders are injected as an inline script, which the app's CSP (rightly) refuses.
    const page = await browser.newPage(phone);
    // tsx keeps function names through a helper that page-side code does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(server.base);
    await page.locator('.home').waitFor({ timeout: 15000 });
    // Evaluated through the debugger: the app's content policy refuses inline scripts.
    const bundle = await decoderBundle();
    await page.evaluate(bundle);

    const rows: BenchRow[] = [];
    for (const [w, h, runs] of [
      [640, 480, 200],
      [1280, 720, 100],
    ] as const) {
      // QR only: the like-for-like comparison with jsQR, which reads nothing else.
      const qr = await decodeTimes(page, wasmUrl, w, h, CODE_TEXT, runs, ['qr_code']);
      // Every format: what the scanner asks for on each frame.
      const all = await decodeTimes(page, wasmUrl, w, h, CODE_TEXT, Math.ceil(runs / 2), null);
      for (const r of [qr, all]) {
        if (r.detectorText !== CODE_TEXT) throw new Error(`the detector did not read the ${w}×${h} frame`);
        if (r.jsqrText !== CODE_TEXT) throw new Error(`jsQR did not read the ${w}×${h} frame`);
      }
      const jsqr = [...qr.jsqr, ...all.jsqr];
      const base = 1000 / median(jsqr);
      const rate = 1000 / median(qr.detector);
      const allRate = 1000 / median(all.detector);
      const jsLabel = `jsQR (${median(jsqr).toFixed(2)} ms each)`;
      rows.push({
        figure: `detector, QR only, ${w} × ${h} (${median(qr.detector).toFixed(2)} ms each)`,
        median: rate,
        unit: 'decodes/s',
        baselineLabel: jsLabel,
        baseline: base,
        goal: '≥ 5× jsQR',
        ok: rate >= 5 * base,
      });
      rows.push({
        figure: `detector, every format, ${w} × ${h} (${median(all.detector).toFixed(2)} ms each)`,
        median: allRate,
        unit: 'decodes/s',
        baselineLabel: jsLabel,
        baseline: base,
        goal: '(as the scanner runs)',
        ok: true,
      });
    }

    await browser.close();
    for (const scene of SCENES) rows.push(await latencyRow(server.base, wasmUrl, bundle, scene));
    for (const scene of SCENES) rows.push(...(await scannerFrames(server.base, scene)));
    rows.push(...(await pictures(server.base, wasmUrl, bundle)));
    printTable('bench:scan — QR detection (Chromium, phone viewport)', rows);
  } finally {
    await browser.close();
    server.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
