import icon from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';
import { toolEntry } from '../tool_entry';

export const converterEntry = toolEntry('converter', 'CONVERT', icon, () => import('./converter_screen').then((m) => m.ConverterScreen));
