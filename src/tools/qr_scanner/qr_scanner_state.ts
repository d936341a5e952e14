import { ScreenState } from '../../state/screen_state';
import { CameraScanner, type DetectionReport } from './qr_camera_scanner';
import { acceptDetection, scanLineValue } from './qr_scanner_logic';
import { camera } from '../../platform/camera';
import { barcodeReader } from '../../platform/barcode';
import { haptics } from '../../platform/haptics';
import { frameNow } from '../../platform/display';
import { StorageService } from '../../services/storage_service';
import { copyAndConfirm } from '../../utils/copy';

export class QRScannerState extends ScreenState {
  readonly _scanner: CameraScanner;
  /** The scan line's clock: its value runs 0 → 1 every two seconds from the opening. */
  readonly _animController = { startedAt: frameNow(), value: (now: number) => scanLineValue(now - this._animController.startedAt) };
  _result: string | null = null;
  _torchOn = false;
  /** The list the history sheet shows, read when it opened; null while the sheet is closed. */
  _history: string[] | null = null;

  constructor() {
    super();
    this._scanner = new CameraScanner({
      camera,
      reader: barcodeReader,
      onDetect: (report) => this._onDetect(report),
      onChange: () => this.notify(),
    });
    this.own(() => this._scanner.release());
  }

  /** The camera view is on screen: start the camera into it. */
  showCamera(video: HTMLVideoElement): void {
    void this._scanner.start(video);
  }

  _onDetect(report: DetectionReport): void {
    const text = acceptDetection(report.barcodes, this._result);
    if (text === null) return;
    this._result = text;
    this.notify();
    // Not waited for; a failed save is not the scanner's to report.
    try {
      StorageService.saveQRScan(text).catch((e: unknown) => console.warn('saveQRScan failed', e));
    } catch (e) {
      console.warn('saveQRScan failed', e);
    }
    haptics.impactMedium();
  }

  _copyResult(): void {
    if (this._result === null) return;
    copyAndConfirm(this._result, 'DATA_COPIED', 'bar', 1000);
  }

  _rescan(): void {
    this._result = null;
    this.notify();
  }

  _toggleTorch(): void {
    this._torchOn = !this._torchOn;
    this.notify();
    this._scanner.toggleTorch();
  }

  _showHistory(): void {
    this._history = StorageService.getQRHistory();
    // While the sheet covers the screen no scan is taken, so its positions stay the stored ones.
    this._scanner.pause();
    this.notify();
  }

  /** The sheet has gone (swipe down, tap outside, or after delete / Clear). */
  historyClosed(): void {
    if (this._history === null) return;
    this._history = null;
    this._scanner.resume();
    this.notify();
  }

  async deleteScan(position: number): Promise<void> {
    await StorageService.deleteQRScan(position);
    this.historyClosed();
  }

  async clearHistory(): Promise<void> {
    await StorageService.clearQRHistory();
    this.historyClosed();
  }

  copyScan(text: string): void {
    copyAndConfirm(text, 'Copied', 'bar', 1000);
  }
}
