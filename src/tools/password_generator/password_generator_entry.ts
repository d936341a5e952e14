import icon from '@material-symbols/svg-400/rounded/password.svg?raw';
import { toolEntry } from '../tool_entry';

export const passwordGeneratorEntry = toolEntry('password_generator', 'PASS_GEN', icon, () => import('./password_generator_screen').then((m) => m.PasswordGeneratorScreen));
