// CRC-32 (reflected 0xEDB88320, the checksum zlib computes), one byte per step from a 256-entry table.
const TABLE = new Int32Array(256);
for (let n = 0; n < 256; n++) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  TABLE[n] = c;
}

export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let c = -1;
  for (let i = start; i < end; i++) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

/**
 * The same CRC-32, also telling whether every byte from `asciiFrom` on is ASCII (then every string
 * in them is sound UTF-8 and open need not check them one by one). The extra OR is off the CRC's
 * critical path.
 */
export function crc32Ascii(bytes: Uint8Array, start: number, end: number, asciiFrom: number, out: { ascii: boolean }): number {
  let c = -1;
  let i = start;
  for (; i < asciiFrom; i++) c = TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  let high = 0;
  for (; i < end; i++) {
    const b = bytes[i];
    high |= b;
    c = TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  }
  out.ascii = high < 0x80;
  return (c ^ -1) >>> 0;
}
