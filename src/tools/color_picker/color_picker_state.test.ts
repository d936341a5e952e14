/*
 * Checks how the picker's HSL values, its three notations and the hex field stay in step. The
 * notations are derived from the HSL values on each read, while the hex field is stored text, so
 * the cases watch when it is rewritten and when it is left alone. The copy function is a mock
 * handed in through the constructor.
 */
import { describe, expect, it, vi } from 'vitest';
import { ColorPickerState } from './color_picker_state';

function open() {
  const copy = vi.fn();
  return { s: new ColorPickerState({ copy }), copy };
}

describe('the colour picker screen', () => {
  it('opens on hue 170, 85 %, 42 % with the code in the hex field', () => {
    const { s } = open();
    expect([s._hslString, s._hexInput]).toEqual(['hsl(170, 85%, 42%)', s._hexString]);
    expect(s._hexString).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('a slider move rewrites the hex field; a slider echoing its own value leaves typed text alone', () => {
    const { s } = open();
    // Lightness 1 gives white at any hue or saturation, so the expected texts need no further
    // arithmetic.
    s.slide('_lightness', 1);
    expect([s._hexString, s._hexInput, s._rgbString]).toEqual(['#FFFFFF', '#FFFFFF', 'rgb(255, 255, 255)']);
    s.setHexInput('#12');
    s.slide('_lightness', 1);
    s.slide('_hue', Number.NaN);
    // Both slides return before the rewrite: the first repeats the stored 1, the second is NaN.
    expect(s._hexInput).toBe('#12');
  });

  it.each([
    ['#FF0000', 'rgb(255, 0, 0)', 'hsl(0, 100%, 50%)'],
    ['00ff00', 'rgb(0, 255, 0)', 'hsl(120, 100%, 50%)'],
    ['##0000FF', 'rgb(0, 0, 255)', 'hsl(240, 100%, 50%)'],
  ])('submitting %j sets the colour and keeps the field as typed', (typed, rgb, hsl) => {
    const { s } = open();
    s.setHexInput(typed);
    s._parseHex(typed);
    expect([s._rgbString, s._hslString, s._hexInput]).toEqual([rgb, hsl, typed]);
  });

  it.each(['#FFF', 'GG0000', '#1234567'])('submitting %j changes nothing', (typed) => {
    const { s } = open();
    const before = s._hslString;
    s._parseHex(typed);
    expect(s._hslString).toBe(before);
  });

  it('copies a notation with the value in its toast', () => {
    const { s, copy } = open();
    s._copy(s._rgbString);
    expect(copy).toHaveBeenCalledExactlyOnceWith(s._rgbString, 'COPIED: ' + s._rgbString, 'toast');
  });
});
