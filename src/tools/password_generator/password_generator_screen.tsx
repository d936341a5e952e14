/*
 * Renders the password tool from a single PasswordGeneratorState, which holds the settings, the
 * drawn credential and the loading state of the word list. Control runs one way: a slider, switch,
 * select or button calls a setter, the state clamps the value and draws again, and the next render
 * reads the fields back. The sliders, switches and select keep no copy of their value here, so
 * what they show is what the state accepted. The mode decides which group of settings is mounted
 * and whether a missing word list replaces the credential with a message.
 */
import { Fragment } from 'react';
import { IonRange } from '../../components/ionic/ion_range';
import { IonToggle } from '../../components/ionic/ion_toggle';
import { IonSelect } from '../../components/ionic/ion_select';
import { IonSelectOption } from '../../components/ionic/ion_select_option';
import refreshIcon from '~icons/material-symbols/refresh-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import { ToolPage } from '../../components/tool_page';
import { ActionButton } from '../../components/action_button';
import { useRangeFollow } from '../../components/range_follow';
import { useScreenState } from '../../state/use_screen_state';
import { MAX_LENGTH, MIN_LENGTH } from './password_generator_logic';
import { SEPARATORS } from './passphrase_logic';
import { MAX_WORDS, MIN_WORDS } from './password_strength';
import '../../components/generators.css';
import './password_generator.css';
import { PasswordGeneratorState, type PassMode } from './password_generator_state';
import { spokenName } from '../../components/spoken_names';

/**
 * Button order. Each string is at once the React key, the visible text and the argument of
 * setMode. The screen tests only for PASSPHRASE, so another mode added here would get the password
 * settings until it has a branch of its own.
 */
const MODES: PassMode[] = ['PASSWORD', 'PASSPHRASE'];

/**
 * A controlled switch: the checked position comes from the state and onChange carries the
 * requested one back. The state's setters return early when nothing differs, so a change event
 * that merely repeats the current value does not throw away the password on show.
 */
function _ToggleRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    // The whole row is the switch: a tap on its label toggles it too.
    <IonToggle className="pw-toggle pw-toggle-row" checked={value} aria-label={spokenName(label)} labelPlacement="start" justify="space-between" onIonChange={(e) => onChange(e.detail.checked)}>
      <span className="label">{label}</span>
    </IonToggle>
  );
}

/** A whole-number slider with its label and readout; it follows a drag from the first pixel. */
function CountSlider({ label, testId, value, min, max, onChange }: { label: string; testId: string; value: number; min: number; max: number; onChange: (v: number) => void }) {
  // The hook receives the same min, max, step and callback as the slider below, so both routes
  // must report values on one scale. Its props are spread before onIonInput and onIonChange, which
  // therefore win over props of the same name. The end of a drag can report a value already
  // reported during it; setLength and setPassphrase ignore the repeat, so it costs no second draw.
  const follow = useRangeFollow({ min, max, step: 1 }, onChange);
  return (
    <>
      <div className="pw-length-row">
        <span className="label">{label}</span>
        <span className="monoValue pw-length" data-testid={testId}>
          {value}
        </span>
      </div>
      <IonRange
        className="pw-range"
        aria-label={spokenName(label)}
        min={min}
        max={max}
        step={1}
        snaps={false}
        value={value}
        {...follow}
        onIonInput={(e) => onChange(e.detail.value as number)}
        onIonChange={(e) => onChange(e.detail.value as number)}
      />
    </>
  );
}

/**
 * The icon is the raw text from a ?raw import and the colour is a CSS value such as var(--accent),
 * not a theme key.
 */
function _ActionIconBtn({ icon, onTap, color, label }: { icon: string; onTap: () => void; color: string; label: string }) {
  return <ActionButton layout="icon" look="raised" className="gen-square-btn" icon={icon} iconSize={20} iconColor={color} label={label} onTap={onTap} />;
}

export function PasswordGeneratorScreen() {
  // The state is made through a factory because its constructor already draws a password; building
  // it inline would draw one on every render.
  const s = useScreenState(() => new PasswordGeneratorState());
  // Also gates the credential: in this mode nothing drawn can be shown until the words arrive, so
  // the loading or error text stands in. After a failed load the words stay null, and leaving the
  // mode and choosing it again starts another load.
  const phrase = s._mode === 'PASSPHRASE';
  const p = s._passphrase;
  // A getter worked out from the current settings, not from the drawn text, so REGENERATE leaves
  // it unchanged. It is null while there are no words, which removes the strength line instead of
  // showing a figure for an empty list.
  const strength = s.strength;
  // The mode buttons discard the promise of setMode, which handles a failed load itself by setting
  // wordsError. In the separator select the empty string is a real choice (NONE), and a null or
  // undefined value is turned into it too.
  return (
    <ToolPage title="PASS_GEN_TERMINAL">
      <div className="gen-column">
        <section className="panel gen-panel pw-credential">
          <span className="monoSmall gen-caption">GENERATED_CREDENTIAL</span>
          <div className="monoValue pw-password" data-testid="password">
            {phrase && !s.words ? (s.wordsError ? 'ERROR: WORD_LIST_UNAVAILABLE' : 'LOADING_WORDS...') : s._password}
          </div>
          {strength && (
            <div className="monoSmall pw-strength" data-testid="strength">
              {strength}
            </div>
          )}
          <div className="pw-actions">
            <_ActionIconBtn icon={refreshIcon} color="var(--accent)" label="REGENERATE" onTap={() => s._generate()} />
            <_ActionIconBtn icon={copyIcon} color="var(--text-secondary)" label="COPY" onTap={() => s.copy()} />
          </div>
        </section>
        <section className="panel gen-panel pw-settings">
          <div className="pw-modes" role="group" aria-label="Mode">
            {MODES.map((m) => (
              <button key={m} type="button" className={`pw-mode monoSmall${s._mode === m ? ' selected' : ''}`} aria-pressed={s._mode === m} onClick={() => void s.setMode(m)}>
                {m}
              </button>
            ))}
          </div>
          {/* Keyed apart: a slider reused between the modes would clamp one length into the other's range. */}
          {phrase ? (
            <Fragment key="phrase">
              <CountSlider label="WORDS" testId="words" value={p.words} min={MIN_WORDS} max={MAX_WORDS} onChange={(v) => s.setPassphrase({ words: v })} />
              <hr className="divider" />
              <div className="pw-toggle-row">
                <span className="label">SEPARATOR</span>
                <IonSelect
                  className="pw-separator"
                  aria-label="SEPARATOR"
                  interface="popover"
                  interfaceOptions={{ cssClass: 'conv-unit-popover' }}
                  value={p.separator}
                  onIonChange={(e) => s.setPassphrase({ separator: String(e.detail.value ?? '') })}
                >
                  {SEPARATORS.map(([sep, label]) => (
                    <IonSelectOption key={label} value={sep}>
                      {label}
                    </IonSelectOption>
                  ))}
                </IonSelect>
              </div>
              <_ToggleRow label="CAPITALIZE" value={p.capitalize} onChange={(v) => s.setPassphrase({ capitalize: v })} />
              <_ToggleRow label="ADD_DIGIT" value={p.addDigit} onChange={(v) => s.setPassphrase({ addDigit: v })} />
              <_ToggleRow label="ADD_SYMBOL" value={p.addSymbol} onChange={(v) => s.setPassphrase({ addSymbol: v })} />
            </Fragment>
          ) : (
            <Fragment key="password">
            <CountSlider label="LENGTH" testId="length" value={s._length} min={MIN_LENGTH} max={MAX_LENGTH} onChange={(v) => s.setLength(v)} />
            <hr className="divider" />
            <_ToggleRow label="UPPERCASE_CHARS" value={s._useUppercase} onChange={(v) => s.setSwitch('_useUppercase', v)} />
            <_ToggleRow label="NUMERIC_DIGITS" value={s._useDigits} onChange={(v) => s.setSwitch('_useDigits', v)} />
            <_ToggleRow label="SPECIAL_SYMBOLS" value={s._useSymbols} onChange={(v) => s.setSwitch('_useSymbols', v)} />
            <hr className="divider" />
            <_ToggleRow label="EXCLUDE_LOOKALIKES" value={s._excludeLookalikes} onChange={(v) => s.setSwitch('_excludeLookalikes', v)} />
            <_ToggleRow label="EACH_SET" value={s._eachSet} onChange={(v) => s.setSwitch('_eachSet', v)} />
            </Fragment>
          )}
        </section>
      </div>
    </ToolPage>
  );
}
