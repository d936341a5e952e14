// The glyph auto_fix_high is wand_stars in the Material Symbols set.
import pasteIcon from '@material-symbols/svg-400/rounded/content_paste.svg?raw';
import cleanIcon from '@material-symbols/svg-400/rounded/wand_stars.svg?raw';
import upperIcon from '@material-symbols/svg-400/rounded/text_fields.svg?raw';
import lowerIcon from '@material-symbols/svg-400/rounded/text_rotate_vertical.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import { Icon } from '../components/icon';
import { ToolPage } from '../components/tool_page';
import { copyAndConfirm, pasteText } from '../utils/copy';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import { cleanText, countText, lowerCase, upperCase, type TextCounts } from './clipboard_tools_logic';
import './clipboard_tools.css';

/**
 * State of the clipboard screen: one text, which is both the source and the result of each action,
 * and the counts shown below it. Paste and the three transforms go through replace(), while typing
 * goes through setInput(), and that split is what keeps the counters still during typing.
 */
export class ClipboardToolsState extends ScreenState {
  _input = '';
  /** The counts as of the last paste, clean, upper or lower case; typing leaves them. */
  counts: TextCounts = { chars: 0, words: 0 };

  /** Typing: the text changes, the counters do not. */
  setInput(text: string): void {
    // The textarea takes its value from this field, so the change must be stored and announced;
    // otherwise React would put the old text back after a keystroke.
    this._input = text;
    this.notify();
  }

  /**
   * Sets text and counts together before one notify, so the view is not told of a new text while
   * the counts belong to the old one. For example, typing two words into a fresh screen leaves
   * both counters at 0, and the next transform counts its own result.
   */
  private replace(text: string): void {
    this._input = text;
    this.counts = countText(text);
    this.notify();
  }

  async _pasteFromClipboard(): Promise<void> {
    const text = await pasteText();
    // A null result leaves text and counts as they were. The disposed check is needed because the
    // screen can be closed while the clipboard is being read.
    if (text === null || this.disposed) return;
    this.replace(text);
  }

  _cleanText(): void {
    // Works on the current text and overwrites it, so actions build on each other: cleaning and
    // then upper case gives cleaned capitals. The text from before is not kept.
    this.replace(cleanText(this._input));
  }

  _toUpperCase(): void {
    this.replace(upperCase(this._input));
  }

  _toLowerCase(): void {
    this.replace(lowerCase(this._input));
  }

  copy(): void {
    // Copies the field as it stands, including edits typed after the last transform.
    copyAndConfirm(this._input, 'CLEANED_DATA_COPIED', 'bar', 4000);
  }
}

/**
 * `icon` is SVG markup, not an address: the imports with ?raw deliver the file's text.
 */
function _ActionChip({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="clip-chip" onClick={onTap}>
      <Icon svg={icon} size={18} color="var(--accent)" />
      <span className="monoSmall clip-chip-label">{label}</span>
    </button>
  );
}

export function ClipboardToolsScreen() {
  const s = useScreenState(() => new ClipboardToolsState());
  return (
    <ToolPage title="CLIPBOARD_TOOLS" scrollY={false}>
      <div className="clip-screen">
        <section className="panel clip-panel">
          <textarea
            className="clip-field"
            aria-label="Text"
            placeholder="PASTE_OR_TYPE_HERE..."
            spellCheck={false}
            value={s._input}
            onChange={(e) => s.setInput(e.target.value)}
          />
          <hr className="divider" />
          <div className="clip-counters">
            <span className="monoSmall" data-testid="chars">{`CHARS: ${s.counts.chars}`}</span>
            <span className="monoSmall" data-testid="words">{`WORDS: ${s.counts.words}`}</span>
          </div>
        </section>
        <div className="clip-actions">
          <_ActionChip label="PASTE_RAW" icon={pasteIcon} onTap={() => void s._pasteFromClipboard()} />
          <_ActionChip label="CLEAN_SPACES" icon={cleanIcon} onTap={() => s._cleanText()} />
          <_ActionChip label="UPPER_CASE" icon={upperIcon} onTap={() => s._toUpperCase()} />
          <_ActionChip label="LOWER_CASE" icon={lowerIcon} onTap={() => s._toLowerCase()} />
        </div>
        <button type="button" className="button clip-copy" onClick={() => s.copy()}>
          <Icon svg={copyIcon} size={18} />
          COPY_TRANSFORMED_DATA
        </button>
      </div>
    </ToolPage>
  );
}
