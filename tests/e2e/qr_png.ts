// PNG pictures of codes for the picture-scan tests, made in Node: a QR code from the `qr`
// package's module matrix, an EAN-13 bar code from its standard patterns, or an empty card.
import { createDeflate, deflateSync } from 'node:zlib';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import encodeQR from 'qr';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An 8-bit grey PNG of `width` × `height` whose pixel (x, y) is `grey(x, y)`. */
export function greyPng(width: number, height: number, grey: (x: number, y: number) => number): Buffer {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = grey(x, y);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8); // 8 bits, greyscale
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A small file of a huge white picture (20000 × 20000 is 76 KB): the deflate of its rows, made
 * a row at a time and kept in the system's temporary directory.
 */
export async function hugePng(width: number, height: number): Promise<Buffer> {
  const file = join(tmpdir(), `durvik_white_${width}x${height}.png`);
  if (existsSync(file)) return readFileSync(file);
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (b: Buffer) => parts.push(b));
  const row = Buffer.alloc(width + 1, 255);
  row[0] = 0;
  for (let y = 0; y < height; y++) if (!deflate.write(row)) await new Promise((r) => deflate.once('drain', r));
  await new Promise((r) => deflate.end(r));
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 0, 0, 0, 0], 8);
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', Buffer.concat(parts)), chunk('IEND', Buffer.alloc(0))]);
  writeFileSync(file, png);
  return png;
}

/** A grey picture of `width` × `height` with a QR code of `text` in its middle, `modulePx` a module. */
export function qrInPicturePng(text: string, width: number, height: number, modulePx: number): Buffer {
  const matrix = encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
  const n = matrix.length * modulePx;
  const x0 = Math.floor((width - n) / 2);
  const y0 = Math.floor((height - n) / 2);
  return greyPng(width, height, (x, y) => {
    const mx = Math.floor((x - x0) / modulePx);
    const my = Math.floor((y - y0) / modulePx);
    if (mx < 0 || my < 0 || mx >= matrix.length || my >= matrix.length) return 128;
    return matrix[my][mx] ? 0 : 255;
  });
}

/** A QR code of `text` on a white card, 6 px a module. */
export function qrPng(text: string, modulePx = 6): Buffer {
  const matrix = encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
  const n = matrix.length * modulePx;
  return greyPng(n, n, (x, y) => (matrix[Math.floor(y / modulePx)][Math.floor(x / modulePx)] ? 0 : 255));
}

const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
const G = L.map((p) => [...p].reverse().map((b) => (b === '1' ? '0' : '1')).join(''));
const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** An EAN-13 bar code of 13 digits (check digit included), 3 px a module, with quiet zones. */
export function ean13Png(digits: string, modulePx = 3): Buffer {
  const d = [...digits].map(Number);
  const parity = PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? L : G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  bits += '101';
  const quiet = 11;
  const modules = bits.length + 2 * quiet;
  return greyPng(modules * modulePx, 120, (x, y) => {
    const m = Math.floor(x / modulePx) - quiet;
    return y > 10 && y < 110 && bits[m] === '1' ? 0 : 255;
  });
}

/** A white card with nothing on it. */
export const blankPng = (): Buffer => greyPng(240, 240, () => 235);
