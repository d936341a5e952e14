import { renderPng } from '../../platform/raster';
import { showToast } from '../../theme/toast';
import { copyAndConfirm } from '../../utils/copy';
import { FileSaver } from '../../utils/file_saver';
import { ScreenState } from '../../state/screen_state';
import { CARD_PADDING, CARD_RADIUS, CARD_SIZE, EXPORT_PIXEL_RATIO, QR_SIZE, qrFileName, qrMatrix, qrPicture, qrSymbol, type QrSymbol } from './qr_generator_logic';

export const MODULE_COLOUR = '#0d0f14';

export type SaveBytes = (bytes: Uint8Array, fileName: string) => Promise<void>;

export class QRGeneratorState extends ScreenState {
  /** The field's text. */
  _text = '';
  _qrData = '';
  /** The drawn symbol; null when the text is empty or too long for any version. */
  _symbol: QrSymbol | null = null;
  _tooLong = false;
  /** Marks the card element that the export renders. */
  readonly _captureKey: { current: HTMLElement | null } = { current: null };

  constructor(
    private readonly now: () => number = Date.now,
    private readonly saveBytes: SaveBytes = (b, n) => FileSaver.saveBytes(b, n),
  ) {
    super();
  }

  onTextChange(text: string): void {
    this._text = text;
    this._qrData = text;
    const m = qrMatrix(text);
    this._symbol = m ? qrSymbol(m) : null;
    this._tooLong = text !== '' && !m;
    this.notify();
  }

  copy(): void {
    copyAndConfirm(this._qrData, 'SUCCESS: DATA_COPIED');
  }

  _showToast(message: string): void {
    showToast(message);
  }

  async _downloadQr(): Promise<void> {
    if (this._qrData === '') return;
    try {
      this._showToast('INITIALIZING_EXPORT...');
      const card = this._captureKey.current;
      if (!card?.isConnected) return;
      const png = await renderPng(
        {
          width: CARD_SIZE,
          height: CARD_SIZE,
          radius: CARD_RADIUS,
          fill: '#ffffff',
          contentX: CARD_PADDING,
          contentY: CARD_PADDING,
          contentSize: QR_SIZE,
          drawing: this._symbol && qrPicture(this._symbol),
          pathFill: MODULE_COLOUR,
        },
        EXPORT_PIXEL_RATIO,
      );
      await this.saveBytes(png, qrFileName(this.now()));
      this._showToast('SUCCESS: IMAGE_EXPORTED');
    } catch (e) {
      this._showToast('EXPORT_ERROR: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}
