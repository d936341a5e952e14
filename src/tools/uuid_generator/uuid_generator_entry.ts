/*
 * Builds the UUID tool's entry, whose loader imports the screen module on demand.
 */
import icon from '~icons/material-symbols/fingerprint-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const uuidGeneratorEntry = toolEntry('uuid_generator', 'UUID', icon, () => import('./uuid_generator_screen').then((m) => m.UuidGeneratorScreen));
