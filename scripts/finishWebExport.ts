// Runs after `expo export --platform web`: completes the page (splash logo, font and picture preloads), writes the
// service worker and the compressed copies that the server sends. `tsx scripts/finishWebExport.ts <export folder>`.
import path from 'node:path';

import { compressExport } from './web/compress';
import { completePage } from './web/page';
import { writeServiceWorker } from './web/serviceWorker';

async function main(): Promise<void> {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  await completePage(dir);
  const worker = await writeServiceWorker(dir);
  const packed = await compressExport(dir);
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
  console.log(`Service worker: ${worker.files.length} files precached, ${kib(worker.bytes)}`);
  console.log(`Compressed ${packed.files} files of ${path.basename(dir)}/: ${kib(packed.raw)} → ${kib(packed.brotli)} brotli`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
