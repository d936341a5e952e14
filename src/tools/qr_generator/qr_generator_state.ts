import { renderPng } from '../../platform/raster';
import { showToast, type ShowToast } from '../../theme/toast';
import { copyAndConfirm, type CopyAndConfirm } from '../../utils/copy';
import { FileSaver } from '../../utils/file_saver';
import { ScreenState } from '../../state/screen_state';
import { backLayers, type BackLayers } from '../../platform/back_button';
import {
  CARD_PADDING,
  CARD_RADIUS,
  CARD_SIZE,
  EXPORT_PIXEL_RATIO,
  QR_CAPACITY,
  QR_SIZE,
  qrDrawing,
  qrFileName,
  qrMatrix,
  qrPicture,
  qrSvg,
  qrSymbol,
  type QRLevel,
  type QRSymbol,
} from './qr_generator_logic';
import { errorText } from '../../utils/error_text';

export const MODULE_COLOUR = '#0d0f14';

export type SaveBytes = (bytes: Uint8Array, fileName: string) => Promise<void>;
export type SaveText = (fileName: string, content: string) => Promise<void>;

export interface QRGeneratorDeps {
  now: () => number;
  /** Draws the export card into a PNG (a canvas in the browser). */
  renderPng: typeof renderPng;
  saveBytes: SaveBytes;
  saveText: SaveText;
  copy: CopyAndConfirm;
  toast: ShowToast;
  backLayers: BackLayers;
}

export class QRGeneratorState extends ScreenState {
  /** The field's text. */
  _text = '';
  _qrData = '';
  /** The drawn symbol; null when the text is empty or too long for any version. */
  _symbol: QRSymbol | null = null;
  _tooLong = false;
  /** Error-correction level of the symbol, shown and exported. */
  _ecc: QRLevel = 'L';
  /** The code is shown full-screen, large enough for another phone to read off the screen. */
  _fullScreen = false;
  private _releaseFullScreen: (() => void) | null = null;
  /** Marks the card element that the export renders. */
  readonly _captureKey: { current: Pick<HTMLElement, 'isConnected'> | null } = { current: null };
  private readonly deps: QRGeneratorDeps;

  constructor(deps: Partial<QRGeneratorDeps> = {}) {
    super();
    this.deps = {
      now: Date.now,
      renderPng,
      saveBytes: (b, n) => FileSaver.saveBytes(b, n),
      saveText: (n, t) => FileSaver.saveText(n, t),
      copy: copyAndConfirm,
      toast: showToast,
      backLayers,
      ...deps,
    };
  }

  protected override onMount(): void {
    this.own(() => this._releaseFullScreen?.());
  }

  /** A tap on the card: the code full-screen, on white, at whole pixels a module; back closes it. */
  showFullScreen(): void {
    if (!this._symbol || this._fullScreen) return;
    this._fullScreen = true;
    this._releaseFullScreen = this.deps.backLayers.hold(() => {
      this._releaseFullScreen = null;
      this.closeFullScreen();
    });
    this.notify();
  }

  closeFullScreen(): void {
    if (!this._fullScreen) return;
    this._fullScreen = false;
    const release = this._releaseFullScreen;
    this._releaseFullScreen = null;
    release?.();
    this.notify();
  }

  onTextChange(text: string): void {
    this._text = text;
    this._qrData = text;
    this.encode();
  }

  setEcc(level: QRLevel): void {
    if (level === this._ecc) return;
    this._ecc = level;
    this.encode();
  }

  /** Largest content, in UTF-8 bytes, at the chosen level. */
  get capacity(): number {
    return QR_CAPACITY[this._ecc];
  }

  private encode(): void {
    const m = qrMatrix(this._qrData, this._ecc);
    this._symbol = m ? qrSymbol(m) : null;
    this._tooLong = this._qrData !== '' && !m;
    if (!this._symbol) this.closeFullScreen();
    this.notify();
  }

  copy(): void {
    this.deps.copy(this._qrData, 'SUCCESS: DATA_COPIED');
  }

  _showToast(message: string): void {
    this.deps.toast(message);
  }

  /** With no code drawn (a text too long for the level) there is nothing to export: say so, write nothing. */
  private _nothingDrawn(): boolean {
    if (this._symbol) return false;
    this._showToast('ERROR: DATA_TOO_LONG');
    return true;
  }

  async _downloadQr(): Promise<void> {
    if (this._qrData === '' || this._nothingDrawn()) return;
    try {
      this._showToast('INITIALIZING_EXPORT...');
      const card = this._captureKey.current;
      if (!card?.isConnected) return;
      const png = await this.deps.renderPng(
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
      await this.deps.saveBytes(png, qrFileName(this.deps.now()));
      this._showToast('SUCCESS: IMAGE_EXPORTED');
    } catch (e) {
      this._showToast(errorText('EXPORT_ERROR', e));
    }
  }

  /** The same card as a scalable SVG file, through the same export path as the PNG. */
  async _downloadSvg(): Promise<void> {
    if (this._qrData === '' || this._nothingDrawn()) return;
    try {
      this._showToast('INITIALIZING_EXPORT...');
      const svg = qrSvg(this._symbol && qrDrawing(this._symbol.matrix), MODULE_COLOUR);
      await this.deps.saveText(qrFileName(this.deps.now(), 'svg'), svg);
      this._showToast('SUCCESS: SVG_EXPORTED');
    } catch (e) {
      this._showToast(errorText('EXPORT_ERROR', e));
    }
  }
}
