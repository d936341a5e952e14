/*
 * Checks both ends of error reporting without a browser. Table rows feed a write's returned count
 * and an optional storage estimate to writeFailure, and compare the name and text of what comes
 * back. The second test passes posted name and message pairs to received and checks the class the
 * caller gets.
 */
import { describe, expect, it } from 'vitest';
import { StorageInUseError, StorageWriteError } from './fs';
import { received, writeFailure } from './opfs_errors';

describe('OPFS failures', () => {
  // Each write is of 595 bytes, so the estimate decides by usage + 595 > quota: 9,900 + 595 =
  // 10,495 exceeds 10,000, while 10 + 595 = 605 does not. A null kind expects no failure, and its
  // pattern goes unused.
  it.each<[string, number, { usage?: number; quota?: number } | undefined, string | null, RegExp]>([
    ['every byte written', 595, undefined, null, /^/],
    ['a refusal returned as an unsigned code, over quota', 2 ** 32 - 8, { usage: 9_990, quota: 10_000 }, 'QuotaExceededError', /quota is used up \(9990 of 10000 bytes used\)/],
    ['the no-space code without an estimate', 2 ** 32 - 8, undefined, 'QuotaExceededError', /no room is left in its storage quota/],
    ['the no-space code under a quota the estimate does not show', 2 ** 32 - 8, { usage: 10, quota: 1e10 }, 'QuotaExceededError', /no room is left in its storage quota or on the disk\.$/],
    ['another file error with room to spare', 2 ** 32 - 1, { usage: 10, quota: 10_000 }, 'StorageWriteError', /could not write 595 bytes \(file error -1\)/],
    ['a short count with room to spare', 100, { usage: 10, quota: 10_000 }, 'StorageWriteError', /wrote only 100 of 595 bytes/],
    ['a short count at the quota', 100, { usage: 9_900, quota: 10_000 }, 'QuotaExceededError', /quota/],
  ])('%s', (_name, written, estimate, kind, text) => {
    const f = writeFailure(written, 595, estimate);
    expect(f?.name ?? null).toBe(kind);
    if (f) {
      expect(f.message).toMatch(text);
      // 2 ** 32 - 8 is 4294967288, so these digits would show an unsigned code leaking into the
      // text.
      expect(f.message).not.toMatch(/4294967/);
    }
  });

  it('gives the caller the browser’s kind of error with its text', () => {
    const quota = received({ name: 'QuotaExceededError', message: 'The quota has been exceeded.' });
    expect(quota).toBeInstanceOf(DOMException);
    expect([quota.name, quota.message, quota instanceof Error]).toEqual(['QuotaExceededError', 'The quota has been exceeded.', true]);
    expect(received({ name: 'StorageWriteError', message: 'x' })).toBeInstanceOf(StorageWriteError);
    expect(received({ name: 'StorageInUseError', message: '/notes_box.lock' })).toBeInstanceOf(StorageInUseError);
    // Script error names stay plain Errors with the name assigned, not DOMExceptions.
    const plain = received({ name: 'TypeError', message: 'bad' });
    expect([plain.name, plain.message, plain instanceof DOMException]).toEqual(['TypeError', 'bad', false]);
  });
});
