/*
 * Drives ClipboardToolsState without rendering anything, with fakes in place of the clipboard and,
 * for the JWT case, the clock and time format. The tests act as the screen would, by typing,
 * pasting, choosing a codec or running an action, and then compare the text, the counters and the
 * codec status. Pasting is asynchronous and has to be awaited before its results are read; the
 * other actions take effect at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClipboardToolsState, type ClipboardToolsDeps } from './clipboard_tools_state';

/**
 * Overrides are spread last, so they replace the default fakes both in the state and in the
 * returned object. now and localTime stay the real ones unless a test passes them.
 */
function open(deps: Partial<ClipboardToolsDeps> = {}) {
  const fakes = { copy: vi.fn(), paste: vi.fn(async (): Promise<string | null> => '  Hello,\n\tWide   World  '), ...deps };
  return { s: new ClipboardToolsState(fakes), ...fakes };
}

describe('the clipboard text tools screen', () => {
  it('typing changes the text but not the counters; PASTE replaces the text and counts it', async () => {
    const { s } = open();
    s.setInput('one two');
    expect(s.counts).toEqual({ chars: 0, words: 0 });
    await s._pasteFromClipboard();
    expect(s._input).toBe('  Hello,\n\tWide   World  ');
    // 24 is the raw length, with line break, tab and outer spaces included; cleaning the same text
    // brings it down to 17.
    expect(s.counts).toEqual({ chars: 24, words: 3 });
  });

  it.each([
    ['_cleanText', 'Hello, Wide World', { chars: 17, words: 3 }],
    ['_toUpperCase', '  HELLO,\n\tWIDE   WORLD  ', { chars: 24, words: 3 }],
    ['_toLowerCase', '  hello,\n\twide   world  ', { chars: 24, words: 3 }],
  ] as const)('%s rewrites the text in place and counts it', async (action, text, counts) => {
    const { s } = open();
    await s._pasteFromClipboard();
    s[action]();
    expect(s._input).toBe(text);
    expect(s.counts).toEqual(counts);
  });

  it('an empty clipboard, or one read after the screen closed, changes nothing', async () => {
    const empty = open({ paste: async () => null });
    empty.s.setInput('kept');
    await empty.s._pasteFromClipboard();
    expect(empty.s._input).toBe('kept');

    const late = open();
    // Deliberately not awaited: dispose() must run while the paste is still pending, so that the
    // check after the await finds the screen closed.
    const pasting = late.s._pasteFromClipboard();
    late.s.dispose();
    await pasting;
    expect(late.s._input).toBe('');
  });

  it('COPY puts the text on the clipboard with a 4 s message bar', () => {
    const { s, copy } = open();
    s.setInput('done');
    s.copy();
    expect(copy).toHaveBeenCalledExactlyOnceWith('done', 'CLEANED_DATA_COPIED', 'bar', 4000);
  });

  it('a pasted encoding is detected and its decode offered; DECODE replaces the text, formatted when JSON', async () => {
    const { s } = open({ paste: async () => Buffer.from('{"id":7,"name":"Ada"}').toString('base64') });
    // Starts from HEX because BASE64 is the default; otherwise the switch made by the paste would
    // not show.
    s.selectCodec('HEX');
    await s._pasteFromClipboard();
    expect([s._codec, s.detected, s.codecStatus]).toEqual(['BASE64', 'BASE64', { text: 'DETECTED: BASE64', isError: false }]);
    s._decode();
    expect(s._input).toBe('{\n  "id": 7,\n  "name": "Ada"\n}');
    expect(s.counts.chars).toBe(s._input.length);
    expect(s.codecStatus).toEqual({ text: 'DECODED: BASE64', isError: false });
    s._encode();
    // Encoding works on the text now in the field, so the result holds the indented JSON and not
    // the compact form that was pasted.
    expect(Buffer.from(s._input, 'base64').toString()).toBe('{\n  "id": 7,\n  "name": "Ada"\n}');
  });

  it('an invalid text stays as it is with DECODE_ERROR beside it; a text action clears the line', () => {
    const { s } = open();
    s.setInput('%zz');
    s.selectCodec('PERCENT');
    s._decode();
    expect([s._input, s.codecStatus]).toEqual(['%zz', { text: 'DECODE_ERROR: INVALID_PERCENT_ESCAPE', isError: true }]);
    s._toUpperCase();
    expect(s.codecStatus).toBeNull();
  });

  it('a JWT whose exp has passed is decoded with the expired flag, by the clock it is given', async () => {
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const jwt = `${part({ alg: 'HS256' })}.${part({ exp: 1000 })}.sig`;
    // exp is in seconds and the clock in milliseconds: 1000 s is 1,000,000 ms, exactly now, so a
    // token counts as expired from that very moment. The fake localTime keeps the expected text
    // independent of the time zone.
    const { s } = open({ paste: async () => jwt, now: () => 1_000_000, localTime: (ms) => `t${ms}` });
    await s._pasteFromClipboard();
    expect(s._codec).toBe('JWT');
    s._decode();
    expect(s._input).toContain('EXP: t1000000 EXPIRED');
    expect(s.codecStatus).toEqual({ text: 'DECODED: JWT (EXPIRED)', isError: true });
    s._encode(); // JWT reads only
    expect(s._input).toContain('SIGNATURE (NOT_VERIFIED):');
  });
});
