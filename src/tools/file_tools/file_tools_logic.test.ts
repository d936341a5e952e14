/*
 * Checks the size, type and export texts of the file tools at their edges: unit limits and exact
 * halves for sizes, names with no dot or a trailing one, and unusual white space around exported
 * text.
 */
import { describe, expect, it } from 'vitest';
import { exportFileName, exportText, fileType, formatSize } from './file_tools_logic';

describe('formatSize', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1152, '1.13 KB'], // 1.125: the exact half goes up
    [1536, '1.50 KB'],
    [1034, '1.01 KB'], // 1.009765625
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1572864 + 5243, '1.51 MB'], // 1.5050001...
    [1408, '1.38 KB'], // 1.375
    [1179648, '1.13 MB'], // 1.125 MB
    [5 * 1024 ** 3, '5120.00 MB'],
  ])('%i bytes → %s', (n, text) => {
    // Halves go up in integer arithmetic: 1152 bytes give (200 × 1152 + 1024) / 2048 = 113
    // hundredths, shown as 1.13. The unit is chosen before rounding, which is why 1048575 bytes
    // read 1024.00 KB.
    expect(formatSize(n)).toBe(text);
  });
});

describe('fileType', () => {
  it.each([
    ['holiday.clip.mp4', 'MP4'],
    ['README', 'README'],
    ['photo.JpEg', 'JPEG'],
    ['trailing.', ''],
  ])('%s → %j', (name, type) => {
    // With no dot lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
    expect(fileType(name)).toBe(type);
  });
});

describe('export text', () => {
  it.each([
    ['  hello  ', 'hello'],
    ['\uFEFF\n\t hello\r\n', 'hello'],
    ['\u00A0\u2003a  b\n\nc\u3000', 'a  b\n\nc'],
    [' \n \r\n ', ''],
    // Next line (U+0085) is Unicode white space too, though String.prototype.trim keeps it.
    ['\u0085hello\u0085', 'hello'],
    ['\u0085', ''],
    ['\u0085 \r\n\u0085\t', ''],
    ['\u2028\u2029\u1680\u205fa\u0085b\u3000', 'a\u0085b'],
    // Not white space: zero-width space and joiners stay.
    ['\u200bhi\u200d', '\u200bhi\u200d'],
  ])('%j → %j', (text, out) => {
    expect(exportText(text)).toBe(out);
  });

  it('names the file after the millisecond', () => {
    expect(exportFileName(1_766_224_800_123)).toBe('durvik_export_1766224800123.txt');
  });
});
