import { IonRange } from '../../components/ionic/ion_range';
import { IonToggle } from '../../components/ionic/ion_toggle';
import refreshIcon from '~icons/material-symbols/refresh-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import { ToolPage } from '../../components/tool_page';
import { ActionButton } from '../../components/action_button';
import { useRangeFollow } from '../../components/range_follow';
import { useScreenState } from '../../state/use_screen_state';
import { MAX_LENGTH, MIN_LENGTH } from './password_generator_logic';
import '../../components/generators.css';
import './password_generator.css';
import { PasswordGeneratorState } from './password_generator_state';

function _ToggleRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    // The whole row is the switch: a tap on its label toggles it too.
    <IonToggle className="pw-toggle pw-toggle-row" checked={value} aria-label={label} labelPlacement="start" justify="space-between" onIonChange={(e) => onChange(e.detail.checked)}>
      <span className="label">{label}</span>
    </IonToggle>
  );
}

function _ActionIconBtn({ icon, onTap, color, label }: { icon: string; onTap: () => void; color: string; label: string }) {
  return <ActionButton layout="icon" look="raised" className="gen-square-btn" icon={icon} iconSize={20} iconColor={color} label={label} onTap={onTap} />;
}

export function PasswordGeneratorScreen() {
  const s = useScreenState(() => new PasswordGeneratorState());
  // Every whole length, from the first pixel of a drag.
  const follow = useRangeFollow({ min: MIN_LENGTH, max: MAX_LENGTH, step: 1 }, (v) => s.setLength(v));
  return (
    <ToolPage title="PASS_GEN_TERMINAL">
      <div className="gen-column">
        <section className="panel gen-panel pw-credential">
          <span className="monoSmall gen-caption">GENERATED_CREDENTIAL</span>
          <div className="monoValue pw-password" data-testid="password">
            {s._password}
          </div>
          <div className="pw-actions">
            <_ActionIconBtn icon={refreshIcon} color="var(--accent)" label="REGENERATE" onTap={() => s._generate()} />
            <_ActionIconBtn icon={copyIcon} color="var(--text-secondary)" label="COPY" onTap={() => s.copy()} />
          </div>
        </section>
        <section className="panel gen-panel pw-settings">
          <div className="pw-length-row">
            <span className="label">LENGTH</span>
            <span className="monoValue pw-length" data-testid="length">
              {s._length}
            </span>
          </div>
          <IonRange
            className="pw-range"
            aria-label="LENGTH"
            min={MIN_LENGTH}
            max={MAX_LENGTH}
            step={1}
            snaps={false}
            value={s._length}
            {...follow}
            onIonInput={(e) => s.setLength(e.detail.value as number)}
            onIonChange={(e) => s.setLength(e.detail.value as number)}
          />
          <hr className="divider" />
          <_ToggleRow label="UPPERCASE_CHARS" value={s._useUppercase} onChange={(v) => s.setSwitch('_useUppercase', v)} />
          <_ToggleRow label="NUMERIC_DIGITS" value={s._useDigits} onChange={(v) => s.setSwitch('_useDigits', v)} />
          <_ToggleRow label="SPECIAL_SYMBOLS" value={s._useSymbols} onChange={(v) => s.setSwitch('_useSymbols', v)} />
          <hr className="divider" />
          <_ToggleRow label="EXCLUDE_LOOKALIKES" value={s._excludeLookalikes} onChange={(v) => s.setSwitch('_excludeLookalikes', v)} />
          <_ToggleRow label="EACH_SET" value={s._eachSet} onChange={(v) => s.setSwitch('_eachSet', v)} />
        </section>
      </div>
    </ToolPage>
  );
}
