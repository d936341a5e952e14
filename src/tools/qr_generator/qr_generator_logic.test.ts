/*
 * Pins the QR code from text to output: the module matrix, the shapes in drawing units, the
 * painted pixel coverage and the SVG card. Sizes are tested on both sides of each limit, counted
 * in UTF-8 bytes. The painted coverage is compared with a slow, direct area calculation kept here,
 * so a faster painter can be changed and still be held to the geometry.
 */
import { describe, expect, it } from 'vitest';
import { MAX_QR_BYTES, QR_CAPACITY, QR_LEVELS, QR_MARGIN, QR_SIZE, moduleCoverage, qrDrawing, qrFileName, qrMatrix, qrShapes, qrSvg, qrSymbol, qrVersion, type Rect } from './qr_generator_logic';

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
    // Each version adds four modules a side: 21 at version 1, 177 at version 40. An extra quiet
    // border in the matrix would break this.
    expect(m).toHaveLength(17 + 4 * version);
    // Trimmed: the finder pattern starts at the very first module.
    expect(m[0].slice(0, 7)).toEqual([true, true, true, true, true, true, true]);
  });

  it.each([
    ['', null],
    ['x'.repeat(MAX_QR_BYTES + 1), null],
    ['é'.repeat(1477), null], // 2,954 bytes
  ])('%# has no symbol', (text) => {
    // Both empty and oversized text give null rather than an exception, so callers have to handle
    // the missing matrix.
    expect(qrMatrix(text)).toBeNull();
  });

  it('draws inside the 10-unit margin with gaps between modules', () => {
    const m = qrMatrix('hello')!;
    const { modules, finderRings, finderCentres } = qrShapes(m);
    // The side of one module with its gap: for hello, a version 1 symbol, 180 units over 21
    // modules is about 8.57.
    const cell = (QR_SIZE - 2 * QR_MARGIN) / m.length;
    const all = [...modules, ...finderRings.map((f) => f.outer), ...finderCentres];
    for (const r of all) {
      expect(r.x).toBeGreaterThanOrEqual(QR_MARGIN);
      expect(r.y).toBeGreaterThanOrEqual(QR_MARGIN);
      expect(r.x + r.w).toBeLessThanOrEqual(QR_SIZE - QR_MARGIN);
      expect(r.y + r.h).toBeLessThanOrEqual(QR_SIZE - QR_MARGIN);
    }
    // The 0.25 is in drawing units, not pixels, so it is the same gap at every version.
    expect(modules[0].w).toBeCloseTo(cell - 0.25, 9);
    // Finder modules are drawn as rings and centres, not as single modules.
    const dark = m.flat().filter(Boolean).length;
    // A finder pattern has 24 dark modules in its 7 by 7 ring and 9 in its 3 by 3 centre, and
    // there are three patterns.
    expect(modules.length).toBe(dark - 3 * (24 + 9));
  });

  // The exact share of each pixel that the unit geometry's module squares cover.
  function exactCoverage(modules: Rect[], px: number): Float64Array {
    // Pixels per drawing unit. The rows below use 1, 2.625 and 3.
    const k = px / QR_SIZE;
    const out = new Float64Array(px * px);
    for (const r of modules) {
      const [x0, x1, y0, y1] = [r.x * k, (r.x + r.w) * k, r.y * k, (r.y + r.h) * k];
      // Floor and ceil take in the pixels a square only partly covers; each gets overlap width
      // times overlap height. The sum is needed because one pixel can be shared by several
      // squares, which never overlap one another.
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++)
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) out[y * px + x] += (Math.min(x + 1, x1) - Math.max(x, x0)) * (Math.min(y + 1, y1) - Math.max(y, y0));
    }
    return out;
  }

  it.each([
    ['version 1 on a 1× screen', 'hello', 200],
    ['version 5 at the phone ratio 2.625', 'x'.repeat(100), 525],
    ['version 40 at the export ratio 3', 'x'.repeat(MAX_QR_BYTES), 600],
  ])('paints the data modules of %s as the exact coverage of their squares, gaps and all', (_name, text, px) => {
    const m = qrMatrix(text)!;
    const { modules } = qrShapes(m);
    const want = exactCoverage(modules, px);
    const got = moduleCoverage(qrSymbol(m), px);
    let worst = 0;
    for (let i = 0; i < want.length; i++) worst = Math.max(worst, Math.abs(got[i] - want[i] * 255));
    // The painter gives bytes from 0 to 255, so one level is allowed for rounding.
    expect(worst).toBeLessThanOrEqual(1);
    // The gap shows: between two dark neighbours in a row, the pixel on their shared edge is not full.
    const k = px / QR_SIZE;
    // Looks for list neighbours in one row exactly one gap apart, and so relies on modules being
    // listed along the row. The tolerance absorbs floating-point error.
    const pair = modules.findIndex((r, i) => modules[i + 1] && Math.abs(modules[i + 1].x - (r.x + r.w) - 0.25) < 1e-9 && modules[i + 1].y === r.y);
    // Half the gap past the right edge, the middle of the gap.
    const edge = modules[pair].x + modules[pair].w + 0.125;
    const y = Math.floor((modules[pair].y + modules[pair].h / 2) * k);
    // At ratio 1 the gap is a quarter pixel wide. The pixel holding its middle loses at least half
    // of that, so it is at most 0.875 covered, under the 0.9 limit.
    expect(got[y * px + Math.floor(edge * k)]).toBeLessThan(255 * 0.9);
    // Nothing inside the margin, nothing under the finder patterns (they are a path of their own).
    expect(got[Math.floor(QR_MARGIN * k * 0.5) * px + Math.floor(px / 2)]).toBe(0);
    // 3.5 modules in from the margin is the middle of the top-left finder pattern, dark in the
    // symbol but not part of this coverage.
    expect(got[Math.floor((QR_MARGIN + 3.5 * qrSymbol(m).scale) * k) * px + Math.floor((QR_MARGIN + 3.5 * qrSymbol(m).scale) * k)]).toBe(0);
  });

  it("writes into an RGBA image's alpha bytes what it gives alone, over whatever symbol the image held before", () => {
    const px = 525;
    const big = qrSymbol(qrMatrix('x'.repeat(MAX_QR_BYTES))!);
    const small = qrSymbol(qrMatrix('hello')!);
    const rgba = new Uint8ClampedArray(px * px * 4).fill(7);
    // 4 is the step between pixels and 3 the offset of the alpha byte. The dense symbol goes
    // first, so the sparse one must also write zeros where old modules were.
    moduleCoverage(big, px, rgba, 4, 3);
    moduleCoverage(small, px, rgba, 4, 3);
    const alone = moduleCoverage(small, px);
    expect(rgba.filter((_, i) => i % 4 === 3)).toEqual(alone);
    // The colour bytes are left as they were.
    expect(rgba.every((v, i) => i % 4 === 3 || v === 7)).toBe(true);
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
    // Each pair of rows sits on either side of the version 1 limit, so a wrong level or an
    // off-by-one changes the version.
    expect(qrVersion(qrMatrix('x'.repeat(bytes), level)!)).toBe(version);
  });

  it.each(QR_LEVELS.map((l) => [l, QR_CAPACITY[l]] as const))('at %s a version-40 symbol holds %i bytes and no more', (level, cap) => {
    expect(qrVersion(qrMatrix('x'.repeat(cap), level)!)).toBe(40);
    // One byte more must not fall back to a weaker level that would still have room.
    expect(qrMatrix('x'.repeat(cap + 1), level)).toBeNull();
  });

  it('L is what the screen had without a choice', () => {
    expect(qrMatrix('hello durvik')).toEqual(qrMatrix('hello durvik', 'L'));
    // At 12 bytes L fits version 1 but H, with room for 7 there, does not, so even the matrix
    // sizes differ.
    expect(qrMatrix('hello durvik', 'H')).not.toEqual(qrMatrix('hello durvik', 'L'));
  });
});

describe('SVG of the card', () => {
  it('holds the same card, placement and shapes as the PNG drawing', () => {
    const d = qrDrawing(qrMatrix('svg export', 'H')!);
    const svg = qrSvg(d, '#0d0f14');
    // These are exact string checks: attribute order and spacing count, not just the resulting
    // picture.
    expect(svg).toMatch(/^<\?xml version="1\.0" encoding="UTF-8"\?>\n<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="248" height="248" viewBox="0 0 248 248">/);
    expect(svg).toContain('<rect width="248" height="248" rx="8" fill="#ffffff"/>');
    expect(svg).toContain(`transform="translate(34 34) scale(${d.scale})"`);
    expect(svg).toContain(`<path fill-rule="evenodd" d="${d.finders}"/>`);
    // The gap offset sits on the module path alone; the finder path above has none. Losing it
    // would shift the modules against the finders.
    expect(svg).toContain(`<path transform="translate(${d.gap} ${d.gap})" d="${d.modules}"/>`);
    expect(svg).toContain('fill="#0d0f14"');
    expect(svg.endsWith('</svg>\n')).toBe(true);
  });

  it('is an empty white card without a symbol', () => {
    // The colour is still passed, but with a null drawing there is nothing to fill with it.
    expect(qrSvg(null, '#0d0f14')).not.toContain('<path');
  });
});

describe('texts past the capacity', () => {
  it.each([
    ['one byte over, in letters', 'a'.repeat(2954)],
    ['a megabyte', 'a'.repeat(1 << 20)],
    ['emoji: 739 of them are 2,956 bytes', '😀'.repeat(739)],
  ])('%s: no symbol', (_name, text) => {
    // 739 emoji are only 1,478 UTF-16 units, so a limit checked against the string's length would
    // let them through.
    expect(qrMatrix(text)).toBeNull();
  });
  it('738 emoji (2,952 bytes) and a letter still fit', () => {
    // 738 · 4 + 1 = 2,953 bytes, exactly the largest size that fits.
    expect(qrMatrix('😀'.repeat(738) + 'a')).not.toBeNull();
  });
});
