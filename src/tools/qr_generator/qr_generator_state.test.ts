/*
 * Runs QRGeneratorState without rendering the screen: the clock, PNG renderer, file savers,
 * clipboard and toasts are replaced, while the encoding is the real one. Each state test opens a
 * fresh state, calls the methods that the buttons call, and checks the fields and the recorded
 * calls. The closing table checks the full-screen module size directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_QR_BYTES, fullScreenModulePx } from './qr_generator_logic';
import { QRGeneratorState, type QRGeneratorDeps } from './qr_generator_state';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * `deps` wins over the fakes inside the state, but the returned fakes are the defaults: a test
 * that overrides one must watch its own function. `backLayers` is not replaced here, so a test
 * that opens the full screen passes one.
 */
function open(deps: Partial<QRGeneratorDeps> = {}) {
  const fakes = {
    // A fixed time makes the exported file name predictable.
    now: () => 1_700_000_000_123,
    renderPng: vi.fn(async () => PNG),
    saveBytes: vi.fn(async () => {}),
    saveText: vi.fn(async () => {}),
    copy: vi.fn(),
    toast: vi.fn(),
  };
  const s = new QRGeneratorState({ ...fakes, ...deps });
  // The PNG export goes on only with a connected card element, and no component is mounted here to
  // supply one.
  s._captureKey.current = { isConnected: true };
  return { s, ...fakes };
}

describe('the QR generator screen', () => {
  // At the starting level L, "x" takes one byte, so 2,953 of them just fit and one more does not.
  // Empty text is neither drawn nor too long.
  it.each([
    ['', false, false],
    ['https://example.test', true, false],
    ['x'.repeat(MAX_QR_BYTES), true, false],
    ['x'.repeat(MAX_QR_BYTES + 1), false, true],
    // Bytes, not characters, count: 1,477 two-byte letters are 2,954 bytes.
    ['é'.repeat(1477), false, true],
  ])('a keystroke leaving %# redraws the symbol at once (drawn %s, too long %s)', (text, drawn, tooLong) => {
    const { s } = open();
    // Encoding is synchronous, so the fields can be checked without waiting.
    s.onTextChange(text);
    expect(s._qrData).toBe(text);
    expect(s._symbol !== null).toBe(drawn);
    expect(s._tooLong).toBe(tooLong);
  });

  it('DOWNLOAD draws the 744 px card and hands it to the share sheet under a time-stamped name', async () => {
    const { s, renderPng, saveBytes, toast } = open();
    s.onTextChange('hello');
    await s._downloadQr();
    expect(renderPng).toHaveBeenCalledOnce();
    // The fake renderer declares no parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [card, ratio] = renderPng.mock.calls[0] as unknown as [{ width: number; drawing: unknown }, number];
    // The card is 248 units wide and the pixel ratio 3: 248 × 3 = 744.
    expect(card.width * ratio).toBe(744);
    expect(card.drawing).not.toBeNull();
    expect(saveBytes).toHaveBeenCalledExactlyOnceWith(PNG, 'durvik_qr_1700000000123.png');
    expect(toast.mock.calls).toEqual([['INITIALIZING_EXPORT...'], ['SUCCESS: IMAGE_EXPORTED']]);
  });

  // One row fails after the drawing, the other during it; both end in the same catch, and no
  // success toast follows.
  it.each([
    ['the share sheet', { saveBytes: async () => Promise.reject(new Error('Share canceled')) }, 'EXPORT_ERROR: Share canceled'],
    ['the canvas', { renderPng: async () => Promise.reject(new Error('PNG encoding returned no data')) }, 'EXPORT_ERROR: PNG encoding returned no data'],
  ])('a failure of %s is reported in the screen\'s words', async (_what, failing, message) => {
    const { s, toast } = open(failing);
    s.onTextChange('hello');
    await s._downloadQr();
    expect(toast.mock.calls).toEqual([['INITIALIZING_EXPORT...'], [message]]);
  });

  it('without text DOWNLOAD does nothing; COPY puts the typed text on the clipboard', async () => {
    const { s, renderPng, toast, copy } = open();
    // Empty text returns before the check for a missing symbol, hence no toast at all.
    await s._downloadQr();
    expect(renderPng).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    s.onTextChange('hello');
    s.copy();
    expect(copy).toHaveBeenCalledExactlyOnceWith('hello', 'SUCCESS: DATA_COPIED');
  });

  it('with no code drawn (too long for the level) neither export writes anything; both say DATA_TOO_LONG', async () => {
    const { s, renderPng, saveBytes, saveText, toast } = open();
    s.onTextChange('x'.repeat(MAX_QR_BYTES + 1));
    await s._downloadQr();
    await s._downloadSvg();
    expect(renderPng).not.toHaveBeenCalled();
    expect(saveBytes).not.toHaveBeenCalled();
    expect(saveText).not.toHaveBeenCalled();
    // One toast for each export, and neither gets as far as INITIALIZING_EXPORT.
    expect(toast.mock.calls).toEqual([['ERROR: DATA_TOO_LONG'], ['ERROR: DATA_TOO_LONG']]);
  });

  it('a tap on the card shows the code full screen as a layer that back closes; not without a code', () => {
    const held: (() => void)[] = [];
    const release = vi.fn();
    // Keeps the back handler for the test to call, and returns `release` as the function that
    // gives the layer up.
    const backLayers = { hold: (onBack: () => void) => (held.push(onBack), release) };
    const { s } = open({ backLayers });
    // Mounting registers the cleanup that the last step relies on.
    s.mount();
    s.showFullScreen();
    expect(s._fullScreen).toBe(false);
    s.onTextChange('hello');
    s.showFullScreen();
    expect(s._fullScreen).toBe(true);
    // The back handler drops the release function before closing, so this path does not call
    // `release`; the single call expected below comes from closeFullScreen.
    held.pop()!(); // back
    expect(s._fullScreen).toBe(false);
    s.showFullScreen();
    s.closeFullScreen(); // its own close gives its back entry up
    expect(release).toHaveBeenCalledOnce();
    s.showFullScreen();
    s.dispose();
    // The third opening is still up at dispose, and the cleanup releases it.
    expect(release).toHaveBeenCalledTimes(2);
  });

  it.each([
    // modules, device pixels across and down → pixels a module (quiet zone of 4 on each side)
    [177, 720, 1280, 3],
    [177, 360, 640, 1],
    [21, 1081, 2403, 37],
    [177, 100, 100, 1],
  ])('a symbol of %i modules in %i × %i device pixels: %i whole pixels a module', (n, w, h, px) => {
    // Traced: 21 + 8 = 29 modules, and 1081 / 29 = 37.3 gives 37; 177 + 8 = 185, and 720 / 185 =
    // 3.9 gives 3. In 100 pixels the quotient rounds down to 0 and is raised to 1.
    expect(fullScreenModulePx(n, w, h)).toBe(px);
  });
});
