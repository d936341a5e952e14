/*
 * Checks baseResult, which takes a text in one notation and gives its form in another, at a chosen
 * bit width and signedness. Numbers have to fit that width, or OVERFLOW is shown; hex and text
 * also convert into each other as UTF-8 bytes of any length. Input that cannot be read gives a
 * dash. The row helper converts one input to all five notations, so a case can compare them side
 * by side.
 */
import { describe, expect, it } from 'vitest';
import { baseResult, OVERFLOW, type BaseSettings, type BaseSymbol } from './converter_bases';

const ALL: BaseSymbol[] = ['DEC', 'HEX', 'BIN', 'OCT', 'TEXT'];
const at = (width: 8 | 16 | 32 | 64, signed: boolean): BaseSettings => ({ width, signed });
const row = (text: string, from: BaseSymbol, s: BaseSettings) => Object.fromEntries(ALL.map((to) => [to, baseResult(text, from, to, s)]));

describe('number bases', () => {
  it.each([
    // text, from, settings, expected rows
    ['255', 'DEC', at(8, false), { DEC: '255', HEX: 'FF', BIN: '11111111', OCT: '377' }],
    ['-1', 'DEC', at(8, true), { DEC: '-1', HEX: 'FF', BIN: '11111111', OCT: '377' }],
    ['-128', 'DEC', at(8, true), { DEC: '-128', HEX: '80', BIN: '10000000' }],
    ['-1', 'DEC', at(64, true), { HEX: 'FFFFFFFFFFFFFFFF', DEC: '-1' }],
    ['-9223372036854775808', 'DEC', at(64, true), { HEX: '8000000000000000' }],
    ['18446744073709551615', 'DEC', at(64, false), { HEX: 'FFFFFFFFFFFFFFFF', OCT: '1777777777777777777777' }],
    // A pattern typed in hex is read at the width: FF is -1 signed, 255 unsigned.
    ['FF', 'HEX', at(8, true), { DEC: '-1' }],
    ['FF', 'HEX', at(16, true), { DEC: '255' }],
    ['0xFFFF', 'HEX', at(16, true), { DEC: '-1', BIN: '1111111111111111' }],
    ['7fffffff', 'HEX', at(32, true), { DEC: '2147483647' }],
    ['80000000', 'HEX', at(32, true), { DEC: '-2147483648' }],
    ['-1A', 'HEX', at(16, true), { DEC: '-26', HEX: 'FFE6' }],
    ['0b1010_1010', 'BIN', at(8, false), { DEC: '170', HEX: 'AA', OCT: '252' }],
    ['0o777', 'OCT', at(16, false), { DEC: '511', HEX: '1FF' }],
    ['0', 'DEC', at(32, true), { DEC: '0', HEX: '0', BIN: '0', OCT: '0', TEXT: '—' }],
    ['65', 'DEC', at(32, true), { TEXT: 'A' }],
  ])('%s in %s at %o', (text, from, s, expected) => {
    // toMatchObject compares only the rows a case lists. Negative values appear as two's
    // complement: -26 at 16 bits is 65536 - 26 = 65510, which is FFE6.
    expect(row(text, from as BaseSymbol, s)).toMatchObject(expected);
  });

  it.each([
    ['256', 'DEC', at(8, false)],
    ['128', 'DEC', at(8, true)],
    ['-129', 'DEC', at(8, true)],
    ['-1', 'DEC', at(8, false)],
    ['9223372036854775808', 'DEC', at(64, true)],
    ['1FF', 'HEX', at(8, false)],
    ['-81', 'HEX', at(8, true)],
    ['1_0000_0000', 'BIN', at(8, false)],
  ])('%s in %s at %o overflows, shown in every number row', (text, from, s) => {
    const r = row(text, from as BaseSymbol, s);
    // Each input lies just outside its range: 8 bits hold 0 to 255 unsigned and -128 to 127
    // signed, and -81 in hex is -129. HEX is not compared, because it can list bytes where DEC
    // overflows, as "Hello" shows below.
    expect([r.DEC, r.BIN, r.OCT]).toEqual([OVERFLOW, OVERFLOW, OVERFLOW]);
  });

  it('hex and text convert both ways at any length, tolerating spaces, colons and 0x', () => {
    for (const hex of ['48 65 6c 6c 6f', '48:65:6C:6C:6F', '0x48 0x65 0x6c 0x6c 0x6f', '48656c6c6f']) {
      expect(baseResult(hex, 'HEX', 'TEXT', at(32, true))).toBe('Hello');
    }
    // Five bytes are 40 bits, too many for a 32-bit number, so DEC overflows while HEX still lists
    // every byte.
    expect(row('Hello', 'TEXT', at(32, true))).toMatchObject({ HEX: '48 65 6C 6C 6F', TEXT: 'Hello', DEC: OVERFLOW });
    // é takes two bytes in UTF-8 and the emoji four, so six visible characters become ten bytes,
    // even at a width of 8.
    expect(row('héllo😀', 'TEXT', at(8, false)).HEX).toBe('68 C3 A9 6C 6C 6F F0 9F 98 80');
    expect(baseResult('e2 82 ac', 'HEX', 'TEXT', at(8, false))).toBe('€');
    // Text that fits the width is a number too.
    expect(row('AB', 'TEXT', at(16, false))).toMatchObject({ DEC: '16706', HEX: '41 42' });
    // Bytes that are not UTF-8 have no text.
    expect(baseResult('ff fe', 'HEX', 'TEXT', at(16, false))).toBe('—');
  });

  it.each([
    ['', 'DEC'], ['  ', 'HEX'], ['12a', 'DEC'], ['0x', 'HEX'], ['102', 'BIN'], ['8', 'OCT'], ['1.5', 'DEC'], ['-', 'DEC'], ['g1', 'HEX'],
  ])('%j in %s is no number: every row a dash', (text, from) => {
    // The set folds equal rows together, so matching a set of one dash proves that all five rows,
    // TEXT included, show it. A bare prefix such as "0x" or a lone "-" has no digits and is
    // refused like a wrong digit.
    expect(new Set(Object.values(row(text, from as BaseSymbol, at(32, true))))).toEqual(new Set(['—']));
  });
});
