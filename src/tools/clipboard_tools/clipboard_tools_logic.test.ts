import { describe, expect, it } from 'vitest';
import { cleanText, countText, lowerCase, upperCase } from './clipboard_tools_logic';

describe('cleanText and the counters', () => {
  it.each([
    ['the 17-character example', '  hello   world  ', 'hello world', { chars: 17, words: 2 }, { chars: 11, words: 2 }],
    ['line breaks and tabs', 'one\r\n\ttwo\n\n three\vfour\ffive', 'one two three four five', { chars: 27, words: 5 }, { chars: 23, words: 5 }],
    ['white space only', ' \t\n\u00a0\u3000', '', { chars: 5, words: 0 }, { chars: 0, words: 0 }],
    ['the empty text', '', '', { chars: 0, words: 0 }, { chars: 0, words: 0 }],
    ['a single emoji', '😀', '😀', { chars: 2, words: 1 }, { chars: 2, words: 1 }],
    // Every character of "\s" beyond ASCII: no-break space, ogham, en quad … hair space, line and
    // paragraph separators, narrow no-break space, medium mathematical space, ideographic space, BOM.
    ['the Unicode spaces', 'a\u00a0b\u1680c\u2000\u200ad\u2028\u2029e\u202f\u205f\u3000f\ufeffg', 'a b c d e f g', { chars: 17, words: 7 }, { chars: 13, words: 7 }],
    // U+0085 goes at the ends only; inside it is not white space. U+200B is not white space at all.
    ['next-line at the ends', '\u0085 a\u0085b \u200b\u0085', 'a\u0085b \u200b', { chars: 8, words: 2 }, { chars: 5, words: 2 }],
    ['next-line alone', '\u0085', '', { chars: 1, words: 0 }, { chars: 0, words: 0 }],
  ])('%s', (_name, text, cleaned, before, after) => {
    expect(countText(text)).toEqual(before);
    expect(cleanText(text)).toBe(cleaned);
    expect(countText(cleanText(text))).toEqual(after);
  });
});

describe('case mapping', () => {
  it('maps independently of any language, also where the length changes', () => {
    expect(lowerCase(upperCase('MiXeD Case'))).toBe('mixed case');
    // Turkish dotted and dotless i map as in the language-neutral tables.
    expect(upperCase('istanbul ı')).toBe('ISTANBUL I');
    expect(lowerCase('İ')).toBe('i\u0307');
    expect(upperCase('straße')).toBe('STRASSE');
  });
});
