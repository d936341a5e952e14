/*
 * Drives TTSState without a real speech engine, through a fake engine, toast and debug log handed
 * to its constructor. Each test opens a state, mounts it, calls the methods the screen calls and
 * checks the state's fields or the calls the fakes recorded. Speech has no natural end here: a
 * test fires a captured handler to play the engine's part. Mounting has to be awaited, as the
 * voice list arrives asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpeechEngine, SpeechHandlers, VoiceRecord } from '../../platform/speech';
import { TTSState } from './tts_state';

/**
 * The order matters: the state picks the first listed voice by itself, so Alba is the default and
 * choosing Bruno shows a real change.
 */
const VOICES: VoiceRecord[] = [
  { name: 'Alba', lang: 'en-GB', voiceURI: 'alba' },
  { name: 'Bruno', lang: 'de-DE', voiceURI: 'bruno' },
];

/** An engine that records what it is asked; speech ends when the test fires a handler. */
function fakeEngine(voices: Promise<VoiceRecord[] | null> = Promise.resolve(VOICES)) {
  // Stays null until the state mounts and calls setHandlers; an event fired before that does
  // nothing.
  let handlers: SpeechHandlers | null = null;
  const engine = {
    setHandlers: vi.fn((h: SpeechHandlers) => void (handlers = h)),
    getVoices: vi.fn(() => voices),
    setLanguage: vi.fn(async () => {}),
    setSpeechRate: vi.fn(async () => {}),
    setVoice: vi.fn(async () => {}),
    speak: vi.fn(async () => {}),
    stop: vi.fn(async () => {}),
    // Keeps the handlers: what the state does with an event after closing is its own affair.
    release: vi.fn(),
  } satisfies SpeechEngine;
  return { engine, fire: (event: keyof SpeechHandlers, ...args: [string?]) => (handlers?.[event] as (m?: string) => void)?.(...args) };
}

/**
 * The timer runs after the pending promise callbacks, so the chain of already settled engine calls
 * in _initTts has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r));

async function open(voices?: Promise<VoiceRecord[] | null>) {
  const { engine, fire } = fakeEngine(voices);
  const createEngine = vi.fn(() => engine);
  const toast = vi.fn();
  const debugLog = vi.fn();
  const s = new TTSState({ createEngine, toast, debugLog });
  // mount is handed out rather than run here, so that a test can look at the state before the
  // engine exists.
  return { s, engine, fire, createEngine, toast, debugLog, mount: async () => (s.mount(), await flush()) };
}

describe('the text to speech screen', () => {
  it('makes its engine and asks for the voices once, when it starts, never while being built', async () => {
    const { s, engine, createEngine, mount } = await open();
    expect(createEngine).not.toHaveBeenCalled();
    await mount();
    // A repeated mount must neither make a second engine nor list the voices again.
    s.mount();
    expect(createEngine).toHaveBeenCalledOnce();
    expect(engine.getVoices).toHaveBeenCalledOnce();
    expect(engine.setLanguage).toHaveBeenCalledExactlyOnceWith('en-US');
    expect(s._voices).toEqual(VOICES);
    // toBe checks identity: the state holds the very object the engine listed, not a copy.
    expect(s._currentVoice).toBe(VOICES[0]);
  });

  it('EXECUTE_PLAY speaks the trimmed text at the chosen rate and voice; PLAYING until the engine reports the end', async () => {
    const { s, engine, fire, mount } = await open();
    await mount();
    s.setText('  hello there \n');
    s.setRate(1.5);
    s.selectVoiceName('Bruno');
    await s._play();
    expect(engine.setSpeechRate).toHaveBeenCalledWith(1.5);
    expect(engine.setVoice).toHaveBeenCalledWith(VOICES[1]);
    expect(engine.speak).toHaveBeenCalledExactlyOnceWith('hello there');
    expect(s._isPlaying).toBe(true);
    fire('completed');
    expect(s._isPlaying).toBe(false);
  });

  it.each([
    ['an empty text', '  \n', null, 'ERROR: EMPTY_BUFFER'],
    ['an engine that refuses the text', 'hello', new Error('synthesis-failed'), 'ENGINE_ERROR: synthesis-failed'],
  ])('%s is reported and nothing plays', async (_what, text, failure, message) => {
    const { s, engine, toast, mount } = await open();
    await mount();
    // Only the next speak rejects. _play returns from its catch before it would set _isPlaying, so
    // the state never shows PLAYING.
    if (failure) engine.speak.mockRejectedValueOnce(failure);
    s.setText(text);
    await s._play();
    expect(s._isPlaying).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('an engine failure while speaking shows ENGINE_ERROR and returns to READY', async () => {
    const { s, fire, toast, mount } = await open();
    await mount();
    s.setText('hello');
    await s._play();
    fire('error', 'audio-busy');
    expect(s._isPlaying).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('ENGINE_ERROR: audio-busy');
  });

  it('a failed voice listing goes to the debug log only; speech uses the engine\'s default voice', async () => {
    const { s, engine, toast, debugLog, mount } = await open(Promise.reject(new Error('no voices')));
    await mount();
    expect(debugLog).toHaveBeenCalledExactlyOnceWith('TTS_VOICE_ERROR: no voices');
    s.setText('hello');
    await s._play();
    // The rejected listing left the current voice null, and _play skips setVoice in that case.
    expect(engine.setVoice).not.toHaveBeenCalled();
    expect(engine.speak).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
  });

  it('closing the screen stops and releases its engine; a late engine event shows nothing', async () => {
    const { s, engine, fire, toast, mount } = await open();
    await mount();
    s.setText('hello');
    await s._play();
    s.dispose();
    expect(engine.release).toHaveBeenCalledOnce();
    expect(engine.stop).toHaveBeenCalledOnce();
    // The fake still calls the handlers after release, so what keeps this quiet is the disposed
    // check in _showToast.
    fire('error', 'interrupted');
    expect(toast).not.toHaveBeenCalled();
  });

  it('a voice without a name, or one not listed, is not chosen', async () => {
    const { s, mount } = await open();
    await mount();
    s.selectVoiceName(null);
    s.selectVoiceName('Nobody');
    expect(s._currentVoice).toBe(VOICES[0]);
  });

  it('EXPORT_AS_AUDIO explains that it is not available here', async () => {
    const { s, toast, mount } = await open();
    await mount();
    s.exportAsAudio();
    expect(toast).toHaveBeenCalledExactlyOnceWith('WEB_RESTRICTION: AUDIO_EXPORT_REQUIRES_NATIVE_APP');
  });
});
