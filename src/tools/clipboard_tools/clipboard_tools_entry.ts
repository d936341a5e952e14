import icon from '@material-symbols/svg-400/rounded/content_paste.svg?raw';
import { toolEntry } from '../tool_entry';

export const clipboardToolsEntry = toolEntry('clipboard_tools', 'CLIPBOARD', icon, () => import('./clipboard_tools_screen').then((m) => m.ClipboardToolsScreen));
