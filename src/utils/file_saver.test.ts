/*
 * Checks that a file saver runs its platform steps in order, directory, write, share, and stops at
 * the first that fails. Each saving test hands makeFileSaver a fresh fake platform, then reads
 * what the fake recorded: the steps called, the bytes stored under each path and what was shared.
 * The mapping from file name to MIME type is checked without a platform.
 */
import { describe, expect, it } from 'vitest';
import { makeFileSaver, mimeTypeOf } from './file_saver';
import type { ExportFile, FileExport } from '../platform/file_export';

/**
 * Each method logs its step before it may throw, so `steps` includes the step that failed, while
 * `files` and `shared` gain an entry only on success.
 */
function fakePlatform(fail: Partial<Record<'dir' | 'write' | 'share', Error>> = {}) {
  const steps: string[] = [];
  const files = new Map<string, Uint8Array>();
  const shared: { file: ExportFile; text: string }[] = [];
  const platform: FileExport = {
    async tempDirectory() {
      steps.push('dir');
      if (fail.dir) throw fail.dir;
      return '/cache';
    },
    async writeFile(path, bytes) {
      steps.push('write');
      if (fail.write) throw fail.write;
      files.set(path, bytes);
    },
    async share(file, text) {
      steps.push('share');
      if (fail.share) throw fail.share;
      shared.push({ file, text });
    },
  };
  return { platform, steps, files, shared };
}

describe('FileSaver', () => {
  it('writes UTF-8 without BOM, unchanged, then shares that one file with its text and type', async () => {
    const p = fakePlatform();
    await makeFileSaver(p.platform).saveText('durvik_export_1.txt', 'grüße\r\nend\n');
    expect(p.steps).toEqual(['dir', 'write', 'share']);
    // Both sides become plain arrays of numbers, so only byte values count; ü and ß take two bytes
    // each in UTF-8.
    expect([...p.files.get('/cache/durvik_export_1.txt')!]).toEqual([...Buffer.from('grüße\r\nend\n', 'utf8')]);
    expect(p.shared).toEqual([
      { file: { path: '/cache/durvik_export_1.txt', name: 'durvik_export_1.txt', mimeType: 'text/plain' }, text: 'Exporting durvik_export_1.txt' },
    ]);
  });

  it('takes the bytes first in the byte form and writes them as they are', async () => {
    const p = fakePlatform();
    // 0x89 and 255 are not valid UTF-8 where they stand, so a detour through text would change
    // these bytes.
    const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);
    await makeFileSaver(p.platform).saveBytes(png, 'durvik_qr_1.png');
    expect(p.files.get('/cache/durvik_qr_1.png')).toEqual(png);
    expect(p.shared[0].file.mimeType).toBe('image/png');
  });

  it.each([
    ['dir', ['dir']],
    ['write', ['dir', 'write']],
    ['share', ['dir', 'write', 'share']],
  ] as const)('a failing %s step ends the export there with its error', async (step, steps) => {
    const p = fakePlatform({ [step]: new Error(`boom at ${step}`) });
    await expect(makeFileSaver(p.platform).saveText('a.txt', 'x')).rejects.toThrow(`boom at ${step}`);
    expect(p.steps).toEqual(steps);
  });

  it.each([
    ['a.txt', 'text/plain'],
    ['A.TXT', 'text/plain'],
    ['b.Png', 'image/png'],
    ['durvik_qr_1.SVG', 'image/svg+xml'],
    ['durvik_backup_1.json', 'application/json'],
    ['c.bin', 'application/octet-stream'],
    ['noext', 'application/octet-stream'],
  ])('%s travels as %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
