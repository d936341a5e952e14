// Makes .y4m videos for Chromium's fake camera from QR matrices, so a test controls exactly
// which code the "camera" sees and for how long. A y4m file is a text header and raw YUV 4:2:0 frames.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, openSync, writeSync, closeSync, renameSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import encodeQR from 'qr';

export interface Shot {
  /** The text of the code in view; null for an empty picture. */
  text: string | null;
  seconds: number;
}

export interface VideoOptions {
  width?: number;
  height?: number;
  fps?: number;
  /** Sensor-like grain of ± this many luma steps over the whole picture (fixed, the same each frame). */
  grain?: number;
}

/** One grey frame with the code of `text` (or none) centred on a white card. */
export function qrFrame(text: string | null, width: number, height: number, grain = 0): Uint8Array {
  const frame = plainFrame(text, width, height);
  if (grain > 0) {
    let seed = 12345;
    for (let i = 0; i < width * height; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      frame[i] = Math.min(255, Math.max(0, frame[i] + (seed % (2 * grain + 1)) - grain));
    }
  }
  return frame;
}

function plainFrame(text: string | null, width: number, height: number): Uint8Array {
  const ySize = width * height;
  const frame = new Uint8Array(ySize * 1.5);
  frame.fill(96, 0, ySize); // a grey scene
  frame.fill(128, ySize); // no colour
  if (text === null) return frame;
  const matrix = encodeQR(text, 'raw', { ecc: 'medium', border: 4 });
  const n = matrix.length;
  const module = Math.max(1, Math.floor((Math.min(width, height) * 0.8) / n));
  const size = n * module;
  const x0 = Math.floor((width - size) / 2);
  const y0 = Math.floor((height - size) / 2);
  for (let my = 0; my < n; my++) {
    for (let mx = 0; mx < n; mx++) {
      const luma = matrix[my][mx] ? 16 : 235;
      for (let dy = 0; dy < module; dy++) {
        const row = (y0 + my * module + dy) * width + x0 + mx * module;
        frame.fill(luma, row, row + module);
      }
    }
  }
  return frame;
}

/**
 * Writes the video of `shots` (once; the file name is a hash of its content) and returns its path.
 * Chromium plays it in a loop.
 */
export function qrVideo(shots: Shot[], { width = 320, height = 240, fps = 10, grain = 0 }: VideoOptions = {}): string {
  const key = createHash('sha256')
    .update(JSON.stringify(grain ? { shots, width, height, fps, grain } : { shots, width, height, fps }))
    .digest('hex')
    .slice(0, 16);
  const dir = join(tmpdir(), 'durvik-e2e');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `qr-${key}.y4m`);
  if (existsSync(path)) return path;
  const part = `${path}.${process.pid}.part`;
  const fd = openSync(part, 'w');
  writeSync(fd, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  for (const shot of shots) {
    const frame = qrFrame(shot.text, width, height, grain);
    const count = Math.max(1, Math.round(shot.seconds * fps));
    for (let i = 0; i < count; i++) {
      writeSync(fd, 'FRAME\n');
      writeSync(fd, frame);
    }
  }
  closeSync(fd);
  renameSync(part, path);
  return path;
}
