import { describe, expect, it } from 'vitest';
import { _ScanOverlayPainter, acceptDetection, formatScanTime, historyText, scanLineValue, webAddress, type OverlayCanvas } from './qr_scanner_logic';

describe('acceptDetection', () => {
  // Columns are the test's name, the reported codes, the text now on screen and the expected new
  // result. Null in the last column means the report changes nothing, so "first code without text"
  // also proves that a later readable code is not used in its place.
  it.each([
    ['no codes', [], null, null],
    ['first code without text', [{ rawValue: undefined }, { rawValue: 'B' }], null, null],
    ['first code with empty text', [{ rawValue: '' }], null, null],
    ['same text as shown', [{ rawValue: 'A' }], 'A', null],
    ['only the first code counts', [{ rawValue: 'A' }, { rawValue: 'B' }], 'A', null],
    ['a new code while waiting', [{ rawValue: 'A' }], null, 'A'],
    ['a different code replaces the result', [{ rawValue: 'B' }], 'A', 'B'],
  ])('%s', (_name, codes, current, expected) => {
    expect(acceptDetection(codes, current)).toBe(expected);
  });
});

/**
 * The methods read the styles from `ctx` at the moment of the call, because the painter reuses one
 * context and changes its styles between the corners and the scan line; reading them afterwards
 * would show only the last ones.
 */
function recorder() {
  const calls: string[] = [];
  const ctx: OverlayCanvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    lineCap: 'butt',
    clearRect: () => {},
    fillRect: (x, y, w, h) => calls.push(`rect ${ctx.fillStyle} ${x},${y} ${w}x${h}`),
    beginPath: () => {},
    moveTo: (x, y) => calls.push(`move ${x},${y}`),
    lineTo: (x, y) => calls.push(`line ${x},${y} ${ctx.strokeStyle} ${ctx.lineWidth} ${ctx.lineCap}`),
    stroke: () => {},
  };
  return { ctx, calls };
}

describe('_ScanOverlayPainter', () => {
  it('dims around a clear 240 px window, marks its corners and sweeps the scan line down it', () => {
    const { ctx, calls } = recorder();
    // 400 × 800: window from (80, 280) to (320, 520).
    new _ScanOverlayPainter(false, 0.25).paint(ctx, 400, 800);
    const dim = 'rgba(13, 15, 20, 0.7)';
    expect(calls.filter((c) => c.startsWith('rect'))).toEqual([
      `rect ${dim} 0,0 400x280`,
      `rect ${dim} 0,520 400x280`,
      `rect ${dim} 0,280 80x240`,
      `rect ${dim} 320,280 80x240`,
    ]);
    // Each corner is two separate strokes of 24 px meeting at the corner point, so four corners
    // give 4 × 4 = 16 recorded calls before the scan line.
    const corner = '#00d4aa 3 square';
    const strokes = calls.filter((c) => !c.startsWith('rect'));
    expect(strokes.slice(0, 16)).toEqual([
      'move 80,304', `line 80,280 ${corner}`, 'move 80,280', `line 104,280 ${corner}`,
      'move 320,304', `line 320,280 ${corner}`, 'move 320,280', `line 296,280 ${corner}`,
      'move 80,496', `line 80,520 ${corner}`, 'move 80,520', `line 104,520 ${corner}`,
      'move 320,496', `line 320,520 ${corner}`, 'move 320,520', `line 296,520 ${corner}`,
    ]);
    // y = top + 0.25 × 240
    expect(strokes.slice(16)).toEqual(['move 90,340', 'line 310,340 rgba(0, 212, 170, 0.6) 2 butt']);
  });

  // At ratio 1 the top edge is 915 / 2 - 120 = 337.5, which rounds to 338. At 2.625 it is 337.5 ×
  // 2.625 = 885.9375 device pixels, which rounds to 886 and is then divided back to logical
  // pixels.
  it.each([
    [1, 412, 915, '0,0 412x338', 338],
    [2.625, 412, 915, `0,0 412x${Math.round(337.5 * 2.625) / 2.625}`, Math.round(337.5 * 2.625) / 2.625],
  ])('at pixel ratio %d on %dx%d the window starts on a whole device pixel', (ratio, w, h, first, top) => {
    const { ctx, calls } = recorder();
    new _ScanOverlayPainter(true, 0, 240, ratio).paint(ctx, w, h);
    // The fill colour contains spaces itself, so position and size are taken as the last two words
    // of the entry.
    const rects = calls.filter((c) => c.startsWith('rect')).map((c) => c.split(' ').slice(-2).join(' '));
    expect(rects[0]).toBe(first);
    expect(Number.isInteger(top * ratio)).toBe(true);
    // The side rectangles meet the top and bottom ones exactly, and the window keeps its size.
    expect(rects[2]).toBe(`0,${top} ${Math.round((206 - 120) * ratio) / ratio}x240`);
  });

  it('draws no scan line while a result is shown', () => {
    const { ctx, calls } = recorder();
    new _ScanOverlayPainter(true, 0.5).paint(ctx, 400, 800);
    // Only the scan line's colour ends in "0.6)"; the 8 lines left are two for each of the four
    // corners.
    expect(calls.filter((c) => c.includes('0.6)'))).toEqual([]);
    expect(calls.filter((c) => c.startsWith('line'))).toHaveLength(8);
  });

  it('runs the scan line 0 → 1 every two seconds', () => {
    // 1999 ms is still 1999 / 2000 = 0.9995, while 2000 ms wraps to 0 and 3000 ms is halfway
    // through the second sweep.
    expect([0, 500, 1999, 2000, 3000].map(scanLineValue)).toEqual([0, 0.25, 0.9995, 0, 0.5]);
  });
});

describe('webAddress: which results offer OPEN', () => {
  it.each([
    ['https://example.org/path?q=1#top', 'https://example.org/path?q=1#top'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['https://user@evil.example/', 'https://user@evil.example/'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)//https://example.org', null],
    ['java\nscript:alert(1)', null],
    [' https://example.org', null],
    ['https://example.org/\njavascript:alert(1)', null],
    ['https://exa mple.org', null],
    ['https://', null],
    ['ftp://example.org', null],
    ['intent://scan#Intent;scheme=zxing;end', null],
    ['data:text/html,<b>x</b>', null],
    ['example.org', null],
    ['WIFI:S:home;T:WPA;P:secret;;', null],
  ])('%j → %j', (text, expected) => expect(webAddress(text)).toBe(expected));
});

describe('the history as a text file', () => {
  it('one scan a line, newest first, local date and time, a tab, the text as it is; no time where none was stored', () => {
    // Months count from 0, so 11 is December. The date is built and formatted in local time, which
    // keeps the expected text the same in any time zone.
    const at = new Date(2026, 11, 20, 9, 5, 7).getTime();
    expect(formatScanTime(at)).toBe('2026-12-20 09:05:07');
    expect(
      historyText([
        { key: 2, text: 'two  spaces ', scannedAt: at },
        { key: 1, text: 'line\nbreak\r\nand\rmore', scannedAt: at + 1000 },
        { key: 0, text: 'from an older version', scannedAt: null },
      ]),
    ).toBe('2026-12-20 09:05:07\ttwo  spaces \n2026-12-20 09:05:08\tline\\nbreak\\nand\\nmore\n\tfrom an older version\n');
  });
});
