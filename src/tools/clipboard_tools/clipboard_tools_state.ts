/*
 * Keeps the clipboard tool's text and counters and the actions that change them. Paste, clean and
 * both case changes end in replace, which sets text and counts together before one notify; typing
 * bypasses it and changes the text alone. The clipboard functions come in through the constructor,
 * so a test can put fakes in their place.
 */
import { copyAndConfirm, pasteText, type CopyAndConfirm, type PasteText } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { cleanText, countText, lowerCase, upperCase, type TextCounts } from './clipboard_tools_logic';

export interface ClipboardToolsDeps {
  copy: CopyAndConfirm;
  paste: PasteText;
}

export class ClipboardToolsState extends ScreenState {
  _input = '';
  /** The counts as of the last paste, clean, upper or lower case; typing leaves them. */
  counts: TextCounts = { chars: 0, words: 0 };
  private readonly deps: ClipboardToolsDeps;

  constructor(deps: Partial<ClipboardToolsDeps> = {}) {
    super();
    // The real functions come first, so a caller may replace just one of them.
    this.deps = { copy: copyAndConfirm, paste: pasteText, ...deps };
  }

  /** Typing: the text changes, the counters do not. */
  setInput(text: string): void {
    this._input = text;
    this.notify();
  }

  private replace(text: string): void {
    this._input = text;
    this.counts = countText(text);
    this.notify();
  }

  async _pasteFromClipboard(): Promise<void> {
    const text = await this.deps.paste();
    // Checked after the await, because the screen can close while the clipboard is being read.
    if (text === null || this.disposed) return;
    this.replace(text);
  }

  _cleanText(): void {
    this.replace(cleanText(this._input));
  }

  _toUpperCase(): void {
    this.replace(upperCase(this._input));
  }

  _toLowerCase(): void {
    this.replace(lowerCase(this._input));
  }

  copy(): void {
    this.deps.copy(this._input, 'CLEANED_DATA_COPIED', 'bar', 4000);
  }
}
