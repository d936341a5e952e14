/*
 * Checks the pure share logic on plain objects: which kind and tools a share gets, in order, and
 * how a checksum list is read and then compared. Sizes are just numbers here, so an oversized
 * picture needs no real bytes. The parsed entries feed the verification, which asks a callback for
 * each digest.
 */
import { describe, expect, it } from 'vitest';
import { classifyShare, MAX_IMAGE_BYTES, MAX_TEXT, parseChecksumList, verifyChecksums, type IncomingFile } from './share_in_logic';

const file = (name: string, type = '', size = 10): IncomingFile => ({ name, type, size });
/**
 * Flattens a verdict to one string, so a row pins the kind, the tools and their order together.
 */
const tools = (v: ReturnType<typeof classifyShare>) => ('error' in v ? v.error : `${v.kind}: ${v.choices.map((c) => c.tool).join(' ')}`);

describe('classifyShare', () => {
  // The 1500 "é" are only 1500 code units but 3000 UTF-8 bytes, past the 2953 a QR code takes, so
  // qr_generator drops out. "b.png" has no type and counts as a picture by its extension.
  it.each<[string, { texts?: string[]; files?: IncomingFile[] }, string]>([
    ['a picture', { files: [file('a.jpg', 'image/jpeg')] }, 'image: qr_scanner hash_generator'],
    ['several pictures', { files: [file('a.png', 'image/png'), file('b.png')] }, 'images: qr_scanner'],
    ['a text', { texts: ['hello there'] }, 'text: notes qr_generator tts hash_generator'],
    ['a link', { texts: ['https://example.org/x'] }, 'link: notes qr_generator tts hash_generator'],
    ['JSON', { texts: [' {"a": [1, 2]} '] }, 'json: json_formatter notes qr_generator tts hash_generator'],
    ['braces that are not JSON', { texts: ['{not json}'] }, 'text: notes qr_generator tts hash_generator'],
    ['a text too long for a QR code', { texts: ['é'.repeat(1500)] }, 'text: notes tts hash_generator'],
    ['a file', { files: [file('report.pdf', 'application/pdf')] }, 'file: hash_generator'],
    ['several files', { files: [file('a.pdf'), file('b.zip')] }, 'files: hash_generator hash_generator'],
    ['a checksum list beside its files', { files: [file('SHA256SUMS'), file('a.iso')] }, 'checksums: hash_generator'],
    ['nothing', { texts: ['  '] }, 'SHARE_ERROR: NOTHING_SHARED'],
    ['too many pictures', { files: Array.from({ length: 21 }, (_, i) => file(`${i}.png`, 'image/png')) }, 'SHARE_ERROR: TOO_MANY_IMAGES (21, AT_MOST 20)'],
    ['a huge picture', { files: [file('big.png', 'image/png', MAX_IMAGE_BYTES + 1)] }, 'SHARE_ERROR: IMAGE_TOO_LARGE (big.png, AT_MOST 32 MB)'],
  ])('%s', (_name, share, expected) => {
    expect(tools(classifyShare({ title: '', texts: share.texts ?? [], files: share.files ?? [] }))).toBe(expected);
  });

  it('reads only a prefix of a huge JSON text, and refuses a text over the cap', () => {
    // Its prefix fills the whole detection window, so it passes as JSON on its opening bracket
    // without being parsed.
    const big = '[' + '1,'.repeat(4 * 1024 * 1024) + '1]'; // 8 MB
    expect(tools(classifyShare({ title: '', texts: [big], files: [] }))).toBe('json: json_formatter notes tts hash_generator');
    expect(tools(classifyShare({ title: '', texts: ['x'.repeat(MAX_TEXT + 1)], files: [] }))).toBe('SHARE_ERROR: TEXT_TOO_LARGE (AT_MOST 16 MB)');
  });
});

describe('checksum lists', () => {
  // The algorithm follows from the digest's length: 64 hex digits give SHA-256, 32 give MD5.
  const A = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
  const B = 'd41d8cd98f00b204e9800998ecf8427e';
  it('reads coreutils and BSD lines, and refuses a list with a line of neither', () => {
    expect(parseChecksumList(`# sums\n${A}  a.txt\n${A.toUpperCase()} *dir/b.bin\r\nMD5 (c d.txt) = ${B}\n`)).toEqual([
      { name: 'a.txt', digest: A, algorithm: 'SHA-256' },
      { name: 'dir/b.bin', digest: A, algorithm: 'SHA-256' },
      { name: 'c d.txt', digest: B, algorithm: 'MD5' },
    ]);
    expect(parseChecksumList(`${A}  a.txt\nnot a line`)).toBeNull();
    // The line has the right shape, but 3 hex digits match no algorithm, so the whole list is
    // refused.
    expect(parseChecksumList(`abc  short.txt`)).toBeNull();
  });

  it('says pass, fail or missing for each listed file', () => {
    const entries = parseChecksumList(`${A}  a.txt\n${A}  b.txt\n${A}  c.txt`)!;
    // b.txt has a digest that differs, so it fails; c.txt has none, and the null from the callback
    // makes it missing.
    const have: Record<string, string> = { 'a.txt': A, 'b.txt': B };
    expect(verifyChecksums(entries, (n) => have[n] ?? null)).toEqual([
      { name: 'a.txt', status: 'pass' },
      { name: 'b.txt', status: 'fail' },
      { name: 'c.txt', status: 'missing' },
    ]);
  });
});
