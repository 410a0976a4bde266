/*
 * Exercises migrations, queries, transactions and placeholder numbering on a real database: the
 * one freshDatabase provides, or else the one the test config picks for a temporary folder. The
 * tests share one connection and depend on their order. The first migration test creates the
 * scratch table, which the later migration lists must keep including and in which the query tests
 * store their rows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Db } from '../src/db';
import { openDatabase } from '../src/db';
import { migrate, type Migration } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { numberPlaceholders, openPostgres } from '../src/db/postgres';
import { testConfig, freshDatabase } from './helpers';

let db: Db;
let cleanup: () => Promise<void>;

before(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-db-'));
  const database = await freshDatabase();
  const config = testConfig(dir, database ? { DATABASE_URL: database.url } : {});
  db = await openDatabase(config.database);
  cleanup = async () => {
    // The connection closes before its database is dropped, and the folder goes last because a
    // file database may live in it.
    await db.close();
    await database?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
});

after(async () => {
  await cleanup();
});

/**
 * Ids must increase along the list, so 9001 lets this one stand after the shipped migrations.
 */
const scratch: Migration = {
  id: 9001,
  name: 'scratch',
  up: () => ['CREATE TABLE scratch (id TEXT PRIMARY KEY, n BIGINT NOT NULL)'],
};

describe('migrations', () => {
  test('each applies once, and a new one in the list is the only one applied', async () => {
    assert.deepEqual(await migrate(db), []);
    assert.deepEqual(await migrate(db, [...migrations, scratch]), [9001]);
    assert.deepEqual(await migrate(db, [...migrations, scratch]), []);
    const rows = await db.all('SELECT id FROM schema_migrations ORDER BY id');
    assert.deepEqual(
      rows.map((row) => Number(row.id)),
      [...migrations.map((m) => m.id), 9001],
    );
  });

  test('servers that start together on an empty PostgreSQL database migrate it once between them', { skip: !process.env.TEST_DATABASE_URL }, async () => {
    // A race may not show on one attempt, so it is run three times, each on a new empty database.
    for (let round = 0; round < 3; round += 1) {
      const empty = await freshDatabase();
      const servers = Array.from({ length: 4 }, () => openPostgres(empty?.url ?? '', 2));
      try {
        const applied = await Promise.all(servers.map((server) => migrate(server)));
        // The lists of all four servers are joined, so a migration applied by two of them would
        // appear twice and fail the comparison. Which server applied which does not matter.
        assert.deepEqual(applied.flat().sort((a, b) => a - b), migrations.map((m) => m.id).sort((a, b) => a - b));
      } finally {
        await Promise.all(servers.map((server) => server.close()));
        await empty?.drop();
      }
    }
  });

  test('a failing migration leaves nothing behind', async () => {
    const broken: Migration = {
      id: 9002,
      name: 'broken',
      // The second statement fails because the first has just made the table, so the failure comes
      // when there is already something to undo.
      up: () => ['CREATE TABLE half_done (id TEXT)', 'CREATE TABLE half_done (id TEXT)'],
    };
    await assert.rejects(migrate(db, [...migrations, scratch, broken]));
    assert.equal(await db.one('SELECT id FROM schema_migrations WHERE id = ?', [9002]), undefined);
    // The table from the first statement was rolled back with it, so a fixed version applies cleanly.
    const fixed: Migration = { ...broken, up: () => ['CREATE TABLE half_done (id TEXT)'] };
    assert.deepEqual(await migrate(db, [...migrations, scratch, fixed]), [9002]);
  });

  test('ids must increase', async () => {
    await assert.rejects(migrate(db, [scratch, ...migrations]), /increasing/);
  });
});

describe('queries and transactions', () => {
  test('parameters round-trip, big numbers included', async () => {
    // The largest millisecond value a JavaScript Date can hold: far beyond 32 bits, yet below
    // 2^53, so a number holds it exactly.
    const big = 8_640_000_000_000_000;
    await db.run('INSERT INTO scratch (id, n) VALUES (?, ?)', ["it's ?", big]);
    const row = await db.one('SELECT id, n FROM scratch WHERE id = ?', ["it's ?"]);
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
    assert.deepEqual({ ...row }, { id: "it's ?", n: big });
    assert.equal(await db.run('DELETE FROM scratch WHERE id = ?', ["it's ?"]), 1);
  });

  test('a transaction that fails is rolled back', async () => {
    await assert.rejects(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO scratch (id, n) VALUES (?, ?)', ['rolled-back', 1]);
        throw new Error('stop');
      }),
      /stop/,
    );
    assert.equal(await db.one('SELECT id FROM scratch WHERE id = ?', ['rolled-back']), undefined);
  });

  test('concurrent read-modify-write transactions do not lose updates', async () => {
    await db.run('INSERT INTO scratch (id, n) VALUES (?, ?)', ['counter', 0]);
    // In PostgreSQL the row lock makes each transaction wait until the one before it has
    // committed. SQLite has no such clause.
    const lock = db.dialect === 'postgres' ? ' FOR UPDATE' : '';
    await Promise.all(
      Array.from({ length: 20 }, () =>
        db.transaction(async (tx) => {
          const row = await tx.one(`SELECT n FROM scratch WHERE id = ?${lock}`, ['counter']);
          // The pause between read and write gives the others time to interleave. If two
          // transactions both read 5, both would write 6 and the total would end below 20.
          await new Promise((resolve) => setTimeout(resolve, 1));
          await tx.run('UPDATE scratch SET n = ? WHERE id = ?', [Number(row?.n) + 1, 'counter']);
        }),
      ),
    );
    assert.equal(Number((await db.one('SELECT n FROM scratch WHERE id = ?', ['counter']))?.n), 20);
  });

  test('the foreign keys are enforced', async () => {
    await assert.rejects(
      db.run('INSERT INTO sessions (id, user_id, created_at, last_used_at, expires_at) VALUES (?, ?, 0, 0, 0)', [
        's',
        'nobody',
      ]),
    );
  });
});

test('placeholders are numbered outside quoted text', () => {
  // Five question marks stay or change by context: the three inside quotes stay, including the one
  // after the doubled quote in 'it''s ?', and the two outside become $1 and $2.
  assert.equal(
    numberPlaceholders(`SELECT '?', "a?b" FROM t WHERE x = ? AND y = 'it''s ?' AND z = ?`),
    `SELECT '?', "a?b" FROM t WHERE x = $1 AND y = 'it''s ?' AND z = $2`,
  );
});
