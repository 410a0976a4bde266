import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db';
import { catalogVersion } from '../db/repositories/catalog';
import { readCatalogFolder } from './catalogFolder';
import { installCatalog } from './installCatalog';

/** The sample catalog kept in the repository: a manifest and its media under uploads/. */
export const SAMPLE_DIR = path.resolve(__dirname, '../../sample');

/**
 * On the first start of a database that never had a catalog, loads the sample. A missing or
 * unusable sample is logged and leaves the catalog empty; it does not stop the server.
 */
export async function loadSampleIfNeverLoaded(
  db: Db,
  mediaDir: string,
  now: number,
  log: (message: string) => void,
  folder: string = SAMPLE_DIR,
): Promise<void> {
  if ((await catalogVersion(db)) > 0) return;
  if (!fs.existsSync(path.join(folder, 'manifest.json'))) {
    log(`No catalog yet and no sample manifest in ${folder}; the catalog stays empty.`);
    return;
  }
  // The sample's media are checked by its own tests; opening every file here would slow each start.
  const read = await readCatalogFolder(folder, { checkMedia: false });
  const installed = read.ok ? await installCatalog(db, read, folder, mediaDir, now, { onlyIfNeverLoaded: true }) : read;
  if (!installed.ok) {
    log(`The sample catalog in ${folder} was not loaded:\n${installed.errors.map((e) => `  - ${e}`).join('\n')}`);
    return;
  }
  if (installed.replaced) log(`Loaded the sample catalog (version ${installed.replaced.version}).`);
}
