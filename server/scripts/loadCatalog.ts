// `npm run catalog:load -- <folder> [--check]`: checks the manifest folder (manifest.json and
// its media under uploads/) and replaces the catalog with it in one transaction; with --check it
// only reports. Settings (DATABASE_URL, DATA_DIR, MEDIA_DIR) are the server's. A running server
// picks the new catalog up within a second.
import path from 'node:path';
import { readCatalogFolder } from '../src/catalog/catalogFolder';
import { installCatalog } from '../src/catalog/installCatalog';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db';

const USAGE = 'usage: npm run catalog:load -- <folder with manifest.json> [--check]';

async function main(args: readonly string[]): Promise<number> {
  const check = args.includes('--check');
  const folders = args.filter((arg) => arg !== '--check');
  const [given] = folders;
  if (given === undefined || folders.length !== 1 || given.startsWith('-')) {
    console.error(USAGE);
    return 2;
  }
  const loaded = loadConfig(process.env);
  if (!loaded.ok) {
    console.error(`The settings are not usable:\n${loaded.errors.map((e) => `  - ${e}`).join('\n')}`);
    return 2;
  }
  const { config } = loaded;
  // npm runs scripts from the package root; the folder is meant relative to where the command was typed.
  const folder = path.resolve(process.env.INIT_CWD ?? process.cwd(), given);

  const read = await readCatalogFolder(folder, { checkMedia: true });
  if (!read.ok) {
    const count = read.errors.length;
    console.error(`The catalog in ${folder} cannot be loaded (${count} ${count === 1 ? 'problem' : 'problems'}):`);
    for (const error of read.errors) console.error(`  - ${error}`);
    return 1;
  }
  const { content } = read;
  const summary =
    `${content.courses.length} courses, ${content.tracks.length} tracks, ` +
    `${content.musics.length} music categories, ${content.lessons.length} lessons`;
  if (check) {
    console.log(`The catalog in ${folder} is sound: ${summary}.`);
    return 0;
  }

  const db = await openDatabase(config.database);
  try {
    const installed = await installCatalog(db, read, folder, config.mediaDir, Date.now());
    if (!installed.ok) {
      console.error(`The catalog in ${folder} cannot be loaded:\n${installed.errors.map((e) => `  - ${e}`).join('\n')}`);
      return 1;
    }
    const { replaced, copiedFiles } = installed;
    console.log(`Loaded ${summary} (catalog version ${replaced?.version ?? '?'}).`);
    console.log(`Copied ${copiedFiles} media files into ${config.mediaDir}.`);
    if (replaced && replaced.removedEntries + replaced.removedFavorites > 0) {
      console.log(
        `Removed ${replaced.removedEntries} log entries and ${replaced.removedFavorites} favourites of tracks no longer in the catalog.`,
      );
    }
    return 0;
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`The catalog was not loaded: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
