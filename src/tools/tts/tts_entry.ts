import icon from '@material-symbols/svg-400/rounded/record_voice_over.svg?raw';
import { toolEntry } from '../tool_entry';

export const ttsEntry = toolEntry('tts', 'TTS', icon, () => import('./tts_screen').then((m) => m.TTSScreen));
