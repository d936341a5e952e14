/*
 * Drives ConverterState as the screen would, with calls to its setters, and reads back the rows'
 * texts, without rendering anything. A state built without deps gets a memory of its own, so these
 * tests don't affect each other; the last one shares a memory on purpose to check what survives a
 * reopening.
 */
import { describe, expect, it } from 'vitest';
import { ConvCategory } from './converter_logic';
import { freshConverterMemory } from './converter_memory';
import { ConverterState } from './converter_state';

const shown = (s: ConverterState) => Object.fromEntries(s._units.map((u) => [u.symbol, s.resultFor(u)]));

describe('the unit converter screen', () => {
  it('lists every unit of the category at once for the typed value in the chosen unit', () => {
    const s = new ConverterState();
    s.setInput('1.5');
    s.selectUnit('km');
    // toMatchObject lets the category hold further units; the temperature check below uses toEqual
    // and so fixes the full set of rows.
    expect(shown(s)).toMatchObject({ m: '1500', km: '1.5', cm: '150000', mm: '1.5000e+6', mi: '0.932059' });
  });

  it.each(['', 'abc', '1,5', 'Infinity'])('%j is not a number: every row shows a dash', (text) => {
    const s = new ConverterState();
    s.setInput(text);
    // The set folds equal texts together, so a single row with other text fails the test.
    expect(new Set(Object.values(shown(s)))).toEqual(new Set(['\u2014']));
  });

  it('a category chip, also the current one, starts over at its first unit with an empty field', () => {
    const s = new ConverterState();
    s.setInput('20');
    s.selectUnit('ft');
    // Length is already the current category here, so the reset can't depend on the category
    // having changed.
    s._onCategoryChange(ConvCategory.length);
    expect([s._input, s._selectedUnit.symbol]).toEqual(['', 'm']);
    s._onCategoryChange(ConvCategory.temperature);
    s.setInput('100');
    expect(shown(s)).toEqual({ '\u00b0C': '100', '\u00b0F': '212', K: '373.15' });
  });

  it('a unit the category does not have changes nothing', () => {
    const s = new ConverterState();
    s.selectUnit('kg');
    expect(s._selectedUnit.symbol).toBe('m');
  });

  it('a later opening with the same memory starts at the last category, unit and bit settings, the field empty', () => {
    const memory = freshConverterMemory();
    const first = new ConverterState({ memory });
    first._onCategoryChange(ConvCategory.bases);
    first.selectUnit('HEX');
    first.setBitWidth(8);
    // One toggle ends at signed: false below, so the default is signed.
    first.toggleSigned();
    first.setInput('FF');
    expect(first.resultFor(first._units[0])).toBe('255');
    first.dispose();
    const again = new ConverterState({ memory });
    expect([again._category, again._selectedUnit.symbol, again._bases, again._input]).toEqual([ConvCategory.bases, 'HEX', { width: 8, signed: false }, '']);
    // Without a memory of its own each state starts at the defaults.
    expect(new ConverterState()._selectedUnit.symbol).toBe('m');
  });
});
