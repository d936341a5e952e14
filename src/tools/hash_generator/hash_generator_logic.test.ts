import { describe, expect, it } from 'vitest';
import { digestText } from './hash_generator_logic';

// RFC 1321 appendix A.5 and FIPS 180 examples.
const md5Vectors: [string, string][] = [
  ['a', '0cc175b9c0f1b6a831c399e269772661'],
  ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
  ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
  ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
];
const shaVectors: [string, string, string][] = [
  ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  [
    'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
    '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
  ],
  ['a'.repeat(1_000_000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f', 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
];

describe('digests over UTF-8', () => {
  it.each(md5Vectors)('MD5 of %j', (text, hex) => {
    expect(digestText(text).md5).toBe(hex);
  });

  it.each(shaVectors)('SHA-1 and SHA-256 of %#', (text, sha1, sha256) => {
    const d = digestText(text);
    expect(d.sha1).toBe(sha1);
    expect(d.sha256).toBe(sha256);
  });

  it('gives empty texts for the empty input', () => {
    expect(digestText('')).toEqual({ md5: '', sha1: '', sha256: '', bytes: 0, chars: 0 });
  });

  it.each([
    // one space byte
    [' ', 1, 1, '7215ee9c7d9dc229d2921a40e899ec5f', 'b858cb282617fb0956d960215c8e84d1ccf909c6', '36a9e7f1c95b82ffb99743e0c5c4ce95d83c9a430aac59f84ef3cbfab6145068'],
    // an emoji outside the BMP: 4 bytes, 2 UTF-16 units
    ['😀', 4, 2, '2a02eac39d716a70ecf37579185927b6', '9c533688a979a858cbd6a43c9f91aba624651f18', 'f0443a342c5ef54783a111b51ba56c938e474c32324d90c3a60c9c8e3a37e2d9'],
    // é as one code point: 2 bytes, 1 unit
    ['é', 2, 1, '66ddcd97cfdeabb2f6fb8a999b4bc76f', 'bf15be717ac1b080b4f1c456692825891ff5073d', '4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c'],
    // the line feed byte is digested
    ['a\nb', 3, 3, '8cdeb44417f3c26826595d5820cf5700', 'fcd127ffa1016069006ad91f3f361248f9bdf272', '7e18f737311b2dc3b2f269dd78396b0351f14fb66efa879f768cb23181883c78'],
  ])('%j: BYTES %i, CHARS %i', (text, bytes, chars, md5, sha1, sha256) => {
    expect(digestText(text)).toEqual({ bytes, chars, md5, sha1, sha256 });
  });
});
