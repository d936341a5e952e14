// The colour maths of the picker: HSL to 8-bit RGB, the three notations and the hex reader.
// Pure: no React, no platform.

export interface HSL {
  /** 0 to 360 degrees */
  h: number;
  /** 0 to 1 */
  s: number;
  /** 0 to 1 */
  l: number;
}

export interface RGB {
  r: number;
  g: number;
  b: number;
}

/** Nearest whole number, halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The non-negative remainder, as the colour formulas mean "mod". */
function mod(x: number, m: number): number {
  const r = x % m;
  return r < 0 ? r + m : r;
}

export function hslToRgb({ h, s, l }: HSL): RGB {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(mod(h / 60, 2) - 1));
  const m = l - c / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (h < 60) {
    r = c;
    g = x;
  } else if (h < 120) {
    r = x;
    g = c;
  } else if (h < 180) {
    g = c;
    b = x;
  } else if (h < 240) {
    g = x;
    b = c;
  } else if (h < 300) {
    r = x;
    b = c;
  } else {
    r = c;
    b = x;
  }
  return { r: channel(r + m), g: channel(g + m), b: channel(b + m) };
}

function channel(v: number): number {
  return Math.min(255, Math.max(0, roundHalfAway(v * 255)));
}

const HEX2 = Array.from({ length: 256 }, (_, v) => v.toString(16).toUpperCase().padStart(2, '0'));
const hex2 = (v: number) => HEX2[v];

export function hexString(rgb: RGB): string {
  return '#' + hex2(rgb.r) + hex2(rgb.g) + hex2(rgb.b);
}

export function rgbString({ r, g, b }: RGB): string {
  return `rgb(${r}, ${g}, ${b})`;
}

export function hslString({ h, s, l }: HSL): string {
  return `hsl(${roundHalfAway(h)}, ${roundHalfAway(s * 100)}%, ${roundHalfAway(l * 100)}%)`;
}

const SIX_HEX = /^[0-9a-fA-F]{6}$/;

/** The text's colour when, with every "#" removed, it is exactly six hex digits; else null. */
export function parseHex(text: string): HSL | null {
  const digits = text.includes('#') ? text.replaceAll('#', '') : text;
  if (digits.length !== 6 || !SIX_HEX.test(digits)) return null;
  const argb = parseInt('FF' + digits, 16);
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  let h: number;
  if (max === 0) h = 0;
  else if (max === r) h = 60 * mod((g - b) / delta, 6);
  else if (max === g) h = 60 * ((b - r) / delta + 2);
  else h = 60 * ((r - g) / delta + 4);
  if (Number.isNaN(h)) h = 0;
  const l = (max + min) / 2;
  let s: number;
  if (l === 1) s = 0;
  else {
    s = delta / (1 - Math.abs(2 * l - 1));
    // 0 ÷ 0 for pure black
    s = Number.isNaN(s) ? 1 : Math.min(1, Math.max(0, s));
  }
  return { h, s, l };
}
