/*
 * Opens a SQLite file and puts the synchronous connection behind the asynchronous Db interface.
 * Statements, transactions and closing pass through one promise queue in the order they were
 * called. A transaction holds the queue until its work settles, so that work must use the `tx` it
 * is given: awaiting a method of the outer Db inside it would wait forever.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db, Queryable, Row, SqlParam } from './db';

/**
 * better-sqlite3 is synchronous and has one connection, so a transaction that awaits would
 * let other requests' statements slip into it. A promise queue gives each transaction the
 * connection alone; plain statements queue behind a running transaction.
 */
class Queue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(work);
    // The tail drops the result and any error, so a failed job rejects only for its own caller and
    // the next one still runs.
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export function openSqlite(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new Database(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');

  // Keyed by the exact SQL text and kept until the process drops the Db, so changing values belong
  // in parameters, not in the text.
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = database.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };

  const direct: Queryable = {
    dialect: 'sqlite',
    async all(sql, params = []) {
      return prepare(sql).all(...params) as Row[];
    },
    async one(sql, params = []) {
      return prepare(sql).get(...params) as Row | undefined;
    },
    async run(sql, params = []) {
      return prepare(sql).run(...params).changes;
    },
  };

  const queue = new Queue();
  let open = true;

  return {
    dialect: 'sqlite',
    all: (sql: string, params?: readonly SqlParam[]) => queue.run(() => direct.all(sql, params)),
    one: (sql: string, params?: readonly SqlParam[]) => queue.run(() => direct.one(sql, params)),
    run: (sql: string, params?: readonly SqlParam[]) => queue.run(() => direct.run(sql, params)),
    transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      return queue.run(async () => {
        // IMMEDIATE takes the write lock at the start, so a transaction that reads and then writes
        // cannot fail halfway because another connection wrote in between.
        database.exec('BEGIN IMMEDIATE');
        try {
          const result = await work(direct);
          database.exec('COMMIT');
          return result;
        } catch (error) {
          // SQLite ends the transaction itself on some errors; a ROLLBACK then would throw and
          // hide the original error.
          if (database.inTransaction) database.exec('ROLLBACK');
          throw error;
        }
      });
    },
    close: () =>
      queue.run(() => {
        if (open) {
          open = false;
          database.close();
        }
      }),
  };
}
