/*
 * Runs the scanner against a camera whose permission answer the test gives by hand, a reader with
 * a set decoding time, and a faked clock. A typical case calls start() without awaiting it, grants
 * the camera, advances the clock and judges the scanner by the times at which reads began. The
 * fake clock must be on before a video or the scanner sets a timer, so each case turns it on
 * first.
 */
import { describe, expect, it, vi } from 'vitest';
import { CameraScanner, type DetectionReport, type VideoSink } from './qr_camera_scanner';
import { CameraError, type CameraPort, type CameraStream } from '../../platform/camera';
import type { BarcodeReader, DetectedCode } from '../../platform/barcode';

function fakeCamera() {
  // Both are filled in only when openBackCamera() runs, so grant() and refuse() must follow
  // start(), which opens the camera before its first await. A second start() replaces them, so the
  // answer goes to the newest request.
  let resolve!: (s: CameraStream) => void;
  let reject!: (e: unknown) => void;
  const stop = vi.fn();
  const setTorch = vi.fn(async () => {});
  const stream: CameraStream = { stream: {} as MediaStream, hasTorch: true, setTorch, stop };
  const port: CameraPort = {
    openBackCamera: () =>
      new Promise<CameraStream>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  };
  return { port, grant: () => resolve(stream), refuse: (e: unknown) => reject(e), stop, setTorch };
}

const video = (): VideoSink => ({ srcObject: null, readyState: 4, play: async () => {} });

/** A video that tells when a frame is shown: every `frameMs`, or never (null). */
function framedVideo(frameMs: number | null): VideoSink & { shown: () => number } {
  let shown = 0;
  let handle = 0;
  const waiting = new Map<number, () => void>();
  if (frameMs !== null)
    setInterval(() => {
      shown++;
      // Copied and cleared before the calls, because the scanner's callback registers itself again
      // while it runs. Clearing afterwards would drop that new registration, and walking the live
      // map would never end.
      const due = [...waiting.values()];
      waiting.clear();
      for (const cb of due) cb();
    }, frameMs);
  return {
    ...video(),
    shown: () => shown,
    requestVideoFrameCallback: (cb) => (waiting.set(++handle, cb), handle),
    cancelVideoFrameCallback: (h) => void waiting.delete(h),
  };
}

function setup(detections: DetectedCode[][] = [[{ rawValue: 'A', format: 'qr_code' }]]) {
  vi.useFakeTimers();
  const cam = fakeCamera();
  const starts: number[] = [];
  const reader: BarcodeReader = {
    detect: async () => {
      starts.push(Date.now());
      await new Promise((r) => setTimeout(r, 40)); // decoding takes 40 ms
      // Reads never overlap, so starts.length - 1 is still this read's index after the wait. Past
      // the end of the list the last entry repeats.
      return detections[Math.min(starts.length - 1, detections.length - 1)];
    },
    detectPicture: async () => [],
  };
  const reports: DetectionReport[] = [];
  const scanner = new CameraScanner({ camera: cam.port, reader: async () => reader, onDetect: (r) => reports.push(r), now: () => Date.now() });
  return { cam, scanner, reports, starts };
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('CameraScanner', () => {
  it('with a code in view, reads a frame every 250 ms and reports each frame', async () => {
    const { cam, scanner, reports, starts } = setup();
    const v = video();
    void scanner.start(v);
    cam.grant();
    await flush();
    expect(scanner.phase).toBe('running');
    expect(v.srcObject).not.toBeNull();
    // A read begun at 0 ends at 40, and the scanner then waits 250 - 40 = 210 ms, so the next one
    // begins at 250.
    await vi.advanceTimersByTimeAsync(1000);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    expect(gaps.every((g) => g === 250)).toBe(true);
    expect(starts.length).toBe(5); // at 0, 250, 500, 750 and 1000 ms
    expect(reports[0].barcodes[0].rawValue).toBe('A');
    scanner.release();
  });

  // Decoding takes 40 ms; the camera shows a frame every 33 ms (or its video cannot tell, or stops telling).
  it.each([
    { video: 'that tells of each frame', frameMs: 33 as number | null, tells: true, gap: 40 },
    { video: 'that cannot tell of frames', frameMs: null, tells: false, gap: 40 },
    { video: 'that stops telling of frames', frameMs: null, tells: true, gap: 250 },
  ])('with nothing found, reads the next frame as soon as the detector is free, on a video $video', async ({ frameMs, tells, gap }) => {
    const { cam, scanner, starts } = setup([[]]);
    // With frames every 33 ms, at least one arrives during a 40 ms read, so the next read follows
    // at once. Without frame news the 33 ms minimum is already used up by then, with the same
    // result. A video that takes callbacks but never calls them leaves only the 250 ms fallback
    // timer.
    const v = tells ? framedVideo(frameMs) : video();
    void scanner.start(v);
    cam.grant();
    await vi.advanceTimersByTimeAsync(1000);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]);
    expect(gaps.length).toBeGreaterThan(2);
    expect(gaps.every((g) => g >= gap && g <= gap + 1)).toBe(true); // + a zero-delay timer's tick
    scanner.release();
  });

  it('reads no camera frame twice when decoding is quicker than the camera', async () => {
    vi.useFakeTimers();
    const cam = fakeCamera();
    const v = framedVideo(100);
    const seen: number[] = [];
    // Notes the number of the frame on show at each read and finds nothing at once. The scanner
    // then waits for the next frame, which at 100 ms comes before the 250 ms fallback, so the
    // numbers run 0, 1, 2 with no repeats.
    const reader: BarcodeReader = { detect: async () => (seen.push(v.shown()), []), detectPicture: async () => [] };
    const scanner = new CameraScanner({ camera: cam.port, reader: async () => reader, onDetect: () => {}, now: () => Date.now() });
    void scanner.start(v);
    cam.grant();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.length).toBeGreaterThan(5);
    expect(new Set(seen).size).toBe(seen.length);
    scanner.release();
  });

  it('stops reading while paused and after release, and stops every track', async () => {
    const { cam, scanner, starts } = setup();
    void scanner.start(video());
    cam.grant();
    // Covers the reads begun at 0 and 250; the second ends at 290, so pause() falls between reads
    // and only has a timer to cancel.
    await vi.advanceTimersByTimeAsync(300);
    scanner.pause();
    const seen = starts.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts.length).toBe(seen);
    scanner.resume();
    await vi.advanceTimersByTimeAsync(300);
    expect(starts.length).toBeGreaterThan(seen);
    scanner.release();
    const after = starts.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(starts.length).toBe(after);
    expect(cam.stop).toHaveBeenCalledTimes(1);
  });

  it('lets the camera go at once when the screen closed while the permission prompt was up', async () => {
    const { cam, scanner, reports } = setup();
    const v = video();
    void scanner.start(v);
    // The scanner holds no stream yet, so release() has nothing to stop. The one stop() call comes
    // from start() itself, when the late grant finds the scanner released.
    scanner.release();
    cam.grant();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cam.stop).toHaveBeenCalledTimes(1);
    expect(v.srcObject).toBeNull();
    expect(reports).toEqual([]);
  });

  it('reports a refused camera as an error and can retry', async () => {
    const { cam, scanner } = setup();
    void scanner.start(video());
    cam.refuse(new CameraError('PERMISSION_DENIED', 'denied'));
    await flush();
    expect(scanner.phase).toBe('error');
    expect(scanner.error?.kind).toBe('PERMISSION_DENIED');
    // Allowed because the phase is 'error'; while 'starting' or 'running' the call would return
    // without opening a camera.
    void scanner.start(video());
    expect(scanner.phase).toBe('starting');
    cam.grant();
    await flush();
    expect(scanner.phase).toBe('running');
    scanner.release();
  });

  it('keeps the torch wish across the camera start and toggles it', async () => {
    const { cam, scanner } = setup();
    void scanner.start(video());
    // With no stream open this only flips the stored wish; start() applies it once the camera is
    // granted.
    scanner.toggleTorch(); // before the camera is open
    cam.grant();
    await flush();
    expect(cam.setTorch).toHaveBeenLastCalledWith(true);
    scanner.toggleTorch();
    expect(cam.setTorch).toHaveBeenLastCalledWith(false);
    scanner.release();
  });
});
