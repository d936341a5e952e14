/*
 * Describes the colour picker to toolEntry, with its screen behind a dynamic import that starts
 * only when the function is called.
 */
import icon from '~icons/material-symbols/palette-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const colorPickerEntry = toolEntry('color_picker', 'COLORS', icon, () => import('./color_picker_screen').then((m) => m.ColorPickerScreen));
