/*
 * Runs exports through `FileSaver` and the native form of `fileExport`, with the filesystem and
 * share plugins mocked. An export looks up the cache directory, writes the file there and then
 * shares its path, and a failure at one step must keep the later steps from running. The one
 * failure taken as success is a dismissed share sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factories below run before ordinary constants of this module are
 * set.
 */
const fs = vi.hoisted(() => ({ getUri: vi.fn(), writeFile: vi.fn() }));
const share = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: share }));

const { fileExport } = await import('./file_export');
const { FileSaver } = await import('../utils/file_saver');

const CACHE = 'file:///data/user/0/app.durvik/cache';
/**
 * Decodes what the plugin was given, so the tests compare the file's bytes and not its base64
 * spelling.
 */
const bytesOf = (base64: string) => new Uint8Array(Buffer.from(base64, 'base64'));

describe('exports in the Android app', () => {
  beforeEach(() => {
    vi.resetAllMocks();
    // The trailing slash is deliberate: `tempDirectory` strips it, so the joined path has one
    // slash before the name, as `path` below expects.
    fs.getUri.mockResolvedValue({ uri: CACHE + '/' });
    fs.writeFile.mockResolvedValue({ uri: 'x' });
    share.share.mockResolvedValue({ activityType: 'some.app' });
  });

  // The share plugin takes no MIME type: Android looks it up from the extension of the file URL,
  // so the URL must end in the name as given.
  it.each([
    ['text', () => FileSaver.saveText('durvik_export_1700000000000.txt', 'grüße\r\nend\n'), 'durvik_export_1700000000000.txt', Buffer.from('grüße\r\nend\n')],
    ['bytes', () => FileSaver.saveBytes(Uint8Array.of(0x89, 0x50, 0, 255), 'durvik_qr_1700000000000.png'), 'durvik_qr_1700000000000.png', Buffer.from([0x89, 0x50, 0, 255])],
  ])('writes %s into the cache directory, replacing a file of that name, then shares that one file', async (_, run, name, content) => {
    await run();
    expect(fs.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: '' });
    const path = `${CACHE}/${name}`;
    // No directory: the path is the absolute file URL. No append, no encoding: base64 bytes, truncating.
    expect(fs.writeFile).toHaveBeenCalledWith({ path, data: expect.any(String) });
    expect(bytesOf(fs.writeFile.mock.calls[0][0].data)).toEqual(new Uint8Array(content));
    // No title: no subject line.
    expect(share.share).toHaveBeenCalledWith({ text: `Exporting ${name}`, files: [path] });
    // The call order counter runs across all mocks, so numbers from two different mocks can be
    // compared.
    expect(fs.writeFile.mock.invocationCallOrder[0]).toBeLessThan(share.share.mock.invocationCallOrder[0]);
  });

  it('writes large content whole', async () => {
    // 98311 bytes make three full 0x8000 chunks and a last one of 7, so a byte lost or doubled at
    // a chunk border would show. Multiplying by the odd 131 runs through all 256 byte values,
    // including those above 127.
    const big = Uint8Array.from({ length: 3 * 0x8000 + 7 }, (_, i) => (i * 131) & 255);
    await fileExport.writeFile(`${CACHE}/big.png`, big);
    expect(Buffer.from(bytesOf(fs.writeFile.mock.calls[0][0].data)).equals(big)).toBe(true);
  });

  it.each([
    ['a failed lookup', () => fs.getUri.mockRejectedValue(new Error('no context'))],
    ['an empty answer', () => fs.getUri.mockResolvedValue({ uri: '' })],
  ])('without a cache directory (%s) fails before anything is written', async (_, arrange) => {
    arrange();
    // `toThrow` with a string looks for a part of the message, so it fits both the bare text of
    // the empty answer and the failed lookup's, which has ": no context" appended.
    await expect(FileSaver.saveText('a.txt', 'x')).rejects.toThrow('Unable to get temporary directory');
    expect(fs.writeFile).not.toHaveBeenCalled();
    expect(share.share).not.toHaveBeenCalled();
  });

  it('takes a dismissed share sheet as done, and passes any other share failure on after the write', async () => {
    share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(FileSaver.saveText('a.txt', 'x')).resolves.toBeUndefined();
    // This message has no "cancel" in it, which is what `share` looks for to tell a dismissal from
    // a real failure.
    share.share.mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(FileSaver.saveText('b.txt', 'y')).rejects.toThrow('sharing is in progress');
    expect(fs.writeFile).toHaveBeenLastCalledWith(expect.objectContaining({ path: `${CACHE}/b.txt` }));
  });

  it('stops at a failed write without opening the share sheet', async () => {
    fs.writeFile.mockRejectedValue(new Error('No space left on device'));
    await expect(FileSaver.saveText('a.txt', 'x')).rejects.toThrow('No space left');
    expect(share.share).not.toHaveBeenCalled();
  });
});
