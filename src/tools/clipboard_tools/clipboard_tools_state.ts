import { copyAndConfirm, pasteText, type CopyAndConfirm, type PasteText } from '../../utils/copy';
import { ScreenState } from '../../state/screen_state';
import { canEncode, decodeText, detectCodec, encodeText, jwtExpired, localTimeText, type Codec } from './clipboard_codecs';
import { cleanText, countText, lowerCase, upperCase, type TextCounts } from './clipboard_tools_logic';

export interface ClipboardToolsDeps {
  copy: CopyAndConfirm;
  paste: PasteText;
  /** Milliseconds since 1970, for a JWT's expiry. */
  now: () => number;
  localTime: (ms: number) => string;
}

/** The line under the encoder row: what was detected or done, or what went wrong. */
export interface CodecStatus {
  text: string;
  isError: boolean;
}

export class ClipboardToolsState extends ScreenState {
  _input = '';
  /** The counts as of the last paste, clean, upper or lower case; typing leaves them. */
  counts: TextCounts = { chars: 0, words: 0 };
  /** The encoder of the drop-down. */
  _codec: Codec = 'BASE64';
  /** What the last paste looked like, whose decode is offered first; null when nothing matched. */
  detected: Codec | null = null;
  codecStatus: CodecStatus | null = null;
  private readonly deps: ClipboardToolsDeps;

  constructor(deps: Partial<ClipboardToolsDeps> = {}) {
    super();
    this.deps = { copy: copyAndConfirm, paste: pasteText, now: () => Date.now(), localTime: localTimeText, ...deps };
  }

  selectCodec(codec: Codec): void {
    if (codec === this._codec) return;
    this._codec = codec;
    this.notify();
  }

  /** Replaces the text by its encoding in the chosen codec. */
  _encode(): void {
    if (!canEncode(this._codec)) return;
    const r = encodeText(this._codec, this._input);
    if (!r.ok) return this.fail(r.error);
    this.detected = null;
    this.codecStatus = { text: `ENCODED: ${this._codec}`, isError: false };
    this.replace(r.text);
  }

  /** Replaces the text by its decoding; an invalid text stays as it is, the error shown beside it. */
  _decode(): void {
    const codec = this._codec;
    const r = decodeText(codec, this._input, { nowMs: this.deps.now(), localTime: this.deps.localTime });
    if (!r.ok) return this.fail(r.error);
    const expired = codec === 'JWT' ? jwtExpired(this._input, this.deps.now()) : null;
    this.detected = null;
    this.codecStatus = expired ? { text: 'DECODED: JWT (EXPIRED)', isError: true } : { text: `DECODED: ${codec}`, isError: false };
    this.replace(r.text);
  }

  private fail(error: string): void {
    this.codecStatus = { text: error, isError: true };
    this.notify();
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
    if (text === null || this.disposed) return;
    // Offer the decode that fits what came in.
    this.detected = detectCodec(text);
    if (this.detected) this._codec = this.detected;
    this.codecStatus = this.detected ? { text: `DETECTED: ${this.detected}`, isError: false } : null;
    this.replace(text);
  }

  /** The text actions leave no encoder status behind. */
  private transform(text: string): void {
    this.detected = null;
    this.codecStatus = null;
    this.replace(text);
  }

  _cleanText(): void {
    this.transform(cleanText(this._input));
  }

  _toUpperCase(): void {
    this.transform(upperCase(this._input));
  }

  _toLowerCase(): void {
    this.transform(lowerCase(this._input));
  }

  copy(): void {
    this.deps.copy(this._input, 'CLEANED_DATA_COPIED', 'bar', 4000);
  }
}
