import { ScreenState } from '../../state/screen_state';
import { CameraScanner, type DetectionReport, type VideoSink } from './qr_camera_scanner';
import { acceptDetection, historyText, scanLineValue } from './qr_scanner_logic';
import { openTarget, type OpenTarget } from './qr_result_safety';
import { qrHistory, type QRHistory, type Removal } from './qr_history';
import type { QRScan } from '../../services/storage_service';
import { camera as realCamera, type CameraPort } from '../../platform/camera';
import { barcodeReader, detectInPicture, type BarcodeReader, type DetectedCode } from '../../platform/barcode';
import { haptics as realHaptics, type HapticsPort } from '../../platform/haptics';
import { frameNow as realFrameNow } from '../../platform/display';
import { imagePicker } from '../../platform/media_picker';
import { appHost, links } from '../../platform/links';
import { backLayers, type BackLayers } from '../../platform/back_button';
import { copyAndConfirm } from '../../utils/copy';
import { FileSaver } from '../../utils/file_saver';
import { messages, showMessageBar, showToast, type MessageAction, type ShortMessage } from '../../theme/toast';
import { errorText, saveFailedText } from '../../utils/error_text';

/** Everything the scanner reaches outside itself; the defaults are the real ones. */
export interface QRScannerDeps {
  camera: CameraPort;
  reader: () => Promise<BarcodeReader>;
  history: QRHistory;
  haptics: Pick<HapticsPort, 'impactMedium'>;
  /** Wall clock in ms: scan times, export file names. */
  now: () => number;
  /** The display's frame clock: the scan line. */
  frameNow: () => number;
  copy: (text: string, message: string) => void;
  messageBar: (text: string, durationMs: number, action?: MessageAction) => void;
  toast: (text: string) => void;
  pickImage: () => Promise<Blob | null>;
  readPicture: (reader: BarcodeReader, picture: Blob) => Promise<DetectedCode[]>;
  openWebAddress: (address: string) => void;
  /** The app's own host, never offered for OPEN. */
  appHost: () => string;
  saveText: (fileName: string, content: string) => Promise<void>;
  backLayers: BackLayers;
  /** The app's short messages: the sheet leaves room for a message bar over its foot. */
  messages: { current(): ShortMessage | null; subscribe(listener: () => void): () => void };
}

const defaults = (): QRScannerDeps => ({
  camera: realCamera,
  reader: barcodeReader,
  history: qrHistory,
  haptics: realHaptics,
  now: () => Date.now(),
  frameNow: realFrameNow,
  copy: (text, message) => copyAndConfirm(text, message, 'bar', 1000),
  messageBar: showMessageBar,
  toast: showToast,
  pickImage: () => imagePicker.pickImage(),
  readPicture: detectInPicture,
  openWebAddress: (address) => links.openWebAddress(address),
  appHost,
  saveText: (fileName, content) => FileSaver.saveText(fileName, content),
  backLayers,
  messages,
});

/** How long the bar that offers UNDO stays. */
export const UNDO_MS = 4000;

export class QRScannerState extends ScreenState {
  readonly _scanner: CameraScanner;
  private readonly deps: QRScannerDeps;
  /** The scan line's clock: its value runs 0 → 1 every two seconds from the opening. */
  readonly _animController = { startedAt: 0, value: (now: number) => scanLineValue(now - this._animController.startedAt) };
  _result: string | null = null;
  _torchOn = false;
  /** The list the history sheet shows; null while the sheet is closed. */
  _history: QRScan[] | null = null;
  /** The last failed write of the history, in the terminal look; shown in the sheet or under the result. */
  _storeError: string | null = null;
  /** A picked picture is being read. */
  _reading = false;
  /** The address OPEN asks about, shown whole before it is opened; null when not asking. */
  _confirmAddress: string | null = null;
  /** The host of `_confirmAddress`, shown on a line of its own. */
  _confirmHost: string | null = null;
  /** The result came from a picked picture: it stays until RESCAN or another picture, whatever the camera sees. */
  _pictureHeld = false;
  /** A message bar lies over the foot of the screen (and of the sheet). */
  _barShown = false;
  private _video: VideoSink | null = null;
  private _releaseAsk: (() => void) | null = null;

  constructor(deps: Partial<QRScannerDeps> = {}) {
    super();
    this.deps = { ...defaults(), ...deps };
    this._scanner = new CameraScanner({
      camera: this.deps.camera,
      reader: this.deps.reader,
      onDetect: (report) => this._onCameraDetect(report),
      onChange: () => this.notify(),
    });
  }

  protected override onMount(): void {
    this._animController.startedAt = this.deps.frameNow();
    this.own(() => this._scanner.release());
    this.own(() => this._releaseAsk?.());
    if (this._video) void this._scanner.start(this._video);
    const bar = () => {
      const shown = this.deps.messages.current()?.kind === 'bar';
      if (shown === this._barShown) return;
      this._barShown = shown;
      this.notify();
    };
    this.own(this.deps.messages.subscribe(bar));
    bar();
  }

  /** The camera view is on screen: the camera starts into it once the screen has mounted (and again on RETRY). */
  showCamera(video: VideoSink): void {
    this._video = video;
    if (this.mounted && !this.disposed) void this._scanner.start(video);
  }

  /** RETRY after the camera could not be used. */
  retryCamera(): void {
    if (this._video) this.showCamera(this._video);
  }

  /** Where OPEN leads for the result on screen: offered, refused with a reason, or no address at all. */
  get _openTarget(): OpenTarget {
    return this._result === null ? null : openTarget(this._result, this.deps.appHost());
  }

  /** The address OPEN would open for the result on screen, or null when it offers no OPEN. */
  get _resultAddress(): string | null {
    const target = this._openTarget;
    return target && 'address' in target ? target.address : null;
  }

  /** A report of the live camera: it does not replace a picked picture's result. */
  _onCameraDetect(report: DetectionReport): void {
    if (!this._pictureHeld) this._onDetect(report);
  }

  _onDetect(report: DetectionReport): void {
    const text = acceptDetection(report.barcodes, this._result);
    if (text === null) return;
    this._result = text;
    this._storeError = null;
    this.notify();
    // Not waited for. Should it fail, the store has taken it back; the sheet must then show what the store holds.
    this.deps.history.save(text, this.deps.now()).catch((e: unknown) => this._writeFailed(e));
    this.deps.haptics.impactMedium();
  }

  private _writeFailed(error: unknown): void {
    console.warn('scan history write failed', error);
    this._storeError = saveFailedText(error);
    if (this._history) {
      try {
        this._history = this.deps.history.scans();
      } catch (e) {
        // A store that can no longer be read vouches for no row.
        console.warn('scan history unreadable', e);
        this._history = [];
      }
    }
    this.notify();
  }

  _copyResult(): void {
    if (this._result === null) return;
    this.deps.copy(this._result, 'DATA_COPIED');
  }

  _rescan(): void {
    this._result = null;
    this._pictureHeld = false;
    this.notify();
  }

  _toggleTorch(): void {
    this._torchOn = !this._torchOn;
    this.notify();
    this._scanner.toggleTorch();
  }

  _showHistory(): void {
    if (this._history) return;
    this._history = this.deps.history.scans();
    // While the sheet covers the screen no scan is taken, so its positions stay the stored ones.
    // Back closes the sheet through the toolkit's overlay, like every layer (platform/overlay_back).
    this._scanner.pause();
    this.notify();
  }

  /** The sheet has gone (swipe down, tap outside, back, or after delete / Clear). */
  historyClosed(): void {
    if (this._history === null) return;
    this._history = null;
    this._scanner.resume();
    this.notify();
  }

  async deleteScan(position: number): Promise<void> {
    let removal: Removal;
    try {
      removal = await this.deps.history.deleteAt(position);
    } catch (e) {
      this._writeFailed(e);
      return;
    }
    this._storeError = null;
    this.historyClosed();
    this._offerUndo('SCAN_DELETED', removal);
  }

  async clearHistory(): Promise<void> {
    let removal: Removal;
    try {
      removal = await this.deps.history.clear();
    } catch (e) {
      this._writeFailed(e);
      return;
    }
    this._storeError = null;
    this.historyClosed();
    if (removal.scans.length) this._offerUndo('HISTORY_CLEARED', removal);
  }

  private _offerUndo(text: string, removal: Removal): void {
    this.deps.messageBar(text, UNDO_MS, { label: 'UNDO', run: () => void this._undo(removal) });
  }

  /** UNDO: may come after the screen has closed (the bar outlives it); the store is put right either way. */
  async _undo(removal: Removal): Promise<void> {
    try {
      await this.deps.history.undo(removal);
    } catch (e) {
      if (this.disposed) this.deps.toast(saveFailedText(e));
      else this._writeFailed(e);
      return;
    }
    if (this.disposed) return;
    this._storeError = null;
    if (this._history) this._history = this.deps.history.scans();
    this.notify();
  }

  copyScan(text: string): void {
    this.deps.copy(text, 'Copied');
  }

  /** Share: every stored scan with its date and time, through the file export. */
  async shareHistory(): Promise<void> {
    const scans = this.deps.history.scans();
    if (!scans.length) {
      this.deps.toast('ERROR: EMPTY_BUFFER');
      return;
    }
    try {
      await this.deps.saveText(`durvik_export_${this.deps.now()}.txt`, historyText(scans));
      this.deps.toast('SUCCESS: FILE_EXPORTED');
    } catch (e) {
      this.deps.toast(errorText('EXPORT_ERROR', e));
    }
  }

  /** Gallery: reads a picked picture with the camera's detector; its code counts as a scan. */
  async pickPicture(): Promise<void> {
    if (this._reading) return;
    let picture: Blob | null;
    try {
      picture = await this.deps.pickImage();
    } catch (e) {
      console.warn('picture pick failed', e);
      this.deps.toast(errorText('PICK_ERROR', e));
      return;
    }
    if (!picture || this.disposed) return;
    await this.readPictures([picture]);
  }

  /**
   * Reads pictures with the camera's detector, one after the other (a gallery pick, pictures
   * shared in); each code found counts as a scan, and the last one stays on screen.
   */
  async readPictures(pictures: readonly Blob[]): Promise<void> {
    if (this._reading || pictures.length === 0) return;
    this._reading = true;
    this.notify();
    let found = 0;
    let failure: unknown = null;
    for (const picture of pictures) {
      let codes: DetectedCode[];
      try {
        codes = await this.deps.readPicture(await this.deps.reader(), picture);
      } catch (e) {
        console.warn('picture read failed', e);
        failure ??= e;
        if (this.disposed) return;
        continue;
      }
      if (this.disposed) return;
      // The camera's rules: the first code counts, and only with a text.
      if (acceptDetection(codes, null) === null) continue;
      found++;
      this._onDetect({ barcodes: codes });
      this._pictureHeld = true;
    }
    this._reading = false;
    this.notify();
    if (pictures.length > 1) this.deps.toast(`SCANNED: ${found} OF ${pictures.length} IMAGES`);
    else if (failure) this.deps.toast(errorText('IMAGE_ERROR', failure));
    else if (found === 0) this.deps.toast('NO_CODE_FOUND');
  }

  /** OPEN, first tap: show the whole address and ask again. */
  _askOpen(): void {
    const target = this._openTarget;
    if (!target || !('address' in target) || this._confirmAddress) return;
    this._confirmAddress = target.address;
    this._confirmHost = target.host;
    this._releaseAsk = this.deps.backLayers.hold(() => {
      this._releaseAsk = null;
      this._cancelOpen();
    });
    this.notify();
  }

  private _closeAsk(): string | null {
    const address = this._confirmAddress;
    this._confirmAddress = null;
    this._confirmHost = null;
    const release = this._releaseAsk;
    this._releaseAsk = null;
    release?.();
    this.notify();
    return address;
  }

  /** OPEN, second tap: open exactly the address that was shown. */
  _confirmOpen(): void {
    const address = this._closeAsk();
    if (!address) return;
    try {
      this.deps.openWebAddress(address);
    } catch (e) {
      this.deps.toast(errorText('OPEN_ERROR', e));
    }
  }

  _cancelOpen(): void {
    this._closeAsk();
  }
}
