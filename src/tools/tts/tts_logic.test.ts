/*
 * Checks the label, rate and lookup rules of the speech screen as pure functions, using literal
 * tables of input and expected text. Voices are plain objects here, so no speech engine is
 * involved.
 */
import { expect, it } from 'vitest';
import { formatRate, listedVoices, voiceByName, voiceEntryLabel, voiceLabel } from './tts_logic';

it.each([
  [{ name: 'en-us-x-abc-local' }, 'local'],
  [{ name: 'Samantha' }, 'Samantha'],
  [{ name: 'trailing-' }, ''],
  [{ name: '' }, 'VOICE_ID'],
  [{ lang: 'en-US' }, 'VOICE_ID'],
])('voice %j is labelled %j', (voice, label) => {
  expect(voiceLabel(voice)).toBe(label);
});

// 0.75 shows the rounding: 0.75 * 10 + 0.5 is exactly 8, which reads 0.8X.
it('the seven rate positions read 0.5X to 2.0X, halves rounded up', () => {
  expect([0.5, 0.75, 1, 1.25, 1.5, 1.75, 2].map(formatRate)).toEqual(['0.5X', '0.8X', '1.0X', '1.3X', '1.5X', '1.8X', '2.0X']);
});

it('the drop-down lists the first fifteen voices; a name picks its first voice in the whole list', () => {
  // The names repeat after 17, so v-2 sits at 2 and again at 19 and the lookup has to return the
  // first. v-16 lies beyond the fifteen listed entries but must still be found.
  const voices = Array.from({ length: 20 }, (_, i) => ({ name: `v-${i % 17}`, id: String(i) }));
  expect(listedVoices(voices).map((v) => v.id)).toEqual(Array.from({ length: 15 }, (_, i) => String(i)));
  expect(voiceByName(voices, 'v-2')?.id).toBe('2');
  expect(voiceByName(voices, 'v-16')?.id).toBe('16');
  expect(voiceByName(voices, 'missing')).toBeNull();
});

it.each([
  [{ name: 'Google US English', localService: 'false' }, 'Google US English · NETWORK'],
  [{ name: 'en-us-x-abc-network', localService: 'false' }, 'network · NETWORK'],
  [{ name: 'en-us-x-abc-local', localService: 'true' }, 'local'],
  // An engine that does not say is not guessed at.
  [{ name: 'Samantha' }, 'Samantha'],
])('voice %j is listed as %j', (voice, label) => {
  expect(voiceEntryLabel(voice)).toBe(label);
});
