import type { Db, Dialect } from './db';
import { migrations } from './migrations';

export type Migration = {
  /** Increasing whole number; the order in which migrations apply. Never reuse or renumber one. */
  readonly id: number;
  readonly name: string;
  /** The statements to run, in order, inside one transaction. */
  readonly up: (dialect: Dialect) => readonly string[];
};

const MIGRATION_LOCK = 7_345_001;

/** Applies every migration not yet recorded in schema_migrations, each once and in its own transaction. */
export async function migrate(db: Db, list: readonly Migration[] = migrations): Promise<number[]> {
  const ids = list.map((migration) => migration.id);
  if (new Set(ids).size !== ids.length || ids.some((id, i) => i > 0 && id <= (ids[i - 1] ?? 0))) {
    throw new Error('migration ids must be unique and increasing');
  }
  // Under the lock too: two servers creating the table at once on PostgreSQL would clash on its type.
  await db.transaction(async (tx) => {
    if (tx.dialect === 'postgres') await tx.one('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    await tx.run(
      'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
  });
  const applied: number[] = [];
  for (const migration of list) {
    const didApply = await db.transaction(async (tx) => {
      // Two servers starting on one PostgreSQL database take turns here.
      if (tx.dialect === 'postgres') await tx.one('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
      const done = await tx.one('SELECT id FROM schema_migrations WHERE id = ?', [migration.id]);
      if (done) return false;
      for (const statement of migration.up(tx.dialect)) await tx.run(statement);
      await tx.run('INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)', [
        migration.id,
        migration.name,
        Date.now(),
      ]);
      return true;
    });
    if (didApply) applied.push(migration.id);
  }
  return applied;
}
