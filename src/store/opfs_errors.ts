// How the OPFS adapter reports a failure: the browser's own reason, as an error the caller can
// show. Pure, so the mapping is tested in Node; the worker and the page both use it.
import { StorageInUseError, StorageWriteError } from './fs';

export interface SentError {
  name: string;
  message: string;
}

export interface QuotaEstimate {
  usage?: number;
  quota?: number;
}

/** Chromium's file error for a disk or quota with no room left (`base::File::FILE_ERROR_NO_SPACE`). */
const NO_SPACE = -8;

/**
 * What a sync access handle's `write()` returned for `length` bytes, as the failure to report, or
 * null when all of them were written. Some browsers report a refused write (over quota) by
 * returning a negative error code as an unsigned count instead of throwing.
 */
export function writeFailure(written: number, length: number, estimate?: QuotaEstimate): SentError | null {
  if (written === length) return null;
  const code = written > length && written >= 2 ** 31 ? written - 2 ** 32 : null;
  const { usage, quota } = estimate ?? {};
  const full = usage !== undefined && quota !== undefined && usage + length > quota;
  const room = usage !== undefined && quota !== undefined ? ` (${usage} of ${quota} bytes used)` : '';
  if (full) return { name: 'QuotaExceededError', message: `The browser refused to store ${length} more bytes: the storage quota is used up${room}.` };
  // The estimate may not show a quota the browser applies (a site's override, the disk itself).
  if (code === NO_SPACE) return { name: 'QuotaExceededError', message: `The browser refused to store ${length} more bytes: no room is left in its storage quota or on the disk.` };
  if (code !== null) return { name: 'StorageWriteError', message: `The browser could not write ${length} bytes (file error ${code}).` };
  return { name: 'StorageWriteError', message: `The browser wrote only ${written} of ${length} bytes${room}.` };
}

/** Turns a thrown value into what a worker can post: its name and message. */
export function sent(e: unknown): SentError {
  const err = e as Error;
  return { name: err?.name ?? 'Error', message: err?.message ?? String(e) };
}

const SCRIPT_ERRORS = new Set(['Error', 'TypeError', 'RangeError', 'SyntaxError', 'ReferenceError', 'EvalError', 'URIError']);

/** The error to give the caller for what the worker posted: the browser's kind of error, with its text. */
export function received(e: SentError): Error {
  if (e.name === 'StorageInUseError') return new StorageInUseError(e.message);
  if (e.name === 'StorageWriteError') return new StorageWriteError(e.message);
  if (!SCRIPT_ERRORS.has(e.name) && typeof DOMException === 'function') return new DOMException(e.message, e.name);
  return Object.assign(new Error(e.message), { name: e.name });
}
