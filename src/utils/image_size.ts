// A picture's size read from its file header, before anything decodes it: a small file can
// declare a picture of billions of pixels, and decoding that takes the page (and the phone's
// memory) with it. PNG, JPEG, WebP and GIF; anything else is refused by the caller.

export type ImageFormat = 'PNG' | 'JPEG' | 'WebP' | 'GIF';

export interface ImageSize {
  format: ImageFormat;
  width: number;
  height: number;
}

/** Why a header could not be read: an unknown format or a header cut short or broken. */
export class ImageHeaderError extends Error {
  constructor(
    readonly kind: 'UNSUPPORTED_FORMAT' | 'DAMAGED',
    detail: string,
  ) {
    super(`${kind}: ${detail}`);
    this.name = 'ImageHeaderError';
  }
}

/** Reads `length` bytes at `offset` (fewer at the end of the file). */
export type ByteRead = (offset: number, length: number) => Promise<Uint8Array>;

const damaged = (what: string) => new ImageHeaderError('DAMAGED', what);
const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

function png(head: Uint8Array): ImageSize {
  // Signature, then IHDR first of all chunks: length 13, width and height big-endian.
  if (head.length < 24 || ascii(head, 12, 4) !== 'IHDR') throw damaged('the PNG header is incomplete');
  return { format: 'PNG', width: be32(head, 16), height: be32(head, 20) };
}

function gif(head: Uint8Array): ImageSize {
  // The logical screen: no frame of the file is drawn outside it.
  if (head.length < 10) throw damaged('the GIF header is incomplete');
  return { format: 'GIF', width: le16(head, 6), height: le16(head, 8) };
}

function webp(head: Uint8Array): ImageSize {
  if (head.length < 30) throw damaged('the WebP header is incomplete');
  const chunk = ascii(head, 12, 4);
  if (chunk === 'VP8X') return { format: 'WebP', width: le24(head, 24) + 1, height: le24(head, 27) + 1 };
  if (chunk === 'VP8L') {
    if (head[20] !== 0x2f) throw damaged('the WebP lossless header is broken');
    const bits = head[21] | (head[22] << 8) | (head[23] << 16) | (head[24] << 24);
    return { format: 'WebP', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    if (head[23] !== 0x9d || head[24] !== 0x01 || head[25] !== 0x2a) throw damaged('the WebP frame header is broken');
    return { format: 'WebP', width: le16(head, 26) & 0x3fff, height: le16(head, 28) & 0x3fff };
  }
  throw damaged(`the WebP file starts with an unknown chunk "${chunk}"`);
}

// Start-of-frame markers: baseline, extended, progressive, lossless and their arithmetic forms.
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

async function jpeg(read: ByteRead, fileSize: number): Promise<ImageSize> {
  // Walk the segments from the start of the file to the first frame header; metadata (a camera's
  // EXIF block with its thumbnail) comes before it and is skipped by its length.
  let at = 2;
  while (at + 4 <= fileSize) {
    const seg = await read(at, 10);
    if (seg.length < 4) break;
    if (seg[0] !== 0xff) throw damaged('a JPEG segment does not start where the previous one ends');
    const marker = seg[1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) break; // end of image, or the scan data before any frame header
    const length = be16(seg, 2);
    if (length < 2) throw damaged('a JPEG segment has an impossible length');
    if (SOF.has(marker)) {
      if (seg.length < 9) break;
      return { format: 'JPEG', height: be16(seg, 5), width: be16(seg, 7) };
    }
    at += 2 + length;
  }
  throw damaged('the JPEG file has no frame header');
}

/** The format and size a picture file declares, read from its first bytes. */
export async function readImageSize(read: ByteRead, fileSize: number): Promise<ImageSize> {
  const head = await read(0, 32);
  if (head.length >= 8 && be32(head, 0) === 0x89504e47 && be32(head, 4) === 0x0d0a1a0a) return png(head);
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return jpeg(read, fileSize);
  if (head.length >= 6 && (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a')) return gif(head);
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP') return webp(head);
  throw new ImageHeaderError('UNSUPPORTED_FORMAT', 'only PNG, JPEG, WebP and GIF pictures can be read');
}

/** The largest picture that is decoded at all (a 64-megapixel photo takes about 256 MB decoded). */
export const MAX_PICTURE_PIXELS = 64_000_000;
/** What a picture is drawn down to before detection: plenty for a code, and 16 MB of pixels. */
export const DETECT_PIXELS = 4_000_000;

/** Why a picture of this size is not read, or null when it may be decoded. */
export function pictureRefusal(size: ImageSize, maxPixels = MAX_PICTURE_PIXELS): string | null {
  const { width, height } = size;
  if (width === 0 || height === 0) return `DAMAGED: the ${size.format} header declares a picture of ${width} × ${height} pixels`;
  const pixels = width * height;
  if (pixels <= maxPixels) return null;
  const mp = (n: number) => `${Math.round(n / 1e6)} MP`;
  return `TOO_LARGE: ${width} × ${height} pixels (${mp(pixels)}); pictures of up to ${mp(maxPixels)} can be read`;
}

/** The size to decode a picture at for detection: its own, or drawn down to about `target` pixels. */
export function detectionSize(size: ImageSize, target = DETECT_PIXELS): { width: number; height: number } {
  const pixels = size.width * size.height;
  if (pixels <= target) return { width: size.width, height: size.height };
  const scale = Math.sqrt(target / pixels);
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}
