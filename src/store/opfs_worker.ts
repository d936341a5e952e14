/// <reference lib="webworker" />
// Holds the sync access handles of the origin-private file system, which exist only in workers:
// an append is one in-place write. A second handle on a file fails in every other tab, which is
// what makes the `.lock` file exclusive while its handle is open.

import { sent, writeFailure } from './opfs_errors';

type Handle = FileSystemSyncAccessHandle;
const handles = new Map<number, Handle>();
let nextId = 1;

async function locate(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = path.split('/').filter(Boolean);
  const name = parts.pop() ?? '';
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  return [dir, name];
}

const missing = (e: unknown) => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

function handle(id: number): Handle {
  const h = handles.get(id);
  if (!h) throw new Error('file is closed');
  return h;
}

async function open(path: string, truncate: boolean, lock = false): Promise<number> {
  const [dir, name] = await locate(path, true);
  const file = await dir.getFileHandle(name, { create: true });
  let h: Handle;
  try {
    h = await file.createSyncAccessHandle();
  } catch (e) {
    if (lock && e instanceof DOMException && e.name === 'NoModificationAllowedError') {
      throw Object.assign(new Error(path), { name: 'StorageInUseError' });
    }
    throw e;
  }
  if (truncate) h.truncate(0);
  handles.set(nextId, h);
  return nextId++;
}

const ops: Record<string, (...args: never[]) => unknown> = {
  async mkdirs(dir: string) {
    let d = await navigator.storage.getDirectory();
    for (const p of dir.split('/').filter(Boolean)) d = await d.getDirectoryHandle(p, { create: true });
  },
  async exists(path: string) {
    try {
      const [dir, name] = await locate(path, false);
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      if (missing(e)) return false;
      throw e;
    }
  },
  async remove(path: string) {
    try {
      const [dir, name] = await locate(path, false);
      await dir.removeEntry(name);
    } catch (e) {
      if (!missing(e)) throw e;
    }
  },
  async rename(from: string, to: string) {
    const [dir, name] = await locate(from, false);
    const [toDir, toName] = await locate(to, true);
    const file = (await dir.getFileHandle(name)) as FileSystemFileHandle & { move(d: FileSystemDirectoryHandle, n: string): Promise<void> };
    await file.move(toDir, toName);
  },
  open: (path: string, truncate: boolean) => open(path, truncate),
  lock: (path: string) => open(path, true, true),
  size: (id: number) => handle(id).getSize(),
  read(id: number, at: number, length: number) {
    const h = handle(id);
    const buf = new Uint8Array(Math.max(0, Math.min(length, h.getSize() - at)));
    const n = h.read(buf, { at });
    return n === buf.length ? buf : buf.slice(0, n);
  },
  async write(id: number, at: number, data: Uint8Array, sync = false) {
    // A refusal may be thrown (QuotaExceededError, passed on as it is) or returned as a count.
    const h = handle(id);
    const n = h.write(data, { at });
    if (n === data.length) {
      // Written and flushed in one message: an acknowledged write is on the disk.
      if (sync) h.flush();
      return;
    }
    const estimate = await navigator.storage.estimate().catch(() => undefined);
    const failure = writeFailure(n, data.length, estimate);
    if (failure) throw Object.assign(new Error(failure.message), { name: failure.name });
  },
  truncate: (id: number, length: number) => handle(id).truncate(length),
  sync: (id: number) => handle(id).flush(),
  async list(dir: string) {
    let d = await navigator.storage.getDirectory();
    try {
      for (const p of dir.split('/').filter(Boolean)) d = await d.getDirectoryHandle(p);
    } catch (e) {
      if (missing(e)) return [];
      throw e;
    }
    const names: string[] = [];
    for await (const name of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  },
  // The lock is the handle: once it is closed another tab may take the file, and then deleting
  // it fails (NoModificationAllowedError), which leaves that tab's lock file in place.
  async unlock(id: number, path: string) {
    ops.close(id as never);
    try {
      await ops.remove(path as never);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NoModificationAllowedError')) throw e;
    }
  },
  close(id: number) {
    handles.get(id)?.close();
    handles.delete(id);
  },
};

self.onmessage = async (event: MessageEvent<[number, string, unknown[]]>) => {
  const [id, op, args] = event.data;
  try {
    const result = await ops[op](...(args as never[]));
    const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
    self.postMessage([id, result], transfer);
  } catch (e) {
    self.postMessage([id, undefined, sent(e)]);
  }
};
