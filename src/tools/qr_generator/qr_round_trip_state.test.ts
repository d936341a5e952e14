/*
 * Drives the read-back state through its outcomes with fake timers and stubbed rendering and
 * reading. The stub decides what the picture appears to contain, so the tests cover the delay, the
 * comparison and the error path without a real detector.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QRRoundTripState, ROUND_TRIP_DELAY_MS } from './qr_round_trip_state';
import { qrMatrix, qrSymbol } from './qr_generator_logic';

const symbol = (text: string) => qrSymbol(qrMatrix(text, 'L')!);

/**
 * read gets the number of the call, starting at 1, and returns the codes found; an Error it
 * returns is thrown, as a failing detector would do.
 */
function make(read: (n: number) => { rawValue?: string; format: string }[] | Error) {
  let calls = 0;
  const state = new QRRoundTripState({
    renderPng: vi.fn(async () => new Uint8Array([1])),
    reader: async () => ({ detect: async () => [], detectPicture: async () => [] }),
    readPicture: vi.fn(async () => {
      const r = read(++calls);
      if (r instanceof Error) throw r;
      return r;
    }),
  });
  state.mount();
  return state;
}

describe('QRRoundTripState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says MATCHED only when the picture reads back as exactly the text, once typing has settled', async () => {
    const s = make(() => [{ rawValue: 'ab', format: 'qr_code' }]);
    s.check('a', symbol('a'));
    // Comes before the delay has passed, so it replaces the check of 'a'.
    s.check('ab', symbol('ab'));
    expect(s._status).toBe('checking');
    await vi.advanceTimersByTimeAsync(ROUND_TRIP_DELAY_MS);
    expect(s._status).toBe('matched');
    // The stub still answers 'ab', which is now not the whole text.
    s.check('abc', symbol('abc'));
    await vi.advanceTimersByTimeAsync(ROUND_TRIP_DELAY_MS);
    expect(s._status).toBe('mismatch');
    s.check('', null);
    expect(s._status).toBe('none');
  });

  it('counts only a QR code, and tells a failed read', async () => {
    const s = make((n) => (n === 1 ? [{ rawValue: 'x', format: 'ean_13' }] : new Error('no detector')));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    s.check('x', symbol('x'));
    await vi.advanceTimersByTimeAsync(ROUND_TRIP_DELAY_MS);
    expect(s._status).toBe('mismatch');
    s.check('y', symbol('y'));
    await vi.advanceTimersByTimeAsync(ROUND_TRIP_DELAY_MS);
    expect([s._status, s._detail]).toEqual(['error', 'no detector']);
  });
});
