// The three digests of a text's UTF-8 bytes. No React, no platform.
//
// WebAssembly hashers: at a megabyte the three digests take a quarter of the time they take in
// JavaScript. Made once (compiling their small modules is asynchronous), they then run
// synchronously, inside the change handler as the screen asks.
import { createMD5, createSHA1, createSHA256, type IHasher } from 'hash-wasm';

export interface Digests {
  md5: string;
  sha1: string;
  sha256: string;
  /** UTF-8 bytes digested. */
  bytes: number;
  /** UTF-16 code units. */
  chars: number;
}

/** MD5, SHA-1 and SHA-256 hashers, each fed the same bytes. */
export interface Hashers {
  md5: IHasher;
  sha1: IHasher;
  sha256: IHasher;
}

/** A fresh set of hashers of its own (a stream of chunks needs one that nothing else resets). */
export async function createHashers(): Promise<Hashers> {
  const [md5, sha1, sha256] = await Promise.all([createMD5(), createSHA1(), createSHA256()]);
  return { md5, sha1, sha256 };
}

let textHashers: Hashers | null = null;
let loading: Promise<void> | null = null;

/** Makes the hashers of digestText; the screen's code waits for this before it shows. */
export function loadTextHashers(): Promise<void> {
  loading ??= createHashers().then((h) => {
    textHashers = h;
  });
  return loading;
}

const encoder = new TextEncoder();

/** The digests of `text` exactly as given (no trimming, line breaks included, no BOM). */
export function digestText(text: string): Digests {
  if (text === '') return { md5: '', sha1: '', sha256: '', bytes: 0, chars: 0 };
  const h = textHashers;
  if (!h) throw new Error('digestText before loadTextHashers');
  const data = encoder.encode(text);
  return {
    md5: h.md5.init().update(data).digest('hex'),
    sha1: h.sha1.init().update(data).digest('hex'),
    sha256: h.sha256.init().update(data).digest('hex'),
    bytes: data.length,
    chars: text.length,
  };
}
