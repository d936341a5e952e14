/*
 * Builds the unit converter's entry; the dynamic import keeps its screen out of this module's
 * static imports.
 */
import icon from '~icons/material-symbols/swap-horiz-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const converterEntry = toolEntry('converter', 'CONVERT', icon, () => import('./converter_screen').then((m) => m.ConverterScreen));
