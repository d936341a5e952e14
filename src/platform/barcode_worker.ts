// The WebAssembly detector in a worker of its own: a frame of every format takes 150 ms at 1280 × 720
// on a fast machine, several times that on a phone, which on the interface thread is a frozen
// screen. Frames arrive as transferred video frames (bitmaps where the browser has none), drawn
// here; a picked picture arrives as its file and is decoded (and drawn down) here, so neither its
// decode nor its detection touches the interface thread.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodePicture, type PicturePlan } from './picture_decode';

export type BarcodeJob =
  | { id: number; kind: 'start' }
  | { id: number; kind: 'frame'; frame: ImageBitmap | VideoFrame }
  | { id: number; kind: 'picture'; picture: Blob; plan: PicturePlan };

export type BarcodeAnswer =
  | { id: number; codes: { rawValue?: string; format: string }[] }
  | { id: number; error: string };

const post = (m: BarcodeAnswer) => (self as unknown as Worker).postMessage(m);

let detector: Promise<BarcodeDetector> | null = null;

/** The detector, started once (a job that comes during the start waits for the same one). */
function ready(): Promise<BarcodeDetector> {
  detector ??= start().catch((e: unknown) => {
    detector = null; // the next job tries again
    throw e;
  });
  return detector;
}

async function start(): Promise<BarcodeDetector> {
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  // No formats given: every format the reader knows.
  const made = new BarcodeDetector();
  // One blank camera-sized frame first: the first read pays for the canvas, the memory and the
  // compiled code (~50 ms), which should overlap the camera start, not delay the first code.
  const blank = new OffscreenCanvas(1280, 720);
  blank.getContext('2d')!.fillRect(0, 0, 1, 1);
  const warm = blank.transferToImageBitmap();
  try {
    await made.detect(pixels(warm));
  } catch {
    // a warm-up that fails costs only its time; the first frame will tell
  } finally {
    warm.close();
  }
  return made;
}

let frameContext: OffscreenCanvasRenderingContext2D | null = null;

/**
 * A camera frame's pixels, through one canvas kept for every frame and held in memory (it is read
 * back every time): the detector would make a new canvas for each frame.
 */
function pixels(frame: ImageBitmap | VideoFrame): ImageData {
  const width = 'displayWidth' in frame ? frame.displayWidth : frame.width;
  const height = 'displayHeight' in frame ? frame.displayHeight : frame.height;
  let ctx = frameContext;
  if (!ctx || ctx.canvas.width !== width || ctx.canvas.height !== height) {
    ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no 2D canvas in the code reader');
    frameContext = ctx;
  }
  ctx.drawImage(frame, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height);
}

const plain = (found: { rawValue?: string; format: string }[]) => found.map((c) => ({ rawValue: c.rawValue, format: c.format }));

async function run(job: BarcodeJob): Promise<{ rawValue?: string; format: string }[]> {
  if (job.kind === 'frame') {
    try {
      const d = await ready();
      return plain(await d.detect(pixels(job.frame)));
    } finally {
      job.frame.close(); // a camera frame held on to, even by a reader that failed, holds up the camera
    }
  }
  const d = await ready();
  if (job.kind === 'start') return [];
  // A picture goes to the detector as it is: it may be large or have transparent parts.
  const bitmap = await decodePicture(job.picture, job.plan);
  try {
    return plain(await d.detect(bitmap));
  } finally {
    bitmap.close();
  }
}

self.onmessage = async (e: MessageEvent<BarcodeJob>) => {
  const job = e.data;
  try {
    post({ id: job.id, codes: await run(job) });
  } catch (err) {
    post({ id: job.id, error: err instanceof Error ? err.message || err.name : String(err) });
  }
};
