import { describe, expect, it } from 'vitest';
import { _ScanOverlayPainter, acceptDetection, scanLineValue, type OverlayCanvas } from './qr_scanner_logic';

describe('acceptDetection', () => {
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

  it('draws no scan line while a result is shown', () => {
    const { ctx, calls } = recorder();
    new _ScanOverlayPainter(true, 0.5).paint(ctx, 400, 800);
    expect(calls.filter((c) => c.includes('0.6)'))).toEqual([]);
    expect(calls.filter((c) => c.startsWith('line'))).toHaveLength(8);
  });

  it('runs the scan line 0 → 1 every two seconds', () => {
    expect([0, 500, 1999, 2000, 3000].map(scanLineValue)).toEqual([0, 0.25, 0.9995, 0, 0.5]);
  });
});
