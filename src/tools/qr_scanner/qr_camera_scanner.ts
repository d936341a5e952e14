// The camera barcode scanner behind the QR screen: opens the back camera, shows it in the given
// video element and reads codes from its frames, at most once every `intervalMs`.
import type { BarcodeReader, DetectedCode } from '../../platform/barcode';
import { CameraError, type CameraPort, type CameraStream } from '../../platform/camera';
import { systemTimers } from '../../platform/timers';
import { reasonText } from '../../utils/error_text';

export interface DetectionReport {
  /** The codes found in one frame, in the detector's order. */
  barcodes: DetectedCode[];
}

/** The few video element members the scanner uses. */
export interface VideoSink {
  srcObject: MediaProvider | null;
  readonly readyState: number;
  play(): Promise<void>;
}

export type ScannerPhase = 'idle' | 'starting' | 'running' | 'error';

export interface ScannerDeps {
  camera: CameraPort;
  reader: () => Promise<BarcodeReader>;
  onDetect: (report: DetectionReport) => void;
  /** Called when phase or error changes. */
  onChange?: () => void;
  intervalMs?: number;
  now?: () => number;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (id: unknown) => void;
}

const HAVE_CURRENT_DATA = 2;
const NOT_READY_RETRY_MS = 50;

export class CameraScanner {
  phase: ScannerPhase = 'idle';
  error: CameraError | null = null;

  private cam: CameraStream | null = null;
  private video: VideoSink | null = null;
  private reader: BarcodeReader | null = null;
  private timer: unknown = null;
  private released = false;
  private paused = false;
  private detecting = false;
  private torch = false;
  private attempt = 0;
  private readonly interval: number;
  private readonly now: () => number;
  private readonly setT: (fn: () => void, ms: number) => unknown;
  private readonly clearT: (id: unknown) => void;

  constructor(private readonly deps: ScannerDeps) {
    this.interval = deps.intervalMs ?? 250;
    this.now = deps.now ?? (() => performance.now());
    this.setT = deps.setTimeout ?? systemTimers.setTimeout;
    this.clearT = deps.clearTimeout ?? systemTimers.clearTimeout;
  }

  /** Starts the camera into `video`; called when the camera view is first shown (and by RETRY). */
  async start(video: VideoSink): Promise<void> {
    if (this.released || this.phase === 'starting' || this.phase === 'running') return;
    const attempt = ++this.attempt;
    this.video = video;
    this.setPhase('starting', null);
    try {
      // The camera and the detector start together; the WebAssembly start overlaps the permission prompt.
      const [cam, reader] = await Promise.all([
        this.deps.camera.openBackCamera(),
        this.deps.reader().catch((e: unknown) => {
          throw new CameraError('DETECTOR', reasonText(e));
        }),
      ]);
      if (this.released || attempt !== this.attempt) {
        cam.stop(); // closed while the permission prompt was up: let the camera go at once
        return;
      }
      this.cam = cam;
      this.reader = reader;
      video.srcObject = cam.stream;
      video.play().catch(() => {}); // muted inline video; a refused autoplay still decodes frames
      if (this.torch) cam.setTorch(true).catch(() => {});
      this.setPhase('running', null);
      this.schedule(0);
    } catch (e) {
      if (this.released || attempt !== this.attempt) return;
      this.setPhase('error', e instanceof CameraError ? e : new CameraError('UNKNOWN', String(e)));
    }
  }

  /** One toggle, no argument: the scanner keeps its own torch state. */
  toggleTorch(): void {
    this.torch = !this.torch;
    this.cam?.setTorch(this.torch).catch(() => {});
  }

  get hasTorch(): boolean {
    return this.cam?.hasTorch ?? false;
  }

  /** Stops reading frames (the picture stays live) until resume(). */
  pause(): void {
    this.paused = true;
    this.cancelTimer();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.phase === 'running' && !this.detecting) this.schedule(0);
  }

  /** Lets the camera go: every track stopped, no further reports. Safe to call twice. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.cancelTimer();
    this.cam?.stop();
    this.cam = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
  }

  private setPhase(phase: ScannerPhase, error: CameraError | null): void {
    this.phase = phase;
    this.error = error;
    this.deps.onChange?.();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clearT(this.timer);
    this.timer = null;
  }

  private schedule(ms: number): void {
    this.cancelTimer();
    this.timer = this.setT(() => {
      this.timer = null;
      void this.tick();
    }, ms);
  }

  private async tick(): Promise<void> {
    const video = this.video;
    const reader = this.reader;
    if (this.released || this.paused || !video || !reader) return;
    if (video.readyState < HAVE_CURRENT_DATA) {
      this.schedule(NOT_READY_RETRY_MS);
      return;
    }
    const startedAt = this.now();
    this.detecting = true;
    let barcodes: DetectedCode[] | null = null;
    try {
      barcodes = await reader.detect(video as unknown as HTMLVideoElement);
    } catch {
      // a frame that could not be read (e.g. the stream just ended): try the next one
    } finally {
      this.detecting = false;
    }
    if (this.released) return;
    if (barcodes && !this.paused) this.deps.onDetect({ barcodes });
    if (this.paused || this.released) return;
    this.schedule(Math.max(0, this.interval - (this.now() - startedAt)));
  }
}
