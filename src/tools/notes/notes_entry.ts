import icon from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import { toolEntry } from '../tool_entry';

export const notesEntry = toolEntry('notes', 'NOTES', icon, () => import('./notes_list_screen').then((m) => m.NotesScreen));
