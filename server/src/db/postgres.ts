import pg from 'pg';
import type { Db, Queryable, Row } from './db';

const INT8_OID = 20;

/** Turns `?` placeholders into `$1, $2, …`, leaving quoted text and identifiers alone. */
export function numberPlaceholders(sql: string): string {
  let out = '';
  let index = 0;
  let quote: "'" | '"' | null = null;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === '?') {
      index += 1;
      out += `$${index}`;
    } else {
      out += char;
    }
  }
  return out;
}

export function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: {
      // BIGINT holds millisecond times and counts; JS numbers are exact far beyond their range.
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its connection must not crash the process; the next query reconnects.
  pool.on('error', () => undefined);

  const sqlCache = new Map<string, string>();
  const translate = (sql: string): string => {
    let translated = sqlCache.get(sql);
    if (translated === undefined) {
      translated = numberPlaceholders(sql);
      sqlCache.set(sql, translated);
    }
    return translated;
  };

  const over = (client: pg.Pool | pg.PoolClient): Queryable => ({
    dialect: 'postgres',
    async all(sql, params = []) {
      const result = await client.query(translate(sql), [...params]);
      return result.rows as Row[];
    },
    async one(sql, params = []) {
      const result = await client.query(translate(sql), [...params]);
      return result.rows[0] as Row | undefined;
    },
    async run(sql, params = []) {
      const result = await client.query(translate(sql), [...params]);
      return result.rowCount ?? 0;
    },
  });

  const shared = over(pool);
  let closed = false;

  return {
    ...shared,
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await work(over(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {
          broken = true;
        });
        throw error;
      } finally {
        // A client whose rollback failed is in an unknown state: destroy it rather than reuse it.
        client.release(broken);
      }
    },
    async close() {
      if (!closed) {
        closed = true;
        await pool.end();
      }
    },
  };
}
