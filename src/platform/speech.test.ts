/*
 * Runs the speech engine's Android branch against a faked plugin, first on its own through its
 * handlers and then through the speech screen's state object. Replacing the runtime flag with true
 * is what makes createSpeechEngine return the plugin-backed engine here. A test decides when the
 * plugin's speak() promise settles, if at all, so it can look at the state while the text is still
 * being spoken. What comes out is checked as handler calls, playing state, toasts and the
 * arguments the plugin received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before the module's ordinary constants are initialised; a
 * plain const would not exist yet when a factory reads it.
 */
const tts = vi.hoisted(() => ({ speak: vi.fn(), stop: vi.fn(), getSupportedVoices: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('./runtime', () => ({ isNative: true }));
vi.mock('@capacitor-community/text-to-speech', () => ({ TextToSpeech: tts }));
vi.mock('../theme/toast', () => ({ showToast: toast }));

const { createSpeechEngine } = await import('./speech');
const { TTSState } = await import('../tools/tts/tts_state');

// As the plugin describes Android's voices: "name" is the locale's display name, the same for
// every voice of a language; voiceURI is the engine's own voice name.
const VOICES = [
  { voiceURI: 'en-us-x-abc-local', name: 'English United States', lang: 'en-US', localService: true, default: false },
  { voiceURI: 'en-us-x-iol-network', name: 'English United States', lang: 'en-US', localService: false, default: false },
  { voiceURI: 'de-de-x-deb-local', name: 'German Germany', lang: 'de-DE', localService: true, default: false },
];

/** A speak() call of the plugin that settles only when the test says so (or never). */
function pendingSpeak() {
  // A promise's executor runs synchronously, so `settle` is assigned before this helper returns.
  // The value serves one speak() only: each further utterance needs its own call, since a reset
  // mock returns undefined and the engine's .then() on that would throw.
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  tts.speak.mockReturnValueOnce(new Promise<void>((resolve, reject) => (settle = { resolve, reject })));
  return () => settle;
}

/**
 * A timer runs after the promise callbacks already queued, so a settled plugin call has passed
 * through the engine to its handlers by then.
 */
const flush = () => new Promise((r) => setTimeout(r));

/**
 * The flush gives the voice list requested on mounting time to arrive, or to fail, before a test
 * reads the state.
 */
async function openScreen() {
  const log = vi.fn();
  const s = new TTSState({ debugLog: log });
  s.mount();
  await flush();
  return { s, log };
}

describe('the speech engine in the Android app', () => {
  beforeEach(() => {
    // The reset removes return values along with recorded calls, so the voice list must be set
    // again: the engine destructures the answer and would throw on undefined.
    vi.resetAllMocks();
    tts.stop.mockResolvedValue(undefined);
    tts.getSupportedVoices.mockResolvedValue({ voices: VOICES });
  });

  it.each([
    ['spoken to its end', (settle: ReturnType<ReturnType<typeof pendingSpeak>>) => settle.resolve(), 'completed', []],
    ['failing in the engine', (settle: ReturnType<ReturnType<typeof pendingSpeak>>) => settle.reject(new Error('Error in utterance')), 'error', ['Error in utterance']],
  ])('reports a text %s once', async (_, outcome, event, args) => {
    const handlers = { completed: vi.fn(), cancelled: vi.fn(), error: vi.fn() };
    const engine = createSpeechEngine();
    engine.setHandlers(handlers);
    const settle = pendingSpeak();
    await engine.speak('hi');
    // speak() has already resolved while the plugin's promise is pending, so nothing may have been
    // reported yet.
    expect(Object.values(handlers).every((h) => h.mock.calls.length === 0)).toBe(true);
    outcome(settle());
    await flush();
    await engine.stop(); // after the end: nothing more to report
    expect(handlers[event as keyof typeof handlers]).toHaveBeenCalledExactlyOnceWith(...args);
    // Summed over the three handlers, so a second report through a different handler is caught
    // too.
    expect(Object.values(handlers).reduce((n, h) => n + h.mock.calls.length, 0)).toBe(1);
  });

  it('reports a stopped text as cancelled, since the plugin never settles its call', async () => {
    const handlers = { completed: vi.fn(), cancelled: vi.fn(), error: vi.fn() };
    const engine = createSpeechEngine();
    engine.setHandlers(handlers);
    pendingSpeak(); // left pending for good, as Android's plugin does after stop()
    await engine.speak('hi');
    await engine.stop();
    // The first stop reported the cancel and set the running id to 0, so this one finds nothing to
    // report.
    await engine.stop();
    expect(handlers.cancelled).toHaveBeenCalledOnce();
    expect(handlers.completed).not.toHaveBeenCalled();
  });

  it('names voices by the engine\'s voice name, so each one can be chosen, and speaks with the chosen one', async () => {
    const { s } = await openScreen();
    expect(s._voices.map((v) => v.name)).toEqual(VOICES.map((v) => v.voiceURI));
    expect(s._currentVoice?.name).toBe('en-us-x-abc-local');
    s.selectVoiceName('en-us-x-iol-network');
    s.setText('  first line\nsecond line \n');
    s.setRate(1.5);
    pendingSpeak();
    await s._play();
    // The voice goes to the plugin as its position in VOICES: the network voice is entry 1, the
    // German one below entry 2. The language follows the chosen voice, and only the outer
    // whitespace of the text is trimmed.
    expect(tts.speak).toHaveBeenCalledWith({ text: 'first line\nsecond line', lang: 'en-US', rate: 1.5, voice: 1 });
    s.selectVoiceName('de-de-x-deb-local');
    s.setRate(0.75);
    pendingSpeak();
    await s._play();
    expect(tts.speak).toHaveBeenLastCalledWith({ text: 'first line\nsecond line', lang: 'de-DE', rate: 0.75, voice: 2 });
  });

  it.each([
    ['the text ends', (settle: ReturnType<ReturnType<typeof pendingSpeak>>) => settle.resolve(), []],
    ['the engine fails', (settle: ReturnType<ReturnType<typeof pendingSpeak>>) => settle.reject(new Error('Error in utterance')), ['ENGINE_ERROR: Error in utterance']],
  ])('PLAYING once the engine has the text, READY again when %s', async (_, outcome, toasts) => {
    const { s } = await openScreen();
    s.setText('hello');
    const settle = pendingSpeak();
    await s._play();
    expect(s._isPlaying).toBe(true);
    outcome(settle());
    await flush();
    expect(s._isPlaying).toBe(false);
    expect(toast.mock.calls.map(([m]) => m as string)).toEqual(toasts);
  });

  it('STOP silences the engine and returns to READY without a message', async () => {
    const { s } = await openScreen();
    s.setText('hello');
    pendingSpeak();
    await s._play();
    await s._stop();
    expect(tts.stop).toHaveBeenCalledOnce();
    // No flush is needed, as the engine reports the cancel before its stop() resolves.
    expect(s._isPlaying).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('without a voice list logs the failure only and speaks with the engine\'s default voice in en-US', async () => {
    tts.getSupportedVoices.mockRejectedValue(new Error('Not yet initialized or not available on this device.'));
    const { s, log } = await openScreen();
    expect(log).toHaveBeenCalledWith('TTS_VOICE_ERROR: Not yet initialized or not available on this device.');
    expect(s._voices).toEqual([]);
    s.setText('hello');
    pendingSpeak();
    await s._play();
    // Without a list no voice index is set, so the engine falls back to its stored language.
    expect(tts.speak).toHaveBeenCalledWith({ text: 'hello', lang: 'en-US', rate: 1, voice: undefined });
    expect(toast).not.toHaveBeenCalled();
  });

  it('closing the screen during speech stops the engine, and a late end goes nowhere', async () => {
    const { s } = await openScreen();
    s.setText('hello');
    const settle = pendingSpeak();
    await s._play();
    s.dispose();
    expect(tts.stop).toHaveBeenCalledOnce();
    // The engine's own rejection callback still takes this failure, so it cannot surface as an
    // unhandled rejection; a toast would show that it had reached the closed screen.
    settle().reject(new Error('Error in utterance'));
    await flush();
    expect(toast).not.toHaveBeenCalled();
  });
});
