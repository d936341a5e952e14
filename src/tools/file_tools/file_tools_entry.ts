import icon from '@material-symbols/svg-400/rounded/file_present.svg?raw';
import { toolEntry } from '../tool_entry';

export const fileToolsEntry = toolEntry('file_tools', 'FILES', icon, () => import('./file_tools_screen').then((m) => m.FileToolsScreen));
