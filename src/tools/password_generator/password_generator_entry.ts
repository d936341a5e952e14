/*
 * Defines the password generator's tool entry; the screen's code is imported only on demand.
 */
import icon from '~icons/material-symbols/password-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const passwordGeneratorEntry = toolEntry('password_generator', 'PASS_GEN', icon, () => import('./password_generator_screen').then((m) => m.PasswordGeneratorScreen));
