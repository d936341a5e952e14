/*
 * Shows one colour as a swatch, three sliders, a hex field and copyable notations. The state keeps
 * only hue, saturation, lightness and the text of the hex field; the RGB channels and the
 * notations are computed from the first three when read. A slider move also rewrites the hex
 * field, while submitting the field sets the three numbers and leaves its text as typed. For that
 * reason the field can differ from the colour on show until a slider moves.
 */
import { IonRange } from '../../components/ionic/ion_range';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import { ActionButton } from '../../components/action_button';
import { TextInput } from '../../components/text_field';
import { ToolPage } from '../../components/tool_page';
import { useRangeFollow } from '../../components/range_follow';
import { useScreenState } from '../../state/use_screen_state';
import { roundHalfAway, type RGB } from './color_picker_logic';
import './color_picker.css';
import { ColorPickerState } from './color_picker_state';
import { spokenName } from '../../components/spoken_names';

/**
 * Expects whole channels from 0 to 255, as hslToRgb returns them. The starting colour, hue 170,
 * saturation 0.85 and lightness 0.42, becomes rgb(16, 198, 168).
 */
const css = ({ r, g, b }: RGB) => `rgb(${r}, ${g}, ${b})`;

function _SliderPanel({ children }: { children: React.ReactNode }) {
  return <section className="panel color-sliders">{children}</section>;
}

/**
 * value is in the state's own unit, degrees for HUE and 0 to 1 for SAT and LUM, while readOut is
 * only the rounded display: 0.4231 reads 42% but is kept in full. color is the picked colour, so
 * all three rows change their tint together.
 */
function SliderRow(props: {
  label: string;
  value: number;
  min: number;
  max: number;
  color: string;
  readOut: string;
  onChange: (v: number) => void;
}) {
  // Continuous: far finer than a pixel of the track.
  const scale = { min: props.min, max: props.max, step: 0.000001 };
  // The same onChange serves this hook and onIonInput below; if both report one value, slide()
  // drops the repeat. In the JSX the hook's props are spread before style and onIonInput, so those
  // two win over props of the same name.
  const follow = useRangeFollow(scale, props.onChange);
  // A range with a single knob reports a plain number. Anything Number() cannot convert becomes
  // NaN, which slide() ignores, so the colour never turns into NaN.
  return (
    <div className="color-slider-row">
      <span className="monoSmall color-slider-label">{props.label}</span>
      <IonRange
        className="color-slider"
        aria-label={spokenName(props.label)}
        min={scale.min}
        max={scale.max}
        step={scale.step}
        value={props.value}
        {...follow}
        style={{ '--bar-background-active': props.color, '--knob-background': props.color } as React.CSSProperties}
        onIonInput={(e) => props.onChange(Number(e.detail.value))}
      />
      <span className="monoSmall color-slider-readout" data-testid={`readout-${props.label}`}>
        {props.readOut}
      </span>
    </div>
  );
}

/**
 * Shows value but copies through onCopy, so the caller must pass a handler that copies that same
 * string.
 */
function _CopyRow({ label, value, onCopy }: { label: string; value: string; onCopy: () => void }) {
  return (
    <div className="panel color-copy-row">
      <span className="label">{label}</span>
      <span className="monoSmall color-copy-value" data-testid={`value-${label}`}>
        {value}
      </span>
      <ActionButton layout="icon" look="round" className="color-copy" icon={copyIcon} iconSize={18} iconColor="var(--accent)" label={`Copy ${label}`} title="Copy" onTap={onCopy} />
    </div>
  );
}

export function ColorPickerScreen() {
  const s = useScreenState(() => new ColorPickerState());
  const color = css(s._currentColor);
  // Read once for the swatch, the HEX row and the copy button beside the field. That button
  // therefore copies the code of the current colour, not a text typed but not yet submitted.
  const hex = s._hexString;
  return (
    <ToolPage title="COLOR_TERMINAL">
      <div className="color-screen">
        <div className="color-swatch" data-testid="swatch" style={{ background: color }}>
          <span className="color-swatch-text" style={{ color: s._lightness > 0.5 ? 'rgba(0, 0, 0, 0.867)' : '#ffffff' }}>
            {hex}
          </span>
        </div>
        <form
          className="panel color-hex"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing the colour.
            e.preventDefault();
            // Text that is not six hex digits, leaving out any "#", changes nothing: "#f00" is
            // ignored, while "#FF0000" gives hue 0, saturation 1 and lightness 0.5.
            s._parseHex(s._hexInput);
          }}
        >
          <span className="label">HEX</span>
          <TextInput
            className="field color-hex-field"
            aria-label="Hex code"
            type="text"
            enterKeyHint="done"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            value={s._hexInput}
            onText={(t) => s.setHexInput(t)}
          />
          <ActionButton layout="icon" look="round" className="color-copy" icon={copyIcon} iconSize={18} iconColor="var(--accent)" label="Copy HEX code" title="Copy" onTap={() => s._copy(hex)} />
        </form>
        <_SliderPanel>
          <SliderRow label="HUE" value={s._hue} min={0} max={360} color={color} readOut={`${roundHalfAway(s._hue)}°`} onChange={(v) => s.slide('_hue', v)} />
          <SliderRow
            label="SAT"
            value={s._saturation}
            min={0}
            max={1}
            color={color}
            readOut={`${roundHalfAway(s._saturation * 100)}%`}
            onChange={(v) => s.slide('_saturation', v)}
          />
          <SliderRow
            label="LUM"
            value={s._lightness}
            min={0}
            max={1}
            color={color}
            readOut={`${roundHalfAway(s._lightness * 100)}%`}
            onChange={(v) => s.slide('_lightness', v)}
          />
        </_SliderPanel>
        <_CopyRow label="RGB" value={s._rgbString} onCopy={() => s._copy(s._rgbString)} />
        <_CopyRow label="HSL" value={s._hslString} onCopy={() => s._copy(s._hslString)} />
        <_CopyRow label="HEX" value={hex} onCopy={() => s._copy(hex)} />
      </div>
    </ToolPage>
  );
}
