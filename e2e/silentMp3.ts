import fs from 'node:fs';
import path from 'node:path';

// MPEG-1 Layer III, 128 kbit/s, 44.1 kHz, mono: 417-byte frames of 1152 samples each.
const FRAME_HEADER = [0xff, 0xfb, 0x90, 0xc0];
const FRAME_BYTES = 417;
const FRAME_SECONDS = 1152 / 44_100;

/**
 * A constant-bit-rate MP3 of silence: each frame is a header followed by zeroed side information and
 * main data, which decoders play as silence. Enough for a browser to load, time and play.
 */
export function silentMp3(seconds: number): Buffer {
  const frames = Math.ceil(seconds / FRAME_SECONDS);
  const file = Buffer.alloc(frames * FRAME_BYTES);
  for (let i = 0; i < frames; i++) file.set(FRAME_HEADER, i * FRAME_BYTES);
  return file;
}

/** Writes the file at `relativePath` under `mediaDir`, making its folders. */
export function writeSilentMp3(mediaDir: string, relativePath: string, seconds: number): void {
  const target = path.join(mediaDir, relativePath);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, silentMp3(seconds));
}
