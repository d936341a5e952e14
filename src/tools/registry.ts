// The thirteen tools in grid order. The grid, the routes and the preloading (shell/after_start) read this table;
// each tool's own row lives in its folder (<id>_entry.ts).
import type { ToolEntry } from './tool_entry';
import { notesEntry } from './notes/notes_entry';
import { qrScannerEntry } from './qr_scanner/qr_scanner_entry';
import { qrGeneratorEntry } from './qr_generator/qr_generator_entry';
import { passwordGeneratorEntry } from './password_generator/password_generator_entry';
import { colorPickerEntry } from './color_picker/color_picker_entry';
import { jsonFormatterEntry } from './json_formatter/json_formatter_entry';
import { stopwatchTimerEntry } from './stopwatch_timer/stopwatch_timer_entry';
import { hashGeneratorEntry } from './hash_generator/hash_generator_entry';
import { uuidGeneratorEntry } from './uuid_generator/uuid_generator_entry';
import { clipboardToolsEntry } from './clipboard_tools/clipboard_tools_entry';
import { fileToolsEntry } from './file_tools/file_tools_entry';
import { ttsEntry } from './tts/tts_entry';
import { converterEntry } from './converter/converter_entry';

export type { ToolEntry } from './tool_entry';

/**
 * Importing this table runs the entry modules, but an entry made by toolEntry keeps its screen
 * behind a dynamic import until load or Screen is used. The readonly type stops callers from
 * reordering or extending the shared array at compile time.
 */
export const TOOLS: readonly ToolEntry[] = [
  notesEntry,
  qrScannerEntry,
  qrGeneratorEntry,
  passwordGeneratorEntry,
  colorPickerEntry,
  jsonFormatterEntry,
  stopwatchTimerEntry,
  hashGeneratorEntry,
  uuidGeneratorEntry,
  clipboardToolsEntry,
  fileToolsEntry,
  ttsEntry,
  converterEntry,
];

/**
 * The id alone makes the path, so ids must be unique, and it goes in unescaped. The timer's entry
 * gives /tool/stopwatch_timer.
 */
export const toolPath = (t: ToolEntry) => `/tool/${t.id}`;
