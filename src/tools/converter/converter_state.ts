/*
 * Keeps what the user has chosen and typed in the converter, and works out each row's text when it
 * is asked for. Changes pass through methods that set the fields, copy the lasting ones to the
 * shared memory and then notify, in that order. The typed text is not copied, so a new state
 * starts with an empty field.
 */
import { ScreenState } from '../../state/screen_state';
import { baseResult, type BaseSettings, type BaseSymbol, type BitWidth } from './converter_bases';
import { ConvCategory, ConverterData, type ConvUnit } from './converter_logic';
import { freshConverterMemory, type ConverterMemory } from './converter_memory';

export interface ConverterDeps {
  /** Where the last category and unit are kept between openings; a fresh one by default. */
  memory: ConverterMemory;
}

export class ConverterState extends ScreenState {
  private readonly memory: ConverterMemory;
  _category: ConvCategory;
  _input = '';
  _selectedUnit: ConvUnit;
  _bases: BaseSettings;

  constructor(deps: Partial<ConverterDeps> = {}) {
    super();
    this.memory = deps.memory ?? freshConverterMemory();
    const { category, unitSymbol, bases } = this.memory;
    const units = ConverterData.units[category];
    this._category = category;
    // A remembered symbol that the category doesn't have falls back to its first unit.
    this._selectedUnit = units.find((u) => u.symbol === unitSymbol) ?? units[0];
    this._bases = bases;
  }

  get _units(): readonly ConvUnit[] {
    return ConverterData.units[this._category];
  }

  get _inputValue(): number | null {
    return ConverterData.parseInput(this._input);
  }

  /** Also for the chip of the current category: the unit and the input start over. */
  _onCategoryChange(category: ConvCategory): void {
    this._category = category;
    // The old unit belongs to the old category, and resultFor passes unit and category on
    // together, so both must change before notify.
    this._selectedUnit = ConverterData.units[category][0];
    this._input = '';
    this.remember();
    this.notify();
  }

  selectUnit(symbol: string): void {
    const u = this._units.find((x) => x.symbol === symbol);
    if (!u) return;
    this._selectedUnit = u;
    this.remember();
    this.notify();
  }

  setInput(text: string): void {
    this._input = text;
    this.notify();
  }

  setBitWidth(width: BitWidth): void {
    // A new object each time: the memory holds a reference to the previous one, which must not
    // change under it.
    this._bases = { ...this._bases, width };
    this.remember();
    this.notify();
  }

  toggleSigned(): void {
    this._bases = { ...this._bases, signed: !this._bases.signed };
    this.remember();
    this.notify();
  }

  resultFor(to: ConvUnit): string {
    // Base digits such as "FF" are not decimal numbers, so this category passes the raw text on
    // and skips _inputValue.
    if (this._category === ConvCategory.bases) {
      return baseResult(this._input, this._selectedUnit.symbol as BaseSymbol, to.symbol as BaseSymbol, this._bases);
    }
    const v = this._inputValue;
    // Compared with null and not by truthiness, because 0 is a valid input.
    if (v === null) return '\u2014';
    return ConverterData.formatResult(ConverterData.convert(this._selectedUnit, to, this._category, v));
  }

  private remember(): void {
    this.memory.category = this._category;
    this.memory.unitSymbol = this._selectedUnit.symbol;
    this.memory.bases = this._bases;
  }
}
