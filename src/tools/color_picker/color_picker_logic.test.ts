/*
 * Tests the colour maths in both directions: hex text to HSL, HSL to RGB, and the written
 * notations. Fixed examples cover known colours, refused input and rounding, then a loop sends
 * each 24-bit code through both conversions.
 */
import { describe, expect, it } from 'vitest';
import { hexString, hslString, hslToRgb, parseHex, rgbString, roundHalfAway } from './color_picker_logic';

/**
 * Hex and RGB are made from the parsed HSL, not from the text, so a matching hex proves the whole
 * round trip. The text must be one that parseHex accepts.
 */
const notations = (text: string) => {
  const hsl = parseHex(text)!;
  const rgb = hslToRgb(hsl);
  return { hex: hexString(rgb), rgb: rgbString(rgb), hsl: hslString(hsl), l: hsl.l };
};

describe('the colour notations', () => {
  it('start at #10C6A8 for hue 170, saturation 0.85, lightness 0.42', () => {
    // Here c = 0.84 × 0.85 = 0.714, x = 0.595 and m = 0.063. Hue 170 puts c in green and x in
    // blue, so the channels are 16.07, 198.1 and 167.8 before rounding.
    const hsl = { h: 170, s: 0.85, l: 0.42 };
    expect(hexString(hslToRgb(hsl))).toBe('#10C6A8');
    expect(rgbString(hslToRgb(hsl))).toBe('rgb(16, 198, 168)');
    expect(hslString(hsl)).toBe('hsl(170, 85%, 42%)');
  });

  it.each([
    ['#FF0000', '#FF0000', 'rgb(255, 0, 0)', 'hsl(0, 100%, 50%)'],
    ['000000', '#000000', 'rgb(0, 0, 0)', 'hsl(0, 100%, 0%)'],
    ['ffffff', '#FFFFFF', 'rgb(255, 255, 255)', 'hsl(0, 0%, 100%)'],
    ['808080', '#808080', 'rgb(128, 128, 128)', 'hsl(0, 0%, 50%)'],
    ['#12#34#56', '#123456', 'rgb(18, 52, 86)', 'hsl(210, 65%, 20%)'],
    ['##00ff00', '#00FF00', 'rgb(0, 255, 0)', 'hsl(120, 100%, 50%)'],
    ['FF00AA#', '#FF00AA', 'rgb(255, 0, 170)', 'hsl(320, 100%, 50%)'],
  ])('%s reads as %s, %s, %s', (text, hex, rgb, hsl) => {
    expect(notations(text)).toMatchObject({ hex, rgb, hsl });
  });

  it('keeps 808080 just above half lightness, so its swatch text is dark', () => {
    // 128 / 255 is about 0.502: the read-out says 50%, yet the value is above the screen's limit
    // for dark text.
    expect(notations('808080').l).toBeCloseTo(128 / 255, 12);
    expect(notations('808080').l).toBeGreaterThan(0.5);
  });

  it.each(['#1234567', '#FFF', 'FF00AA80', 'GG0000', '12345 ', '', '#', '12 345', '１２３４５６', '+12345'])('rejects %j', (text) => {
    expect(parseHex(text)).toBeNull();
  });

  it('gives the same colour at hue 360 as at 0, and grey at saturation 0 whatever the hue', () => {
    expect(hslToRgb({ h: 360, s: 0.85, l: 0.42 })).toEqual(hslToRgb({ h: 0, s: 0.85, l: 0.42 }));
    // Saturation 0 makes c and x zero, so each channel is 0.42 × 255 = 107.1, rounded to 107,
    // which is 6B.
    for (const h of [0, 45, 170, 299, 360]) expect(hexString(hslToRgb({ h, s: 0, l: 0.42 }))).toBe('#6B6B6B');
  });

  it('rounds halves away from zero', () => {
    // The last value is the largest double below 0.5; adding 0.5 and rounding down would wrongly
    // give 1.
    expect([0.5, 1.5, 2.5, -0.5, -2.5, 84.5, 0.49999999999999994].map(roundHalfAway)).toEqual([1, 2, 3, -1, -3, 85, 0]);
    expect(hslString({ h: 169.5, s: 0.845, l: 0.425 })).toBe('hsl(170, 85%, 43%)');
  });
});

it('turns every one of the 16,777,216 codes into a colour and back into the same code', () => {
  const byte = Array.from({ length: 256 }, (_, v) => v.toString(16).toUpperCase().padStart(2, '0'));
  const wrong: string[] = [];
  for (let v = 0; v < 0x1000000; v++) {
    const code = byte[v >> 16] + byte[(v >> 8) & 255] + byte[v & 255];
    const back = hexString(hslToRgb(parseHex(code)!));
    // push returns the new length, so the loop stops at the eleventh wrong code instead of
    // collecting millions.
    if (back !== '#' + code && wrong.push(code) > 10) break;
  }
  expect(wrong).toEqual([]);
}, 120_000);
