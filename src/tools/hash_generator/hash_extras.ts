// Beside the three digests of the text: its CRC-32, and an HMAC under a key given as text, hex or
// Base64. Pure: no React, no platform.
import { createCRC32, type IHasher } from 'hash-wasm';
import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64ToBytes, hexToBytes } from '../../utils/bytes_text';
import type { FieldText } from '../../utils/field_text';

export const HMAC_ALGORITHMS = [
  ['hmac_md5', 'HMAC-MD5', md5],
  ['hmac_sha1', 'HMAC-SHA1', sha1],
  ['hmac_sha256', 'HMAC-SHA256', sha256],
  ['hmac_sha512', 'HMAC-SHA512', sha512],
] as const;
export type HmacAlgorithm = (typeof HMAC_ALGORITHMS)[number][0];

export const KEY_FORMATS = ['TEXT', 'HEX', 'BASE64'] as const;
export type KeyFormat = (typeof KEY_FORMATS)[number];

const encoder = new TextEncoder();

/** The key's bytes, or the error to show beside the key field. */
export function keyBytes(key: string, format: KeyFormat): Uint8Array | string {
  if (format === 'TEXT') return encoder.encode(key);
  const bytes = format === 'HEX' ? hexToBytes(key) : base64ToBytes(key);
  return bytes ?? `KEY_ERROR: INVALID_${format}`;
}

/** Feeds a text's UTF-8 bytes in pieces, a surrogate pair never split, without the whole encoded at once. */
function feed(text: string | FieldText, update: (bytes: Uint8Array) => void, step = 1 << 16): void {
  const length = text.length;
  for (let at = 0; at < length; ) {
    let end = Math.min(length, at + step);
    let piece = text.slice(at, end);
    if (end < length && (piece.charCodeAt(piece.length - 1) & 0xfc00) === 0xd800) {
      end--;
      piece = piece.slice(0, -1);
    }
    update(encoder.encode(piece));
    at = end;
  }
}

export function hmacText(algorithm: HmacAlgorithm, key: Uint8Array, text: string | FieldText): string {
  const hash = HMAC_ALGORITHMS.find(([a]) => a === algorithm)![2];
  const mac = hmac.create(hash, key);
  feed(text, (b) => mac.update(b));
  return bytesToHex(mac.digest());
}

let crcHasher: IHasher | null = null;
let loading: Promise<void> | null = null;

/** Makes the CRC-32 hasher (WebAssembly); the screen's code waits for it before it shows. */
export function loadCrcHasher(): Promise<void> {
  loading ??= createCRC32().then((h) => {
    crcHasher = h;
  });
  return loading;
}

/** CRC-32 (the ISO-HDLC one of zip and PNG) of the text's UTF-8 bytes, as 8 hex digits; "" for no text. */
export function crc32Text(text: string | FieldText): string {
  if (text.length === 0) return '';
  const h = crcHasher;
  if (!h) throw new Error('crc32Text before loadCrcHasher');
  h.init();
  feed(text, (b) => h.update(b));
  return h.digest('hex');
}

/** Which digest a pasted one of `hexLength` digits would be (COMPARE's hint), or null. */
export function algorithmsForLength(hexLength: number): string[] {
  return (
    {
      8: ['CRC-32'],
      32: ['MD5', 'HMAC-MD5'],
      40: ['SHA-1', 'HMAC-SHA1'],
      64: ['SHA-256', 'SHA3-256', 'HMAC-SHA256'],
      128: ['SHA-512', 'HMAC-SHA512'],
    } as Record<number, string[]>
  )[hexLength] ?? [];
}
