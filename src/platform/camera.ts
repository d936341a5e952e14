// The back camera as a live stream, with its torch.
// The Android app uses the same path: the WebView's getUserMedia, whose permission Capacitor's
// bridge turns into the system's camera permission request.

export interface CameraStream {
  readonly stream: MediaStream;
  /** Whether the camera offers a torch at all. */
  readonly hasTorch: boolean;
  /** Switches the torch where the camera has one; does nothing otherwise. */
  setTorch(on: boolean): Promise<void>;
  /** Stops every track; the camera light goes off. */
  stop(): void;
}

/** Why the camera could not be used, in the words the screen shows. */
export type CameraErrorKind = 'PERMISSION_DENIED' | 'NO_CAMERA' | 'CAMERA_BUSY' | 'UNSUPPORTED' | 'DETECTOR' | 'UNKNOWN';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraErrorKind,
    readonly detail: string,
  ) {
    super(`${kind}: ${detail}`);
    this.name = 'CameraError';
  }
}

export interface CameraPort {
  /** Opens the back camera (any camera where there is no back one). */
  openBackCamera(): Promise<CameraStream>;
}

function classify(error: unknown): CameraError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const detail = error instanceof Error || error instanceof DOMException ? error.message || name : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraError('PERMISSION_DENIED', detail);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraError('NO_CAMERA', detail);
    case 'NotReadableError':
    case 'AbortError':
      return new CameraError('CAMERA_BUSY', detail);
    default:
      return new CameraError('UNKNOWN', detail);
  }
}

type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

function wrap(stream: MediaStream): CameraStream {
  const track = stream.getVideoTracks()[0];
  const caps = (track?.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
  const hasTorch = caps.torch === true;
  return {
    stream,
    hasTorch,
    async setTorch(on) {
      if (!hasTorch || track.readyState !== 'live') return;
      await track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] });
    },
    stop() {
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

const web: CameraPort = {
  async openBackCamera() {
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new CameraError('UNSUPPORTED', 'this browser offers no camera access here');
    }
    try {
      // `ideal`, not `exact`: a phone picks its back camera, a laptop its only one.
      const stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
      return wrap(stream);
    } catch (error) {
      throw classify(error);
    }
  },
};

export const camera: CameraPort = web;
