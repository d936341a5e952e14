// Hashes one file for the hash screen, off the interface thread: reads it in chunks and
// reports the bytes done. Cancelling terminates the worker.
import { hashSource, type FileAlgorithm } from './file_hash_logic';
import { reasonText } from '../../utils/error_text';

export interface FileHashJob {
  file: Blob;
  algorithms: FileAlgorithm[];
}

export type FileHashMessage =
  | { type: 'progress'; done: number }
  | { type: 'done'; digests: Partial<Record<FileAlgorithm, string>> }
  | { type: 'error'; message: string };

const post = (m: FileHashMessage) => (self as unknown as Worker).postMessage(m);

self.onmessage = async (e: MessageEvent<FileHashJob>) => {
  try {
    const digests = await hashSource(e.data.file, e.data.algorithms, (done) => post({ type: 'progress', done }));
    post({ type: 'done', digests });
  } catch (err) {
    post({ type: 'error', message: reasonText(err) });
  }
};
