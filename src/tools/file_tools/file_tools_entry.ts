/*
 * Builds the file tools' entry, with the screen imported when its loader is called.
 */
import icon from '~icons/material-symbols/file-present-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const fileToolsEntry = toolEntry('file_tools', 'FILES', icon, () => import('./file_tools_screen').then((m) => m.FileToolsScreen));
