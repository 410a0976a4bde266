/*
 * Selects the SQLite or PostgreSQL adapter by the config's kind, hands out the Db only once its
 * migrations have succeeded, and re-exports the shared database types and forUpdate.
 */
import type { DatabaseConfig } from '../config';
import type { Db } from './db';
import { migrate } from './migrate';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export type { Db, Dialect, Queryable, Row, SqlParam } from './db';
export { forUpdate } from './db';

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(config: DatabaseConfig): Promise<Db> {
  const db = config.kind === 'postgres' ? openPostgres(config.url, config.poolSize) : openSqlite(config.file);
  try {
    await migrate(db);
  } catch (error) {
    // The caller never receives this handle when migration fails, so it must be closed here or its
    // connections would stay open.
    await db.close();
    throw error;
  }
  return db;
}
