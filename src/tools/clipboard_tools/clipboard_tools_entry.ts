/*
 * Describes the clipboard tool to toolEntry, with its screen behind a dynamic import that starts
 * only when the function is called.
 */
import icon from '~icons/material-symbols/content-paste-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const clipboardToolsEntry = toolEntry('clipboard_tools', 'CLIPBOARD', icon, () => import('./clipboard_tools_screen').then((m) => m.ClipboardToolsScreen));
