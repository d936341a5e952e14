import { describe, expect, it } from 'vitest';
import { MAX_QR_BYTES, QR_CAPACITY, QR_LEVELS, QR_MARGIN, QR_SIZE, qrDrawing, qrFileName, qrMatrix, qrShapes, qrSvg, qrSymbol, qrVersion, traceModules } from './qr_generator_logic';

describe('QR symbol', () => {
  it.each([
    ['a', 1],
    [' ', 1],
    ['x'.repeat(17), 1],
    ['x'.repeat(18), 2],
    // é is two UTF-8 bytes: 8 of them plus one letter are 17 bytes, 9 are 18
    ['é'.repeat(8) + 'x', 1],
    ['é'.repeat(9), 2],
    ['x'.repeat(MAX_QR_BYTES), 40],
  ])('%j needs version %i', (text, version) => {
    const m = qrMatrix(text)!;
    expect(qrVersion(m)).toBe(version);
    expect(m).toHaveLength(17 + 4 * version);
    // Trimmed: the finder pattern starts at the very first module.
    expect(m[0].slice(0, 7)).toEqual([true, true, true, true, true, true, true]);
  });

  it.each([
    ['', null],
    ['x'.repeat(MAX_QR_BYTES + 1), null],
    ['é'.repeat(1477), null], // 2,954 bytes
  ])('%# has no symbol', (text) => {
    expect(qrMatrix(text)).toBeNull();
  });

  it('draws inside the 10-unit margin with gaps between modules', () => {
    const m = qrMatrix('hello')!;
    const { modules, finderRings, finderCentres } = qrShapes(m);
    const cell = (QR_SIZE - 2 * QR_MARGIN) / m.length;
    const all = [...modules, ...finderRings.map((f) => f.outer), ...finderCentres];
    for (const r of all) {
      expect(r.x).toBeGreaterThanOrEqual(QR_MARGIN);
      expect(r.y).toBeGreaterThanOrEqual(QR_MARGIN);
      expect(r.x + r.w).toBeLessThanOrEqual(QR_SIZE - QR_MARGIN);
      expect(r.y + r.h).toBeLessThanOrEqual(QR_SIZE - QR_MARGIN);
    }
    expect(modules[0].w).toBeCloseTo(cell - 0.25, 9);
    // Finder modules are drawn as rings and centres, not as single modules.
    const dark = m.flat().filter(Boolean).length;
    expect(modules.length).toBe(dark - 3 * (24 + 9));
  });

  it('draws in module units exactly the shapes of the unit geometry', () => {
    const m = qrMatrix('x'.repeat(300))!;
    const shapes = qrShapes(m);
    const d = qrDrawing(m);
    const starts = [...d.modules.matchAll(/M(\d+) (\d+)/g)].map(([, x, y]) => [Number(x), Number(y)]);
    expect(starts).toHaveLength(shapes.modules.length);
    starts.forEach(([x, y], i) => {
      expect(d.offset + (x + d.gap) * d.scale).toBeCloseTo(shapes.modules[i].x, 2);
      expect(d.offset + (y + d.gap) * d.scale).toBeCloseTo(shapes.modules[i].y, 2);
    });
  });

  it('traces onto a canvas path the same squares as the unit geometry', () => {
    const m = qrMatrix('x'.repeat(300))!;
    const shapes = qrShapes(m);
    const sym = qrSymbol(m);
    const rects: number[][] = [];
    traceModules(sym, { rect: (x, y, w, h) => rects.push([x, y, w, h]) });
    expect(rects).toHaveLength(shapes.modules.length);
    rects.forEach(([x, y, w], i) => {
      const r = shapes.modules[i];
      expect(sym.offset + x * sym.scale).toBeCloseTo(r.x, 3);
      expect(sym.offset + y * sym.scale).toBeCloseTo(r.y, 3);
      expect(w * sym.scale).toBeCloseTo(r.w, 3);
    });
    expect(sym.finders).toBe(qrDrawing(m).finders);
  });

  it('names the file after the millisecond', () => {
    expect(qrFileName(1_766_224_800_123)).toBe('durvik_qr_1766224800123.png');
    expect(qrFileName(1_766_224_800_123, 'svg')).toBe('durvik_qr_1766224800123.svg');
  });
});

describe('error-correction levels', () => {
  // Byte-mode capacity of version 1 at L, M, Q, H is 17, 14, 11 and 7 bytes.
  it.each([
    ['L', 17, 1],
    ['L', 18, 2],
    ['M', 14, 1],
    ['M', 15, 2],
    ['Q', 11, 1],
    ['Q', 12, 2],
    ['H', 7, 1],
    ['H', 8, 2],
  ] as const)('at %s, %i bytes need version %i', (level, bytes, version) => {
    expect(qrVersion(qrMatrix('x'.repeat(bytes), level)!)).toBe(version);
  });

  it.each(QR_LEVELS.map((l) => [l, QR_CAPACITY[l]] as const))('at %s a version-40 symbol holds %i bytes and no more', (level, cap) => {
    expect(qrVersion(qrMatrix('x'.repeat(cap), level)!)).toBe(40);
    expect(qrMatrix('x'.repeat(cap + 1), level)).toBeNull();
  });

  it('L is what the screen had without a choice', () => {
    expect(qrMatrix('hello durvik')).toEqual(qrMatrix('hello durvik', 'L'));
    expect(qrMatrix('hello durvik', 'H')).not.toEqual(qrMatrix('hello durvik', 'L'));
  });
});

describe('SVG of the card', () => {
  it('holds the same card, placement and shapes as the PNG drawing', () => {
    const d = qrDrawing(qrMatrix('svg export', 'H')!);
    const svg = qrSvg(d, '#0d0f14');
    expect(svg).toMatch(/^<\?xml version="1\.0" encoding="UTF-8"\?>\n<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="248" height="248" viewBox="0 0 248 248">/);
    expect(svg).toContain('<rect width="248" height="248" rx="8" fill="#ffffff"/>');
    expect(svg).toContain(`transform="translate(34 34) scale(${d.scale})"`);
    expect(svg).toContain(`<path fill-rule="evenodd" d="${d.finders}"/>`);
    expect(svg).toContain(`<path transform="translate(${d.gap} ${d.gap})" d="${d.modules}"/>`);
    expect(svg).toContain('fill="#0d0f14"');
    expect(svg.endsWith('</svg>\n')).toBe(true);
  });

  it('is an empty white card without a symbol', () => {
    expect(qrSvg(null, '#0d0f14')).not.toContain('<path');
  });
});
