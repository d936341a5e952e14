/*
 * Builds the speech tool's table row, its screen loaded on demand.
 */
import icon from '~icons/material-symbols/record-voice-over-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const ttsEntry = toolEntry('tts', 'TTS', icon, () => import('./tts_screen').then((m) => m.TTSScreen));
