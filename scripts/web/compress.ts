import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { COMPRESSIBLE } from '../../server/src/http/webCache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes `x.br` (brotli at its best) and `x.gz` (gzip -9) beside every text file of the export, so
 * the server sends them as they are; a compressed copy that is not smaller is not written.
 */
export async function compressExport(dir: string): Promise<{ files: number; raw: number; brotli: number }> {
  const targets = filesUnder(dir).filter((file) => COMPRESSIBLE.test(file));
  let raw = 0;
  let brotliBytes = 0;
  await Promise.all(
    targets.map(async (file) => {
      const content = fs.readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(content, { level: 9 }),
      ]);
      raw += content.length;
      brotliBytes += Math.min(br.length, content.length);
      for (const [suffix, packed] of [['.br', br], ['.gz', gz]] as const) {
        if (packed.length < content.length) fs.writeFileSync(file + suffix, packed);
        else fs.rmSync(file + suffix, { force: true });
      }
    }),
  );
  return { files: targets.length, raw, brotli: brotliBytes };
}
