// The glyph auto_fix_high is wand_stars in the Material Symbols set.
import pasteIcon from '~icons/material-symbols/content-paste-outline-rounded?raw';
import cleanIcon from '~icons/material-symbols/wand-stars-outline-rounded?raw';
import upperIcon from '~icons/material-symbols/text-fields-outline-rounded?raw';
import lowerIcon from '~icons/material-symbols/text-rotate-vertical-outline-rounded?raw';
import copyIcon from '~icons/material-symbols/content-copy-outline-rounded?raw';
import { ActionButton } from '../../components/action_button';
import { IonSelect } from '../../components/ionic/ion_select';
import { IonSelectOption } from '../../components/ionic/ion_select_option';
import { Icon } from '../../components/icon';
import { ToolPage } from '../../components/tool_page';
import { TextSurface } from '../../components/text_surface';
import { useScreenState } from '../../state/use_screen_state';
import './clipboard_tools.css';
import { canEncode, CODECS, type Codec } from './clipboard_codecs';
import { ClipboardToolsState } from './clipboard_tools_state';
import { ariaNameFor } from '../../components/spoken_names';
import { useAnnounced } from '../../theme/live_region';

/**
 * Holds no state of its own: the look is fixed and the caller supplies label, icon and handler.
 * The handler's result is ignored, so the PASTE_RAW chip marks its async call with void and the
 * text arrives later, through replace() in the state.
 */
function _ActionChip({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <ActionButton layout="stacked" look="panel" className="clip-chip" icon={icon} iconSize={18} iconColor="var(--accent)" label={label} labelClassName="monoSmall clip-chip-label" onTap={onTap} />
  );
}

/**
 * Reads the state object and sends each edit back to it, so text, counters and status change only
 * in ClipboardToolsState. DECODE is marked as offered while the detected codec equals the chosen
 * one: after a BASE64 paste, picking HEX removes the mark and picking BASE64 again restores it,
 * since selectCodec leaves detected alone. selectCodec also returns early on an unchanged codec,
 * so a select event that merely repeats what a paste has set does nothing.
 */
export function ClipboardToolsScreen() {
  // Passed as a factory, because an object constructed inline would be built again on every
  // render. With no arguments the state uses the real clipboard and clock.
  const s = useScreenState(() => new ClipboardToolsState());
  // The status object goes in beside its text: two failed decodes in a row can have the same
  // message, yet each builds a new object. An expired JWT is assertive too, as its status carries
  // isError although the decode succeeded.
  useAnnounced(s.codecStatus?.text, s.codecStatus, '', s.codecStatus?.isError ? 'assertive' : 'polite');
  // The handlers are arrow functions because the state's methods rely on "this". Typing clears
  // neither the counters nor the status line, so both may describe an earlier text until the next
  // action.
  return (
    <ToolPage title="CLIPBOARD_TOOLS" scrollY={false}>
      <div className="clip-screen">
        <section className="panel clip-panel">
          {/* Line breaks stay as pasted: COPY gives back exactly the text that came in. */}
          <TextSurface className="clip-field" ariaLabel="Text" placeholder="PASTE_OR_TYPE_HERE..." value={s._input} onText={(t) => s.setInput(t)} />
          <hr className="divider" />
          <div className="clip-counters">
            <span className="monoSmall" data-testid="chars">{`CHARS: ${s.counts.chars}`}</span>
            <span className="monoSmall" data-testid="words">{`WORDS: ${s.counts.words}`}</span>
          </div>
        </section>
        <div className="clip-actions">
          <_ActionChip label="PASTE_RAW" icon={pasteIcon} onTap={() => void s._pasteFromClipboard()} />
          <_ActionChip label="CLEAN_SPACES" icon={cleanIcon} onTap={() => s._cleanText()} />
          <_ActionChip label="UPPER_CASE" icon={upperIcon} onTap={() => s._toUpperCase()} />
          <_ActionChip label="LOWER_CASE" icon={lowerIcon} onTap={() => s._toLowerCase()} />
        </div>
        <div className="clip-codec-row">
          <IonSelect
            className="clip-codec"
            aria-label="Encoding"
            interface="popover"
            interfaceOptions={{ cssClass: 'conv-unit-popover' }}
            value={s._codec}
            onIonChange={(e) => s.selectCodec(e.detail.value as Codec)}
          >
            {CODECS.map(([c, label]) => (
              <IonSelectOption key={c} value={c}>
                {label}
              </IonSelectOption>
            ))}
          </IonSelect>
          <button type="button" className={`clip-codec-btn monoSmall${s.detected === s._codec ? ' offered' : ''}`} onClick={() => s._decode()}>
            DECODE
          </button>
          {canEncode(s._codec) && (
            <button type="button" className="clip-codec-btn monoSmall" onClick={() => s._encode()}>
              ENCODE
            </button>
          )}
        </div>
        {s.codecStatus && (
          <div className={`monoSmall clip-codec-status${s.codecStatus.isError ? ' error' : ''}`} data-testid="codec-status">
            {s.codecStatus.text}
          </div>
        )}
        <button type="button" className="button clip-copy" aria-label={ariaNameFor('COPY_TRANSFORMED_DATA')} onClick={() => s.copy()}>
          <Icon svg={copyIcon} size={18} />
          COPY_TRANSFORMED_DATA
        </button>
      </div>
    </ToolPage>
  );
}
