/*
 * Renders and encodes one piece per message, and answers with its `id` and either the bytes or the
 * error text.
 */
import { parentPort } from 'node:worker_threads';
import { encodeMp3 } from './mp3';
import { renderPiece, type Piece } from './synth';

export type AudioJob = { id: number; piece: Piece };
export type AudioReply = { id: number; bytes: Uint8Array } | { id: number; error: string };

parentPort?.on('message', (job: AudioJob) => {
  // A synchronous throw in renderPiece skips both replies and reaches the pool as the worker's
  // 'error' event.
  encodeMp3(renderPiece(job.piece), job.piece.seconds).then(
    (bytes) => parentPort?.postMessage({ id: job.id, bytes } satisfies AudioReply),
    (error: unknown) => parentPort?.postMessage({ id: job.id, error: String(error) } satisfies AudioReply),
  );
});
