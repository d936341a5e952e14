// The system's speech engine. Web: the browser's speechSynthesis. Android: the Capacitor
// text-to-speech plugin, whose speak() settles when the text has been spoken or has failed.
import { TextToSpeech, type SpeechSynthesisVoice as PluginVoice } from '@capacitor-community/text-to-speech';
import { isNative } from './runtime';
import { reasonText } from '../utils/error_text';

/** A voice as the engine describes it, text to text; the screen reads only "name". */
export type VoiceRecord = Readonly<Record<string, string>>;

export interface SpeechHandlers {
  completed(): void;
  cancelled(): void;
  error(message: string): void;
}

export interface SpeechEngine {
  setHandlers(handlers: SpeechHandlers): void;
  /** The engine's voices in its order, or null when it has none to tell. */
  getVoices(): Promise<VoiceRecord[] | null>;
  setLanguage(tag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVoice(voice: VoiceRecord): Promise<void>;
  /** Resolves once the engine has taken the text; speaking goes on afterwards. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  /** Drops the handlers; later engine events go nowhere. */
  release(): void;
}

const noHandlers: SpeechHandlers = { completed() {}, cancelled() {}, error() {} };

/** Some browsers fill the voice list only after the first request; wait this long for it. */
const VOICES_WAIT_MS = 1500;

function webVoiceRecord(v: SpeechSynthesisVoice): VoiceRecord {
  const record: Record<string, string> = {
    lang: v.lang,
    voiceURI: v.voiceURI,
    localService: String(v.localService),
    default: String(v.default),
  };
  if (v.name) record.name = v.name;
  return record;
}

class WebSpeech implements SpeechEngine {
  private handlers = noHandlers;
  private lang = '';
  private rate = 1;
  private voice: VoiceRecord | null = null;
  private current: SpeechSynthesisUtterance | null = null;
  private stopping = false;

  private get synth(): SpeechSynthesis {
    return window.speechSynthesis;
  }

  setHandlers(handlers: SpeechHandlers): void {
    this.handlers = handlers;
  }

  async getVoices(): Promise<VoiceRecord[] | null> {
    const synth = this.synth;
    if (!synth) return null;
    let voices = synth.getVoices();
    if (voices.length === 0) {
      voices = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synth.removeEventListener('voiceschanged', done);
          resolve(synth.getVoices());
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', done);
      });
    }
    return voices.map(webVoiceRecord);
  }

  async setLanguage(tag: string): Promise<void> {
    this.lang = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVoice(voice: VoiceRecord): Promise<void> {
    this.voice = voice;
  }

  private browserVoice(): SpeechSynthesisVoice | null {
    const want = this.voice;
    if (!want) return null;
    const all = this.synth.getVoices();
    return all.find((v) => v.voiceURI === want.voiceURI && v.name === (want.name ?? '')) ?? all.find((v) => v.name === want.name) ?? null;
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth) throw new Error('SPEECH_UNAVAILABLE');
    const u = new SpeechSynthesisUtterance(text);
    u.rate = this.rate;
    const voice = this.browserVoice();
    if (voice) u.voice = voice;
    if (voice?.lang) u.lang = voice.lang;
    else if (this.lang) u.lang = this.lang;
    u.onend = () => this.finish(u, null);
    u.onerror = (e) => this.finish(u, e.error);
    this.current = u;
    this.stopping = false;
    synth.speak(u);
  }

  private finish(u: SpeechSynthesisUtterance, error: string | null): void {
    if (u !== this.current) return;
    this.current = null;
    const stopped = this.stopping || error === 'canceled' || error === 'interrupted';
    this.stopping = false;
    if (stopped) this.handlers.cancelled();
    else if (error) this.handlers.error(error);
    else this.handlers.completed();
  }

  async stop(): Promise<void> {
    if (!this.synth) return;
    if (this.current) this.stopping = true;
    this.synth.cancel();
  }

  release(): void {
    this.handlers = noHandlers;
  }
}

class NativeSpeech implements SpeechEngine {
  private handlers = noHandlers;
  private lang = 'en-US';
  private rate = 1;
  private voiceIndex: number | undefined;
  private voices: PluginVoice[] = [];
  /** The utterance whose end is still to be reported; 0 when none. */
  private speaking = 0;
  private utterances = 0;

  setHandlers(handlers: SpeechHandlers): void {
    this.handlers = handlers;
  }

  async getVoices(): Promise<VoiceRecord[] | null> {
    const { voices } = await TextToSpeech.getSupportedVoices();
    if (!voices) return null;
    this.voices = voices;
    // The plugin's "name" is the locale's display name, the same for every voice of a language;
    // the engine's own voice name ("en-us-x-abc-local") is its voiceURI. That one is the name.
    return voices.map((v) => {
      const record: Record<string, string> = {
        lang: v.lang,
        voiceURI: v.voiceURI,
        localService: String(v.localService),
        default: String(v.default),
      };
      if (v.voiceURI) record.name = v.voiceURI;
      if (v.name) record.displayName = v.name;
      return record;
    });
  }

  async setLanguage(tag: string): Promise<void> {
    this.lang = tag;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setVoice(voice: VoiceRecord): Promise<void> {
    // The plugin picks a voice by its index in the list it gave.
    const i = this.voices.findIndex((v) => v.voiceURI === voice.voiceURI);
    this.voiceIndex = i >= 0 ? i : undefined;
  }

  async speak(text: string): Promise<void> {
    // The plugin's speak() settles when the text has been spoken, or fails; it is not awaited.
    const id = (this.speaking = ++this.utterances);
    const voice = this.voiceIndex;
    const lang = (voice !== undefined && this.voices[voice]?.lang) || this.lang;
    TextToSpeech.speak({ text, lang, rate: this.rate, voice }).then(
      () => this.finish(id, () => this.handlers.completed()),
      (e: unknown) => this.finish(id, () => this.handlers.error(reasonText(e))),
    );
  }

  private finish(id: number, report: () => void): void {
    if (id !== this.speaking) return;
    this.speaking = 0;
    report();
  }

  async stop(): Promise<void> {
    await TextToSpeech.stop();
    // The plugin drops a stopped text's call without settling it, so the cancel is reported here.
    if (this.speaking) this.finish(this.speaking, () => this.handlers.cancelled());
  }

  release(): void {
    this.handlers = noHandlers;
  }
}

/** A new engine handle, one per opening of the speech screen. */
export function createSpeechEngine(): SpeechEngine {
  return isNative ? new NativeSpeech() : new WebSpeech();
}
