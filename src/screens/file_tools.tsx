/*
 * Offers two independent tools on one page: picking a media file to show its name, size and type,
 * and saving typed text as a file. The state class does the work and reports outcomes as toasts,
 * while the components only display its fields. Picker, saver and clock are constructor parameters
 * with defaults, so they can be replaced. Errors from the picker and the saver are caught inside
 * the methods, which matters because the buttons discard the returned promises.
 */
import mediaIcon from '@material-symbols/svg-400/rounded/perm_media.svg?raw';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import { ToolPage } from '../components/tool_page';
import { Icon } from '../components/icon';
import { mediaPicker as defaultPicker, type MediaPicker, type PickedMedia } from '../platform/media_picker';
import { showToast } from '../theme/toast';
import { FileSaver } from '../utils/file_saver';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import { exportFileName, exportText, fileType, formatSize } from './file_tools_logic';
import './generators.css';
import './file_tools.css';

/**
 * Resolving counts as saved and leads to the success toast; a failure has to be reported by
 * rejecting.
 */
type SaveText = (fileName: string, content: string) => Promise<void>;

export class FileToolsState extends ScreenState {
  /**
   * Null until the first successful pick, which is when the placeholder shows. Later it holds the
   * last file picked.
   */
  _pickedFile: PickedMedia | null = null;
  /** The export field's text. */
  _exportText = '';

  /**
   * The default saver is wrapped in an arrow function so that saveText is still called on
   * FileSaver and keeps its `this`. `now` gives milliseconds since the epoch, used for the
   * export's file name.
   */
  constructor(
    private readonly picker: MediaPicker = defaultPicker,
    private readonly saveText: SaveText = (n, c) => FileSaver.saveText(n, c),
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  setExportText(text: string): void {
    this._exportText = text;
    this.notify();
  }

  async _pickMedia(): Promise<void> {
    let files: PickedMedia[] | null;
    try {
      // The try block covers this call alone, so the error toast stands for a picker failure and
      // nothing else.
      files = await this.picker.pickMedia();
    } catch (e) {
      // Anything can be thrown in JavaScript, so the message is read only from real Error objects
      // and other values are turned into strings. The detail goes to the console; the toast stays
      // general.
      console.error('FILE_PICKER_ERROR: ' + (e instanceof Error ? e.message : String(e)));
      this._showToast('SYSTEM_ERROR: PLEASE_RETRY');
      return;
    }
    // Null and an empty list are treated alike: no toast, and a file picked earlier stays on
    // display.
    if (!files || files.length === 0) return;
    // Only the first file is used; if the picker returned three, the other two would be ignored.
    this._pickedFile = files[0];
    this.notify();
    this._showToast('MEDIA_LOADED: ' + files[0].name);
  }

  _formatSize(bytes: number): string {
    return formatSize(bytes);
  }

  async _downloadTextFile(): Promise<void> {
    // The check below looks at what exportText returns, not at the raw field, so any input that it
    // reduces to an empty string is refused as well.
    const text = exportText(this._exportText);
    if (text === '') {
      this._showToast('ERROR: EMPTY_BUFFER');
      return;
    }
    try {
      // The clock is read at the moment of export, so each export gets its name from its own time.
      // Awaiting the save keeps the success toast from appearing before the file is written or
      // when saving fails.
      await this.saveText(exportFileName(this.now()), text);
      this._showToast('SUCCESS: FILE_EXPORTED');
    } catch (e) {
      // Unlike the picker's error, this one shows its message to the user.
      this._showToast('EXPORT_ERROR: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  _showToast(message: string): void {
    showToast(message);
  }
}

function _SectionHeader({ title }: { title: string }) {
  return (
    <h2 className="ft-section-header">
      <span className="ft-section-bar" />
      <span className="label ft-section-title">{title}</span>
    </h2>
  );
}

/**
 * The label also forms the test id, for example info-SIZE, so renaming a label changes the id that
 * tests look up.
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
  const s = useScreenState(() => new FileToolsState());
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
          <button type="button" className="button filled ft-pick" onClick={() => void s._pickMedia()}>
            <Icon svg={mediaIcon} size={18} />
            PICK_MEDIA_FILE
          </button>
        </section>
        <_SectionHeader title="TEXT_TO_DATA_GENERATOR" />
        <section className="panel gen-panel ft-export">
          <textarea
            className="field ft-input"
            rows={4}
            placeholder="Enter text to export..."
            aria-label="Text to export"
            spellCheck={false}
            value={s._exportText}
            onChange={(e) => s.setExportText(e.target.value)}
          />
          <button type="button" className="button filled ft-download" onClick={() => void s._downloadTextFile()}>
            <Icon svg={downloadIcon} size={18} />
            GENERATE_AND_DOWNLOAD
          </button>
        </section>
      </div>
    </ToolPage>
  );
}
