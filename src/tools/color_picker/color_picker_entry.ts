import icon from '@material-symbols/svg-400/rounded/palette.svg?raw';
import { toolEntry } from '../tool_entry';

export const colorPickerEntry = toolEntry('color_picker', 'COLORS', icon, () => import('./color_picker_screen').then((m) => m.ColorPickerScreen));
