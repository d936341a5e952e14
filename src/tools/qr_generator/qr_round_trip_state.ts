import { ScreenState } from '../../state/screen_state';
import { renderPng as realRenderPng } from '../../platform/raster';
import { barcodeReader, detectInPicture, type BarcodeReader, type DetectedCode } from '../../platform/barcode';
import { CARD_PADDING, CARD_RADIUS, CARD_SIZE, EXPORT_PIXEL_RATIO, QR_SIZE, qrPicture, type QRSymbol } from './qr_generator_logic';
import { MODULE_COLOUR } from './qr_generator_state';

export type RoundTrip = 'none' | 'checking' | 'matched' | 'mismatch' | 'error';

export interface QRRoundTripDeps {
  renderPng: typeof realRenderPng;
  reader: () => Promise<BarcodeReader>;
  readPicture: (reader: BarcodeReader, picture: Blob) => Promise<DetectedCode[]>;
}

/** Typing settles for this long before the picture is read back. */
export const ROUND_TRIP_DELAY_MS = 350;

/**
 * Reads the generator's own export picture back with the scanner's detector and says whether it
 * gives exactly the text: the code a phone will scan, not just the one drawn on screen.
 */
export class QRRoundTripState extends ScreenState {
  _status: RoundTrip = 'none';
  _detail = '';
  private readonly deps: QRRoundTripDeps;
  private _seq = 0;
  private _cancel: (() => void) | null = null;

  constructor(deps: Partial<QRRoundTripDeps> = {}) {
    super();
    this.deps = { renderPng: realRenderPng, reader: barcodeReader, readPicture: detectInPicture, ...deps };
  }

  /** The generator's text and symbol changed: check again once typing settles. */
  check(text: string, symbol: QRSymbol | null): void {
    const seq = ++this._seq;
    this._cancel?.();
    this._cancel = null;
    this._status = text && symbol ? 'checking' : 'none';
    this._detail = '';
    this.notify();
    if (!text || !symbol) return;
    this._cancel = this.setTimer(() => void this._read(seq, text, symbol), ROUND_TRIP_DELAY_MS);
  }

  private async _read(seq: number, text: string, symbol: QRSymbol): Promise<void> {
    let codes: DetectedCode[];
    try {
      // The same card the export renders, at the export's pixel ratio.
      const png = await this.deps.renderPng(
        {
          width: CARD_SIZE,
          height: CARD_SIZE,
          radius: CARD_RADIUS,
          fill: '#ffffff',
          contentX: CARD_PADDING,
          contentY: CARD_PADDING,
          contentSize: QR_SIZE,
          drawing: qrPicture(symbol),
          pathFill: MODULE_COLOUR,
        },
        EXPORT_PIXEL_RATIO,
      );
      codes = await this.deps.readPicture(await this.deps.reader(), new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    } catch (e) {
      if (seq !== this._seq || this.disposed) return;
      console.warn('round trip read failed', e);
      this._status = 'error';
      this._detail = e instanceof Error ? e.message : String(e);
      this.notify();
      return;
    }
    if (seq !== this._seq || this.disposed) return;
    const read = codes.find((c) => c.format === 'qr_code')?.rawValue;
    this._status = read === text ? 'matched' : 'mismatch';
    this.notify();
  }
}
