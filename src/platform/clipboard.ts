// The system clipboard, plain text only.
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import { isNative } from './runtime';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /**
   * Writes a secret (a password): on Android marked as sensitive, so the system's copy preview
   * and the keyboards' clipboard histories do not show it. The web has no such mark.
   */
  writeSensitiveText(text: string): Promise<void>;
  /** The clipboard's plain text, or null when it holds none. */
  readText(): Promise<string | null>;
}

const web: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
  writeSensitiveText: (text) => navigator.clipboard.writeText(text),
  async readText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  },
};

/** The app's own plugin (android/app/src/main/java/app/durvik/SensitiveClipboardPlugin.java). */
const SensitiveClipboard = registerPlugin<{ write(options: { text: string }): Promise<void> }>('SensitiveClipboard');

const native: Clipboard = {
  writeText: (text) => NativeClipboard.write({ string: text }),
  writeSensitiveText: (text) => SensitiveClipboard.write({ text }),
  async readText() {
    try {
      // On Android the plugin always hands back the clip as text; its "type" is only a guess from
      // a leading "data:", so text that happens to start that way must still paste.
      const { value } = await NativeClipboard.read();
      return typeof value === 'string' ? value : null;
    } catch {
      // An empty clipboard is a rejection: nothing to paste.
      return null;
    }
  },
};

export const clipboard: Clipboard = isNative ? native : web;
