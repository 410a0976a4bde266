import CodecParser, { type CodecFrame } from 'codec-parser';
import { SAMPLE_RATE } from './synth';

export const BITRATE_KBPS = 32;
/** Samples in one MPEG-2 Layer III frame, the format LAME writes at 22.05 kHz. */
const FRAME_SAMPLES = 576;
const CHUNK = FRAME_SAMPLES * 64;

/**
 * Encodes mono samples to constant-bitrate MP3 holding exactly the frames that cover `seconds`
 * (to within half a frame, 13 ms): the encoder's delay pushes its extra frames past the silent
 * tail of the piece, and those are left off.
 */
export async function encodeMp3(samples: Float32Array, seconds: number): Promise<Uint8Array> {
  const { Mp3Encoder } = await import('@breezystack/lamejs');
  const frameCount = Math.round((seconds * SAMPLE_RATE) / FRAME_SAMPLES);
  const pcm = new Int16Array(frameCount * FRAME_SAMPLES);
  for (let i = 0; i < pcm.length; i++) {
    const value = Math.max(-1, Math.min(1, samples[i] ?? 0));
    pcm[i] = Math.round(value * 32767);
  }
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const parts: Uint8Array[] = [];
  for (let start = 0; start < pcm.length; start += CHUNK) {
    parts.push(bytesOf(encoder.encodeBuffer(pcm.subarray(start, start + CHUNK))));
  }
  parts.push(bytesOf(encoder.flush()));
  const frames = new CodecParser<CodecFrame>('audio/mpeg').parseAll(Buffer.concat(parts));
  if (frames.length < frameCount) throw new Error(`the encoder wrote ${frames.length} frames, ${frameCount} needed`);
  return Buffer.concat(frames.slice(0, frameCount).map((frame) => frame.data));
}

/** The encoder hands out signed byte views; the bytes are the same. */
function bytesOf(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}
