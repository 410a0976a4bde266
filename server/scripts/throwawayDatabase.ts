/*
 * Creates uniquely named PostgreSQL databases and hands back, for each, its connection URL and the
 * function that removes it.
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export type ThrowawayDatabase = { url: string; drop(): Promise<void> };

/** Creates a new, empty database on the PostgreSQL server of `adminUrl`, named `<prefix>_<random>`; `drop` removes it. */
export async function createThrowawayDatabase(adminUrl: string, prefix: string): Promise<ThrowawayDatabase> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  // An identifier cannot be a query parameter, so `prefix` must itself be a plain lower-case
  // identifier.
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      // FORCE ends sessions still open on the database, which would otherwise block the drop.
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}
