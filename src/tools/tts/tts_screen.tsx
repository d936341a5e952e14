/*
 * Draws the speech screen and passes each input on to one TTSState, which holds the text, rate,
 * voice and playing flag. Taps and edits call its methods, and what is drawn is read back from its
 * fields. Text shared into the app goes through the same setText as typing. The voice list, rate
 * limits and labels come from tts_logic, so the markup holds no rules of its own beyond the coding
 * of the drop-down's values.
 */
import { IonRange } from '../../components/ionic/ion_range';
import { IonSelect } from '../../components/ionic/ion_select';
import { IonSelectOption } from '../../components/ionic/ion_select_option';
import stopIcon from '~icons/material-symbols/stop-outline-rounded?raw';
import downloadIcon from '~icons/material-symbols/download-outline-rounded?raw';
import arrowDownIcon from '~icons/material-symbols/keyboard-arrow-down-outline-rounded?raw';
import { ActionButton } from '../../components/action_button';
import { Icon } from '../../components/icon';
import { ToolPage } from '../../components/tool_page';
import { useRangeFollow } from '../../components/range_follow';
import { TextSurface } from '../../components/text_surface';
import { useScreenState } from '../../state/use_screen_state';
import { RATE_MAX, RATE_MIN, RATE_STEP, formatRate, listedVoices, voiceEntryLabel, type Voice } from './tts_logic';
import './tts.css';
import { TTSState } from './tts_state';
import { usePutSharedInput } from '../../shell/share_handoff';
import { ariaNameFor } from '../../components/spoken_names';

// Drop-down values: a named voice by its name, an unnamed one by its place (choosing it does nothing).
const NAMED = 'n:';
/**
 * The prefixes keep the two kinds apart: a voice named "i:3" becomes "n:i:3" and cannot be
 * mistaken for the unnamed entry at place 3. Two voices with the same name share one value, and
 * choosing either selects the first of them.
 */
const optionValue = (v: Voice, i: number) => (v.name ? NAMED + v.name : `i:${i}`);

export function TTSScreen() {
  const s = useScreenState(() => new TTSState());
  // The test is against undefined, not for emptiness, so an empty shared text still replaces what
  // was in the field.
  usePutSharedInput((input) => input.text !== undefined && s.setText(input.text));
  const listed = listedVoices(s._voices);
  // Undefined, meaning no entry is shown as chosen, both while there is no voice and when the
  // engine's first voice has no name.
  const current = s._currentVoice?.name ? NAMED + s._currentVoice.name : undefined;
  // This hook and the range's own input event both end in setRate. A rate reported twice costs
  // nothing, because setRate returns early when the value has not changed.
  const followRate = useRangeFollow({ min: RATE_MIN, max: RATE_MAX, step: RATE_STEP }, (v) => s.setRate(v));
  return (
    <ToolPage title="SPEECH_ENGINE_v2.1" scrollY={false}>
      <div className="tts-column">
        <div className="tts-top">
          <_StatusPill text={s._isPlaying ? 'PLAYING' : 'READY'} active={s._isPlaying} />
          {s._voices.length > 0 && (
            <div className="tts-voice">
              <IonSelect
                aria-label="Voice"
                className="tts-voice-select monoSmall"
                interface="popover"
                interfaceOptions={{ cssClass: 'tts-voice-popover' }}
                value={current}
                onIonChange={(e) => {
                  // A missing value becomes an empty string, which lacks the "n:" prefix and so is
                  // passed on as null, like "i:3". For null, selectVoiceName leaves the voice as
                  // it is.
                  const v = String(e.detail.value ?? '');
                  s.selectVoiceName(v.startsWith(NAMED) ? v.slice(NAMED.length) : null);
                  // Keep the shown entry in step when the choice was refused.
                  if (e.target.value !== current) e.target.value = current;
                }}
              >
                {listed.map((v, i) => (
                  <IonSelectOption key={i} value={optionValue(v, i)}>
                    {voiceEntryLabel(v)}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <Icon svg={arrowDownIcon} size={16} color="var(--accent)" />
            </div>
          )}
        </div>
        <TextSurface className="field tts-text" placeholder="AWAITING_INPUT..." ariaLabel="Text to speak" spellCheck autoCapitalize value={s._textCtrl} onText={(t) => s.setText(t)} />
        <div className="tts-actions">
          <button type="button" className="button tts-play" disabled={s._isPlaying} aria-label={ariaNameFor('EXECUTE_PLAY')} onClick={() => void s._play()}>
            EXECUTE_PLAY
          </button>
          <_SmallActionBtn svg={stopIcon} label="Stop" onTap={() => void s._stop()} />
        </div>
        <button type="button" className="button outlined tts-export" aria-label={ariaNameFor('EXPORT_AS_AUDIO')} onClick={s.exportAsAudio}>
          <Icon svg={downloadIcon} size={18} />
          EXPORT_AS_AUDIO
        </button>
        <div className="panel tts-rate">
          <span className="label">RATE</span>
          <IonRange
            aria-label="Rate"
            className="tts-rate-range"
            min={RATE_MIN}
            max={RATE_MAX}
            step={RATE_STEP}
            snaps
            value={s._rate}
            {...followRate}
            onIonInput={(e) => s.setRate(Number(e.detail.value))}
          />
          <span className="monoSmall tts-rate-value" data-testid="rate-value">
            {formatRate(s._rate)}
          </span>
        </div>
      </div>
    </ToolPage>
  );
}

/**
 * The text and the active class are passed in separately, so the caller has to derive both from
 * the same flag.
 */
function _StatusPill({ text, active }: { text: string; active: boolean }) {
  return (
    <span className={`tts-pill monoSmall${active ? ' active' : ''}`} data-testid="tts-status">
      {text}
    </span>
  );
}

/**
 * The button shows just an icon, so the label is what names it.
 */
function _SmallActionBtn({ svg, label, onTap }: { svg: string; label: string; onTap: () => void }) {
  return <ActionButton layout="icon" look="danger" className="tts-small-btn" icon={svg} iconSize={20} iconColor="var(--danger)" label={label} onTap={onTap} />;
}
