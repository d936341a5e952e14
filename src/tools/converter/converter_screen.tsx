/*
 * Draws the converter: category chips, one value field with its unit, and a list showing that
 * value in each unit of the category. What it shows comes from a single `ConverterState`, and taps
 * and typing go back to that object's methods rather than to local React state. Results are not
 * stored here; each render asks `resultFor` for the text of each row. The number bases share this
 * layout but add a row for bit width and signedness. The only direct DOM work is one scroll of the
 * chip row after it is laid out.
 */
import { IonSelect } from '../../components/ionic/ion_select';
import { IonSelectOption } from '../../components/ionic/ion_select_option';
import { TextInput } from '../../components/text_field';
import { ToolPage } from '../../components/tool_page';
import { useScreenState } from '../../state/use_screen_state';
import { useLayoutEffect, useRef } from 'react';
import { BIT_WIDTHS, type BitWidth } from './converter_bases';
import { CATEGORY_LABELS, ConvCategory } from './converter_logic';
import { appConverterMemory } from './converter_memory';
import './converter.css';
import { ConverterState } from './converter_state';
import { ariaNameFor } from '../../components/spoken_names';

/**
 * Keyed by the unit symbols of the bases category. The loose `string` key means a base added
 * without an entry here compiles but gets no placeholder.
 */
const BASE_HINTS: Record<string, string> = { DEC: '0', HEX: '0x00', BIN: '0b0', OCT: '0o0', TEXT: 'TEXT' };

export function ConverterScreen() {
  // Each mount is given the same module-level memory object, not a fresh one, so the category and
  // unit can carry over between openings.
  const s = useScreenState(() => new ConverterState({ memory: appConverterMemory }));
  const chips = useRef<HTMLDivElement>(null);
  // Switches the keyboard, placeholder, width row and list style together. Hex and text input need
  // letters, which a decimal keypad lacks.
  const bases = s._category === ConvCategory.bases;
  // A category remembered from an earlier opening may sit beyond the row's right edge: brought
  // into view once the row is first laid out (the page mounts before it is shown).
  useLayoutEffect(() => {
    const row = chips.current;
    // Where `ResizeObserver` does not exist, the row simply keeps its initial scroll position.
    if (!row || typeof ResizeObserver === 'undefined') return;
    // An observer reports once when observation starts and again when the size changes, so it
    // catches the moment a hidden row gains its width.
    const ro = new ResizeObserver(() => {
      const chip = row.querySelector<HTMLElement>('.conv-chip.selected');
      // At zero width the rectangles mean nothing yet, so this returns without disconnecting and
      // waits for the next report.
      if (!chip || row.clientWidth === 0) return;
      // Disconnecting here makes the scroll happen once; later resizes do not pull the row away
      // from where the user left it.
      ro.disconnect();
      const r = row.getBoundingClientRect();
      const c = chip.getBoundingClientRect();
      // The 16 leaves a small margin before the chip. With the row spanning 0 to 360 and the chip
      // 500 to 580, the scroll grows by 500 - 0 - 16 = 484. A chip hidden on the left gives a
      // negative step, and the browser clamps both ends.
      if (c.right > r.right || c.left < r.left) row.scrollLeft += c.left - r.left - 16;
    });
    ro.observe(row);
    // Covers leaving the screen before the row ever got a width; a second disconnect has no
    // effect.
    return () => ro.disconnect();
  }, []);
  // `as BitWidth` checks nothing at run time, so the width options must keep coming from
  // `BIT_WIDTHS`.
  return (
    <ToolPage title="UNIT_CONVERTER" scrollY={false}>
      <div className="conv-screen">
        <div className="conv-chips" role="tablist" ref={chips}>
          {CATEGORY_LABELS.map(([c, label]) => (
            <button
              key={c}
              type="button"
              role="tab"
              aria-selected={c === s._category}
              className={`conv-chip${c === s._category ? ' selected' : ''}`}
              aria-label={ariaNameFor(label)}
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
            inputMode={bases ? 'text' : 'decimal'}
            enterKeyHint="done"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            placeholder={bases ? BASE_HINTS[s._selectedUnit.symbol] : '0.00'}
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
        {bases && (
          <div className="conv-bases-row">
            <IonSelect
              className="conv-width"
              aria-label="Bit width"
              interface="popover"
              interfaceOptions={{ cssClass: 'conv-unit-popover' }}
              value={s._bases.width}
              onIonChange={(e) => s.setBitWidth(Number(e.detail.value) as BitWidth)}
            >
              {BIT_WIDTHS.map((w) => (
                <IonSelectOption key={w} value={w}>
                  {`${w}-BIT`}
                </IonSelectOption>
              ))}
            </IonSelect>
            <button type="button" className={`conv-chip conv-signed${s._bases.signed ? ' selected' : ''}`} aria-pressed={s._bases.signed} aria-label="Signed" onClick={() => s.toggleSigned()}>
              {s._bases.signed ? 'SIGNED' : 'UNSIGNED'}
            </button>
          </div>
        )}
        <hr className="divider" />
        <ul className={`conv-results${bases ? ' bases' : ''}`} data-testid="conv-results">
          {s._units.map((u) => {
            // Matched by name, while the unit select works by symbol, so names must be unique
            // within a category too or two rows would be highlighted.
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
