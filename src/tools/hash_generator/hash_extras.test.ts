/*
 * Checks the HMAC, CRC-32 and digest-length helpers against published test vectors and against
 * Node's own crypto and zlib, which act as independent implementations. A key goes through
 * keyBytes first and the bytes it returns go to hmacText, the same two steps for each key format.
 * The CRC-32 tests share one hasher, which has to be loaded before the first of them runs.
 */
import { createHmac } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { algorithmsForLength, crc32Text, hmacText, keyBytes, loadCrcHasher, type HmacAlgorithm } from './hash_extras';

// crc32Text throws until this promise has resolved. Returning it from the hook makes vitest wait.
beforeAll(() => loadCrcHasher());

/**
 * The Record type demands a Node name for each HmacAlgorithm, and the keys of this table drive the
 * comparison loop below.
 */
const NODE: Record<HmacAlgorithm, string> = { hmac_md5: 'md5', hmac_sha1: 'sha1', hmac_sha256: 'sha256', hmac_sha512: 'sha512' };
const hex = (s: string) => Buffer.from(s, 'hex');

describe('HMAC', () => {
  it('gives the RFC 4231 and RFC 2202 vectors', () => {
    // RFC 4231 test case 2 ("Jefe"), SHA-256 and SHA-512; RFC 2202 test case 2 for MD5 and SHA-1.
    const key = keyBytes('Jefe', 'TEXT') as Uint8Array;
    const text = 'what do ya want for nothing?';
    expect(hmacText('hmac_sha256', key, text)).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
    expect(hmacText('hmac_sha512', key, text)).toBe(
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
    );
    expect(hmacText('hmac_md5', key, text)).toBe('750c783e6ab0b503eaa86e310a5db738');
    expect(hmacText('hmac_sha1', key, text)).toBe('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79');
    // RFC 4231 test case 6: a key longer than the block, given in hex.
    const long = keyBytes('aa'.repeat(131), 'HEX') as Uint8Array;
    expect(hmacText('hmac_sha256', long, 'Test Using Larger Than Block-Size Key - Hash Key First')).toBe('60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54');
  });

  it('agrees with node:crypto for keys as text, hex and Base64 over UTF-8 text of any size', () => {
    // The last text is 200,000 + 2 × 40,000 = 280,000 UTF-16 units, so with a step of 65,536 it is
    // fed in five pieces.
    const texts = ['', 'héllo 😀', 'x'.repeat(200_000) + '😀'.repeat(40_000)];
    // Each key is paired with the raw bytes it must decode to. The hex one has colons, which
    // hexToBytes has to accept as separators.
    const keys: [string, 'TEXT' | 'HEX' | 'BASE64', Buffer][] = [
      ['sécret', 'TEXT', Buffer.from('sécret')],
      ['00:11:22:ff', 'HEX', hex('001122ff')],
      ['c2VjcmV0IGtleQ==', 'BASE64', Buffer.from('secret key')],
    ];
    for (const [k, format, raw] of keys) {
      for (const t of texts) {
        for (const a of Object.keys(NODE) as HmacAlgorithm[]) {
          expect(hmacText(a, keyBytes(k, format) as Uint8Array, t), `${a} ${format}`).toBe(createHmac(NODE[a], raw).update(t, 'utf8').digest('hex'));
        }
      }
    }
  });

  it.each([
    ['abc', 'HEX', 'KEY_ERROR: INVALID_HEX'],
    ['no*base64', 'BASE64', 'KEY_ERROR: INVALID_BASE64'],
  ] as const)('a key %j in %s is refused in place', (key, format, error) => {
    // A bad key comes back as a string instead of an exception: "abc" has an odd number of digits,
    // and "*" is outside the Base64 alphabet.
    expect(keyBytes(key, format)).toBe(error);
  });
});

describe('CRC-32', () => {
  it('is the zip and PNG CRC of the UTF-8 bytes, in pieces as well', () => {
    expect(crc32Text('123456789')).toBe('cbf43926');
    for (const t of ['a', 'héllo 😀', 'z'.repeat(70_000) + '😀' + 'q'.repeat(65_535)]) {
      // Node returns a number, so the padding restores the leading zeros that toString(16) drops.
      expect(crc32Text(t)).toBe(crc32(Buffer.from(t, 'utf8')).toString(16).padStart(8, '0'));
    }
    // No text gives an empty string, not the eight zeros of a CRC over no bytes.
    expect(crc32Text('')).toBe('');
  });
});

describe('COMPARE by length', () => {
  it.each([
    [8, ['CRC-32']], [32, ['MD5', 'HMAC-MD5']], [64, ['SHA-256', 'SHA3-256', 'HMAC-SHA256']], [128, ['SHA-512', 'HMAC-SHA512']], [12, []],
  ])('%i hex digits: %o', (n, names) => {
    // A length that fits no algorithm, such as 12, gives an empty list, so callers can read its
    // length without a null check.
    expect(algorithmsForLength(n)).toEqual(names);
  });
});
