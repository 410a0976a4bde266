import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { AudioJob, AudioReply } from './audioWorker';
import type { Piece } from './synth';

/** Renders and encodes pieces on worker threads; results come back in the order of `pieces`. */
export async function renderAll(pieces: readonly Piece[], onDone: (done: number) => void): Promise<Uint8Array[]> {
  const workerFile = path.join(__dirname, 'audioWorker.ts');
  const count = Math.max(1, Math.min(pieces.length, availableParallelism() - 1, 12));
  // The workers load TypeScript through the same loader as this script.
  const bootstrap = `require('tsx/cjs/api').register(); require(${JSON.stringify(workerFile)});`;
  const results: Uint8Array[] = new Array<Uint8Array>(pieces.length);
  // Longest first, so that no long piece is left running alone at the end.
  const order = pieces.map((_, index) => index).sort((a, b) => (pieces[b]?.seconds ?? 0) - (pieces[a]?.seconds ?? 0));
  let next = 0;
  let done = 0;
  const run = (worker: Worker): Promise<void> =>
    new Promise((resolve, reject) => {
      const send = (): void => {
        if (next >= pieces.length) {
          resolve();
          return;
        }
        const id = order[next++] ?? 0;
        const piece = pieces[id];
        if (piece !== undefined) worker.postMessage({ id, piece } satisfies AudioJob);
      };
      worker.on('message', (reply: AudioReply) => {
        if ('error' in reply) {
          reject(new Error(`piece ${reply.id}: ${reply.error}`));
          return;
        }
        results[reply.id] = reply.bytes;
        onDone(++done);
        send();
      });
      worker.on('error', reject);
      send();
    });
  const workers = Array.from({ length: count }, () => new Worker(bootstrap, { eval: true }));
  try {
    await Promise.all(workers.map(run));
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
  return results;
}
