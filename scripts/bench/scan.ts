// The QR scanner's detector beside the pure-JavaScript decoder most web apps use (jsQR), both
// decoding the same camera-like frames in the same page of the same browser run; and the time
// from a code appearing in Chromium's fake camera stream to its result on the screen.
//
// Decode rate: one detect() of a 640 × 480 or 1280 × 720 frame (grey scene, noise, a QR code of
// ~40 % of the frame height), median of many runs, as decodes per second; the detector once with
// QR only (what jsQR reads) and once with every format (what the scanner asks for).
// Latency: the fake camera plays an empty picture, then a code, in a loop; the page notes the
// presentation time of the first frame with the code (requestVideoFrameCallback) and the first
// frame painted after the result card appears; RESCAN during the empty picture starts the next run.
import { readdirSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { launchOptions, phone } from '../lib/browser_setup';
import { buildApp, pageBundle, serve } from './browser';
import { median, percentile, printTable, type BenchRow } from './table';
import { qrVideo } from '../../tests/e2e/y4m';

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
      for (let i = 0; i < d.length; i += 4) if (Math.abs(d[i] - d[0]) > 24) return true;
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

async function main() {
  await buildApp();
  const wasm = readdirSync('dist/assets').find((f) => /^zxing_reader.*\.wasm$/.test(f));
  if (!wasm) throw new Error('no zxing_reader wasm in dist/assets');
  const server = await serve(port);
  const wasmUrl = `${server.base}/assets/${wasm}`;
  const video = qrVideo(
    [
      { text: null, seconds: 1 },
      { text: CODE_TEXT, seconds: 1 },
    ],
    { width: 640, height: 480, fps: 30 },
  );
  const browser = await chromium.launch(
    launchOptions(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]),
  );
  try {
    // The comparison decoders are injected as an inline script, which the app's CSP (rightly) refuses.
    const page = await browser.newPage(phone);
    // tsx keeps function names through a helper that page-side code does not have.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(server.base);
    await page.locator('.home').waitFor({ timeout: 15000 });
    // Evaluated through the debugger: the app's content policy refuses inline scripts.
    await page.evaluate(await decoderBundle());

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

    await page.locator('.tool-card', { hasText: /^QR_SCAN$/ }).click();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="qr-screen"]').waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="qr-result"]').waitFor({ timeout: 15000 }); // camera and detector warm
    const latency = await latencies(page, 20);
    const lat = median(latency);
    rows.push({
      figure: 'code in the camera stream → result on screen',
      median: lat,
      p95: percentile(latency, 95),
      unit: 'ms',
      baselineLabel: 'detection period',
      baseline: 250,
      goal: 'median < 300 ms',
      ok: lat < 300,
    });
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
