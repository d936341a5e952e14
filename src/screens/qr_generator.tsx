/*
 * Turns typed text into a QR symbol, draws it on a canvas and exports it as a PNG. Each edit
 * recomputes the symbol in the state, and a layout effect then paints it. The export does not read
 * the canvas: it builds the picture again from the symbol's matrix with its own pixel ratio. Text
 * that is too long gives no symbol but still counts as data, so the canvas and the buttons stay
 * while a notice appears.
 */
import qrIcon from '@material-symbols/svg-400/rounded/qr_code_2.svg?raw';
import downloadIcon from '@material-symbols/svg-400/rounded/download.svg?raw';
import copyIcon from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import { ToolPage } from '../components/tool_page';
import { Icon } from '../components/icon';
import { useLayoutEffect, useRef } from 'react';
import { TextArea } from '../components/text_field';
import { paintSymbol, renderPng } from '../platform/raster';
import { showToast } from '../theme/toast';
import { copyAndConfirm } from '../utils/copy';
import { FileSaver } from '../utils/file_saver';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';
import {
  CARD_PADDING,
  CARD_RADIUS,
  CARD_SIZE,
  EXPORT_PIXEL_RATIO,
  QR_SIZE,
  qrFileName,
  qrMatrix,
  qrDrawing,
  qrSymbol,
  traceModules,
  type QrSymbol,
} from './qr_generator_logic';
import './generators.css';
import './qr_generator.css';

/**
 * Used both on the canvas and in the export, which keeps the two pictures the same colour.
 */
const MODULE_COLOUR = '#0d0f14';

/**
 * The bytes come first and the file name second; a replacement must keep that order and reject
 * when saving fails.
 */
type SaveBytes = (bytes: Uint8Array, fileName: string) => Promise<void>;

export class QRGeneratorState extends ScreenState {
  /** The field's text. */
  _text = '';
  /**
   * Set together with _text on each edit; the copy, the export and the view's checks for data read
   * this one.
   */
  _qrData = '';
  /** The drawn symbol; null when the text is empty or too long for any version. */
  _symbol: QrSymbol | null = null;
  /**
   * Tells the two reasons for a null symbol apart: false for an empty text, true for one that does
   * not fit.
   */
  _tooLong = false;
  /** Marks the card element that the export renders. */
  readonly _captureKey: { current: HTMLElement | null } = { current: null };

  /**
   * Clock for the export's file name and the function that stores the PNG; both can be replaced.
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly saveBytes: SaveBytes = (b, n) => FileSaver.saveBytes(b, n),
  ) {
    super();
  }

  onTextChange(text: string): void {
    this._text = text;
    this._qrData = text;
    // Gives nothing for an empty text as well as for one that is too long. So '' leads to a null
    // symbol and _tooLong false, a fitting text to a symbol and false, and an oversized text to a
    // null symbol and true. All fields are set before the single notify.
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
    // Without data there is nothing to export, so not even the opening toast is shown.
    if (this._qrData === '') return;
    try {
      this._showToast('INITIALIZING_EXPORT...');
      const card = this._captureKey.current;
      // The element serves only as a check that the card is on the page; its pixels are not read.
      if (!card?.isConnected) return;
      const png = await renderPng(
        {
          width: CARD_SIZE,
          height: CARD_SIZE,
          radius: CARD_RADIUS,
          fill: '#ffffff',
          contentX: CARD_PADDING,
          contentY: CARD_PADDING,
          drawing: this._symbol && qrDrawing(this._symbol.matrix),
          pathFill: MODULE_COLOUR,
        },
        EXPORT_PIXEL_RATIO,
      );
      // Reached only when rendering has succeeded, and the success toast waits for the save in
      // turn. An error in either step ends in the catch below.
      await this.saveBytes(png, qrFileName(this.now()));
      this._showToast('SUCCESS: IMAGE_EXPORTED');
    } catch (e) {
      this._showToast('EXPORT_ERROR: ' + (e instanceof Error ? e.message : String(e)));
    }
  }
}

export function QRGeneratorScreen() {
  const s = useScreenState(() => new QRGeneratorState());
  // Depends on the text and not on the symbol, so text that is too long still shows the canvas.
  const has = s._qrData !== '';
  const canvas = useRef<HTMLCanvasElement>(null);
  const symbol = s._symbol;
  // A layout effect runs after the canvas is in the page but before the browser paints, so a new
  // canvas is not seen blank first. `has` must stay in the dependencies: going from empty text
  // straight to text that is too long keeps the symbol null, yet a new canvas has appeared and
  // needs its first painting.
  useLayoutEffect(() => {
    // The ref is null while the placeholder is shown. A null symbol is passed on as null;
    // otherwise a copy is handed over with a `trace` function bound to this symbol.
    if (canvas.current) paintSymbol(canvas.current, QR_SIZE, symbol && { ...symbol, trace: (p) => traceModules(symbol, p) }, MODULE_COLOUR);
  }, [symbol, has]);
  return (
    <ToolPage title="QR_GENERATOR_v2">
      <div className="gen-column">
        <section className="panel gen-panel">
          <label className="label gen-caption" htmlFor="qr-input">
            INPUT_DATA
          </label>
          <TextArea
            id="qr-input"
            className="field qr-input"
            rows={2}
            placeholder="Enter text or URL..."
            spellCheck={false}
            autoCapitalize="off"
            autoCorrect="off"
            value={s._text}
            onText={(t) => s.onTextChange(t)}
          />
        </section>
        <div
          className="qr-card"
          data-testid="qr-card"
          ref={(el) => {
            // React calls this with the element when it is attached and with null when it is
            // removed, so the export's check does not see a card that has gone.
            s._captureKey.current = el;
          }}
        >
          {has ? (
            <canvas ref={canvas} className="qr-square" role="img" aria-label="qr code" />
          ) : (
            <div className="qr-placeholder">
              <Icon svg={qrIcon} size={64} color="rgba(13, 15, 20, 0.1)" />
              <span className="monoSmall" style={{ color: 'var(--background)' }}>
                AWAITING_DATA
              </span>
            </div>
          )}
        </div>
        {s._tooLong && (
          <p className="caption qr-too-long" role="status">
            DATA_TOO_LONG: {new TextEncoder().encode(s._qrData).length} OF 2953 BYTES
          </p>
        )}
        {has && (
          <div className="qr-buttons">
            <button type="button" className="button qr-button filled" onClick={() => void s._downloadQr()}>
              <Icon svg={downloadIcon} size={18} />
              DOWNLOAD_QR_IMAGE
            </button>
            <button type="button" className="button outlined qr-button" onClick={() => s.copy()}>
              <Icon svg={copyIcon} size={18} />
              COPY_SOURCE_TEXT
            </button>
          </div>
        )}
      </div>
    </ToolPage>
  );
}
