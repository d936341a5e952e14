import icon from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
import { toolEntry } from '../tool_entry';

export const uuidGeneratorEntry = toolEntry('uuid_generator', 'UUID', icon, () => import('./uuid_generator_screen').then((m) => m.UuidGeneratorScreen));
