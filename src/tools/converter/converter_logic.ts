// The converter's unit tables, arithmetic and number formatting. Pure and stateless.

export enum ConvCategory {
  length = 'length',
  weight = 'weight',
  temperature = 'temperature',
  area = 'area',
  volume = 'volume',
  speed = 'speed',
  pressure = 'pressure',
  energy = 'energy',
  power = 'power',
  data = 'data',
  time = 'time',
  angle = 'angle',
  fuel = 'fuel',
  bases = 'bases',
}

/** The category chips, in enumeration order. */
export const CATEGORY_LABELS: readonly [ConvCategory, string][] = [
  [ConvCategory.length, 'LENGTH'],
  [ConvCategory.weight, 'WEIGHT'],
  [ConvCategory.temperature, 'TEMP'],
  [ConvCategory.area, 'AREA'],
  [ConvCategory.volume, 'VOLUME'],
  [ConvCategory.speed, 'SPEED'],
  [ConvCategory.pressure, 'PRESSURE'],
  [ConvCategory.energy, 'ENERGY'],
  [ConvCategory.power, 'POWER'],
  [ConvCategory.data, 'DATA'],
  [ConvCategory.time, 'TIME'],
  [ConvCategory.angle, 'ANGLE'],
  [ConvCategory.fuel, 'FUEL'],
  [ConvCategory.bases, 'BASES'],
];

export interface ConvUnit {
  readonly name: string;
  readonly symbol: string;
  /** Size of one unit in the category's base unit (metre, kilogram); 1 for temperatures. */
  readonly factor: number;
  /**
   * A unit that grows as the base shrinks (litres per 100 km against km per litre): one unit
   * is `factor` ÷ value base units.
   */
  readonly inverse?: boolean;
}

const unit = (name: string, symbol: string, factor: number, inverse = false): ConvUnit =>
  Object.freeze(inverse ? { name, symbol, factor, inverse } : { name, symbol, factor });

// Definitions the tables below are built from (the international yard and pound of 1959, the
// standard acceleration of gravity, the US gallon of 231 cubic inches, the imperial gallon of
// 4.54609 litres, the international table calorie for the BTU). The Part's own length and weight
// rows keep their rounded factors; every other category uses these.
const INCH = 0.0254;
const FOOT = 12 * INCH;
const MILE = 5280 * FOOT; // 1609.344 m
const POUND = 0.45359237;
const GRAVITY = 9.80665;
const POUND_FORCE = POUND * GRAVITY;
const US_GALLON_L = 231 * INCH ** 3 * 1000; // 3.785411784 L
const IMP_GALLON_L = 4.54609;
const BTU_J = 1055.05585262;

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

const AREA: readonly ConvUnit[] = Object.freeze([
  unit('Square meter', 'm²', 1),
  unit('Square kilometer', 'km²', 1e6),
  unit('Square centimeter', 'cm²', 1e-4),
  unit('Hectare', 'ha', 1e4),
  unit('Acre', 'ac', 43560 * FOOT * FOOT),
  unit('Square mile', 'mi²', MILE * MILE),
  unit('Square yard', 'yd²', 9 * FOOT * FOOT),
  unit('Square foot', 'ft²', FOOT * FOOT),
  unit('Square inch', 'in²', INCH * INCH),
]);

// Base: the litre. US cooking units from the US gallon (16 cups, 128 fluid ounces, 256
// tablespoons, 768 teaspoons); imperial from the imperial gallon (160 fluid ounces); the metric
// cup and spoons of 250, 15 and 5 millilitres.
const VOLUME: readonly ConvUnit[] = Object.freeze([
  unit('Liter', 'L', 1),
  unit('Milliliter', 'mL', 0.001),
  unit('Cubic meter', 'm³', 1000),
  unit('Metric cup', 'cup', 0.25),
  unit('Tablespoon', 'tbsp', 0.015),
  unit('Teaspoon', 'tsp', 0.005),
  unit('US gallon', 'gal US', US_GALLON_L),
  unit('US quart', 'qt US', US_GALLON_L / 4),
  unit('US pint', 'pt US', US_GALLON_L / 8),
  unit('US cup', 'cup US', US_GALLON_L / 16),
  unit('US fluid ounce', 'fl oz US', US_GALLON_L / 128),
  unit('US tablespoon', 'tbsp US', US_GALLON_L / 256),
  unit('US teaspoon', 'tsp US', US_GALLON_L / 768),
  unit('Imperial gallon', 'gal imp', IMP_GALLON_L),
  unit('Imperial quart', 'qt imp', IMP_GALLON_L / 4),
  unit('Imperial pint', 'pt imp', IMP_GALLON_L / 8),
  unit('Imperial cup', 'cup imp', IMP_GALLON_L / 16),
  unit('Imperial fluid ounce', 'fl oz imp', IMP_GALLON_L / 160),
  unit('Cubic foot', 'ft³', FOOT ** 3 * 1000),
  unit('Cubic inch', 'in³', INCH ** 3 * 1000),
]);

const SPEED: readonly ConvUnit[] = Object.freeze([
  unit('Meter per second', 'm/s', 1),
  unit('Kilometer per hour', 'km/h', 1000 / 3600),
  unit('Mile per hour', 'mph', MILE / 3600),
  unit('Knot', 'kn', 1852 / 3600),
  unit('Foot per second', 'ft/s', FOOT),
]);

const PRESSURE: readonly ConvUnit[] = Object.freeze([
  unit('Pascal', 'Pa', 1),
  unit('Kilopascal', 'kPa', 1e3),
  unit('Megapascal', 'MPa', 1e6),
  unit('Bar', 'bar', 1e5),
  unit('Millibar', 'mbar', 100),
  unit('Atmosphere', 'atm', 101325),
  unit('Pound per square inch', 'psi', POUND_FORCE / (INCH * INCH)),
  unit('Millimeter of mercury', 'mmHg', 133.322387415),
  unit('Inch of mercury', 'inHg', 25.4 * 133.322387415),
  unit('Torr', 'Torr', 101325 / 760),
]);

const ENERGY: readonly ConvUnit[] = Object.freeze([
  unit('Joule', 'J', 1),
  unit('Kilojoule', 'kJ', 1e3),
  unit('Calorie', 'cal', 4.184),
  unit('Kilocalorie', 'kcal', 4184),
  unit('Watt hour', 'Wh', 3600),
  unit('Kilowatt hour', 'kWh', 3.6e6),
  unit('British thermal unit', 'BTU', BTU_J),
  unit('Foot-pound', 'ft·lbf', FOOT * POUND_FORCE),
  unit('Electronvolt', 'eV', 1.602176634e-19),
]);

const POWER: readonly ConvUnit[] = Object.freeze([
  unit('Watt', 'W', 1),
  unit('Kilowatt', 'kW', 1e3),
  unit('Megawatt', 'MW', 1e6),
  unit('Horsepower', 'hp', 550 * FOOT * POUND_FORCE),
  unit('Metric horsepower', 'PS', 75 * GRAVITY),
  unit('BTU per hour', 'BTU/h', BTU_J / 3600),
]);

// Base: the byte. SI prefixes count in thousands, IEC prefixes in 1024s.
const DATA: readonly ConvUnit[] = Object.freeze([
  unit('Byte', 'B', 1),
  unit('Kilobyte', 'kB', 1e3),
  unit('Megabyte', 'MB', 1e6),
  unit('Gigabyte', 'GB', 1e9),
  unit('Terabyte', 'TB', 1e12),
  unit('Petabyte', 'PB', 1e15),
  unit('Kibibyte', 'KiB', 2 ** 10),
  unit('Mebibyte', 'MiB', 2 ** 20),
  unit('Gibibyte', 'GiB', 2 ** 30),
  unit('Tebibyte', 'TiB', 2 ** 40),
  unit('Pebibyte', 'PiB', 2 ** 50),
  unit('Bit', 'bit', 1 / 8),
  unit('Kilobit', 'kbit', 1e3 / 8),
  unit('Megabit', 'Mbit', 1e6 / 8),
  unit('Gigabit', 'Gbit', 1e9 / 8),
  unit('Kibibit', 'Kibit', 2 ** 10 / 8),
  unit('Mebibit', 'Mibit', 2 ** 20 / 8),
  unit('Gibibit', 'Gibit', 2 ** 30 / 8),
]);

// Months and years are the Julian year's: 365.25 days, a month a twelfth of it.
const TIME: readonly ConvUnit[] = Object.freeze([
  unit('Second', 's', 1),
  unit('Millisecond', 'ms', 1e-3),
  unit('Microsecond', 'µs', 1e-6),
  unit('Nanosecond', 'ns', 1e-9),
  unit('Minute', 'min', 60),
  unit('Hour', 'h', 3600),
  unit('Day', 'd', 86400),
  unit('Week', 'wk', 604800),
  unit('Month', 'mo', 2629800),
  unit('Year', 'yr', 31557600),
]);

// Base: the degree.
const ANGLE: readonly ConvUnit[] = Object.freeze([
  unit('Degree', 'deg', 1),
  unit('Radian', 'rad', 180 / Math.PI),
  unit('Gradian', 'gon', 0.9),
  unit('Turn', 'tr', 360),
  unit('Arcminute', 'arcmin', 1 / 60),
  unit('Arcsecond', 'arcsec', 1 / 3600),
  unit('Milliradian', 'mrad', 0.18 / Math.PI),
]);

// Base: kilometres per litre. Litres per 100 km is its inverse: 100 ÷ value km per litre.
const FUEL: readonly ConvUnit[] = Object.freeze([
  unit('Liters per 100 km', 'L/100km', 100, true),
  unit('Kilometers per liter', 'km/L', 1),
  unit('Miles per US gallon', 'mpg US', MILE / 1000 / US_GALLON_L),
  unit('Miles per imperial gallon', 'mpg imp', MILE / 1000 / IMP_GALLON_L),
]);

// Number bases convert text, not doubles (converter_bases.ts); the factors take no part.
const BASES: readonly ConvUnit[] = Object.freeze([
  unit('Decimal', 'DEC', 1),
  unit('Hexadecimal', 'HEX', 1),
  unit('Binary', 'BIN', 1),
  unit('Octal', 'OCT', 1),
  unit('Text UTF-8', 'TEXT', 1),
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
    [ConvCategory.area]: AREA,
    [ConvCategory.volume]: VOLUME,
    [ConvCategory.speed]: SPEED,
    [ConvCategory.pressure]: PRESSURE,
    [ConvCategory.energy]: ENERGY,
    [ConvCategory.power]: POWER,
    [ConvCategory.data]: DATA,
    [ConvCategory.time]: TIME,
    [ConvCategory.angle]: ANGLE,
    [ConvCategory.fuel]: FUEL,
    [ConvCategory.bases]: BASES,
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
    if (from.inverse || to.inverse) {
      const base = from.inverse ? from.factor / value : value * from.factor;
      return to.inverse ? to.factor / base : base / to.factor;
    }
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
