/*
 * Draws the unit converter: category chips, a value field with a unit selector, and a list with
 * the value in every unit of the category. The handlers pass events on to ConverterState, and the
 * render reads everything back from it, so the component keeps no copy of its own. Results aren't
 * stored either: each row asks resultFor while rendering. Changing category resets the unit and
 * text in the state, which the field and selector then show.
 */
import { IonSelect } from '../../components/ionic/ion_select';
import { IonSelectOption } from '../../components/ionic/ion_select_option';
import { TextInput } from '../../components/text_field';
import { ToolPage } from '../../components/tool_page';
import { useScreenState } from '../../state/use_screen_state';
import { CATEGORY_LABELS } from './converter_logic';
import './converter.css';
import { ConverterState } from './converter_state';

export function ConverterScreen() {
  // Passing a factory keeps this line from building a new state object by itself on every render.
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
          <TextInput
            className="field conv-input"
            aria-label="Value"
            type="text"
            inputMode="decimal"
            enterKeyHint="done"
            autoComplete="off"
            placeholder="0.00"
            value={s._input}
            onText={(t) => s.setInput(t)}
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
            // Names are unique within a category, so comparing them marks a single row.
            const selected = u.name === s._selectedUnit.name;
            // The key carries the category as well as the symbol, so a category change gives the
            // rows new identities, as from length-m to weight-kg.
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
