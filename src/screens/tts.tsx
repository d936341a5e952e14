/*
 * Turns typed text into speech through the platform's speech engine and draws the controls for it.
 * TTSState holds the text, rate, voice and playing flag; the screen calls its methods, and notify
 * makes useScreenState redraw. Rate and voice choices stay in these fields until _play hands them
 * to the engine just before speaking. The flag is set by _play and cleared by _stop or by the
 * engine's own callbacks, which _initTts registers before it asks for voices.
 */
import { IonRange, IonSelect, IonSelectOption } from '@ionic/react';
import stopIcon from '@material-symbols/svg-400/rounded/stop.svg?raw';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import arrowDownIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import { Icon } from '../components/icon';
import { ToolPage } from '../components/tool_page';
import { createSpeechEngine, type SpeechEngine } from '../platform/speech';
import { showToast } from '../theme/toast';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import { RATE_MAX, RATE_MIN, RATE_STEP, formatRate, listedVoices, voiceByName, voiceLabel, type Voice } from './tts_logic';
import './tts.css';

/**
 * Anything can be thrown in JavaScript, so a thrown string such as 'busy' is shown as it is
 * instead of as undefined.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The fields are changed directly, so a method that alters what the screen shows must call notify
 * afterwards, or the old values stay on the page.
 */
export class TTSState extends ScreenState {
  _textCtrl = '';
  _rate = 1.0;
  _isPlaying = false;
  _voices: readonly Voice[] = [];
  _currentVoice: Voice | null = null;

  constructor(
    readonly _tts: SpeechEngine = createSpeechEngine(),
    private readonly debugLog: (message: string) => void = (m) => console.debug(m),
  ) {
    super();
    // Registered before _initTts starts, so the cleanup is in place even if the screen closes
    // while the voices are still loading.
    this.own(() => {
      // Closing the screen silences it; nothing waits for the engine.
      this._tts.release();
      // The empty catch keeps a failed stop from surfacing as an unhandled rejection, as no one
      // awaits this promise.
      this._tts.stop().catch(() => {});
    });
    // A constructor cannot await. The engine calls awaited in _initTts have their own catch
    // blocks, so dropping the promise hides no rejection from them.
    void this._initTts();
  }

  _initTts = async (): Promise<void> => {
    // One callback serves both a finished and a cancelled speech, since either way nothing is
    // playing any more.
    const back = () => {
      this._isPlaying = false;
      this.notify();
    };
    this._tts.setHandlers({
      completed: back,
      cancelled: back,
      // An engine failure also ends the speech, so the pill goes back to READY.
      error: (message) => {
        this._showToast(`ENGINE_ERROR: ${message}`);
        back();
      },
    });
    // Voices and language have separate try blocks, so a failed voice list still lets the language
    // be set. These failures go to the debug log, not to a toast, because the user has not asked
    // for anything yet.
    try {
      const voices = await this._tts.getVoices();
      if (voices) {
        this._voices = voices;
        // The first voice becomes the default. An empty list leaves _currentVoice null, and _play
        // then skips setVoice.
        if (voices.length > 0) this._currentVoice = voices[0];
        this.notify();
      }
    } catch (e) {
      this.debugLog(`TTS_VOICE_ERROR: ${errorText(e)}`);
    }
    try {
      await this._tts.setLanguage('en-US');
    } catch (e) {
      this.debugLog(`TTS_LANGUAGE_ERROR: ${errorText(e)}`);
    }
  };

  setText(text: string): void {
    this._textCtrl = text;
    this.notify();
  }

  setRate(rate: number): void {
    // An unchanged value returns early and saves a redraw while the slider is being dragged.
    if (rate === this._rate) return;
    this._rate = rate;
    this.notify();
  }

  /** The drop-down's choice; an entry without a name changes nothing. */
  selectVoiceName(name: string | null): void {
    if (name === null) return;
    const voice = voiceByName(this._voices, name);
    if (!voice) return;
    this._currentVoice = voice;
    this.notify();
  }

  /**
   * Text of only white space is refused before the engine is touched. Any failing step shows a
   * toast and returns with _isPlaying unchanged, so the pill does not claim PLAYING for speech
   * that never started.
   */
  _play = async (): Promise<void> => {
    const text = this._textCtrl.trim();
    if (text === '') {
      this._showToast('ERROR: EMPTY_BUFFER');
      return;
    }
    try {
      // Rate and voice must go first, because setRate and selectVoiceName only change fields here
      // and the engine learns of them at this point.
      await this._tts.setSpeechRate(this._rate);
      if (this._currentVoice) await this._tts.setVoice(this._currentVoice);
      await this._tts.speak(text);
    } catch (e) {
      this._showToast(`ENGINE_ERROR: ${errorText(e)}`);
      return;
    }
    // The screen may have closed during the awaits above; a disposed state is left alone.
    if (this.disposed) return;
    this._isPlaying = true;
    this.notify();
  };

  /**
   * If the engine refuses to stop, the flag is kept, because the speech may still be running.
   */
  _stop = async (): Promise<void> => {
    try {
      await this._tts.stop();
    } catch (e) {
      this._showToast(`ENGINE_ERROR: ${errorText(e)}`);
      return;
    }
    this._isPlaying = false;
    this.notify();
  };

  /**
   * An arrow property, so the button can take it as a handler without losing this.
   */
  exportAsAudio = (): void => {
    this._showToast('WEB_RESTRICTION: AUDIO_EXPORT_REQUIRES_NATIVE_APP');
  };

  /**
   * Engine errors can arrive after the screen has closed; they are then dropped rather than shown
   * over another screen.
   */
  _showToast(message: string): void {
    if (!this.disposed) showToast(message);
  }
}

// Drop-down values: a named voice by its name, an unnamed one by its place (choosing it does nothing).
const NAMED = 'n:';
/**
 * The prefixes keep the two kinds apart: "Anna" gives "n:Anna", an unnamed voice at index 2 gives
 * "i:2", and a voice really named "i:2" gives "n:i:2".
 */
const optionValue = (v: Voice, i: number) => (v.name ? NAMED + v.name : `i:${i}`);

export function TTSScreen() {
  const s = useScreenState(() => new TTSState());
  const listed = listedVoices(s._voices);
  // Undefined when there is no voice or it has no name, so the drop-down shows no entry as chosen.
  const current = s._currentVoice?.name ? NAMED + s._currentVoice.name : undefined;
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
                  // "n:Anna" is cut to "Anna", while "i:2" or a missing value becomes null, which
                  // selectVoiceName ignores.
                  const v = String(e.detail.value ?? '');
                  s.selectVoiceName(v.startsWith(NAMED) ? v.slice(NAMED.length) : null);
                  // Keep the shown entry in step when the choice was refused.
                  if (e.target.value !== current) e.target.value = current;
                }}
              >
                {listed.map((v, i) => (
                  <IonSelectOption key={i} value={optionValue(v, i)}>
                    {voiceLabel(v)}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <Icon svg={arrowDownIcon} size={16} color="var(--accent)" />
            </div>
          )}
        </div>
        <textarea
          className="field tts-text"
          placeholder="AWAITING_INPUT..."
          aria-label="Text to speak"
          value={s._textCtrl}
          onChange={(e) => s.setText(e.target.value)}
        />
        <div className="tts-actions">
          <button type="button" className="button tts-play" disabled={s._isPlaying} onClick={() => void s._play()}>
            EXECUTE_PLAY
          </button>
          <_SmallActionBtn svg={stopIcon} label="Stop" onTap={() => void s._stop()} />
        </div>
        <button type="button" className="button outlined tts-export" onClick={s.exportAsAudio}>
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

function _StatusPill({ text, active }: { text: string; active: boolean }) {
  return (
    <span className={`tts-pill monoSmall${active ? ' active' : ''}`} data-testid="tts-status">
      {text}
    </span>
  );
}

/**
 * The button shows only an icon, so label supplies both its accessible name and its tooltip.
 */
function _SmallActionBtn({ svg, label, onTap }: { svg: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="tts-small-btn" aria-label={label} title={label} onClick={onTap}>
      <Icon svg={svg} size={20} color="var(--danger)" />
    </button>
  );
}
