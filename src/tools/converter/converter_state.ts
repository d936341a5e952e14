/*
 * Holds the converter's category, typed text and source unit, and derives results on demand. The
 * text is parsed again for each result, so no computed value can go stale; the methods that change
 * a field notify afterwards.
 */
import { ScreenState } from '../../state/screen_state';
import { ConvCategory, ConverterData, type ConvUnit } from './converter_logic';

export class ConverterState extends ScreenState {
  _category = ConvCategory.length;
  _input = '';
  _selectedUnit: ConvUnit = ConverterData.units[ConvCategory.length][0];

  get _units(): readonly ConvUnit[] {
    return ConverterData.units[this._category];
  }

  get _inputValue(): number | null {
    return ConverterData.parseInput(this._input);
  }

  /** Also for the chip of the current category: the unit and the input start over. */
  _onCategoryChange(category: ConvCategory): void {
    this._category = category;
    // The unit must come from the new category, or convert would mix factors of different
    // quantities.
    this._selectedUnit = ConverterData.units[category][0];
    this._input = '';
    this.notify();
  }

  selectUnit(symbol: string): void {
    const u = this._units.find((x) => x.symbol === symbol);
    // An unknown symbol keeps the present unit and sends no notification.
    if (!u) return;
    this._selectedUnit = u;
    this.notify();
  }

  setInput(text: string): void {
    this._input = text;
    this.notify();
  }

  resultFor(to: ConvUnit): string {
    const v = this._inputValue;
    if (v === null) return '\u2014';
    return ConverterData.formatResult(ConverterData.convert(this._selectedUnit, to, this._category, v));
  }
}
