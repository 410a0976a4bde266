// `npm run bench:postgres`: the database side of the capacity plan, on a throwaway PostgreSQL
// (server/scripts/withPostgres.sh, flushing to disk as a real server does). Loads a year's worth of
// a slice of the users: LOG_ENTRIES listening-log entries (1,000,000 by default) over USERS users,
// with their sessions, refresh tokens, favourites and payments, counts the log's figures the way the
// server does, and prints per table the rows and bytes (table and indexes) with the bytes per row;
// then the log reads at that size, and the writes a second that this PostgreSQL takes for the two
// writes of a session (a log entry, and a renewal with its session budget) through the server's own
// code. Writes the figures to .tmp/bench/postgres.json for `npm run capacity:plan`. Prints; asserts
// nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { DAILY_COURSE_ID } from '../../shared/courseIds';
import { openDatabase } from '../src/db';
import { replaceCatalog, type CatalogContent } from '../src/db/repositories/catalog';
import { markSummaryStale, readFigures } from '../src/db/repositories/listeningSummary';
import { listTrackDone } from '../src/db/repositories/trackDone';
import { newId } from '../src/ids';
import { createListeningLog } from '../src/services/listeningLog';
import { createRequestBudget } from '../src/services/requestBudget';
import { refreshSession } from '../src/services/sessions';
import { createTokens } from '../src/services/tokens';
import { POSTGRES_FILE, type PostgresFigures, type TableSize } from './benchFiles';
import { ROOT } from './childServer';
import { createThrowawayDatabase } from './throwawayDatabase';

const LOG_ENTRIES = Number(process.env.BENCH_LOG_ENTRIES ?? 1_000_000);
const USERS = Number(process.env.BENCH_USERS ?? 20_000);
/** Renewals each session has had: every one leaves a used refresh token behind. */
const TOKENS_PER_SESSION = 30;
const FAVORITES_PER_USER = 5;
const WRITERS = Number(process.env.BENCH_WRITERS ?? 32);
const WRITE_SECONDS = Number(process.env.BENCH_WRITE_SECONDS ?? 10);
const BATCH = 10_000;
const DAY_MS = 86_400_000;
const SECRET = 'bench-only-secret-0123456789abcdefghijklmnop';

/** A catalog as large as the sample's: courses of ten tracks (the daily course first), three music lists. */
function catalog(): CatalogContent {
  const tracks = Array.from({ length: 120 }, (_, i) => ({
    id: `7a000000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
    title: `جلسهٔ ${i + 1}`,
    mediaPath: `uploads/track/track-${i + 1}.mp3`,
    duration: 300 + (i % 10) * 60,
    type: i % 5 === 4 ? 'music' : 'meditation',
  }));
  const courses = Array.from({ length: 12 }, (_, n) => ({
    id: n === 0 ? DAILY_COURSE_ID : `c0ffee00-0000-4000-8000-${String(n).padStart(12, '0')}`,
    title: `دورهٔ ${n + 1}`,
    description: 'دوره‌ای برای آرامش و تمرکز.',
    posterPath: `uploads/poster/course-${n}.png`,
    trackIds: tracks.slice(n * 10, n * 10 + 10).map((track) => track.id),
  }));
  const music = tracks.filter((track) => track.type === 'music').map((track) => track.id);
  const musics = [0, 1, 2].map((n) => ({ id: `music-000${n + 1}`, title: `موسیقی ${n + 1}`, posterPath: `uploads/poster/music-${n}.png`, trackIds: music.filter((_, i) => i % 3 === n) }));
  return { tracks, courses, musics, lessons: [] };
}

/** Inserts rows in batches through unnest, one array per column (straight through pg: a bulk load, not the server's path). */
async function insertRows(client: pg.Client, table: string, columns: [name: string, type: string][], rows: unknown[][]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    const batch = rows.slice(start, start + BATCH);
    const arrays = columns.map((_, column) => batch.map((row) => row[column]));
    const select = columns.map(([, type], i) => `$${i + 1}::${type}[]`).join(', ');
    await client.query(`INSERT INTO ${table} (${columns.map(([name]) => name).join(', ')}) SELECT * FROM unnest(${select})`, arrays);
  }
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? NaN;
}

/** Runs `step` from `WRITERS` workers at once for `WRITE_SECONDS`; steps a second. */
async function rate(step: (worker: number) => Promise<void>): Promise<number> {
  let done = 0;
  const started = Date.now();
  const until = started + WRITE_SECONDS * 1000;
  await Promise.all(
    Array.from({ length: WRITERS }, async (_, worker) => {
      while (Date.now() < until) {
        await step(worker);
        done += 1;
      }
    }),
  );
  return done / ((Date.now() - started) / 1000);
}

async function main(): Promise<void> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error('run through server/scripts/withPostgres.sh (npm run bench:postgres does)');
  const database = await createThrowawayDatabase(adminUrl, 'velmo_bench');
  const db = await openDatabase({ kind: 'postgres', url: database.url, poolSize: WRITERS + 4 });
  try {
    const now = Date.now();
    const content = catalog();
    await db.transaction((tx) => replaceCatalog(tx, content, now));
    const versionRow = await db.one('SELECT version() AS v');
    const postgres = String(versionRow?.v ?? '').split(' ').slice(0, 2).join(' ');
    const durable = String((await db.one('SHOW fsync'))?.fsync) === 'on';
    console.log(`${postgres}, fsync ${durable ? 'on' : 'off'}: loading ${LOG_ENTRIES.toLocaleString('en')} log entries over ${USERS.toLocaleString('en')} users…`);

    const loadStarted = Date.now();
    const loader = new pg.Client({ connectionString: database.url });
    await loader.connect();
    const users = Array.from({ length: USERS }, () => newId());
    await insertRows(
      loader,
      'users',
      [['id', 'text'], ['phone', 'text'], ['name', 'text'], ['premium_until', 'bigint'], ['created_at', 'bigint'], ['updated_at', 'bigint']],
      users.map((id, i) => [id, `0912${String(1_000_000 + i).padStart(7, '0')}`, `کاربر ${i}`, i % 10 === 0 ? now + 200 * DAY_MS : null, now - 365 * DAY_MS, now]),
    );
    const sessions = users.map((userId) => ({ id: newId(), userId }));
    await insertRows(
      loader,
      'sessions',
      [['id', 'text'], ['user_id', 'text'], ['created_at', 'bigint'], ['last_used_at', 'bigint'], ['expires_at', 'bigint']],
      sessions.map((session) => [session.id, session.userId, now - 200 * DAY_MS, now, now + 60 * DAY_MS]),
    );
    const tokens = createTokens(SECRET, { accessTtlMs: 900_000, refreshTtlMs: 60 * DAY_MS, reuseLeewayMs: 30_000 });
    const live: string[] = [];
    const tokenRows: unknown[][] = [];
    for (const session of sessions) {
      for (let i = 0; i < TOKENS_PER_SESSION; i += 1) tokenRows.push([tokens.newRefreshToken().hash, session.id, now - (TOKENS_PER_SESSION - i) * DAY_MS, now - (TOKENS_PER_SESSION - i - 1) * DAY_MS]);
      const current = tokens.newRefreshToken();
      live.push(current.token);
      tokenRows.push([current.hash, session.id, now, null]);
    }
    await insertRows(loader, 'refresh_tokens', [['token_hash', 'text'], ['session_id', 'text'], ['created_at', 'bigint'], ['used_at', 'bigint']], tokenRows);
    const trackIds = content.courses.flatMap((course) => course.trackIds.map((trackId) => ({ trackId, courseId: course.id })));
    const favorites: unknown[][] = [];
    for (const [u, userId] of users.entries())
      for (let i = 0; i < FAVORITES_PER_USER; i += 1) favorites.push([userId, trackIds[(u + i * 7) % trackIds.length]?.trackId, now - i * DAY_MS]);
    await insertRows(loader, 'favorites', [['user_id', 'text'], ['track_id', 'text'], ['added_at', 'bigint']], favorites);
    const plan = await db.one("SELECT id FROM plans WHERE sku = 'one_month'");
    await insertRows(
      loader,
      'payments',
      [['id', 'text'], ['user_id', 'text'], ['plan_id', 'text'], ['amount', 'bigint'], ['duration_days', 'integer'], ['gateway', 'text'], ['authority', 'text'], ['state', 'text'], ['ref_id', 'text'], ['created_at', 'bigint'], ['updated_at', 'bigint'], ['paid_at', 'bigint']],
      users.filter((_, i) => i % 10 === 0).map((userId, i) => [newId(), userId, plan?.id, 190_000, 30, 'zarinpal', `A${String(i).padStart(35, '0')}`, 'paid', String(100_000 + i), now, now, now]),
    );
    for (let start = 0; start < LOG_ENTRIES; start += BATCH) {
      const rows: unknown[][] = [];
      for (let i = start; i < Math.min(LOG_ENTRIES, start + BATCH); i += 1) {
        const entry = trackIds[i % trackIds.length];
        // Spread over the year, each user's entries a day or two apart.
        const at = now - Math.floor((i / LOG_ENTRIES) * 365 * DAY_MS);
        const duration = 300 + (i % 10) * 60;
        rows.push([newId(), users[i % USERS], entry?.trackId, entry?.courseId, duration, at, crypto.randomUUID(), at, duration, 'Asia/Tehran']);
      }
      await insertRows(
        loader,
        'track_done',
        [
          ['id', 'text'],
          ['user_id', 'text'],
          ['track_id', 'text'],
          ['track_type', 'text'],
          ['duration', 'integer'],
          ['created_at', 'bigint'],
          ['entry_id', 'text'],
          ['received_at', 'bigint'],
          ['heard_seconds', 'integer'],
          ['time_zone', 'text'],
        ],
        rows,
      );
    }
    await loader.end();
    const loadSeconds = (Date.now() - loadStarted) / 1000;

    // The figures of the whole log, counted once as the server does after a time-zone change.
    await markSummaryStale(db);
    const log = createListeningLog({ db, timeZone: 'Asia/Tehran', limits: { entriesPerMinute: 1_000_000, entriesPerDay: 10_000_000 } });
    const summaryStarted = Date.now();
    await log.prepare();
    const summarySeconds = (Date.now() - summaryStarted) / 1000;
    console.log(`  loaded in ${loadSeconds.toFixed(0)} s; the log's figures counted from scratch in ${summarySeconds.toFixed(1)} s`);

    // Reads at this size: the log list and the figures of one user, as GET /trackDone reads them.
    const reads: number[] = [];
    for (let i = 0; i < 500; i += 1) {
      const userId = users[(i * 7919) % USERS] ?? '';
      const started = performance.now();
      await Promise.all([listTrackDone(db, userId), readFigures(db, userId)]);
      reads.push(performance.now() - started);
    }
    reads.sort((a, b) => a - b);

    console.log(`  writes from ${WRITERS} connections for ${WRITE_SECONDS} s each…`);
    const logWritesPerSecond = await rate(async (worker) => {
      const entry = trackIds[worker % trackIds.length];
      const outcome = await log.record(
        {
          id: newId(),
          userId: users[Math.floor(Math.random() * USERS)] ?? '',
          trackId: entry?.trackId ?? '',
          trackType: entry?.courseId ?? '',
          duration: 600,
          heardSeconds: 600,
          timeZone: 'Asia/Tehran',
          entryId: crypto.randomUUID(),
        },
        Date.now(),
        Date.now(),
      );
      if (outcome.outcome !== 'inserted') throw new Error(`log write: ${outcome.outcome}`);
    });
    // Renewals of distinct sessions, each chain using the token the last one gave.
    const chains = live.slice(0, WRITERS);
    const budget = createRequestBudget(db, { max: 1_000_000, windowMs: 60_000 });
    const renewalsPerSecond = await rate(async (worker) => {
      // The refresh counts against its client's session budget first, as the route does.
      await budget.take(`refresh:10.0.${worker}.1`, Date.now());
      const renewed = await refreshSession(db, tokens, chains[worker] ?? '', Date.now());
      if (!renewed.ok) throw new Error(`renewal: ${renewed.reason}`);
      chains[worker] = renewed.tokens.refreshToken;
    });

    // Sized after the writes, so that every table holds what a server in use leaves in it.
    await db.run('VACUUM ANALYZE');
    const tables: TableSize[] = [];
    for (const table of ['users', 'sessions', 'refresh_tokens', 'track_done', 'track_done_days', 'track_done_versions', 'favorites', 'payments']) {
      const row = await db.one(
        `SELECT (SELECT COUNT(*) FROM ${table}) AS rows, pg_table_size('${table}') AS table_bytes, pg_indexes_size('${table}') AS index_bytes`,
      );
      const rows = Number(row?.rows);
      const tableBytes = Number(row?.table_bytes);
      const indexBytes = Number(row?.index_bytes);
      tables.push({ table, rows, tableBytes, indexBytes, bytesPerRow: (tableBytes + indexBytes) / Math.max(1, rows) });
    }

    const figures: PostgresFigures = {
      measuredAt: new Date().toISOString(),
      postgres,
      durable,
      logEntries: LOG_ENTRIES,
      users: USERS,
      loadSeconds,
      summarySeconds,
      tables,
      writers: WRITERS,
      logWritesPerSecond,
      renewalsPerSecond,
      logReadMs: { p50: percentile(reads, 0.5), p99: percentile(reads, 0.99) },
    };
    fs.mkdirSync(path.dirname(POSTGRES_FILE), { recursive: true });
    fs.writeFileSync(POSTGRES_FILE, `${JSON.stringify(figures, null, 2)}\n`);

    const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
    const lines = [
      ['table', 'rows', 'table MB', 'indexes MB', 'bytes per row'],
      ...tables.map((t) => [t.table, t.rows.toLocaleString('en'), mb(t.tableBytes), mb(t.indexBytes), t.bytesPerRow.toFixed(0)]),
    ];
    const widths = lines[0]?.map((_, column) => Math.max(...lines.map((line) => (line[column] ?? '').length))) ?? [];
    console.log(`\nPostgreSQL with ${LOG_ENTRIES.toLocaleString('en')} log entries (${postgres}, fsync ${durable ? 'on' : 'off'}, ${os.cpus().length} CPUs)`);
    console.log(lines.map((line) => line.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ')).join('\n'));
    console.log(`\n  the log's figures counted from scratch: ${summarySeconds.toFixed(1)} s (new entries wait meanwhile)`);
    console.log(`  a user's log and figures read (GET /trackDone's two queries): p50 ${figures.logReadMs.p50.toFixed(2)} ms, p99 ${figures.logReadMs.p99.toFixed(2)} ms`);
    console.log(`  log entries written (POST /trackDone's transaction), ${WRITERS} connections: ${logWritesPerSecond.toFixed(0)} a second`);
    console.log(`  sessions renewed (the refresh's transaction), ${WRITERS} connections: ${renewalsPerSecond.toFixed(0)} a second`);
    console.log(`  written to ${path.relative(ROOT, POSTGRES_FILE)} for npm run capacity:plan`);
  } finally {
    await db.close();
    await database.drop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
