import { describe, expect, it, vi } from 'vitest';
import { HashGeneratorState } from './hash_generator_state';

describe('the hash generator screen', () => {
  it.each([
    ['abc', 3, '900150983cd24fb0d6963f7d28e17f72', 'a9993e364706816aba3e25717850c26c9cd0d89d', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // Sizes count UTF-8 bytes: two for é, four for the emoji.
    ['é😀', 6, null, null, null],
    // An emptied field shows no cards: no digests to copy.
    ['', 0, '', '', ''],
  ])('a keystroke leaving %j digests it at once (%d bytes)', (text, bytes, md5, sha1, sha256) => {
    const s = new HashGeneratorState({ copy: vi.fn() });
    const redraws = vi.fn();
    s.subscribe(redraws);
    s._generate(text);
    expect(redraws).toHaveBeenCalledOnce();
    expect(s._input).toBe(text);
    expect(s._bytes).toBe(bytes);
    if (md5 !== null) expect([s._md5, s._sha1, s._sha256]).toEqual([md5, sha1, sha256]);
    else expect([s._md5.length, s._sha1.length, s._sha256.length]).toEqual([32, 40, 64]);
  });

  it('copies a digest under its name; nothing while the card is empty', () => {
    const copy = vi.fn();
    const s = new HashGeneratorState({ copy });
    s._copy('MD5', s._md5);
    expect(copy).not.toHaveBeenCalled();
    s._generate('abc');
    s._copy('SHA256', s._sha256);
    expect(copy).toHaveBeenCalledExactlyOnceWith(s._sha256, 'SHA256_COPIED');
  });
});
