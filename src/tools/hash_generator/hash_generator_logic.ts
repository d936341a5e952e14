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
const EMPTY: Digests = { md5: '', sha1: '', sha256: '', bytes: 0, chars: 0 };

/** The digests of `text` exactly as given (no trimming, line breaks included, no BOM). */
export function digestText(text: string): Digests {
  if (text === '') return { ...EMPTY };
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

interface Mark {
  /** UTF-16 position in the text, and the UTF-8 bytes before it. */
  at: number;
  bytes: number;
  states: [Uint8Array, Uint8Array, Uint8Array];
}

/**
 * The digests of a text that changes a little at a time, as a field's text does: the hashers'
 * states are kept every `step` characters, and a new text is digested from the last kept state
 * before its first change. A keystroke at the end of a megabyte digests a few kilobytes instead
 * of the megabyte; an edit near the start digests nearly all of it, as digestText does.
 */
export class TextDigester {
  private text = '';
  private marks: Mark[] = [];
  private buffer = new Uint8Array(0);

  constructor(
    private readonly hashers?: Hashers,
    private readonly step = 1 << 16,
  ) {}

  digest(text: string): Digests {
    if (text === '') {
      this.text = '';
      this.marks = [];
      return { ...EMPTY };
    }
    const h = this.hashers ?? textHashers;
    if (!h) throw new Error('TextDigester before loadTextHashers');
    const all = [h.md5, h.sha1, h.sha256];
    // The last mark before which nothing changed.
    let k = this.marks.length - 1;
    while (k >= 0 && !(text.length >= this.marks[k].at && text.slice(0, this.marks[k].at) === this.text.slice(0, this.marks[k].at))) k--;
    this.marks.length = k + 1;
    let at = 0;
    let bytes = 0;
    if (k >= 0) {
      const m = this.marks[k];
      all.forEach((x, i) => x.load(m.states[i]));
      ({ at, bytes } = m);
    } else all.forEach((x) => x.init());
    while (at < text.length) {
      let end = Math.min(text.length, at + this.step);
      // A surrogate pair stays in one piece, so the pieces encode as the whole text does.
      if (end < text.length && (text.charCodeAt(end - 1) & 0xfc00) === 0xd800) end--;
      const piece = text.slice(at, end);
      if (this.buffer.length < piece.length * 3) this.buffer = new Uint8Array(piece.length * 3);
      const n = encoder.encodeInto(piece, this.buffer).written;
      const data = this.buffer.subarray(0, n);
      for (const x of all) x.update(data);
      bytes += n;
      at = end;
      if (at < text.length) this.marks.push({ at, bytes, states: [h.md5.save(), h.sha1.save(), h.sha256.save()] });
    }
    this.text = text;
    return { md5: h.md5.digest('hex'), sha1: h.sha1.digest('hex'), sha256: h.sha256.digest('hex'), bytes, chars: text.length };
  }
}
