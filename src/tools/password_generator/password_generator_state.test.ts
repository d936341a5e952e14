/*
 * Drives PasswordGeneratorState without a screen, replacing the random source, the clipboard and
 * the word loader. The random source simply counts up and keeps counting between draws, so each
 * expected credential can be worked out by hand from how many words earlier draws used. The
 * constructor's own draw takes the first 16.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildPool, type RandomWords } from './password_generator_logic';
import { PasswordGeneratorState } from './password_generator_state';

/** Words 0, 1, 2, … in order: the n-th character drawn is the pool's (n mod size)-th. */
function countingWords(): RandomWords {
  // Lives outside the returned function so that a second draw goes on where the first stopped.
  // Counts this small lie far below the rejection limit of uniformIndexes, so none is thrown away.
  let next = 0;
  return (out) => out.forEach((_, i) => (out[i] = next++));
}

/**
 * 26 + 26 + 10 + 24 = 86 characters, in the order the generator joins its sets.
 */
const all = buildPool({ useUppercase: true, useDigits: true, useSymbols: true });

function open() {
  const copy = vi.fn();
  const s = new PasswordGeneratorState({ random: countingWords(), copy });
  const redraws = vi.fn();
  // Subscribed after construction, so the first draw is not among the counted redraws.
  s.subscribe(redraws);
  return { s, copy, redraws };
}

describe('the password generator screen', () => {
  it('opens with 16 characters from all four sets and copies them as a message bar', () => {
    const { s, copy } = open();
    expect(s._password).toBe(all.slice(0, 16));
    s.copy();
    expect(copy).toHaveBeenCalledExactlyOnceWith(all.slice(0, 16), 'CREDENTIAL_COPIED', 'bar');
  });

  // No row may end at 16, the starting length: setLength would return early and the first password
  // would remain.
  it.each([
    [3, 8],
    [100, 64],
    [12.6, 13],
    [8.4, 8],
  ])('the slider at %d sets the length to %d and draws a new password', (value, length) => {
    const { s } = open();
    s.setLength(value);
    expect(s._length).toBe(length);
    // The first draw used words 0 to 15. Even at length 64 the slice ends at 80, inside the 86
    // characters, so no wrap is needed.
    expect(s._password).toBe(all.slice(16, 16 + length));
  });

  it('a switch turned off draws again from the smaller pool; the same position again changes nothing', () => {
    const { s, redraws } = open();
    s.setSwitch('_useDigits', false);
    const pool = buildPool({ useUppercase: true, useDigits: false, useSymbols: true });
    // Without digits the pool has 76 characters; words 16 to 31 give q to z, then A to F.
    expect(s._password).toBe([...Array(16).keys()].map((k) => pool[(16 + k) % pool.length]).join(''));
    expect(s._password).not.toMatch(/\d/);
    const drawn = s._password;
    redraws.mockClear();
    s.setSwitch('_useDigits', false);
    s.setLength(16);
    expect(s._password).toBe(drawn);
    expect(redraws).not.toHaveBeenCalled();
  });

  it('PASSPHRASE loads the word list once, draws words, and shows the strength of either mode', async () => {
    const loadWords = vi.fn(async () => ['alpha', 'beta', 'gamma', 'delta']);
    const s = new PasswordGeneratorState({ random: countingWords(), copy: vi.fn(), loadWords });
    expect(s.strength).toBe('ENTROPY: 102.8 BITS (STRONG)');
    const switching = s.setMode('PASSPHRASE');
    // Checked before the await: setMode runs up to the load synchronously, so the old password
    // must already be gone.
    expect([s._password, s.strength]).toEqual(['', null]);
    await switching;
    // Nothing is drawn while the words are missing, so the phrase starts at word 16: 16 mod 4 is
    // 0, alpha.
    expect(s._password).toBe('alpha-beta-gamma-delta-alpha-beta');
    expect(s.strength).toBe('ENTROPY: 12.0 BITS (VERY_WEAK)');
    s.setPassphrase({ words: 40, separator: '' });
    expect(s._passphrase.words).toBe(12);
    // 40 is clamped to 12 words, drawn from 22 on: 22 mod 4 is 2, gamma.
    expect(s._password).toBe('gammadeltaalphabeta'.repeat(3));
    await s.setMode('PASSWORD');
    await s.setMode('PASSPHRASE');
    expect(loadWords).toHaveBeenCalledTimes(1);
    await s.setMode('PASSWORD');
    expect(s._password).toHaveLength(16);
  });

  it('a word list that cannot be loaded is said in place', async () => {
    const s = new PasswordGeneratorState({ random: countingWords(), copy: vi.fn(), loadWords: () => Promise.reject(new Error('gone')) });
    // Resolves although the loader rejects, because setMode catches the failure.
    await s.setMode('PASSPHRASE');
    expect([s.wordsError, s._password]).toEqual([true, '']);
  });
});
