/*
 * Draws the file tools page: a panel about a picked media file and a panel that exports typed
 * text. FileToolsState holds the data and does the work; the buttons and the text field call its
 * methods, and the panels are drawn from its fields.
 */
import mediaIcon from '~icons/material-symbols/perm-media-outline-rounded?raw';
import downloadIcon from '~icons/material-symbols/download-outline-rounded?raw';
import { ToolPage } from '../../components/tool_page';
import { Icon } from '../../components/icon';
import { TextSurface } from '../../components/text_surface';
import { useScreenState } from '../../state/use_screen_state';
import { fileType } from './file_tools_logic';
import '../../components/generators.css';
import './file_tools.css';
import { FileToolsState } from './file_tools_state';
import { ariaNameFor } from '../../components/spoken_names';

function _SectionHeader({ title }: { title: string }) {
  return (
    <h2 className="ft-section-header">
      <span className="ft-section-bar" />
      <span className="label ft-section-title">{title}</span>
    </h2>
  );
}

/**
 * The label is also part of the test id, as in "info-SIZE", so renaming a label changes the id.
 * The title attribute carries the full value, for when the row has no room for it.
 */
function _InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="ft-info-row" data-testid={`info-${label}`}>
      <span className="monoSmall">{label}</span>
      <span className="monoSmall ft-info-value" title={value}>
        {value}
      </span>
    </div>
  );
}

export function FileToolsScreen() {
  // The hook gets a factory, so a render doesn't itself construct a state.
  const s = useScreenState(() => new FileToolsState());
  // Null until a first file is picked, which shows the placeholder. A later cancelled pick leaves
  // the earlier file in place. For a file "clip.tar.gz" of 1536 bytes the rows read "1.50 KB" and
  // "GZ"; a name without a dot is shown whole as its type.
  const f = s._pickedFile;
  return (
    <ToolPage title="FILE_SYSTEM_v1.3.4">
      <div className="gen-column">
        <_SectionHeader title="MEDIA_ANALYSIS_ENGINE" />
        <section className="panel gen-panel ft-media" data-testid="media-panel">
          {f ? (
            <div className="ft-info">
              <_InfoRow label="FILENAME" value={f.name} />
              <_InfoRow label="SIZE" value={s._formatSize(f.size)} />
              <_InfoRow label="TYPE" value={fileType(f.name)} />
            </div>
          ) : (
            <div className="ft-placeholder">
              <Icon svg={mediaIcon} size={48} color="var(--text-muted)" />
              <span className="monoSmall">AWAITING_MEDIA_INPUT</span>
            </div>
          )}
          <button type="button" className="button filled ft-pick" aria-label={ariaNameFor('PICK_MEDIA_FILE')} onClick={() => void s._pickMedia()}>
            <Icon svg={mediaIcon} size={18} />
            PICK_MEDIA_FILE
          </button>
        </section>
        <_SectionHeader title="TEXT_TO_DATA_GENERATOR" />
        <section className="panel gen-panel ft-export">
          <TextSurface className="field ft-input" placeholder="Enter text to export..." ariaLabel="Text to export" value={s._exportText} onText={(t) => s.setExportText(t)} />
          <button type="button" className="button filled ft-download" aria-label={ariaNameFor('GENERATE_AND_DOWNLOAD')} onClick={() => void s._downloadTextFile()}>
            <Icon svg={downloadIcon} size={18} />
            GENERATE_AND_DOWNLOAD
          </button>
        </section>
      </div>
    </ToolPage>
  );
}
