// The box store on the origin-private file system, through one dedicated worker.
import type { FileHandle, FileSystem } from './fs';
import { received, type SentError } from './opfs_errors';

/**
 * A success is posted with two elements and a failure with three, so `error` alone tells them
 * apart: `result` is undefined for a failure and also for operations that return nothing.
 */
type Reply = [id: number, result: unknown, error?: SentError];

export function opfsFileSystem(): FileSystem {
  let worker: Worker | null = null;
  let nextId = 1;
  // Keyed by request id because the worker awaits inside its operations, so a later request can be
  // answered before an earlier one.
  const waiting = new Map<number, [(r: unknown) => void, (e: Error) => void]>();

  function call<R>(op: string, args: unknown[], transfer: Transferable[] = []): Promise<R> {
    // Started by the first call and then kept: the handle ids it gives out mean something only in
    // that worker.
    if (!worker) {
      worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = ({ data: [id, result, error] }: MessageEvent<Reply>) => {
        const w = waiting.get(id)!;
        waiting.delete(id);
        if (!error) return w[0](result);
        w[1](received(error));
      };
    }
    const id = nextId++;
    return new Promise<R>((resolve, reject) => {
      waiting.set(id, [resolve as (r: unknown) => void, reject]);
      worker!.postMessage([id, op, args], transfer);
    });
  }

  const handle = (id: number): FileHandle => ({
    size: () => call('size', [id]),
    read: (at, length) => call('read', [id, at, length]),
    write(at, data, sync = false) {
      // Transferring detaches the buffer, so the caller's array must not be the one sent. The
      // slice also holds just the view's own bytes: 10 bytes viewed in a 64 KB buffer send 10.
      const copy = data.slice();
      return call('write', [id, at, copy, sync], [copy.buffer]);
    },
    truncate: (length) => call('truncate', [id, length]),
    sync: () => call('sync', [id]),
    close: () => call('close', [id]),
  });

  return {
    mkdirs: (dir) => call('mkdirs', [dir]),
    exists: (path) => call('exists', [path]),
    remove: (path) => call('remove', [path]),
    rename: (from, to) => call('rename', [from, to]),
    list: (dir) => call('list', [dir]),
    open: async (path, truncate = false) => handle(await call<number>('open', [path, truncate])),
    async lock(path) {
      const id = await call<number>('lock', [path]);
      // The worker needs both: the id to close the handle, then the path to delete the lock file.
      return { release: () => call('unlock', [id, path]) };
    },
  };
}
