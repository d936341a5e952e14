/*
 * Checks stripEnds on the code units of the Basic Multilingual Plane against the regex engine's
 * own White_Space property, then checks that inner white space survives.
 */
import { describe, expect, it } from 'vitest';
import { stripEnds } from './white_space';

describe('stripEnds', () => {
  it('strips exactly the Unicode white space characters and the byte-order mark, at both ends only', () => {
    const stripped: number[] = [];
    for (let c = 0; c <= 0xffff; c++) {
      // Surrogates are halves of a pair, not characters.
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const ch = String.fromCharCode(c);
      // Stripping one end only fails too: the result is then neither 'x' nor the input.
      if (stripEnds(`${ch}x${ch}`) === 'x') stripped.push(c);
      else expect(stripEnds(`${ch}x${ch}`)).toBe(`${ch}x${ch}`);
    }
    const expected = [];
    for (let c = 0; c <= 0xffff; c++) if (/\p{White_Space}/u.test(String.fromCharCode(c)) || c === 0xfeff) expected.push(c);
    expect(stripped).toEqual(expected);
    expect(stripped).toContain(0x85);
  });

  it('keeps what lies inside', () => {
    expect(stripEnds(' \u0085a \u0085\n b\u0085 ')).toBe('a \u0085\n b');
  });
});
