/*
 * Describes the JSON tool; this entry imports its screen only on demand.
 */
import icon from '~icons/material-symbols/data-object-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const jsonFormatterEntry = toolEntry('json_formatter', 'JSON', icon, () => import('./json_formatter_screen').then((m) => m.JsonFormatterScreen));
