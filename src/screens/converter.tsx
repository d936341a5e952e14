/*
 * Converts one typed number from a chosen unit into all units of the current category and lists
 * the results. The state keeps the category, the raw text and the source unit; results are not
 * stored but worked out again for each row on each render. Category and source unit must match,
 * since both go into the conversion, so they are changed together.
 */
import { IonSelect, IonSelectOption } from '@ionic/react';
import { ToolPage } from '../components/tool_page';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import { CATEGORY_LABELS, ConvCategory, ConverterData, type ConvUnit } from './converter_data';
import './converter.css';

export class ConverterState extends ScreenState {
  _category = ConvCategory.length;
  _input = '';
  /**
   * Starts as the first unit of the starting category; the two initial values have to be changed
   * as a pair.
   */
  _selectedUnit: ConvUnit = ConverterData.units[ConvCategory.length][0];

  get _units(): readonly ConvUnit[] {
    return ConverterData.units[this._category];
  }

  get _inputValue(): number | null {
    // Parsed on each read, so it cannot lag behind the text. Null means that the text gives no
    // number.
    return ConverterData.parseInput(this._input);
  }

  /** Also for the chip of the current category: the unit and the input start over. */
  _onCategoryChange(category: ConvCategory): void {
    this._category = category;
    // Replaced before notify, because a unit left over from the old category would be converted by
    // the new category's rules and would be absent from the select's options.
    this._selectedUnit = ConverterData.units[category][0];
    this._input = '';
    this.notify();
  }

  selectUnit(symbol: string): void {
    // Searches the current category only. A symbol that is not found there changes nothing and
    // causes no redraw. Symbols must be unique within a category, as the first match wins and the
    // rows use them in their keys.
    const u = this._units.find((x) => x.symbol === symbol);
    if (!u) return;
    this._selectedUnit = u;
    this.notify();
  }

  setInput(text: string): void {
    this._input = text;
    this.notify();
  }

  /**
   * Text for one row, from the selected unit to `to`. The list includes the selected unit itself,
   * so that row converts a unit to itself.
   */
  resultFor(to: ConvUnit): string {
    const v = this._inputValue;
    // Tests for null and not for falsiness, so an input of 0 is converted like any other number;
    // only unparsable text gives the dash.
    if (v === null) return '\u2014';
    return ConverterData.formatResult(ConverterData.convert(this._selectedUnit, to, this._category, v));
  }
}

export function ConverterScreen() {
  const s = useScreenState(() => new ConverterState());
  return (
    <ToolPage title="UNIT_CONVERTER" scrollY={false}>
      <div className="conv-screen">
        <div className="conv-chips" role="tablist">
          {CATEGORY_LABELS.map(([c, label]) => (
            <button
              key={c}
              type="button"
              role="tab"
              aria-selected={c === s._category}
              className={`conv-chip${c === s._category ? ' selected' : ''}`}
              onClick={() => s._onCategoryChange(c)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="conv-input-row">
          <input
            className="field conv-input"
            aria-label="Value"
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            placeholder="0.00"
            value={s._input}
            onChange={(e) => s.setInput(e.target.value)}
          />
          <IonSelect
            className="conv-unit"
            aria-label="Unit"
            interface="popover"
            interfaceOptions={{ cssClass: 'conv-unit-popover' }}
            value={s._selectedUnit.symbol}
            onIonChange={(e) => s.selectUnit(String(e.detail.value))}
          >
            {s._units.map((u) => (
              <IonSelectOption key={u.symbol} value={u.symbol}>
                {u.symbol}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
        <hr className="divider" />
        <ul className="conv-results" data-testid="conv-results">
          {s._units.map((u) => {
            // Compares names, whereas the select works with symbols. Two units of one category
            // with the same name would both be highlighted.
            const selected = u.name === s._selectedUnit.name;
            return (
              <li key={`${s._category}-${u.symbol}`} className={`conv-row${selected ? ' selected' : ''}`} data-symbol={u.symbol}>
                <span className="conv-marker" />
                <span className="label conv-name">{u.name.toUpperCase()}</span>
                <span className="monoSmall conv-value" data-testid="conv-value">{s.resultFor(u)}</span>
                <span className="monoSmall conv-symbol">{u.symbol}</span>
              </li>
            );
          })}
        </ul>
      </div>
    </ToolPage>
  );
}
