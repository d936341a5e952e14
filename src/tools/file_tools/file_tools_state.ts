import { mediaPicker as defaultPicker, type MediaPicker, type PickedMedia } from '../../platform/media_picker';
import { showToast } from '../../theme/toast';
import { FileSaver } from '../../utils/file_saver';
import { ScreenState } from '../../state/screen_state';
import { exportFileName, exportText, formatSize } from './file_tools_logic';

export type SaveText = (fileName: string, content: string) => Promise<void>;

export class FileToolsState extends ScreenState {
  _pickedFile: PickedMedia | null = null;
  /** The export field's text. */
  _exportText = '';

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
      files = await this.picker.pickMedia();
    } catch (e) {
      console.error('FILE_PICKER_ERROR: ' + (e instanceof Error ? e.message : String(e)));
      this._showToast('SYSTEM_ERROR: PLEASE_RETRY');
      return;
    }
    if (!files || files.length === 0) return;
    this._pickedFile = files[0];
    this.notify();
    this._showToast('MEDIA_LOADED: ' + files[0].name);
  }

  _formatSize(bytes: number): string {
    return formatSize(bytes);
  }

  async _downloadTextFile(): Promise<void> {
    const text = exportText(this._exportText);
    if (text === '') {
      this._showToast('ERROR: EMPTY_BUFFER');
      return;
    }
    try {
      await this.saveText(exportFileName(this.now()), text);
      this._showToast('SUCCESS: FILE_EXPORTED');
    } catch (e) {
      this._showToast('EXPORT_ERROR: ' + (e instanceof Error ? e.message : String(e)));
    }
  }

  _showToast(message: string): void {
    showToast(message);
  }
}
