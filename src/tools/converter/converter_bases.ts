// Number bases: the typed text read in one base (or as UTF-8 text) and written in every other,
// at a bit width and signedness. Whole numbers as BigInt, so 64 bits stay exact. Pure.

export type BaseSymbol = 'DEC' | 'HEX' | 'BIN' | 'OCT' | 'TEXT';

export const BIT_WIDTHS = [8, 16, 32, 64] as const;
export type BitWidth = (typeof BIT_WIDTHS)[number];

export interface BaseSettings {
  readonly width: BitWidth;
  readonly signed: boolean;
}

export const DEFAULT_BASE_SETTINGS: BaseSettings = Object.freeze({ width: 32, signed: true });

/** Shown in every number row when the typed value does not fit the width and signedness. */
export const OVERFLOW = 'OVERFLOW';
const DASH = '\u2014';

const RADIX: Record<Exclude<BaseSymbol, 'TEXT'>, number> = { DEC: 10, HEX: 16, BIN: 2, OCT: 8 };

// Digits per base after separators are taken out; a prefix may stand before the digits (and, in
// hex, before each byte: "0x48 0x65").
const DIGITS: Record<Exclude<BaseSymbol, 'TEXT'>, RegExp> = {
  DEC: /^[0-9]+$/,
  HEX: /^[0-9a-fA-F]+$/,
  BIN: /^[01]+$/,
  OCT: /^[0-7]+$/,
};
const PREFIX: Record<Exclude<BaseSymbol, 'TEXT'>, RegExp | null> = { DEC: null, HEX: /0[xX]/g, BIN: /^0[bB]/, OCT: /^0[oO]/ };
// Spaces and underscores group digits in any base; colons and hyphens too in hex (MAC-style bytes).
const SEPARATORS: Record<Exclude<BaseSymbol, 'TEXT'>, RegExp> = { DEC: /[\s_]+/g, HEX: /[\s_:-]+/g, BIN: /[\s_]+/g, OCT: /[\s_]+/g };

/** What the typed text says: a whole number, a run of bytes too long for any width, or nothing. */
export type BaseInput =
  | { kind: 'none' }
  | { kind: 'number'; negative: boolean; magnitude: bigint; decimal: boolean; bytes: Uint8Array | null }
  | { kind: 'bytes'; bytes: Uint8Array };

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function hexBytes(digits: string): Uint8Array {
  const even = digits.length % 2 ? '0' + digits : digits;
  const out = new Uint8Array(even.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(even.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let v = 0n;
  for (const b of bytes) v = (v << 8n) | BigInt(b);
  return v;
}

/** Reads the typed text in the base of `from`. */
export function parseBaseInput(text: string, from: BaseSymbol): BaseInput {
  if (from === 'TEXT') return text === '' ? { kind: 'none' } : { kind: 'bytes', bytes: utf8.encode(text) };
  let t = text.trim();
  let negative = false;
  if (t.startsWith('-') || t.startsWith('+')) {
    negative = t[0] === '-';
    t = t.slice(1).trimStart();
  }
  const prefix = PREFIX[from];
  if (prefix) t = t.replace(prefix, ' ');
  t = t.replace(SEPARATORS[from], '');
  if (!DIGITS[from].test(t)) return { kind: 'none' };
  const magnitude = BigInt(from === 'DEC' ? t : `0${from === 'HEX' ? 'x' : from === 'BIN' ? 'b' : 'o'}${t}`);
  // Typed hex is also a run of bytes, for the text row.
  const bytes = from === 'HEX' && !negative ? hexBytes(t) : null;
  return { kind: 'number', negative, magnitude, decimal: from === 'DEC', bytes };
}

/**
 * The value the input stands for at the settings, or null when it does not fit. Hex, binary and
 * octal without a sign are bit patterns (FF at 8 bits signed is -1); a sign, or decimal, gives
 * the value itself, which must lie in the width's range.
 */
export function baseValue(input: BaseInput, settings: BaseSettings): bigint | null {
  const w = BigInt(settings.width);
  const span = 1n << w;
  const min = settings.signed ? -(span >> 1n) : 0n;
  const max = settings.signed ? (span >> 1n) - 1n : span - 1n;
  if (input.kind === 'none') return null;
  let pattern: bigint;
  if (input.kind === 'bytes') {
    if (input.bytes.length * 8 > settings.width) return null;
    pattern = bytesToBigInt(input.bytes);
  } else if (input.negative) {
    const v = -input.magnitude;
    return v >= min ? v : null;
  } else if (input.decimal) {
    return input.magnitude <= max ? input.magnitude : null;
  } else {
    pattern = input.magnitude;
  }
  if (pattern >= span) return null;
  return settings.signed && pattern > max ? pattern - span : pattern;
}

function spacedHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

function asText(bytes: Uint8Array): string {
  if (bytes.length === 0) return DASH;
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return DASH;
  }
}

/** The minimal big-endian bytes of a non-negative number (none for zero). */
function patternBytes(pattern: bigint): Uint8Array {
  const out: number[] = [];
  for (let v = pattern; v > 0n; v >>= 8n) out.unshift(Number(v & 0xffn));
  return Uint8Array.from(out);
}

/**
 * One row's text: the typed text (in the base of `from`) written in the base of `to`. A run of
 * bytes (typed text, or hex longer than the width) still shows as hex and as text, so hex and
 * text convert at any length; the number rows then show OVERFLOW.
 */
export function baseResult(text: string, from: BaseSymbol, to: BaseSymbol, settings: BaseSettings): string {
  const input = parseBaseInput(text, from);
  if (input.kind === 'none') return DASH;
  const bytes = input.bytes;
  if (to === 'TEXT' && bytes) return asText(bytes);
  if (to === 'HEX' && input.kind === 'bytes') return spacedHex(input.bytes);
  const value = baseValue(input, settings);
  if (value === null) return to === 'HEX' && bytes ? spacedHex(bytes) : OVERFLOW;
  const pattern = value < 0n ? value + (1n << BigInt(settings.width)) : value;
  if (to === 'TEXT') return asText(patternBytes(pattern));
  if (to === 'DEC') return value.toString(10);
  const digits = pattern.toString(RADIX[to]);
  return to === 'HEX' ? digits.toUpperCase() : digits;
}
