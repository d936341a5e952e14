/*
 * Holds what the speech screen shows and drives the engine behind it. Mounting creates the engine,
 * registers its handlers and loads the voices; play then sends rate, voice and text in that order.
 * The playing flag is set once speak has resolved and cleared by a stop or by the engine's
 * handlers.
 */
import { createSpeechEngine, type SpeechEngine } from '../../platform/speech';
import { showToast, type ShowToast } from '../../theme/toast';
import { ScreenState } from '../../state/screen_state';
import { voiceByName, type Voice } from './tts_logic';
import { errorText } from '../../utils/error_text';


export interface TTSDeps {
  /** Makes the engine handle; called once per opening, when the screen starts. */
  createEngine: () => SpeechEngine;
  toast: ShowToast;
  debugLog: (message: string) => void;
}

export class TTSState extends ScreenState {
  _textCtrl = '';
  _rate = 1.0;
  _isPlaying = false;
  _voices: readonly Voice[] = [];
  _currentVoice: Voice | null = null;

  /** The engine handle, made when the screen starts (never during a render). */
  private _tts!: SpeechEngine;

  private readonly deps: TTSDeps;

  constructor(deps: Partial<TTSDeps> = {}) {
    super();
    // The given deps are spread last, so a test can replace one port and keep the other defaults.
    this.deps = { createEngine: createSpeechEngine, toast: showToast, debugLog: (m) => console.debug(m), ...deps };
  }

  protected override onMount(): void {
    this._tts = this.deps.createEngine();
    this.own(() => {
      // Closing the screen silences it; nothing waits for the engine.
      this._tts.release();
      this._tts.stop().catch(() => {});
    });
    // Not awaited: the voice and language steps catch their own failures, so the screen is usable
    // meanwhile.
    void this._initTts();
  }

  _initTts = async (): Promise<void> => {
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
    try {
      const voices = await this._tts.getVoices();
      if (voices) {
        this._voices = voices;
        // An empty list leaves the current voice null, and _play then skips setVoice.
        if (voices.length > 0) this._currentVoice = voices[0];
        this.notify();
      }
    } catch (e) {
      this.deps.debugLog(errorText('TTS_VOICE_ERROR', e));
    }
    // Kept apart from the voice loading, so a failure there does not prevent the language from
    // being set.
    try {
      await this._tts.setLanguage('en-US');
    } catch (e) {
      this.deps.debugLog(errorText('TTS_LANGUAGE_ERROR', e));
    }
  };

  setText(text: string): void {
    this._textCtrl = text;
    this.notify();
  }

  setRate(rate: number): void {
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

  _play = async (): Promise<void> => {
    const text = this._textCtrl.trim();
    if (text === '') {
      this._showToast('ERROR: EMPTY_BUFFER');
      return;
    }
    try {
      // Rate and voice reach the engine here, not when they are chosen, so a change made during
      // speech applies from the next play.
      await this._tts.setSpeechRate(this._rate);
      if (this._currentVoice) await this._tts.setVoice(this._currentVoice);
      await this._tts.speak(text);
    } catch (e) {
      this._showToast(errorText('ENGINE_ERROR', e));
      return;
    }
    // The screen may have been closed during the awaits above.
    if (this.disposed) return;
    this._isPlaying = true;
    this.notify();
  };

  _stop = async (): Promise<void> => {
    try {
      await this._tts.stop();
    } catch (e) {
      // After a failed stop the flag keeps its value, so the pill does not claim READY.
      this._showToast(errorText('ENGINE_ERROR', e));
      return;
    }
    this._isPlaying = false;
    this.notify();
  };

  exportAsAudio = (): void => {
    this._showToast('WEB_RESTRICTION: AUDIO_EXPORT_REQUIRES_NATIVE_APP');
  };

  _showToast(message: string): void {
    // Results can arrive after the screen has closed; their messages are dropped.
    if (!this.disposed) this.deps.toast(message);
  }
}
