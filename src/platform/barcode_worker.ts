// The WebAssembly detector in a worker of its own: a frame of every format takes 150 ms at 1280 × 720
// on a fast machine, several times that on a phone, which on the interface thread is a frozen
// screen. Frames arrive as transferred bitmaps; a picked picture arrives as its file and is decoded
// (and drawn down) here, so neither its decode nor its detection touches the interface thread.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodePicture, type PicturePlan } from './picture_decode';

export type BarcodeJob =
  | { id: number; kind: 'start' }
  | { id: number; kind: 'frame'; frame: ImageBitmap }
  | { id: number; kind: 'picture'; picture: Blob; plan: PicturePlan };

export type BarcodeAnswer =
  | { id: number; codes: { rawValue?: string; format: string }[] }
  | { id: number; error: string };

const post = (m: BarcodeAnswer) => (self as unknown as Worker).postMessage(m);

let detector: BarcodeDetector | null = null;

async function ready(): Promise<BarcodeDetector> {
  if (detector) return detector;
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  // No formats given: every format the reader knows.
  detector = new BarcodeDetector();
  return detector;
}

async function run(job: BarcodeJob): Promise<{ rawValue?: string; format: string }[]> {
  const d = await ready();
  if (job.kind === 'start') return [];
  const bitmap = job.kind === 'frame' ? job.frame : await decodePicture(job.picture, job.plan);
  try {
    const found = await d.detect(bitmap);
    return found.map((c) => ({ rawValue: c.rawValue, format: c.format }));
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
