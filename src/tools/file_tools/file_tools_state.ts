/*
 * Holds the picked file and the export text, and carries out picking and saving through ports that
 * a caller can replace. Both async methods catch the failures of their port and turn them into
 * toasts, so the screen can start them without awaiting.
 */
import { mediaPicker, type MediaPicker, type PickedMedia } from '../../platform/media_picker';
import { showToast, type ShowToast } from '../../theme/toast';
import { FileSaver } from '../../utils/file_saver';
import { ScreenState } from '../../state/screen_state';
import { exportFileName, exportText, formatSize } from './file_tools_logic';
import { errorText } from '../../utils/error_text';

export type SaveText = (fileName: string, content: string) => Promise<void>;

export interface FileToolsDeps {
  picker: MediaPicker;
  saveText: SaveText;
  now: () => number;
  toast: ShowToast;
  /** The debug log, where the picker's failures also go. */
  debugLog: (message: string) => void;
}

export class FileToolsState extends ScreenState {
  _pickedFile: PickedMedia | null = null;
  /** The export field's text. */
  _exportText = '';
  private readonly deps: FileToolsDeps;

  constructor(deps: Partial<FileToolsDeps> = {}) {
    super();
    // The spread comes last so that the caller's ports win over the defaults.
    this.deps = {
      picker: mediaPicker,
      saveText: (n, c) => FileSaver.saveText(n, c),
      now: Date.now,
      toast: showToast,
      debugLog: (m) => console.error(m),
      ...deps,
    };
  }

  setExportText(text: string): void {
    this._exportText = text;
    this.notify();
  }

  async _pickMedia(): Promise<void> {
    let files: PickedMedia[] | null;
    try {
      files = await this.deps.picker.pickMedia();
    } catch (e) {
      this.deps.debugLog(errorText('FILE_PICKER_ERROR', e));
      this._showToast('SYSTEM_ERROR: PLEASE_RETRY');
      return;
    }
    // A pick without a file is no error: the earlier file stays and no toast appears.
    if (!files || files.length === 0) return;
    this._pickedFile = files[0];
    this.notify();
    this._showToast('MEDIA_LOADED: ' + files[0].name);
  }

  _formatSize(bytes: number): string {
    return formatSize(bytes);
  }

  async _downloadTextFile(): Promise<void> {
    // Stripped before the check, so white space alone counts as empty. The field keeps its text as
    // typed.
    const text = exportText(this._exportText);
    if (text === '') {
      this._showToast('ERROR: EMPTY_BUFFER');
      return;
    }
    try {
      // Awaited, so the success toast appears only once the save has resolved.
      await this.deps.saveText(exportFileName(this.deps.now()), text);
      this._showToast('SUCCESS: FILE_EXPORTED');
    } catch (e) {
      this._showToast(errorText('EXPORT_ERROR', e));
    }
  }

  _showToast(message: string): void {
    this.deps.toast(message);
  }
}
