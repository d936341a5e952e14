import icon from '~icons/material-symbols/tag-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const hashGeneratorEntry = toolEntry('hash_generator', 'HASH', icon, () => import('./hash_generator_screen').then((m) => m.HashGeneratorScreen));
