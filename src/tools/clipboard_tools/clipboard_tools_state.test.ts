/*
 * Drives the clipboard tool's state object without a screen or a real clipboard. open() builds it
 * around fake copy and paste functions, and the tests call the methods that the screen calls, then
 * look at the text, the counters or the arguments the copy fake received.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClipboardToolsState, type ClipboardToolsDeps } from './clipboard_tools_state';

function open(deps: Partial<ClipboardToolsDeps> = {}) {
  // The overrides are spread last, so the fake a test passes in is both the one used and the one
  // returned. The sample text has 24 characters and 3 words.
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
    expect(s.counts).toEqual({ chars: 24, words: 3 });
  });

  // Cleaning takes 4 spaces off the ends, 1 character from the line break and tab, and 2 from the
  // triple space: 24 - 7 = 17. Changing case keeps the length.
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
    // Not awaited yet, so that dispose() falls between the start of the read and its result.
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
});
