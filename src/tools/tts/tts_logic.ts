// Pure rules of the speech screen: the voice drop-down's entries and the rate read-out.

/** A voice as the engine describes it; only "name" is read. */
export type Voice = Readonly<Record<string, string>>;

export const MAX_LISTED_VOICES = 15;
export const RATE_MIN = 0.5;
export const RATE_MAX = 2.0;
export const RATE_STEP = 0.25;

/** The drop-down's label: the part of the name after its last "-", or "VOICE_ID" without a name. */
export function voiceLabel(voice: Voice): string {
  const name = voice.name;
  if (name === undefined || name === '') return 'VOICE_ID';
  return name.slice(name.lastIndexOf('-') + 1);
}

/** A voice the engine says is not on the phone: what it speaks is sent over the network. */
export const isNetworkVoice = (voice: Voice): boolean => voice.localService === 'false';

/** A drop-down entry: the label, marked where the voice sends the text off the phone. */
export function voiceEntryLabel(voice: Voice): string {
  return isNetworkVoice(voice) ? `${voiceLabel(voice)} · NETWORK` : voiceLabel(voice);
}

/** The voices offered in the drop-down: the engine's first fifteen, unfiltered. */
export function listedVoices(voices: readonly Voice[]): readonly Voice[] {
  return voices.slice(0, MAX_LISTED_VOICES);
}

/** The first voice of the whole list with this name (the drop-down's value), or null. */
export function voiceByName(voices: readonly Voice[], name: string): Voice | null {
  return voices.find((v) => v.name === name) ?? null;
}

/** One decimal, an exact half rounded up (1.25 → "1.3X"), then "X". */
export function formatRate(rate: number): string {
  // The slider's values are multiples of 0.25, exact in binary, so rate * 10 hits the half exactly.
  return `${(Math.floor(rate * 10 + 0.5) / 10).toFixed(1)}X`;
}
