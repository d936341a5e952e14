// The converter's unit tables, arithmetic and number formatting. Pure and stateless.

export enum ConvCategory {
  length = 'length',
  weight = 'weight',
  temperature = 'temperature',
}

/** The category chips, in enumeration order. */
export const CATEGORY_LABELS: readonly [ConvCategory, string][] = [
  [ConvCategory.length, 'LENGTH'],
  [ConvCategory.weight, 'WEIGHT'],
  [ConvCategory.temperature, 'TEMP'],
];

export interface ConvUnit {
  readonly name: string;
  readonly symbol: string;
  /** Size of one unit in the category's base unit (metre, kilogram); 1 for temperatures. */
  readonly factor: number;
}

const unit = (name: string, symbol: string, factor: number): ConvUnit => Object.freeze({ name, symbol, factor });

const LENGTH: readonly ConvUnit[] = Object.freeze([
  unit('Meter', 'm', 1.0),
  unit('Kilometer', 'km', 1000.0),
  unit('Centimeter', 'cm', 0.01),
  unit('Millimeter', 'mm', 0.001),
  unit('Mile', 'mi', 1609.34),
  unit('Yard', 'yd', 0.9144),
  unit('Foot', 'ft', 0.3048),
  unit('Inch', 'in', 0.0254),
]);

const WEIGHT: readonly ConvUnit[] = Object.freeze([
  unit('Kilogram', 'kg', 1.0),
  unit('Gram', 'g', 0.001),
  unit('Milligram', 'mg', 0.000001),
  unit('Pound', 'lb', 0.453592),
  unit('Ounce', 'oz', 0.0283495),
  unit('Tonne', 't', 1000.0),
]);

const TEMPERATURE: readonly ConvUnit[] = Object.freeze([
  unit('Celsius', '\u00b0C', 1.0),
  unit('Fahrenheit', '\u00b0F', 1.0),
  unit('Kelvin', 'K', 1.0),
]);

/** Decimal floating-point text: sign, digits with an optional point (one digit at least), exponent. */
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Ends stripped like the text tools do: the "\s" set and U+0085. */
const EDGES = /^[\s\u0085]+|[\s\u0085]+$/g;

export class ConverterData {
  static readonly units: Readonly<Record<ConvCategory, readonly ConvUnit[]>> = Object.freeze({
    [ConvCategory.length]: LENGTH,
    [ConvCategory.weight]: WEIGHT,
    [ConvCategory.temperature]: TEMPERATURE,
  });

  /**
   * The typed text as a number, or null when it is not a decimal number. Words such as
   * "Infinity" or "NaN" are not numbers here; a number too large for a double becomes ±Infinity.
   */
  static parseInput(text: string): number | null {
    const t = text.replace(EDGES, '');
    if (!NUMBER.test(t)) return null;
    return Number(t);
  }

  static convert(from: ConvUnit, to: ConvUnit, category: ConvCategory, value: number): number {
    if (category === ConvCategory.temperature) return ConverterData._convertTemp(from.symbol, to.symbol, value);
    return (value * from.factor) / to.factor;
  }

  static _convertTemp(from: string, to: string, value: number): number {
    let c: number;
    if (from === '\u00b0C') c = value;
    else if (from === '\u00b0F') c = ((value - 32) * 5) / 9;
    else if (from === 'K') c = value - 273.15;
    else c = value;
    if (to === '\u00b0C') return c;
    if (to === '\u00b0F') return (c * 9) / 5 + 32;
    if (to === 'K') return c + 273.15;
    return c;
  }

  /**
   * The display text of a converted value. Beyond the rules for finite numbers: a value that
   * overflowed shows as "∞" or "-∞", and negative zero shows as "0".
   */
  static formatResult(v: number): string {
    if (Number.isNaN(v)) return '\u2014';
    if (!Number.isFinite(v)) return v > 0 ? '\u221e' : '-\u221e';
    const a = Math.abs(v);
    // toExponential and toFixed round the exact double correctly (ties away from zero).
    if (v !== 0 && (a >= 1e6 || a < 1e-4)) return v.toExponential(4);
    if (Number.isInteger(v)) return v === 0 ? '0' : String(v);
    return v.toFixed(6).replace(/0+$/, '').replace(/\.$/, '');
  }
}
