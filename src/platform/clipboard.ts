// The system clipboard, plain text only.
import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import { isNative } from './runtime';

export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text, or null when it holds none. */
  readText(): Promise<string | null>;
}

const web: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
  async readText() {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  },
};

const native: Clipboard = {
  writeText: (text) => NativeClipboard.write({ string: text }),
  async readText() {
    try {
      const { type, value } = await NativeClipboard.read();
      return type === 'text/plain' || type === 'string' || type.startsWith('text/') ? value : null;
    } catch {
      return null;
    }
  },
};

export const clipboard: Clipboard = isNative ? native : web;
