import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db';
import { replaceCatalog, type Replaced } from '../db/repositories/catalog';
import { catalogCacheFor } from './catalogCache';
import type { CatalogFolder } from './catalogFolder';

export type InstallResult = { ok: true; replaced: Replaced | null; copiedFiles: number } | { ok: false; errors: string[] };

/**
 * Puts the folder's media into MEDIA_DIR and replaces the stored catalog in one transaction.
 * Media go first: a failed replacement leaves unused files, never a catalog that points at
 * missing ones.
 */
export async function installCatalog(
  db: Db,
  catalog: CatalogFolder,
  folder: string,
  mediaDir: string,
  now: number,
  options: { onlyIfNeverLoaded?: boolean } = {},
): Promise<InstallResult> {
  const missing = catalog.mediaFiles.filter((file) => !fs.statSync(inFolder(folder, file), { throwIfNoEntry: false })?.isFile());
  if (missing.length > 0) return { ok: false, errors: missing.map((file) => `${file}: does not exist in ${folder}`) };
  const copiedFiles = installMedia(catalog.mediaFiles, folder, mediaDir);
  const replaced = await db.transaction((tx) => replaceCatalog(tx, catalog.content, now, options));
  catalogCacheFor(db).invalidate();
  return { ok: true, replaced, copiedFiles };
}

/** The manifest's paths are checked to stay inside uploads/ of their folder. */
function inFolder(folder: string, file: string): string {
  return path.join(folder, ...file.split('/'));
}

/** Copies the files that MEDIA_DIR lacks or holds in another version; resolves to how many. */
function installMedia(files: readonly string[], folder: string, mediaDir: string): number {
  if (path.resolve(folder) === path.resolve(mediaDir)) return 0;
  let copied = 0;
  for (const file of files) {
    const source = inFolder(folder, file);
    const target = inFolder(mediaDir, file);
    if (sameFile(source, target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Written beside the target and renamed over it, so a request never reads half a file.
    const temporary = `${target}.${randomBytes(6).toString('hex')}.part`;
    try {
      fs.linkSync(source, temporary);
    } catch {
      fs.copyFileSync(source, temporary);
    }
    fs.renameSync(temporary, target);
    copied += 1;
  }
  return copied;
}

function sameFile(source: string, target: string): boolean {
  const a = fs.statSync(source);
  const b = fs.statSync(target, { throwIfNoEntry: false });
  if (!b) return false;
  if (a.ino === b.ino && a.dev === b.dev) return true;
  return a.size === b.size && fs.readFileSync(source).equals(fs.readFileSync(target));
}
