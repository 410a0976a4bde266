// `npm run capacity:plan`: the capacity plan for a million accounts (docs/capacity.md), worked out
// from what `npm run bench:server` (CPU and bytes per call) and `npm run bench:postgres` (bytes per
// row, writes a second) measured on this machine, and the assumptions below, which it prints first.
// Change an assumption here, or ACCOUNTS=… in the environment, and run it again.
import fs from 'node:fs';
import path from 'node:path';
import { COSTS_FILE, POSTGRES_FILE, type CallCost, type PostgresFigures, type ServerCosts } from './benchFiles';
import { ROOT } from './childServer';

/**
 * Number() reads plain digits or a form such as 1e6; text it cannot parse, 1_000_000 with its
 * underscores included, becomes NaN and carries through the figures derived from it.
 */
const ACCOUNTS = Number(process.env.ACCOUNTS ?? 1_000_000);

/** What the plan assumes about how people use the app; each with its reason, printed with the plan. */
const ASSUME = {
  dailyActiveShare: { value: 0.1, why: 'a tenth of all accounts open the app on a given day (meditation apps keep 10–20 % of their monthly users daily; most accounts of a year-old service are dormant)' },
  sessionsPerActive: { value: 1.5, why: 'a morning or evening meditation, some days both' },
  peakHourShare: { value: 0.12, why: 'the busiest hour (before sleep, 22–23 Tehran time) carries 12 % of the day, against 4.2 % if flat' },
  peakSecondOverHour: { value: 1.5, why: 'the busiest second of that hour, over its average (minute starts, notifications)' },
  signInsPerDay: { value: 2000, why: 'new installs and reinstalls: the access token is renewed, not signed in again' },
  playsPerSession: { value: 1.3, why: 'a meditation, sometimes a music track after it' },
  minutesPerPlay: { value: 10, why: 'the sample courses run 5–20 minutes' },
  mediaKbps: { value: 64, why: 'speech and soft music as 64 kbit/s AAC or MP3' },
  cdnHitShare: { value: 0.98, why: 'a catalog of a few hundred files, each fetched by thousands a day' },
  devicesPerAccount: { value: 1.3, why: 'sessions: one per signed-in device' },
  favoritesPerAccount: { value: 3, why: 'a few saved tracks per account, on average over dormant ones' },
  subscriberShare: { value: 0.08, why: 'accounts with a subscription' },
  paymentsPerSubscriber: { value: 3, why: 'payments a subscriber makes in a year (monthly and yearly plans mixed, retries counted)' },
  targetBusy: { value: 0.5, why: 'an instance (one Node process, one core) at most half busy at peak: headroom for bursts, GC and a lost machine' },
} as const;

/** The calls one session makes, on average, and why. */
const PER_SESSION: { call: string; perSession: number; why: string }[] = [
  { call: 'GET /authentication/refresh_token', perSession: 1, why: 'the access token (15 min) has run out since the last session' },
  { call: 'GET /user/:id', perSession: 1.5, why: 'the premium flag, each time the home tab gains focus' },
  { call: 'GET /course', perSession: 1.5, why: 'the home tab and the meditation tab' },
  { call: 'GET /trackDone?trackType', perSession: 3, why: "the daily and the introductory course's entries, per home focus" },
  { call: 'GET /tracks', perSession: 1, why: 'the track cache, once per start of the app' },
  { call: 'GET /lesson', perSession: 0.4, why: 'the learning tab' },
  { call: 'GET /music', perSession: 0.4, why: 'the music tab' },
  { call: 'POST /trackDone', perSession: 1.2, why: 'a finished session logged (some sessions log two, some none)' },
  { call: 'GET /listFavoriteTrack', perSession: 0.3, why: 'the favourites screen and the player' },
  { call: 'PUT /favoriteTrack', perSession: 0.1, why: 'a track saved' },
  { call: 'GET /progress', perSession: 0.2, why: 'the progress screen: totals and streaks' },
  { call: 'GET /progress/days', perSession: 0.2, why: "the progress screen's month calendar" },
  { call: 'GET /getAllSku', perSession: 0.1, why: 'the shop' },
];
/**
 * One entry stands for two calls. The string is the key cost() looks up in the costs file, so it
 * must match the name written there exactly; callsPerDay also compares against it to count the
 * pair as two.
 */
const SIGN_IN = 'POST /register + POST /login';

const DAY_S = 86_400;
const YEAR_DAYS = 365;
/** The longest the log's figures may take to be counted again (all new entries wait meanwhile). */
const RECOUNT_LIMIT_S = 300;
/** PostgreSQL's default max_connections and the server's default DATABASE_POOL_SIZE. */
const MAX_CONNECTIONS = 100;
const POOL_SIZE = 10;
/**
 * Each instance is taken to hold a full pool: (100 − 10) / 10 gives 9 instances. The connection
 * limit further down keeps one of the 9 spare, so 8 instances at half busy carry 4 cores of peak
 * CPU.
 */
const MAX_POOLS = Math.floor((MAX_CONNECTIONS - 10) / POOL_SIZE);

/**
 * Ends the process with code 1 when the file is missing, naming the command that writes it. The
 * parsed JSON is only cast to T, not checked, so a file of another shape shows up later, in
 * cost(), rowBytes() or the printed figures.
 */
function read<T>(file: string, command: string): T {
  if (!fs.existsSync(file)) {
    console.error(`${path.relative(ROOT, file)} is missing: run ${command} first.`);
    process.exit(1);
  }
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
}

const costs = read<ServerCosts>(COSTS_FILE, 'npm run bench:server -- --costs');
const database = read<PostgresFigures>(POSTGRES_FILE, 'npm run bench:postgres');

/**
 * Matches the call's name exactly and throws when it has no figures. Since `loads` is built before
 * anything is printed, a call added to PER_SESSION without a measurement stops the script instead
 * of leaving a plan with a gap.
 */
function cost(call: string): CallCost {
  const found = costs.calls.find((entry) => entry.call === call);
  if (!found) throw new Error(`${path.relative(ROOT, COSTS_FILE)} has no figures for ${call}; run npm run bench:server -- --costs again`);
  return found;
}

/**
 * The same rule as cost(), for tables: each name in yearRows needs a measured size, or the script
 * stops before it prints.
 */
function rowBytes(table: string): number {
  const found = database.tables.find((entry) => entry.table === table);
  if (!found) throw new Error(`${path.relative(ROOT, POSTGRES_FILE)} has no figures for ${table}`);
  return found.bytesPerRow;
}

// ---- Formatting ----------------------------------------------------------------------------------

const num = (value: number, digits = 0) => value.toLocaleString('en', { maximumFractionDigits: digits, minimumFractionDigits: digits });
/**
 * Units are decimal, 1,000 to a step. From 100 up, and for plain bytes, no decimals are shown:
 * 936,000,000,000 becomes "936 GB" and 18,720,000,000 becomes "18.7 GB". Past TB there is no
 * further unit, so the number just grows.
 */
const bytes = (value: number) => {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let unit = 0;
  let scaled = value;
  while (scaled >= 1000 && unit < units.length - 1) {
    scaled /= 1000;
    unit += 1;
  }
  return `${scaled.toFixed(scaled >= 100 || unit === 0 ? 0 : 1)} ${units[unit]}`;
};

/**
 * The first row decides which columns get a width, so pass the header first and make it as long as
 * the longest row. The first column is aligned left, the others right; no rows give an empty
 * string.
 */
function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  return rows.map((row) => row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column] ?? 0) : cell.padStart(widths[column] ?? 0))).join('  ')).join('\n');
}

// ---- The plan ------------------------------------------------------------------------------------

const active = ACCOUNTS * ASSUME.dailyActiveShare.value;
/**
 * With the defaults, 1,000,000 accounts × 0.1 are 100,000 active people, and × 1.5 makes 150,000
 * sessions a day.
 */
const sessions = active * ASSUME.sessionsPerActive.value;
/**
 * A flat day would put 1/24 of its calls in each hour, so share × 24 is the busiest hour over the
 * average: 0.12 × 24 = 2.88. Times 1.5 for the busiest second gives 4.32.
 */
const peakFactor = ASSUME.peakHourShare.value * 24 * ASSUME.peakSecondOverHour.value;

type Load = { call: string; perDay: number; cost: CallCost };
/**
 * Session calls grow with ACCOUNTS; sign-ins are a fixed number a day and stay at 2,000 whatever
 * ACCOUNTS is. The other totals, the peaks and the printed table all start from this list.
 */
const loads: Load[] = [
  ...PER_SESSION.map((entry) => ({ call: entry.call, perDay: sessions * entry.perSession, cost: cost(entry.call) })),
  { call: SIGN_IN, perDay: ASSUME.signInsPerDay.value, cost: cost(SIGN_IN) },
];
/**
 * A sign-in counts as two calls here, while the CPU and byte sums below take its figures once, as
 * those of the pair. With the defaults: 150,000 × 10.9 + 2,000 × 2 = 1,639,000 calls a day.
 */
const callsPerDay = loads.reduce((sum, load) => sum + load.perDay * (load.call === SIGN_IN ? 2 : 1), 0);
/**
 * In CPU seconds: the measured cost is in microseconds, hence the 1e6.
 */
const cpuPerDay = loads.reduce((sum, load) => sum + (load.perDay * load.cost.cpuMicros) / 1e6, 0);
const bytesIn = loads.reduce((sum, load) => sum + load.perDay * load.cost.requestBytes, 0);
const bytesOut = loads.reduce((sum, load) => sum + load.perDay * load.cost.responseBytes, 0);
/**
 * CPU seconds used per second of the day are cores busy on average; the peak factor lifts that to
 * the busiest second. For example, 8,640 CPU seconds a day are 0.1 core on average and 0.43 at
 * peak.
 */
const peakCores = (cpuPerDay / DAY_S) * peakFactor;
/**
 * Rounded up before the spare is added, so that losing one instance still leaves the rest at or
 * under targetBusy. At 1.2 peak cores: 1.2 / 0.5 = 2.4, rounded up to 3, plus 1 makes 4. The
 * minimum of 2 only matters when the load is zero.
 */
const instances = Math.max(2, Math.ceil(peakCores / ASSUME.targetBusy.value) + 1);

/**
 * Unlike cost(), this gives 0 for a name that is not in `loads`. Rename a call in PER_SESSION and
 * the lookups below must follow, or its writes silently drop out of the plan.
 */
const perDay = (call: string) => loads.find((load) => load.call === call)?.perDay ?? 0;
const logWritesPerDay = perDay('POST /trackDone');
const renewalsPerDay = perDay('GET /authentication/refresh_token');

/**
 * Tables that follow the accounts hold one year-end count; those that follow use are a daily count
 * × 365. Renewals come to 150,000 × 365 = 54,750,000 rows and log entries to 180,000 × 365 =
 * 65,700,000. The 1.1 allows for active people who meditate in more than one course on a day.
 */
const yearRows: { table: string; rows: number; why: string }[] = [
  { table: 'users', rows: ACCOUNTS, why: 'one per account' },
  { table: 'sessions', rows: ACCOUNTS * ASSUME.devicesPerAccount.value, why: 'one per signed-in device' },
  { table: 'refresh_tokens', rows: renewalsPerDay * YEAR_DAYS, why: 'every renewal leaves its used token, kept while the session lives' },
  { table: 'track_done', rows: logWritesPerDay * YEAR_DAYS, why: 'one per logged session' },
  { table: 'track_done_days', rows: active * YEAR_DAYS * 1.1, why: 'one per user, course and day meditated' },
  { table: 'track_done_versions', rows: ACCOUNTS, why: 'one per account that logged' },
  { table: 'favorites', rows: ACCOUNTS * ASSUME.favoritesPerAccount.value, why: 'saved tracks' },
  { table: 'payments', rows: ACCOUNTS * ASSUME.subscriberShare.value * ASSUME.paymentsPerSubscriber.value, why: 'a year of payments' },
];
const yearBytes = yearRows.map((row) => ({ ...row, bytes: row.rows * rowBytes(row.table) }));
const databaseBytes = yearBytes.reduce((sum, row) => sum + row.bytes, 0);

/**
 * Turns a count per day into a rate in the busiest second: 180,000 log entries a day are 2.08 a
 * second on average and 9 at peak.
 */
const peak = (dailyCount: number) => (dailyCount / DAY_S) * peakFactor;
const logPeak = peak(logWritesPerDay);
const renewalPeak = peak(renewalsPerDay);
// A favourite is a write like a log entry (one row and an index or two); a sign-in writes a code, a send, a session and a token.
const otherWritePeak = peak(perDay('PUT /favoriteTrack')) + peak(ASSUME.signInsPerDay.value) * 4;
/**
 * Each kind of write is divided by the rate measured for that kind, and the fractions are added,
 * as if they shared one budget: 1 means the database is fully taken. Adding the raw rates would be
 * wrong, since a renewal and a log entry have different measured limits.
 */
const writeShare = (logPeak + otherWritePeak) / database.logWritesPerSecond + renewalPeak / database.renewalsPerSecond;

/**
 * Minutes to seconds, then kilobits to bytes: 64 kbit/s is 8,000 bytes a second, so a 10-minute
 * play is 4.8 MB and the day's 195,000 plays come to 936 GB. The 2 % the CDN misses is 18.7 GB.
 */
const mediaPerDay = sessions * ASSUME.playsPerSession.value * ASSUME.minutesPerPlay.value * 60 * ((ASSUME.mediaKbps.value * 1000) / 8);
const originMedia = mediaPerDay * (1 - ASSUME.cdnHitShare.value);

/**
 * Scales the measured recount linearly with the number of entries. Had the benchmark taken 10 s
 * for 1,000,000 entries, a year's 65,700,000 would take 657 s, and the 300 s limit would be met at
 * about 457,000 accounts.
 */
const recountSeconds = (entries: number) => (entries / database.logEntries) * database.summarySeconds;

/** Accounts at which each limit is met, growing everything in proportion. */
const limits = [
  {
    what: "counting the log's figures again (after a TIME_ZONE change, or a catalog load that removes logged tracks) takes longer than 5 minutes, and every new log entry waits for it",
    accounts: ACCOUNTS * (RECOUNT_LIMIT_S / recountSeconds(logWritesPerDay * YEAR_DAYS)),
    when: 'after a year of entries',
  },
  {
    what: `more instances are needed than PostgreSQL's ${MAX_CONNECTIONS} connections can serve with pools of ${POOL_SIZE} (${MAX_POOLS}, ten connections kept for maintenance)`,
    // The instances a load needs grow with its peak CPU; one is kept spare.
    accounts: ACCOUNTS * (((MAX_POOLS - 1) * ASSUME.targetBusy.value) / peakCores),
    when: 'at peak',
  },
  {
    what: 'the writes at peak pass 70 % of what one PostgreSQL on this machine takes',
    accounts: ACCOUNTS * (0.7 / writeShare),
    when: 'at peak',
  },
].sort((a, b) => a.accounts - b.accounts);

// ---- Printing ------------------------------------------------------------------------------------

console.log(`Capacity plan for ${num(ACCOUNTS)} accounts`);
console.log(`  server figures: ${path.relative(ROOT, COSTS_FILE)} (${costs.measuredAt}, Node ${costs.node}, ${costs.cpus} CPUs)`);
console.log(`  database figures: ${path.relative(ROOT, POSTGRES_FILE)} (${database.measuredAt}, ${database.postgres}, fsync ${database.durable ? 'on' : 'off'}, ${num(database.logEntries)} log entries)`);

console.log('\nAssumptions');
console.log(table([['', 'value', 'why'], ...Object.entries(ASSUME).map(([name, entry]) => [name, String(entry.value), entry.why])]));

console.log(`\nCalls and bytes a day: ${num(active)} people active, ${num(sessions)} sessions`);
// The sign-in row shows pairs a day, the last row single calls, so the "a day" column adds up to
// 2,000 less than its total with the defaults.
console.log(
  table([
    ['call', 'per session', 'a day', 'average /s', 'peak /s', 'CPU µs', 'bytes in a day', 'bytes out a day'],
    ...loads.map((load) => [
      load.call,
      load.call === SIGN_IN ? '' : String(PER_SESSION.find((entry) => entry.call === load.call)?.perSession ?? ''),
      num(load.perDay),
      num(load.perDay / DAY_S, 1),
      num(peak(load.perDay), 1),
      num(load.cost.cpuMicros),
      bytes(load.perDay * load.cost.requestBytes),
      bytes(load.perDay * load.cost.responseBytes),
    ]),
    ['all calls', '', num(callsPerDay), num(callsPerDay / DAY_S, 1), num(peak(callsPerDay), 1), '', bytes(bytesIn), bytes(bytesOut)],
  ]),
);

console.log(`\nPeak to average: ${num(peakFactor, 2)}× (the busiest hour's share × 24 × the busiest second over its hour)`);
// Calls per CPU second equal calls a second for one core that is fully busy. If the day's
// 1,639,000 calls cost 8,195 CPU seconds, that is 200 a second, about 2.4 times the peak of 82.
console.log(
  `One instance (one core, all busy) answers about ${num(callsPerDay / cpuPerDay)} calls a second of this mix: ${num(callsPerDay / cpuPerDay / peak(callsPerDay))}× the peak`,
);
// The rounded count is worked out again without the spare, so the line can show both parts of
// `instances`; keep the two expressions alike.
console.log(
  `Instances: ${num(cpuPerDay / 3600, 1)} CPU-hours a day; ${num(peakCores, 2)} cores busy at peak; at ${ASSUME.targetBusy.value * 100} % busy that is ${Math.ceil(peakCores / ASSUME.targetBusy.value)}, plus one for a lost machine: ${instances} instances (at least two)`,
);

console.log('\nPostgreSQL after a year');
console.log(
  table([
    ['table', 'rows', 'bytes per row (measured, with indexes)', 'size', 'why'],
    ...yearBytes.map((row) => [row.table, num(row.rows), num(rowBytes(row.table)), bytes(row.bytes), row.why]),
    ['all', '', '', bytes(databaseBytes), 'sign-in codes, sends, limits and counters are pruned within a day'],
  ]),
);

console.log('\nWrites a second at peak, against one PostgreSQL');
console.log(
  table([
    ['write', 'at peak /s', 'one PostgreSQL takes /s'],
    ['log entries (POST /trackDone)', num(logPeak, 1), num(database.logWritesPerSecond)],
    ['renewals (the refresh)', num(renewalPeak, 1), num(database.renewalsPerSecond)],
    ['favourites and sign-ins', num(otherWritePeak, 1), `(counted as log entries: ${num(database.logWritesPerSecond)})`],
  ]),
);
// This is writeShare as a percentage, the same figure the 70 % limit is set against.
console.log(`  together ${num(writeShare * 100, 1)} % of what it takes (${database.writers} connections, fsync ${database.durable ? 'on' : 'off'})`);
// These read times are the benchmark's own, at its log size; they are not scaled to ACCOUNTS.
console.log(`  a user's log read at ${num(database.logEntries)} entries: p50 ${num(database.logReadMs.p50, 2)} ms, p99 ${num(database.logReadMs.p99, 2)} ms`);

console.log('\nMedia');
console.log(
  `  ${bytes(mediaPerDay)} a day (${num(sessions * ASSUME.playsPerSession.value)} plays × ${ASSUME.minutesPerPlay.value} min × ${ASSUME.mediaKbps.value} kbit/s) through the CDN; ` +
    `its misses, ${bytes(originMedia)} a day, come from the instances' /public/; the API itself sends ${bytes(bytesOut)} a day and takes ${bytes(bytesIn)}`,
);

console.log('\nWhat breaks first as the accounts grow (everything in proportion)');
// `limits` is already sorted by accounts, so number 1 is the limit met first. A figure below
// ACCOUNTS means the planned size is already past that limit.
for (const [index, limit] of limits.entries())
  console.log(`  ${index + 1}. at about ${num(limit.accounts)} accounts (${limit.when}): ${limit.what}`);
console.log(
  `  The log recount at a year of entries (${num(logWritesPerDay * YEAR_DAYS)}): about ${num(recountSeconds(logWritesPerDay * YEAR_DAYS) / 60, 0)} minutes, measured as ${num(database.summarySeconds, 1)} s for ${num(database.logEntries)} entries.`,
);
