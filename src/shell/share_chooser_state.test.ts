/*
 * Drives a mounted chooser with small shares and checks what a tool would receive. A pick keeps
 * the input under a new token and pushes an address; the tests take the token back out of that
 * address and look the input up. The kept input is module state common to both choosers and tests,
 * so a later pick makes earlier tokens resolve to null.
 */
import { describe, expect, it, vi } from 'vitest';
import { ShareChooserState } from './share_chooser_state';
import { sharedInputOf } from './share_handoff';

const file = (name: string, type = 'application/octet-stream', bytes = 3) => new File([new Uint8Array(bytes)], name, { type });

function chooser(share: { texts?: string[]; files?: File[] }) {
  const push = vi.fn<(path: string) => void>();
  const state = new ShareChooserState({ share: { title: '', texts: share.texts ?? [], files: share.files ?? [] }, push });
  state.mount();
  // Tokens are looked up when opened() is called, not when the push happened, so the same address
  // can give its input first and null later.
  const opened = () => push.mock.calls.map(([path]) => {
    const m = /^(.*)\/shared\/(.+)$/.exec(path)!;
    return [m[1], sharedInputOf(decodeURIComponent(m[2]))] as const;
  });
  return { state, push, opened };
}

describe('the share chooser', () => {
  it('opens the tool picked with the input, once per tap until it is back in view; a new note is the editor', () => {
    const { state, opened } = chooser({ texts: ['hello'] });
    expect(state.kind).toBe('TEXT');
    const note = state.choices.find((c) => c.tool === 'notes')!;
    state.choose(note);
    state.choose(note);
    expect(opened()).toEqual([['/tool/notes/edit/new', { text: 'hello' }]]);
    // Clears the flag set by the first pick; without this the next choose() would return before
    // pushing.
    state.entered();
    state.choose(state.choices.find((c) => c.tool === 'tts')!);
    expect(opened()[1]).toEqual(['/tool/tts', { text: 'hello' }]);
    // Only the latest share stands behind a token.
    expect(opened()[0][1]).toBeNull();
  });

  it('hands one file of several to the hash screen, and all of them with a checksum list', () => {
    const a = file('a.bin');
    const b = file('b.bin');
    const several = chooser({ files: [a, b] });
    expect(several.state.choices.map((c) => c.label)).toEqual(['HASH_FILE: a.bin', 'HASH_FILE: b.bin']);
    several.state.choose(several.state.choices[1]);
    expect(several.opened()).toEqual([['/tool/hash_generator', { files: [b] }]]);

    const sums = file('SHA256SUMS', 'text/plain');
    const list = chooser({ files: [sums, a] });
    // This choice has no file index, so the whole share goes on, list included.
    list.state.choose(list.state.choices[0]);
    expect(list.opened()).toEqual([['/tool/hash_generator', { files: [sums, a] }]]);
  });

  it('shows what cannot be taken in place and offers nothing', () => {
    // One over the cap of 20. The file rows come from the share, not the verdict, so they remain
    // beside the error.
    const { state, push } = chooser({ files: Array.from({ length: 21 }, (_, i) => file(`${i}.png`, 'image/png')) });
    expect(state.error).toBe('SHARE_ERROR: TOO_MANY_IMAGES (21, AT_MOST 20)');
    expect(state.choices).toEqual([]);
    expect(state.files).toHaveLength(21);
    expect(push).not.toHaveBeenCalled();
  });
});
