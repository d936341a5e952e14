/*
 * Hands the notes tool to toolEntry, its screen behind a dynamic import.
 */
import icon from '~icons/material-symbols/sticky-note-2-outline-rounded?raw';
import { toolEntry } from '../tool_entry';

export const notesEntry = toolEntry('notes', 'NOTES', icon, () => import('./notes_list_screen').then((m) => m.NotesScreen));
