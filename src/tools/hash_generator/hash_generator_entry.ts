import icon from '@material-symbols/svg-400/rounded/tag.svg?raw';
import { toolEntry } from '../tool_entry';

export const hashGeneratorEntry = toolEntry('hash_generator', 'HASH', icon, () => import('./hash_generator_screen').then((m) => m.HashGeneratorScreen));
