/*
 * Pins down the unit tables and the four steps between typed text and a displayed result: parsing,
 * converting, the temperature formulas and formatting. The conversion cases go through `rows`,
 * which converts one value into each unit of a category and formats it, so a wrong factor and a
 * wrong rounding both surface as a wrong string. Parsing, formatting and the raw temperature
 * formulas are also called directly, where exact values matter more than display text. The code
 * under test is stateless, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ConvCategory, ConverterData, type ConvUnit } from './converter_logic';

const { length, weight, temperature } = ConvCategory;

/** Every row of the list for `value` typed in the unit with `symbol`, as symbol → text. */
function rows(category: ConvCategory, symbol: string, value: number): Record<string, string> {
  const units = ConverterData.units[category];
  // The cast hides a failed lookup: a mistyped symbol leaves `from` undefined, and `convert` then
  // throws on reading its fields instead of reporting a missing unit.
  const from = units.find((u) => u.symbol === symbol) as ConvUnit;
  // Symbols become object keys, so two units sharing one would collapse into the later row. The
  // uniqueness test at the end guards against that.
  return Object.fromEntries(units.map((u) => [u.symbol, ConverterData.formatResult(ConverterData.convert(from, u, category, value))]));
}

describe('the unit tables', () => {
  it('hold the units in display order with their exact factors', () => {
    const table = (c: ConvCategory) => ConverterData.units[c].map((u) => [u.name, u.symbol, u.factor]);
    // `toEqual` on arrays also checks order and length, so moving or adding a unit fails here. The
    // mile is the rounded 1609.34, not the 1609.344 that the area, speed and fuel tables are built
    // on.
    expect(table(length)).toEqual([
      ['Meter', 'm', 1], ['Kilometer', 'km', 1000], ['Centimeter', 'cm', 0.01], ['Millimeter', 'mm', 0.001],
      ['Mile', 'mi', 1609.34], ['Yard', 'yd', 0.9144], ['Foot', 'ft', 0.3048], ['Inch', 'in', 0.0254],
    ]);
    // The rounded pound and ounce agree with each other: 16 × 0.0283495 = 0.453592, which is why 1
    // lb can be expected to show as 16 oz below.
    expect(table(weight)).toEqual([
      ['Kilogram', 'kg', 1], ['Gram', 'g', 0.001], ['Milligram', 'mg', 0.000001],
      ['Pound', 'lb', 0.453592], ['Ounce', 'oz', 0.0283495], ['Tonne', 't', 1000],
    ]);
    // The factors of 1 are placeholders, since `convert` branches to `_convertTemp` by symbol
    // before it reads any factor.
    expect(table(temperature)).toEqual([['Celsius', '°C', 1], ['Fahrenheit', '°F', 1], ['Kelvin', 'K', 1]]);
  });
});

describe('convert and formatResult', () => {
  // Traced: 1 ft in km is 0.3048 / 1000 = 0.0003048, at least 1e-4, so six decimals give 0.000305.
  // 3 in is 0.0000762 km, below 1e-4, so it switches to 7.6200e-5.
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
    // `toMatchObject` compares just the symbols listed in the case; the other rows are computed
    // but not checked.
    expect(rows(category, symbol, value)).toMatchObject(expected);
  });

  // The notation is chosen from the unrounded value: 999999.9999996 is below 1e6, so it takes the
  // six-decimal path, becomes 1000000.000000 and is trimmed to 1000000, not 1.0000e+6. Zeros are
  // stripped before the point, so 1.000000 ends as 1.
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
    expect(ConverterData.formatResult(v)).toBe(text);
  });

  it('applies the temperature formulas in the written order, any other symbol passing through', () => {
    // `toBe` allows no rounding error. Multiplying before dividing keeps the steps whole: 180 × 5
    // = 900, then 900 / 9 = 100.
    expect(ConverterData._convertTemp('°F', '°C', 212)).toBe(100);
    // 1e-17 is far smaller than the gap between doubles near 273.15, so the sum is exactly 273.15.
    expect(ConverterData._convertTemp('°C', 'K', 1e-17)).toBe(273.15);
    // An unknown source symbol is taken as Celsius, giving 100 × 9 / 5 + 32 = 212; an unknown
    // target returns the Celsius value.
    expect(ConverterData._convertTemp('X', '°F', 100)).toBe(212);
    expect(ConverterData._convertTemp('°C', 'X', 7)).toBe(7);
  });

  it('overflows to infinity instead of failing', () => {
    // 1e306 × 1000 passes the largest double, about 1.8e308. Because `convert` multiplies before
    // it divides, even the km row would overflow for this input.
    expect(rows(length, 'km', 1e306).m).toBe('∞');
    expect(rows(length, 'km', -1e306).m).toBe('-∞');
  });
});

describe('parseInput', () => {
  // The last case needs U+0085 named in the trimming pattern, because "\s" covers U+00A0 but not
  // U+0085. `toBe` tells -0 from 0, so the sign of "-0" must survive parsing.
  it.each([
    ['12', 12], [' -5 ', -5], ['+3.5', 3.5], ['5.', 5], ['.5', 0.5], ['1e3', 1000], ['2E-2', 0.02], ['-0', -0],
    ['007', 7], ['1e400', Infinity], ['\u00a01\u0085', 1],
  ])('reads %j as %s', (text, value) => {
    expect(ConverterData.parseInput(text)).toBe(value);
  });

  // `Number` alone would read the empty string as 0, "0x10" as 16 and "Infinity" as infinite, so
  // the pattern has to reject them first. "\d" matches ASCII digits only, which rules out the last
  // case.
  it.each(['', '   ', '-', '+', '.', '-.', 'e5', '1e', '1e+', '1.2.3', 'abc', '1,5', '0x10', 'Infinity', 'NaN', '1 2', '١٢'])(
    'gives no value for %j',
    (text) => {
      expect(ConverterData.parseInput(text)).toBeNull();
    },
  );
});

describe('the categories after length, weight and temperature', () => {
  // `bases` is left out because its rows convert text through converter_bases.ts rather than
  // `convert`.
  const { area, volume, speed, pressure, energy, power, data, time, angle, fuel } = ConvCategory;
  // Expected texts worked out apart from this code, in exact fractions from the definitions
  // (inch 0.0254 m, pound 0.45359237 kg, g 9.80665 m/s², US gallon 231 in³, imperial gallon
  // 4.54609 L, BTU 1055.05585262 J), then rounded as the list rounds.
  it.each([
    [area, 'ac', 1, { 'm²': '4046.856422', ha: '0.404686', 'ft²': '43560', 'yd²': '4840' }],
    [area, 'mi²', 1, { 'km²': '2.589988', ac: '640' }],
    [area, 'ha', 1, { ac: '2.471054', 'm²': '10000' }],
    [area, 'in²', 1, { 'cm²': '6.4516' }],
    [volume, 'gal US', 1, { L: '3.785412', 'gal imp': '0.832674', 'qt US': '4', 'cup US': '16', 'fl oz US': '128', 'in³': '231' }],
    [volume, 'cup US', 2, { mL: '473.176473', 'tbsp US': '32', 'tsp US': '96' }],
    [volume, 'tsp US', 1, { mL: '4.928922' }],
    [volume, 'fl oz US', 1, { mL: '29.57353' }],
    [volume, 'fl oz imp', 2, { mL: '56.826125' }],
    [volume, 'pt imp', 1, { L: '0.568261', 'fl oz imp': '20', 'cup imp': '2' }],
    [volume, 'cup', 1, { mL: '250', tbsp: '16.666667', tsp: '50' }],
    [volume, 'ft³', 1, { L: '28.316847' }],
    [speed, 'mph', 1, { 'km/h': '1.609344', 'm/s': '0.44704' }],
    [speed, 'km/h', 1, { mph: '0.621371' }],
    [speed, 'kn', 1, { 'km/h': '1.852' }],
    [pressure, 'psi', 1, { kPa: '6.894757' }],
    [pressure, 'atm', 1, { psi: '14.695949', bar: '1.01325', Torr: '760', mbar: '1013.25' }],
    [pressure, 'bar', 1, { atm: '0.986923' }],
    [pressure, 'Torr', 1, { Pa: '133.322368' }],
    [pressure, 'mmHg', 1, { Pa: '133.322387' }],
    [energy, 'kcal', 1, { kJ: '4.184', cal: '1000' }],
    [energy, 'kWh', 1, { BTU: '3412.141633', J: '3.6000e+6', Wh: '1000' }],
    [energy, 'BTU', 1, { J: '1055.055853' }],
    [energy, 'ft·lbf', 1, { J: '1.355818' }],
    [energy, 'eV', 1, { J: '1.6022e-19' }],
    [power, 'hp', 1, { W: '745.699872', kW: '0.7457' }],
    [power, 'PS', 1, { W: '735.49875' }],
    [data, 'GiB', 1, { GB: '1.073742', MiB: '1024', Gibit: '8' }],
    [data, 'MB', 1, { MiB: '0.953674', kB: '1000', Mbit: '8' }],
    [data, 'Gbit', 1, { MB: '125' }],
    [data, 'TB', 1, { TiB: '0.909495' }],
    [data, 'B', 1, { bit: '8', kbit: '0.008' }],
    [time, 'wk', 1, { h: '168', d: '7' }],
    [time, 'd', 1, { min: '1440', s: '86400' }],
    [time, 'yr', 1, { d: '365.25', mo: '12' }],
    [time, 's', 1, { ms: '1000', 'µs': '1.0000e+6', ns: '1.0000e+9' }],
    [angle, 'rad', 1, { deg: '57.29578' }],
    [angle, 'tr', 1, { deg: '360', gon: '400', arcmin: '21600', arcsec: '1.2960e+6', rad: '6.283185' }],
    [angle, 'deg', 90, { gon: '100', rad: '1.570796', mrad: '1570.796327' }],
    // The inverse: litres per 100 km against distances per volume.
    [fuel, 'mpg US', 1, { 'L/100km': '235.214583', 'km/L': '0.425144', 'mpg imp': '1.20095' }],
    [fuel, 'mpg imp', 1, { 'L/100km': '282.480936' }],
    [fuel, 'L/100km', 8, { 'mpg US': '29.401823', 'km/L': '12.5', 'L/100km': '8' }],
    [fuel, 'mpg US', 30, { 'km/L': '12.754311' }],
    [fuel, 'km/L', 20, { 'L/100km': '5' }],
  ])('%s: %s %s', (category, symbol, value, expected) => {
    // Fuel traced through the inverse branch: 8 L/100km becomes 100 / 8 = 12.5 km/L, and dividing
    // by 0.425144 gives 29.401823 mpg US. In the other direction 1 mpg US is 0.425144 km/L, and
    // 100 / 0.425144 gives 235.214583.
    expect(rows(category, symbol, value)).toMatchObject(expected);
  });

  it('an inverse unit at zero is an infinite distance per volume, shown in place', () => {
    // The base is 100 / 0, which is Infinity in floating point and stays infinite when divided by
    // a factor. In the next check the base is 0 and the division by zero happens on the target
    // side.
    expect(rows(ConvCategory.fuel, 'L/100km', 0)).toMatchObject({ 'km/L': '∞', 'mpg US': '∞' });
    expect(rows(ConvCategory.fuel, 'km/L', 0)['L/100km']).toBe('∞');
  });

  it('every unit symbol is unique within its category', () => {
    // This loop also covers `bases`. Symbols must be unique because the screen uses them as select
    // values and in row keys.
    for (const units of Object.values(ConverterData.units)) {
      expect(new Set(units.map((u) => u.symbol)).size).toBe(units.length);
    }
  });
});
