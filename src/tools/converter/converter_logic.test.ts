/*
 * Pins the converter's tables, arithmetic, display texts and input parsing with worked values. The
 * conversion cases follow the path of the results list: a unit is looked up by symbol, the value
 * is converted into every unit of the category, and each result is formatted. Later cases call
 * single functions directly to reach rounding limits, overflow and rejected text.
 */
import { describe, expect, it } from 'vitest';
import { ConvCategory, ConverterData, type ConvUnit } from './converter_logic';

const { length, weight, temperature } = ConvCategory;

/** Every row of the list for `value` typed in the unit with `symbol`, as symbol → text. */
function rows(category: ConvCategory, symbol: string, value: number): Record<string, string> {
  const units = ConverterData.units[category];
  // The cast drops undefined from the lookup's type: a symbol missing from the category would fail
  // when convert reads the unit.
  const from = units.find((u) => u.symbol === symbol) as ConvUnit;
  return Object.fromEntries(units.map((u) => [u.symbol, ConverterData.formatResult(ConverterData.convert(from, u, category, value))]));
}

describe('the unit tables', () => {
  it('hold the units in display order with their exact factors', () => {
    const table = (c: ConvCategory) => ConverterData.units[c].map((u) => [u.name, u.symbol, u.factor]);
    expect(table(length)).toEqual([
      ['Meter', 'm', 1], ['Kilometer', 'km', 1000], ['Centimeter', 'cm', 0.01], ['Millimeter', 'mm', 0.001],
      ['Mile', 'mi', 1609.34], ['Yard', 'yd', 0.9144], ['Foot', 'ft', 0.3048], ['Inch', 'in', 0.0254],
    ]);
    expect(table(weight)).toEqual([
      ['Kilogram', 'kg', 1], ['Gram', 'g', 0.001], ['Milligram', 'mg', 0.000001],
      ['Pound', 'lb', 0.453592], ['Ounce', 'oz', 0.0283495], ['Tonne', 't', 1000],
    ]);
    expect(table(temperature)).toEqual([['Celsius', '°C', 1], ['Fahrenheit', '°F', 1], ['Kelvin', 'K', 1]]);
  });
});

describe('convert and formatResult', () => {
  it.each([
    [length, 'ft', 1, { m: '0.3048', km: '0.000305', cm: '30.48', mm: '304.8', mi: '0.000189', yd: '0.333333', ft: '1', in: '12' }],
    [length, 'in', 3, { in: '3', ft: '0.25', km: '7.6200e-5' }],
    [length, 'm', 1000000, { m: '1.0000e+6', km: '1000' }],
    [weight, 'kg', 1, { g: '1000', mg: '1.0000e+6', lb: '2.204624', oz: '35.273991', t: '0.001' }],
    [weight, 'lb', 1, { oz: '16', g: '453.592', mg: '453592' }],
    [temperature, '°C', 100, { '°F': '212', K: '373.15' }],
    [temperature, '°C', -40, { '°F': '-40' }],
    [temperature, 'K', 0, { '°C': '-273.15', '°F': '-459.67' }],
    [temperature, '°F', 98.6, { '°C': '37', K: '310.15' }],
  ])('%s: %s %s', (category, symbol, value, expected) => {
    // toMatchObject checks the rows a case names and ignores the rest. For 1 ft in inches, 1 ×
    // 0.3048 / 0.0254 shows as 12.
    expect(rows(category, symbol, value)).toMatchObject(expected);
  });

  it.each([
    [1234567, '1.2346e+6'],
    [0.00001, '1.0000e-5'],
    [-0.00001234565, '-1.2346e-5'],
    [999999.9999996, '1000000'],
    [0.0001, '0.0001'],
    [0.99999951, '1'],
    [-0.5, '-0.5'],
    [123.4560001, '123.456'],
    [-1000, '-1000'],
    [0, '0'],
    [-0, '0'],
    [1e21, '1.0000e+21'],
    [5e-324, '4.9407e-324'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('formats %s as %s', (v, text) => {
    // 999999.9999996 lies below the 1e6 limit for exponent form, so toFixed(6) rounds it to
    // 1000000.000000, and the trailing zeros and the point are then stripped.
    expect(ConverterData.formatResult(v)).toBe(text);
  });

  it('applies the temperature formulas in the written order, any other symbol passing through', () => {
    expect(ConverterData._convertTemp('°F', '°C', 212)).toBe(100);
    // The tiny Celsius value vanishes in the sum with 273.15, so the result must be exactly
    // 273.15.
    expect(ConverterData._convertTemp('°C', 'K', 1e-17)).toBe(273.15);
    // An unknown source unit counts as Celsius: 100 × 9 / 5 + 32 is 212.
    expect(ConverterData._convertTemp('X', '°F', 100)).toBe(212);
    expect(ConverterData._convertTemp('°C', 'X', 7)).toBe(7);
  });

  it('overflows to infinity instead of failing', () => {
    // 1e306 × 1000 exceeds the largest double, about 1.8e308, before the division by 1.
    expect(rows(length, 'km', 1e306).m).toBe('∞');
    expect(rows(length, 'km', -1e306).m).toBe('-∞');
  });
});

describe('parseInput', () => {
  it.each([
    ['12', 12], [' -5 ', -5], ['+3.5', 3.5], ['5.', 5], ['.5', 0.5], ['1e3', 1000], ['2E-2', 0.02], ['-0', -0],
    ['007', 7], ['1e400', Infinity], ['\u00a01\u0085', 1],
  ])('reads %j as %s', (text, value) => {
    // toBe compares with Object.is, so the row for -0 demands a negative zero rather than plain 0.
    expect(ConverterData.parseInput(text)).toBe(value);
  });

  it.each(['', '   ', '-', '+', '.', '-.', 'e5', '1e', '1e+', '1.2.3', 'abc', '1,5', '0x10', 'Infinity', 'NaN', '1 2', '١٢'])(
    'gives no value for %j',
    (text) => {
      expect(ConverterData.parseInput(text)).toBeNull();
    },
  );
});
