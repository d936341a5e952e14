// Helpers shared by the store's unit tests.
import { BoxStore } from './box_store';
import { crc32 } from './crc32';
import { MemoryFileSystem } from './memory_fs';

export function memoryStore(fs = new MemoryFileSystem()): { fs: MemoryFileSystem; store: BoxStore; file: (name: string) => Uint8Array } {
  const store = new BoxStore();
  store.init('/d/', fs);
  return { fs, store, file: (name) => fs.files.get(`/d/${name}`) ?? new Uint8Array(0) };
}

export const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');
export const bytes = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s+/g, ''), 'hex'));

/** One frame around a key and value given in hex. */
export function frame(keyAndValue: string): Uint8Array {
  const body = bytes(keyAndValue);
  const f = new Uint8Array(body.length + 8);
  const v = new DataView(f.buffer);
  v.setUint32(0, f.length, true);
  f.set(body, 4);
  v.setUint32(f.length - 4, crc32(f, 0, f.length - 4), true);
  return f;
}

export const concat = (...parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

/** Offsets at which whole, sound frames end; the file is valid when the last equals its length. */
export function frameEnds(file: Uint8Array): number[] {
  const v = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const ends = [];
  for (let p = 0; p + 4 <= file.length; ) {
    const len = v.getUint32(p, true);
    if (len < 8 || p + len > file.length || crc32(file, p, p + len - 4) !== v.getUint32(p + len - 4, true)) break;
    ends.push((p += len));
  }
  return ends;
}
