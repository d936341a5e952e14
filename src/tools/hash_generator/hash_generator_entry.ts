import icon from '~icons/material-symbols/tag-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

// The screen shows once its hashers are made, so the first keystroke is digested at once.
export const hashGeneratorEntry = toolEntry('hash_generator', 'HASH', icon, () =>
  Promise.all([import('./hash_generator_screen'), import('./hash_generator_logic').then((m) => m.loadTextHashers()), import('./hash_extras').then((m) => m.loadCrcHasher())]).then(([m]) => m.HashGeneratorScreen),
);
