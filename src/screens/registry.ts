// The thirteen tools in grid order. The grid, the routes and the preloading all read this table.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import stickyNote from '@material-symbols/svg-400/rounded/sticky_note_2.svg?raw';
import qrScanner from '@material-symbols/svg-400/rounded/qr_code_scanner.svg?raw';
import qrCode2 from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import password from '@material-symbols/svg-400/rounded/password.svg?raw';
import palette from '@material-symbols/svg-400/rounded/palette.svg?raw';
import dataObject from '@material-symbols/svg-400/rounded/data_object.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer.svg?raw';
import tag from '@material-symbols/svg-400/rounded/tag.svg?raw';
import fingerprint from '@material-symbols/svg-400/rounded/fingerprint.svg?raw';
import contentPaste from '@material-symbols/svg-400/rounded/content_paste.svg?raw';
import filePresent from '@material-symbols/svg-400/rounded/file_present.svg?raw';
import voiceOver from '@material-symbols/svg-400/rounded/record_voice_over.svg?raw';
import swapHoriz from '@material-symbols/svg-400/rounded/swap_horiz.svg?raw';

/**
 * One tool of the table. `load` and `Screen` lead to the same code: the first fetches it ahead of
 * time, the second renders it and fetches it if need be.
 */
export interface ToolEntry {
  /** The route is /tool/<id>; ids are the screens' source names. */
  id: string;
  /**
   * Short caption, separate from the page's own title: COLORS here, COLOR_TERMINAL on the page.
   */
  label: string;
  /**
   * SVG markup as text, from the ?raw imports.
   */
  icon: string;
  /**
   * Resolves to the component itself, not to its module.
   */
  load: () => Promise<ComponentType>;
  /**
   * Created once per tool. A lazy component made during a render would be a new type each time,
   * and React would mount the screen afresh.
   */
  Screen: LazyExoticComponent<ComponentType>;
}

/**
 * React's lazy() expects a module-like object with a `default`, while the screens are named
 * exports, so the loaded component is wrapped. Building an entry fetches nothing; lazy() calls
 * `load` when the screen is first rendered.
 */
function tool(id: string, label: string, icon: string, load: () => Promise<ComponentType>): ToolEntry {
  return { id, label, icon, load, Screen: lazy(() => load().then((c) => ({ default: c }))) };
}

/**
 * Each import() has its path written out, because bundlers need a literal path to split off a
 * screen's code; it cannot be built from the id. Ids must be unique, since they form the routes.
 */
export const TOOLS: readonly ToolEntry[] = [
  tool('notes', 'NOTES', stickyNote, () => import('./notes').then((m) => m.NotesScreen)),
  tool('qr_scanner', 'QR_SCAN', qrScanner, () => import('./qr_scanner').then((m) => m.QRScannerScreen)),
  tool('qr_generator', 'QR_GEN', qrCode2, () => import('./qr_generator').then((m) => m.QRGeneratorScreen)),
  tool('password_generator', 'PASS_GEN', password, () => import('./password_generator').then((m) => m.PasswordGeneratorScreen)),
  tool('color_picker', 'COLORS', palette, () => import('./color_picker').then((m) => m.ColorPickerScreen)),
  tool('json_formatter', 'JSON', dataObject, () => import('./json_formatter').then((m) => m.JsonFormatterScreen)),
  tool('stopwatch_timer', 'TIMER', timer, () => import('./stopwatch_timer').then((m) => m.StopwatchTimerScreen)),
  tool('hash_generator', 'HASH', tag, () => import('./hash_generator').then((m) => m.HashGeneratorScreen)),
  tool('uuid_generator', 'UUID', fingerprint, () => import('./uuid_generator').then((m) => m.UuidGeneratorScreen)),
  tool('clipboard_tools', 'CLIPBOARD', contentPaste, () => import('./clipboard_tools').then((m) => m.ClipboardToolsScreen)),
  tool('file_tools', 'FILES', filePresent, () => import('./file_tools').then((m) => m.FileToolsScreen)),
  tool('tts', 'TTS', voiceOver, () => import('./tts').then((m) => m.TTSScreen)),
  tool('converter', 'CONVERT', swapHoriz, () => import('./converter').then((m) => m.ConverterScreen)),
];

/**
 * For example, the entry with id 'tts' gives /tool/tts.
 */
export const toolPath = (t: ToolEntry) => `/tool/${t.id}`;

/** Fetches every tool's code in the background so the first tap opens at once. */
export function preloadTools(): void {
  // Starts all loads without waiting for them. The empty catch keeps a failed fetch from becoming
  // an unhandled rejection; opening the tool calls `load` again through its lazy component.
  for (const t of TOOLS) t.load().catch(() => {});
}
