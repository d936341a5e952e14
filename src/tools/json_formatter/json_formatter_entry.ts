import icon from '@material-symbols/svg-400/rounded/data_object.svg?raw';
import { toolEntry } from '../tool_entry';

export const jsonFormatterEntry = toolEntry('json_formatter', 'JSON', icon, () => import('./json_formatter_screen').then((m) => m.JsonFormatterScreen));
