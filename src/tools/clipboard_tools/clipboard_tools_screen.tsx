// The glyph auto_fix_high is wand_stars in the Material Symbols set.
import pasteIcon from '@material-symbols/svg-400/rounded/content_paste.svg?raw';
import cleanIcon from '@material-symbols/svg-400/rounded/wand_stars.svg?raw';
import upperIcon from '@material-symbols/svg-400/rounded/text_fields.svg?raw';
import lowerIcon from '@material-symbols/svg-400/rounded/text_rotate_vertical.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import { Icon } from '../../components/icon';
import { ToolPage } from '../../components/tool_page';
import { TextSurface } from '../../components/text_surface';
import { useScreenState } from '../../state/use_screen_state';
import './clipboard_tools.css';
import { ClipboardToolsState } from './clipboard_tools_state';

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
          {/* Line breaks stay as pasted: COPY gives back exactly the text that came in. */}
          <TextSurface className="clip-field" ariaLabel="Text" placeholder="PASTE_OR_TYPE_HERE..." value={s._input} onText={(t) => s.setInput(t)} />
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
