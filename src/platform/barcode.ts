// Barcode detection in camera frames and picked pictures: the browser's own detector where it
// exists, otherwise ZXing in WebAssembly in a worker of its own (its .wasm ships with the app and
// is loaded from our own origin), so that detection never holds the interface thread.
import type { BarcodeAnswer, BarcodeJob } from './barcode_worker';
import { detectionSize, pictureRefusal, readImageSize } from '../utils/image_size';
import { decodePicture, type PicturePlan } from './picture_decode';

export interface DetectedCode {
  /** The decoded text; absent when the content has no text form. */
  rawValue?: string;
  format: string;
}

export type FrameSource = HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData;

export interface BarcodeReader {
  /** The codes in one frame (a camera's video element: its current picture). */
  detect(source: FrameSource): Promise<DetectedCode[]>;
  /** The codes in a picture file, decoded at the plan's drawn size. */
  detectPicture(picture: Blob, plan: PicturePlan): Promise<DetectedCode[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue?: string; format: string }[]>;
}
interface DetectorClass {
  new (options?: { formats?: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

const plain = (found: { rawValue?: string; format: string }[]): DetectedCode[] => found.map((c) => ({ rawValue: c.rawValue, format: c.format }));

async function nativeReader(): Promise<BarcodeReader | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  const formats = await Native.getSupportedFormats();
  // Some builds expose the class but support nothing (no platform decoder).
  if (!formats.length) return null;
  // The platform's detector runs off the interface thread by itself.
  const d = new Native({ formats: [...formats] });
  return {
    detect: async (source) => plain(await d.detect(source as ImageBitmapSource)),
    async detectPicture(picture, plan) {
      const bitmap = await decodePicture(picture, plan);
      try {
        return plain(await d.detect(bitmap));
      } finally {
        bitmap.close();
      }
    },
  };
}

/**
 * The video's current frame, wrapped without a copy or a colour conversion on this thread (the
 * worker draws it); null where the browser has no such frames or the video has none to give.
 */
function videoFrame(source: FrameSource): VideoFrame | null {
  if (typeof VideoFrame !== 'function' || typeof HTMLVideoElement !== 'function' || !(source instanceof HTMLVideoElement)) return null;
  try {
    return new VideoFrame(source);
  } catch {
    return null;
  }
}

type JobBody = BarcodeJob extends infer J ? (J extends BarcodeJob ? Omit<J, 'id'> : never) : never;

/** The WebAssembly detector in its worker; resolves once the detector has started there. */
async function workerReader(): Promise<BarcodeReader> {
  // Vite bundles a worker only from `new Worker(new URL(...))` written where the file is named.
  const worker = new Worker(new URL('./barcode_worker.ts', import.meta.url), { type: 'module' });
  const pending = new Map<number, { resolve: (c: DetectedCode[]) => void; reject: (e: Error) => void }>();
  let next = 0;
  let dead: Error | null = null;
  const fail = (error: Error) => {
    dead = error;
    worker.terminate();
    for (const p of pending.values()) p.reject(error);
    pending.clear();
    shared = null; // the next opening starts a new worker
  };
  worker.onmessage = (e: MessageEvent<BarcodeAnswer>) => {
    const p = pending.get(e.data.id);
    if (!p) return;
    pending.delete(e.data.id);
    if ('error' in e.data) p.reject(new Error(e.data.error));
    else p.resolve(e.data.codes);
  };
  // A worker that dies (its memory taken, its script refused) answers nothing more.
  worker.onerror = (e) => fail(new Error(e.message || 'the code reader stopped'));
  const send = (job: JobBody, transfer: Transferable[] = []) =>
    new Promise<DetectedCode[]>((resolve, reject) => {
      if (dead) {
        for (const t of transfer) (t as ImageBitmap | VideoFrame).close?.();
        reject(dead);
        return;
      }
      const id = ++next;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...job, id } as BarcodeJob, transfer);
    });
  await send({ kind: 'start' });
  return {
    async detect(source) {
      // The camera's frame as it is now, handed over (not copied) to the worker; a bitmap where
      // the browser cannot wrap the frame itself.
      const frame = videoFrame(source) ?? (await createImageBitmap(source));
      return send({ kind: 'frame', frame }, [frame]);
    },
    detectPicture: (picture, plan) => send({ kind: 'picture', picture, plan }),
  };
}

let shared: Promise<BarcodeReader> | null = null;

/** The one detector of the app, made on first use (the WebAssembly start costs ~100 ms once). */
export function barcodeReader(): Promise<BarcodeReader> {
  if (shared) return shared;
  const made = nativeReader()
    .catch(() => null)
    .then((r) => r ?? workerReader());
  shared = made;
  made.catch(() => {
    if (shared === made) shared = null; // a failed load may be retried by the next opening
  });
  return made;
}

const bytesOf = (picture: Blob) => async (offset: number, length: number) => new Uint8Array(await picture.slice(offset, offset + length).arrayBuffer());

/**
 * Reads the codes in a picture (a picked image file). Its size is
 * read from the file's header first: a picture too large to decode is refused (the error says
 * why), and a large one is decoded drawn down to a few megapixels, plenty for a code.
 */
export async function detectInPicture(reader: BarcodeReader, picture: Blob): Promise<DetectedCode[]> {
  const size = await readImageSize(bytesOf(picture), picture.size);
  const refusal = pictureRefusal(size);
  if (refusal) throw new Error(refusal);
  const drawn = detectionSize(size);
  return reader.detectPicture(picture, { type: MIME[size.format], width: size.width, height: size.height, drawnWidth: drawn.width, drawnHeight: drawn.height });
}

const MIME = { PNG: 'image/png', JPEG: 'image/jpeg', WebP: 'image/webp', GIF: 'image/gif' } as const;
