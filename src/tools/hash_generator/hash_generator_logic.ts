// The three digests of a text's UTF-8 bytes. No React, no platform.
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export interface Digests {
  md5: string;
  sha1: string;
  sha256: string;
  /** UTF-8 bytes digested. */
  bytes: number;
  /** UTF-16 code units. */
  chars: number;
}

const encoder = new TextEncoder();

export function digestText(text: string): Digests {
  if (text === '') return { md5: '', sha1: '', sha256: '', bytes: 0, chars: 0 };
  const data = encoder.encode(text);
  return {
    md5: bytesToHex(md5(data)),
    sha1: bytesToHex(sha1(data)),
    sha256: bytesToHex(sha256(data)),
    bytes: data.length,
    chars: text.length,
  };
}
