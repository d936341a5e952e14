/*
 * Builds tiny picture headers byte by byte and checks the size read from them, the refusal of
 * broken or foreign files, and the limits that are then applied to a size. The builders write
 * fields at the offsets the reader looks at and leave checksums and picture data out. A counting
 * reader stands in for the file, which lets a test prove that a 50 MB file is not read through.
 */
import { describe, expect, it } from 'vitest';
import { ImageHeaderError, detectionSize, pictureRefusal, readImageSize, type ImageSize } from './image_size';

/**
 * Strings become one byte per character and number arrays go in as they are, so a header can be
 * written down in file order.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * The unsigned shift keeps the top byte from going negative; 20000 becomes 0, 0, 78, 32.
 */
const u32be = (n: number) => [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u16be = (n: number) => [n >>> 8, n & 255];
const u16le = (n: number) => [n & 255, n >>> 8];
/**
 * Low byte first: 16382 becomes 254, 63, 0.
 */
const u24le = (n: number) => [n & 255, (n >> 8) & 255, n >> 16];

/** A file as a byte reader that counts what was read, so a test sees the header alone was touched. */
function file(data: Uint8Array, padTo = data.length) {
  // Padding is zeros after the data, and a padTo smaller than the data cuts nothing off.
  const whole = new Uint8Array(Math.max(padTo, data.length));
  whole.set(data);
  let read = 0;
  return {
    size: whole.length,
    // subarray stops at the end of the data, so a read there comes back short, as ByteRead allows,
    // and the bytes handed out are what is counted.
    read: async (offset: number, length: number) => {
      const part = whole.subarray(offset, offset + length);
      read += part.length;
      return part;
    },
    bytesRead: () => read,
  };
}

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The chunk length sits at 8, the name at 12, the width at 16 and the height at 20.
 */
const png = (w: number, h: number) => bytes(PNG_SIG, u32be(13), 'IHDR', u32be(w), u32be(h), [8, 0, 0, 0, 0]);
// A JPEG as a camera writes it: an EXIF block (with room for its thumbnail) before the frame header.
const jpeg = (w: number, h: number, sof = 0xc2) =>
  bytes([0xff, 0xd8], [0xff, 0xe1], u16be(2 + 3000), 'Exif', new Array(2996).fill(0), [0xff, 0xff], [0xff, sof], u16be(17), [8], u16be(h), u16be(w), [3]);
/**
 * This form stores each side less one, so 16383 is written as 16382. The result is 30 bytes long,
 * the least the reader accepts for WebP.
 */
const vp8x = (w: number, h: number) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8X', u32be(10).reverse(), [0, 0, 0, 0], u24le(w - 1), u24le(h - 1));
const vp8l = (w: number, h: number) => {
  // Both sides share one 32-bit word, 14 bits each and less one: 3000 × 2000 packs as 2999 | (1999
  // << 14).
  const bits = (w - 1) | ((h - 1) << 14);
  return bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8L', [0, 0, 0, 0], [0x2f], [bits & 255, (bits >>> 8) & 255, (bits >>> 16) & 255, bits >>> 24], [0, 0, 0, 0, 0]);
};
/**
 * Three bytes of frame tag come first, which puts the start code at 23, the width at 26 and the
 * height at 28.
 */
const vp8 = (w: number, h: number) => bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8 ', [0, 0, 0, 0], [0, 0, 0], [0x9d, 0x01, 0x2a], u16le(w), u16le(h));
const gif = (w: number, h: number) => bytes('GIF89a', u16le(w), u16le(h), [0, 0, 0]);

describe('readImageSize', () => {
  it.each<[string, Uint8Array, ImageSize]>([
    ['PNG', png(20000, 20000), { format: 'PNG', width: 20000, height: 20000 }],
    ['JPEG (progressive, after an EXIF block)', jpeg(8000, 6000), { format: 'JPEG', width: 8000, height: 6000 }],
    ['JPEG (baseline)', jpeg(640, 480, 0xc0), { format: 'JPEG', width: 640, height: 480 }],
    ['WebP (extended)', vp8x(16383, 16383), { format: 'WebP', width: 16383, height: 16383 }],
    ['WebP (lossless)', vp8l(3000, 2000), { format: 'WebP', width: 3000, height: 2000 }],
    ['WebP (lossy)', vp8(1920, 1080), { format: 'WebP', width: 1920, height: 1080 }],
    ['GIF', gif(65535, 65535), { format: 'GIF', width: 65535, height: 65535 }],
  ])('%s: the declared size, from the header alone', async (_name, head, size) => {
    const f = file(head, 50_000_000); // a large file of which only the header is read
    expect(await readImageSize(f.read, f.size)).toEqual(size);
    // The JPEG with the EXIF block costs 72 bytes: 32 to tell the format, then four reads of 10 at
    // offsets 2, 3006, 3007 and 3008.
    expect(f.bytesRead()).toBeLessThan(4096);
  });

  // The cut PNG still has its whole signature, so it counts as a PNG and fails as DAMAGED, not as
  // an unknown format.
  it.each<[string, Uint8Array, string]>([
    ['a BMP', bytes('BM', new Array(40).fill(0)), 'UNSUPPORTED_FORMAT'],
    ['an empty file', bytes([]), 'UNSUPPORTED_FORMAT'],
    ['a PNG cut inside its header', png(10, 10).subarray(0, 18), 'DAMAGED'],
    ['a JPEG without a frame header', bytes([0xff, 0xd8, 0xff, 0xe0], u16be(4), [0, 0], [0xff, 0xd9]), 'DAMAGED'],
    ['a JPEG whose segments do not chain', bytes([0xff, 0xd8, 0xff, 0xe0], u16be(4), [0, 0, 1, 2, 3]), 'DAMAGED'],
    ['a WebP with an unknown first chunk', bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'ABCD', new Array(20).fill(0)), 'DAMAGED'],
  ])('%s is refused with %s', async (_name, data, kind) => {
    const f = file(data);
    // The rejection is turned into a value; should the read succeed, a plain size arrives here and
    // fails the class check.
    const error = await readImageSize(f.read, f.size).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageHeaderError);
    expect((error as ImageHeaderError).kind).toBe(kind);
  });
});

describe('pictureRefusal and detectionSize', () => {
  it('refuses beyond the cap, saying the size and the cap; a 48 MP photo passes and is drawn down to about 4 MP', () => {
    expect(pictureRefusal({ format: 'PNG', width: 20000, height: 20000 })).toBe(
      'TOO_LARGE: 20000 × 20000 pixels (400 MP); pictures of up to 64 MP can be read',
    );
    expect(pictureRefusal({ format: 'GIF', width: 0, height: 10 })).toMatch(/^DAMAGED: /);
    const photo: ImageSize = { format: 'JPEG', width: 8000, height: 6000 };
    expect(pictureRefusal(photo)).toBeNull();
    // 48 million pixels shrink by the square root of 4/48, about 0.2887, to 2309 × 1732, or
    // 3,999,188 pixels.
    const d = detectionSize(photo);
    expect(d.width / d.height).toBeCloseTo(8000 / 6000, 2);
    expect(d.width * d.height).toBeGreaterThan(3.9e6);
    // The sides are rounded one by one, so the product may land slightly above 4 million.
    expect(d.width * d.height).toBeLessThanOrEqual(4.01e6);
    expect(detectionSize({ format: 'PNG', width: 1280, height: 720 })).toEqual({ width: 1280, height: 720 });
  });
});
