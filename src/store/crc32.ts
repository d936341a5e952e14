// CRC-32 (reflected 0xEDB88320, the checksum zlib computes), one byte per step from a 256-entry table.
/** Also read by replay, which runs the same loop inline, without a call per frame. */
export const CRC_TABLE = new Int32Array(256);
const TABLE = CRC_TABLE;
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
