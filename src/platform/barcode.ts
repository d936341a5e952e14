// Barcode detection in camera frames: the browser's own detector where it exists, otherwise
// ZXing in WebAssembly, whose .wasm ships with the app and is loaded from our own origin.

export interface DetectedCode {
  /** The decoded text; absent when the content has no text form. */
  rawValue?: string;
  format: string;
}

export interface BarcodeReader {
  detect(source: HTMLVideoElement | HTMLCanvasElement | ImageBitmap | ImageData): Promise<DetectedCode[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue?: string; format: string }[]>;
}
interface DetectorClass {
  new (options?: { formats?: string[] }): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

async function nativeDetector(): Promise<DetectorLike | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  const formats = await Native.getSupportedFormats();
  // Some builds expose the class but support nothing (no platform decoder).
  return formats.length ? new Native({ formats: [...formats] }) : null;
}

async function wasmDetector(): Promise<DetectorLike> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  // No formats given: every format the reader knows.
  return new BarcodeDetector() as unknown as DetectorLike;
}

let shared: Promise<DetectorLike> | null = null;

/** The one detector of the app, made on first use (the WebAssembly start costs ~100 ms once). */
export function barcodeReader(): Promise<BarcodeReader> {
  shared ??= nativeDetector()
    .catch(() => null)
    .then((d) => d ?? wasmDetector());
  shared.catch(() => {
    shared = null; // a failed load may be retried by the next opening
  });
  return shared.then((d) => ({
    detect: async (source) => {
      const found = await d.detect(source as ImageBitmapSource);
      return found.map((c) => ({ rawValue: c.rawValue, format: c.format }));
    },
  }));
}

/** Reads the codes in a picture (a picked image file), upright as its maker meant it. */
export async function detectInPicture(reader: BarcodeReader, picture: Blob): Promise<DetectedCode[]> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    return await reader.detect(bitmap);
  } finally {
    bitmap.close();
  }
}
