// The camera barcode scanner behind the QR screen: opens the back camera, shows it in the given
// video element and reads codes from its frames. The detection timeout (`intervalMs`) is the pause
// after a frame in which codes were found: a code held in view is reported once every 250 ms. While
// nothing is found the next camera frame is read as soon as the detector is free, so a code coming
// into view waits for no timer.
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
  /** Calls back when the next camera frame is shown, where the browser can tell. */
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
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
/** Where the video cannot say when a new frame is shown: no sooner than one camera frame (30 fps) apart. */
const FRAME_MS = 33;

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
  /** Camera frames shown so far, counted where the video tells; -1 where it cannot. */
  private framesShown = -1;
  private frameHandle: number | null = null;
  /** Nothing was found in the last frame and no newer one has been shown yet. */
  private awaitingFrame = false;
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
      this.watchFrames(video);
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
    this.awaitingFrame = false;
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
    this.awaitingFrame = false;
    this.cancelTimer();
    if (this.frameHandle !== null) this.video?.cancelVideoFrameCallback?.(this.frameHandle);
    this.frameHandle = null;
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
      this.awaitingFrame = false;
      void this.tick();
    }, ms);
  }

  /** Counts the frames the video shows and reads the first one shown after a frame with nothing found. */
  private watchFrames(video: VideoSink): void {
    if (this.frameHandle !== null) this.video?.cancelVideoFrameCallback?.(this.frameHandle);
    this.frameHandle = null;
    if (!video.requestVideoFrameCallback) return;
    this.framesShown = 0;
    const shown = () => {
      this.frameHandle = null;
      if (this.released || this.video !== video) return;
      this.framesShown++;
      this.frameHandle = video.requestVideoFrameCallback!(shown);
      if (this.awaitingFrame) {
        this.awaitingFrame = false;
        this.cancelTimer();
        void this.tick();
      }
    };
    this.frameHandle = video.requestVideoFrameCallback(shown);
  }

  private async tick(): Promise<void> {
    const video = this.video;
    const reader = this.reader;
    if (this.released || this.paused || this.detecting || !video || !reader) return;
    if (video.readyState < HAVE_CURRENT_DATA) {
      this.schedule(NOT_READY_RETRY_MS);
      return;
    }
    const startedAt = this.now();
    const frame = this.framesShown;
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
    const elapsed = this.now() - startedAt;
    // Codes found (or a frame that failed): the detection timeout before the next frame.
    if (barcodes === null || barcodes.length) this.schedule(Math.max(0, this.interval - elapsed));
    else if (this.framesShown < 0) this.schedule(Math.max(0, FRAME_MS - elapsed));
    else if (this.framesShown > frame) this.schedule(0); // newer frames came in while this one was read
    else {
      this.awaitingFrame = true;
      // Should the video stop telling (hidden, a browser quirk), the old cadence still holds.
      this.schedule(Math.max(0, this.interval - elapsed));
    }
  }
}
