// `npm run bench:server`: throughput and p50/p99 latency of the hottest API calls at 1, 50 and 200
// connections, on a small catalog and on a large one (5,000 tracks, a user with 20,000 log
// entries), beside a bare node:http server that answers the same bytes; then normal users' latency
// with abuse running beside them (slow bodies, a log flood) and the log read at 10 and 100,000
// entries; then a burst of 200 new connections from the moment a fresh process listens (the
// maximum latency of its first 10 s, after three starts, beside the same burst once warm); then the
// CPU and bytes of each call a session makes, for `npm run capacity:plan`. Each figure beside the
// bare server is the median of interleaved rounds, since a shared machine's speed drifts by more
// than the gap between the two within a few seconds. Prints; asserts nothing. `-- --abuse`,
// `-- --cold` and `-- --costs` run one part alone.
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { loadConfig, type Config } from '../src/config';
import { openDatabase } from '../src/db';
import { replaceCatalog, type CatalogContent, type CatalogTrack } from '../src/db/repositories/catalog';
import { markSummaryStale } from '../src/db/repositories/listeningSummary';
import { insertTrackDone } from '../src/db/repositories/trackDone';
import { DAILY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '../../shared/courseIds';
import { newId } from '../src/ids';
import { seedSignedInUser, type SeededUser } from '../src/seed';
import { COSTS_FILE, type CallCost, type ServerCosts } from './benchFiles';
import { childServerEnv, ROOT, SERVER_ARGS, startNode } from './childServer';

type Histogram = { average: number; p50: number; p99: number };
type CannonResult = { requests: Histogram; latency: Histogram; throughput: Histogram; non2xx: number; errors: number; timeouts: number };
type CannonOptions = {
  url: string;
  method: string;
  connections: number;
  duration: number;
  headers: Record<string, string>;
  body?: string;
};
type Autocannon = (options: CannonOptions) => Promise<CannonResult>;

/** A connection of an event-driven run: its headers and its cycle of requests. */
type CannonClient = { setHeaders(headers: Record<string, string>): void; setRequests(requests: { method: string; path: string }[]): void };
type CannonEvents = (
  options: { url: string; connections: number; duration: number; headers: Record<string, string>; setupClient: (client: CannonClient) => void },
  done: (error: Error | null) => void,
) => { on(event: 'response', listener: (client: CannonClient, status: number, bytes: number, responseTime: number) => void): void };

// autocannon ships without type declarations; this is the part of its API the bench uses.
const autocannon = createRequire(__filename)('autocannon') as Autocannon;
const autocannonEvents = autocannon as unknown as CannonEvents;

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 3);
// Beside the bare server on the sample-sized catalog: rounds of this many seconds, the two servers
// taking turns to go first.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const ROUND_S = Number(process.env.BENCH_ROUND_SECONDS ?? 1);
const WARM_UP_S = 1;
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '1,50,200').split(',').map(Number);
// BENCH_QUICK=1: the sample-sized catalog and the two catalog reads only
const QUICK = process.env.BENCH_QUICK === '1';
const SECRET = 'bench-only-secret-0123456789abcdefghijklmnop';

/** `rounds` of `roundSeconds` beside the bare server; a large log's read takes longer than a short round. */
type Dataset = { name: string; tracks: number; logEntries: number; rounds: number; roundSeconds: number };
const DATASETS: Dataset[] = [
  { name: 'sample-sized catalog (120 tracks, 30 log entries)', tracks: 120, logEntries: 30, rounds: ROUNDS, roundSeconds: ROUND_S },
  { name: 'large catalog (5,000 tracks, 20,000 log entries)', tracks: 5000, logEntries: 20_000, rounds: 1, roundSeconds: DURATION_S },
];

type Call = { label: string; method: 'GET' | 'POST' | 'PUT'; path: string; body?: string };

/** A catalog of `count` tracks: courses of ten (the daily and introductory first), three music lists, 20 lessons. */
function makeCatalog(count: number): CatalogContent {
  const tracks: CatalogTrack[] = Array.from({ length: count }, (_, i) => ({
    id: `track-${String(i + 1).padStart(5, '0')}`,
    title: `جلسهٔ ${i + 1}`,
    mediaPath: `uploads/track/track-${i + 1}.mp3`,
    duration: 60 + (i % 600),
    type: i % 5 === 4 ? 'music' : 'meditation',
  }));
  const courseIds = (n: number): string =>
    n === 0 ? DAILY_COURSE_ID : n === 1 ? INTRODUCTORY_COURSE_ID : `c0ffee00-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const courses = [];
  for (let start = 0, n = 0; start < count; start += 10, n += 1) {
    courses.push({
      id: courseIds(n),
      title: `دورهٔ ${n + 1}`,
      description: 'دوره‌ای برای آرامش و تمرکز.',
      posterPath: `uploads/poster/course-${n}.png`,
      trackIds: tracks.slice(start, start + 10).map((track) => track.id),
    });
  }
  const music = tracks.filter((track) => track.type === 'music').map((track) => track.id);
  const musics = [0, 1, 2].map((n) => ({
    id: `music-000${n + 1}`,
    title: `موسیقی ${n + 1}`,
    posterPath: `uploads/poster/music-${n}.png`,
    trackIds: music.filter((_, i) => i % 3 === n),
  }));
  const lessons = Array.from({ length: 20 }, (_, i) => ({
    id: `lesson-${String(i + 1).padStart(4, '0')}`,
    title: `درس ${i + 1}`,
    type: 'lesson',
    mediaPath: `uploads/lesson/lesson-${i + 1}.mp3`,
    posterPath: `uploads/poster/lesson-${i + 1}.png`,
  }));
  return { tracks, courses, musics, lessons };
}

async function seed(config: Config, dataset: Dataset): Promise<{ userId: string; token: string; catalog: CatalogContent }> {
  const catalog = makeCatalog(dataset.tracks);
  const user = await seedSignedInUser(config, { phone: '09121110000', name: 'سنجش' });
  const db = await openDatabase(config.database);
  try {
    const now = Date.now();
    await db.transaction((tx) => replaceCatalog(tx, catalog, now));
    await db.transaction(async (tx) => {
      for (let i = 0; i < dataset.logEntries; i += 1) {
        const course = catalog.courses[i % catalog.courses.length];
        const trackId = course?.trackIds[i % (course.trackIds.length || 1)] ?? '';
        const entry = { id: newId(), userId: user.userId, trackId, trackType: course?.id ?? '', duration: 300, heardSeconds: null, timeZone: null };
        // Spread over the past months so that the day list is as long as a keen user's.
        await insertTrackDone(tx, entry, now - (dataset.logEntries - i) * 600_000);
      }
      // Written past the server's log: it counts the figures again on its first read.
      await markSummaryStale(tx);
    });
  } finally {
    await db.close();
  }
  return { userId: user.userId, token: user.accessToken, catalog };
}

/** `count` signed-in users, each with `entries` log entries of the daily course, as accounts in use would have them. */
async function seedUsers(config: Config, catalog: CatalogContent, count: number, entries: number): Promise<SeededUser[]> {
  const users: SeededUser[] = [];
  for (let i = 0; i < count; i += 1) users.push(await seedSignedInUser(config, { phone: `0912${String(3_000_000 + i)}`, name: `کاربر ${i}` }));
  const course = catalog.courses[0];
  const db = await openDatabase(config.database);
  try {
    await db.transaction(async (tx) => {
      const now = Date.now();
      for (const user of users)
        for (let i = 0; i < entries; i += 1) {
          const trackId = course?.trackIds[i % (course.trackIds.length || 1)] ?? '';
          await insertTrackDone(
            tx,
            { id: newId(), userId: user.userId, trackId, trackType: course?.id ?? '', duration: 300, heardSeconds: 300, timeZone: 'Asia/Tehran' },
            now - (entries - i) * 3_600_000,
          );
        }
      await markSummaryStale(tx);
    });
  } finally {
    await db.close();
  }
  return users;
}

/** A server that answers each recorded call with the recorded status, headers and bytes, and does nothing else. */
const BARE_SERVER = `
const http = require('node:http');
const answers = JSON.parse(require('node:fs').readFileSync(process.argv[1], 'utf8'));
for (const key of Object.keys(answers)) answers[key].body = Buffer.from(answers[key].body, 'base64');
const server = http.createServer((request, response) => {
  const answer = answers[request.method + ' ' + request.url];
  request.resume();
  request.on('end', () => {
    if (!answer) { response.writeHead(404).end(); return; }
    response.writeHead(answer.status, answer.headers).end(answer.body);
  });
});
server.listen(0, '127.0.0.1', () => console.log('bare at http://127.0.0.1:' + server.address().port));
`;

type Recorded = { status: number; headers: Record<string, string>; body: string };

/** One call with node:http, which leaves the body as it came over the wire (gzip included). */
function record(url: string, call: Call, headers: Record<string, string>): Promise<Recorded> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}${call.path}`, { method: call.method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Every header the server sent (security headers and the length too), but those node:http
        // writes itself; with the length the bare server frames its answer as ours, not chunked.
        const kept: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (['date', 'connection', 'keep-alive', 'transfer-encoding'].includes(name)) continue;
          if (typeof value === 'string') kept[name] = value;
        }
        resolve({ status: response.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks).toString('base64') });
      });
    });
    request.on('error', reject);
    request.end(call.body);
  });
}

/** `ratio`: Velmo's rows only, the median over rounds of its req/s to the bare server's in the same round. */
type Row = { dataset: string; call: string; connections: number; server: string; result: CannonResult; ratio?: number };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

/** Rounds of one server taken together: the median of each figure, the sum of failures. */
function medianResult(rounds: CannonResult[]): CannonResult {
  const of = (pick: (result: CannonResult) => number) => median(rounds.map(pick));
  const sum = (pick: (result: CannonResult) => number) => rounds.reduce((total, result) => total + pick(result), 0);
  return {
    requests: { average: of((r) => r.requests.average), p50: of((r) => r.requests.p50), p99: of((r) => r.requests.p99) },
    latency: { average: of((r) => r.latency.average), p50: of((r) => r.latency.p50), p99: of((r) => r.latency.p99) },
    throughput: { average: of((r) => r.throughput.average), p50: of((r) => r.throughput.p50), p99: of((r) => r.throughput.p99) },
    non2xx: sum((r) => r.non2xx),
    errors: sum((r) => r.errors),
    timeouts: sum((r) => r.timeouts),
  };
}

/** autocannon measures whole milliseconds; below one it reports 0. */
function milliseconds(value: number): string {
  return value < 1 ? '<1' : value.toFixed(0);
}

function format(rows: Row[]): string {
  const lines = [
    ['call', 'conns', 'server', 'req/s', 'to bare', 'p50 ms', 'p99 ms', 'non-2xx', 'errors'],
    ...rows.map((row) => [
      row.call,
      String(row.connections),
      row.server,
      row.result.requests.average.toFixed(0),
      row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
      milliseconds(row.result.latency.p50),
      milliseconds(row.result.latency.p99),
      String(row.result.non2xx),
      String(row.result.errors + row.result.timeouts),
    ]),
  ];
  const widths = lines[0]?.map((_, column) => Math.max(...lines.map((line) => (line[column] ?? '').length))) ?? [];
  return lines.map((line) => line.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ')).join('\n');
}

/** Counts the request lines that the server has logged so far, and empties its log file. */
function takeRequestLines(logFile: string): number {
  const text = fs.readFileSync(logFile, 'utf8');
  fs.truncateSync(logFile, 0);
  return text.split('\n').filter((line) => line.includes('"msg":"request"')).length;
}

async function benchDataset(dataset: Dataset): Promise<Row[]> {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'velmo-bench-'));
  // The log's per-user rate would turn most of the POST runs into 429s; the abuse part measures the limits.
  const env = childServerEnv(dir, {
    TOKEN_SECRET: SECRET,
    ACCESS_TOKEN_TTL_SECONDS: '86400',
    TRACK_DONE_MINUTE_MAX: '1000000',
    TRACK_DONE_DAILY_MAX: '10000000',
    // All 200 connections come from one address here.
    MAX_CONNECTIONS_PER_CLIENT: '100000',
  });
  const loaded = loadConfig(env, ROOT);
  if (!loaded.ok) throw new Error(loaded.errors.join('; '));
  console.log(`\n${dataset.name}: seeding…`);
  const { userId, token, catalog } = await seed(loaded.config, dataset);
  const track = catalog.courses[0]?.trackIds[0] ?? '';
  const calls: Call[] = [
    { label: 'GET /course', method: 'GET', path: '/api/v1/course' },
    { label: 'GET /tracks', method: 'GET', path: '/api/v1/tracks' },
    { label: 'GET /trackDone', method: 'GET', path: '/api/v1/trackDone' },
    // Last, since every run adds entries to the log that the reads above would then carry.
    {
      label: 'POST /trackDone',
      method: 'POST',
      path: '/api/v1/trackDone',
      body: JSON.stringify({ userId, trackId: track, trackType: DAILY_COURSE_ID, trackDuration: 300 }),
    },
  ];
  // The headers the app sends on every call.
  const headers = { authorization: token, 'content-type': 'application/json', accept: 'application/json', 'accept-encoding': 'gzip' };

  // Logging as in production: one JSON line per request at "info", here into a file.
  const logFile = path.join(dir, 'velmo.log');
  const velmo = startNode(SERVER_ARGS, { ...env, LOG_LEVEL: 'info', LOG_FORMAT: 'json' }, 'inherit', logFile);
  const velmoUrl = await velmo.listening;
  const answers: Record<string, Recorded> = {};
  for (const call of calls) {
    const recorded = await record(velmoUrl, call, headers);
    if (recorded.status >= 300) throw new Error(`${call.label} answered ${recorded.status}`);
    answers[`${call.method} ${call.path}`] = recorded;
    console.log(`  ${call.label}: ${recorded.status}, ${Buffer.from(recorded.body, 'base64').length} bytes on the wire`);
  }
  const answersFile = path.join(dir, 'answers.json');
  fs.writeFileSync(answersFile, JSON.stringify(answers));
  const bare = startNode(['-e', BARE_SERVER, answersFile], env, 'inherit');
  const bareUrl = await bare.listening;

  const rows: Row[] = [];
  const servers = [
    ['velmo', velmoUrl],
    ['bare node:http', bareUrl],
  ] as const;
  const run = (url: string, call: Call, connections: number, duration: number) =>
    autocannon({
      url: `${url}${call.path}`,
      method: call.method,
      connections,
      duration,
      headers,
      ...(call.body === undefined ? {} : { body: call.body }),
    });
  try {
    for (const call of QUICK ? calls.slice(0, 2) : calls) {
      // Untimed, so that neither server's first round pays for warming up its code for this call.
      for (const [, url] of servers) await run(url, call, 10, WARM_UP_S);
      takeRequestLines(logFile);
      for (const connections of CONNECTIONS) {
        const rounds: Record<(typeof servers)[number][0], CannonResult[]> = { velmo: [], 'bare node:http': [] };
        for (let round = 0; round < dataset.rounds; round += 1) {
          for (const [name, url] of round % 2 === 0 ? servers : [...servers].reverse()) rounds[name].push(await run(url, call, connections, dataset.roundSeconds));
        }
        // Each round's two runs are next to each other in time, so their ratio is the figure least moved by drift.
        const ratios = rounds.velmo.map((result, round) => result.requests.average / (rounds['bare node:http'][round]?.requests.average ?? NaN));
        const ratio = ratios.every(Number.isFinite) ? median(ratios) : undefined;
        for (const [name] of servers) {
          const result = medianResult(rounds[name]);
          rows.push({ dataset: dataset.name, call: call.label, connections, server: name, result, ...(name === 'velmo' && ratio !== undefined ? { ratio } : {}) });
          const each = rounds[name].map((r) => r.requests.average.toFixed(0)).join(', ');
          const logged = name === 'velmo' ? `, ${takeRequestLines(logFile)} request log lines` : '';
          console.log(`  ${call.label} × ${connections} on ${name}: ${result.requests.average.toFixed(0)} req/s (rounds: ${each})${logged}`);
        }
      }
    }
  } finally {
    velmo.child.kill('SIGTERM');
    bare.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

// ---- Abuse beside normal users -----------------------------------------------------------------

const SLOW_SOCKETS = 2000;
const NORMAL_CONNECTIONS = 20;

type AbuseRow = { scenario: string; load: string; result: CannonResult };

/** Normal users: the home tab's two reads, each as a user of its own, at the same time. */
async function normalLoad(url: string, users: { token: string }[]): Promise<{ load: string; result: CannonResult }[]> {
  const header = (token: string) => ({ authorization: token, accept: 'application/json', 'accept-encoding': 'gzip' });
  const [first, second] = users;
  const runs = await Promise.all([
    autocannon({ url: `${url}/api/v1/course`, method: 'GET', connections: NORMAL_CONNECTIONS, duration: DURATION_S, headers: header(first?.token ?? '') }),
    autocannon({ url: `${url}/api/v1/trackDone`, method: 'GET', connections: NORMAL_CONNECTIONS, duration: DURATION_S, headers: header(second?.token ?? '') }),
  ]);
  return [
    { load: `GET /course × ${NORMAL_CONNECTIONS}`, result: runs[0] },
    { load: `GET /trackDone × ${NORMAL_CONNECTIONS}`, result: runs[1] },
  ];
}

/** One host opening `count` connections, each sending a request body a byte every 5 s. */
function slowBodies(port: number, count: number): { held: () => number; refused: () => number; stop: () => void } {
  let held = 0;
  let refused = 0;
  const sockets: net.Socket[] = [];
  const timers: NodeJS.Timeout[] = [];
  for (let i = 0; i < count; i += 1) {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' });
    sockets.push(socket);
    let open = false;
    socket.once('connect', () => {
      socket.write('POST /api/v1/register HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40\r\n\r\n{');
      timers.push(setInterval(() => socket.write(' '), 5000));
    });
    // Counted by what the server did: a socket it keeps gets no answer and stays; a refused one closes at once.
    setTimeout(() => {
      open = !socket.destroyed && socket.readyState === 'open';
      if (open) held += 1;
    }, 1000);
    socket.once('close', () => {
      if (!open) refused += 1;
    });
    socket.on('error', () => undefined);
  }
  return {
    held: () => held,
    refused: () => refused,
    stop: () => {
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
    },
  };
}

/** Seeds `count` entries for the user straight into the log, as an old account would have them. */
async function seedLog(config: Config, userId: string, courseId: string, trackId: string, count: number): Promise<void> {
  const db = await openDatabase(config.database);
  try {
    await db.transaction(async (tx) => {
      const now = Date.now();
      for (let i = 0; i < count; i += 1) {
        const entry = { id: newId(), userId, trackId, trackType: courseId, duration: 300, heardSeconds: null, timeZone: null };
        await insertTrackDone(tx, entry, now - (count - i) * 60_000, now - 2 * 86_400_000);
      }
      await markSummaryStale(tx);
    });
  } finally {
    await db.close();
  }
}

async function benchAbuse(): Promise<AbuseRow[]> {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'velmo-abuse-'));
  // The server's own limits, as in production.
  const env = childServerEnv(dir, { TOKEN_SECRET: SECRET, ACCESS_TOKEN_TTL_SECONDS: '86400' });
  const loaded = loadConfig(env, ROOT);
  if (!loaded.ok) throw new Error(loaded.errors.join('; '));
  console.log('\nabuse beside normal users: seeding…');
  const { catalog } = await seed(loaded.config, DATASETS[0] ?? { name: '', tracks: 120, logEntries: 30 });
  const course = catalog.courses[0];
  const track = course?.trackIds[0] ?? '';
  const users = [];
  for (let i = 0; i < 4; i += 1) users.push(await seedSignedInUser(loaded.config, { phone: `0912555000${i}`, name: `کاربر ${i}` }));
  const [normalA, normalB, flooder, heavy] = users;
  if (!normalA || !normalB || !flooder || !heavy || !course) throw new Error('seeding failed');
  await seedLog(loaded.config, normalB.userId, course.id, track, 10);
  await seedLog(loaded.config, heavy.userId, course.id, track, 100_000);

  const velmo = startNode(SERVER_ARGS, env, 'inherit');
  const url = await velmo.listening;
  const port = Number(new URL(url).port);
  const rows: AbuseRow[] = [];
  const normal = [normalA, normalB].map((user) => ({ token: user.accessToken }));
  try {
    for (const run of await normalLoad(url, normal)) rows.push({ scenario: 'no abuse', ...run });

    const slow = slowBodies(port, SLOW_SOCKETS);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (const run of await normalLoad(url, normal)) rows.push({ scenario: `${SLOW_SOCKETS} slow bodies from one host`, ...run });
    console.log(`  slow bodies: the server held ${slow.held()} sockets of ${SLOW_SOCKETS} and refused ${slow.refused()} at once`);
    slow.stop();

    const floodBody = JSON.stringify({ userId: flooder.userId, trackId: track, trackType: course.id, trackDuration: 300 });
    const floodHeaders = { authorization: flooder.accessToken, 'content-type': 'application/json', accept: 'application/json' };
    // One post first, as a server in use has made many: 50 first posts at once measure only the cold start.
    await (await fetch(`${url}/api/v1/trackDone`, { method: 'POST', headers: floodHeaders, body: floodBody })).arrayBuffer();
    const flood = autocannon({
      url: `${url}/api/v1/trackDone`,
      method: 'POST',
      connections: 50,
      duration: DURATION_S,
      headers: floodHeaders,
      body: floodBody,
    });
    for (const run of await normalLoad(url, normal)) rows.push({ scenario: 'a log flood by one user (50 conns)', ...run });
    const flooded = await flood;
    rows.push({ scenario: 'a log flood by one user (50 conns)', load: 'the flood: POST /trackDone × 50', result: flooded });

    for (const [label, user] of [
      ['GET /trackDone, 10 entries', normalB],
      ['GET /trackDone, 100,000 entries', heavy],
    ] as const) {
      const headers = { authorization: user.accessToken, accept: 'application/json', 'accept-encoding': 'gzip' };
      const first = Date.now();
      const response = await fetch(`${url}/api/v1/trackDone`, { headers });
      const bytes = (await response.arrayBuffer()).byteLength;
      console.log(`  ${label}: first read ${Date.now() - first} ms (${bytes} bytes)`);
      const result = await autocannon({ url: `${url}/api/v1/trackDone`, method: 'GET', connections: NORMAL_CONNECTIONS, duration: DURATION_S, headers });
      rows.push({ scenario: 'log size', load: `${label} × ${NORMAL_CONNECTIONS}`, result });
    }
  } finally {
    velmo.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

// ---- A burst right after a start ----------------------------------------------------------------

const COLD_CONNECTIONS = 200;
const COLD_SECONDS = 10;
const COLD_STARTS = Number(process.env.BENCH_COLD_STARTS ?? 3);

type ColdRow = { start: string; requests: number; non2xx: number; p99: number; max: number; perSecondMax: number[] };

/**
 * The home tab of 200 users at once (their profile, the courses, their daily log, the tracks), each
 * user on a connection of its own, from the moment the server says it listens: the latency of the
 * first ten seconds, the maximum of each second and of them all. Several starts on one database,
 * as after a deployment or a crash: the first right after the database was written.
 */
/** 200 new connections, one user each, for ten seconds: every answer's latency, by the second it came in. */
async function burst(url: string, users: SeededUser[], daily: string, label: string): Promise<ColdRow> {
  const perSecond: number[] = Array.from({ length: COLD_SECONDS }, () => 0);
  const latencies: number[] = [];
  let non2xx = 0;
  const began = Date.now();
  let next = 0;
  await new Promise<void>((resolve, reject) => {
    const instance = autocannonEvents(
      {
        url,
        connections: COLD_CONNECTIONS,
        duration: COLD_SECONDS,
        headers: { accept: 'application/json', 'accept-encoding': 'gzip' },
        setupClient: (client) => {
          const user = users[next++ % users.length];
          if (!user) return;
          client.setHeaders({ authorization: user.accessToken, accept: 'application/json', 'accept-encoding': 'gzip' });
          client.setRequests(
            [`/api/v1/user/${user.userId}`, '/api/v1/course', `/api/v1/trackDone?trackType=${daily}`, '/api/v1/tracks'].map((path) => ({ method: 'GET', path })),
          );
        },
      },
      (error) => (error ? reject(error) : resolve()),
    );
    instance.on('response', (_client, status, _bytes, responseTime) => {
      if (status < 200 || status > 299) non2xx += 1;
      latencies.push(responseTime);
      const second = Math.min(COLD_SECONDS - 1, Math.floor((Date.now() - began) / 1000));
      perSecond[second] = Math.max(perSecond[second] ?? 0, responseTime);
    });
  });
  latencies.sort((a, b) => a - b);
  const row = {
    start: label,
    requests: latencies.length,
    non2xx,
    p99: latencies[Math.floor(latencies.length * 0.99)] ?? NaN,
    max: latencies.at(-1) ?? NaN,
    perSecondMax: perSecond,
  };
  console.log(`  ${label}: max ${row.max.toFixed(0)} ms, p99 ${row.p99.toFixed(0)} ms over ${row.requests} answers`);
  return row;
}

async function benchColdStart(): Promise<ColdRow[]> {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'velmo-cold-'));
  const env = childServerEnv(dir, { TOKEN_SECRET: SECRET, ACCESS_TOKEN_TTL_SECONDS: '86400' });
  const loaded = loadConfig(env, ROOT);
  if (!loaded.ok) throw new Error(loaded.errors.join('; '));
  console.log(`\na burst of ${COLD_CONNECTIONS} connections right after a start: seeding…`);
  const catalog = makeCatalog(120);
  const db = await openDatabase(loaded.config.database);
  await db.transaction((tx) => replaceCatalog(tx, catalog, Date.now()));
  await db.close();
  const users = await seedUsers(loaded.config, catalog, COLD_CONNECTIONS, 30);
  const daily = catalog.courses[0]?.id ?? '';
  const logFile = path.join(dir, 'velmo.log');
  const rows: ColdRow[] = [];
  try {
    for (let start = 1; start <= COLD_STARTS; start += 1) {
      // A fresh log for each start: the child's address is read from it.
      fs.rmSync(logFile, { force: true });
      const velmo = startNode(SERVER_ARGS, { ...env, LOG_LEVEL: 'info', LOG_FORMAT: 'json' }, 'inherit', logFile);
      const url = await velmo.listening;
      const label = start === 1 ? '1, database just written' : String(start);
      rows.push(await burst(url, users, daily, `${label}: right after the start`));
      // The same burst of new connections again, on the process that is warm now.
      rows.push(await burst(url, users, daily, `${label}: again, warm`));
      velmo.child.kill('SIGTERM');
      await new Promise((resolve) => velmo.child.once('exit', resolve));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}

function formatCold(rows: ColdRow[]): string {
  const lines = [
    ['start', 'requests', 'non-2xx', 'p99 ms', 'max ms', 'max of each second, ms'],
    ...rows.map((row) => [
      row.start,
      String(row.requests),
      String(row.non2xx),
      row.p99.toFixed(0),
      row.max.toFixed(0),
      row.perSecondMax.map((ms) => ms.toFixed(0)).join(' '),
    ]),
  ];
  const widths = lines[0]?.map((_, column) => Math.max(...lines.map((line) => (line[column] ?? '').length))) ?? [];
  return lines.map((line) => line.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ')).join('\n');
}

// ---- What each call of a session costs ------------------------------------------------------------

/** CPU time the process has used, in ms (Linux: utime and stime of /proc/<pid>/stat, in ticks of 10 ms). */
function cpuMillis(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/** The bytes of a request as autocannon writes it. */
function requestBytes(url: string, method: string, headers: Record<string, string>, body?: string): number {
  const { host, pathname, search } = new URL(url);
  const lines = [`${method} ${pathname}${search} HTTP/1.1`, `Host: ${host}`, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
  if (body !== undefined) lines.push(`Content-Length: ${Buffer.byteLength(body)}`);
  return Buffer.byteLength(`${lines.join('\r\n')}\r\n\r\n${body ?? ''}`);
}

/** An answer's bytes on the wire: status line, headers and body. */
function answerBytes(recorded: Recorded): number {
  const head = Object.entries(recorded.headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
  return Buffer.byteLength(`HTTP/1.1 ${recorded.status} OK\r\n${head}\r\n`) + Buffer.from(recorded.body, 'base64').length;
}

/**
 * The calls a session makes (opening the app, the home tab and the catalog, playing and logging,
 * favourites, the progress screen, the shop, and a sign-in), one at a time against a server of
 * their own: 10 connections for a few seconds each after a warm-up, the CPU the server process
 * used divided by the calls it answered. Sign-in and refresh change state with every call, so they
 * run as chains of calls that each use the last answer.
 */
async function benchCallCosts(): Promise<CallCost[]> {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'velmo-costs-'));
  const testNumber = '09120000000';
  const env = childServerEnv(dir, {
    TOKEN_SECRET: SECRET,
    ACCESS_TOKEN_TTL_SECONDS: '86400',
    TRACK_DONE_MINUTE_MAX: '1000000',
    TRACK_DONE_DAILY_MAX: '10000000',
    SESSION_REQUESTS_PER_MINUTE: '1000000',
    SIGN_IN_CLIENT_HOURLY_MAX_FAILURES: '1000000',
    SMS_TEST_NUMBERS: `${testNumber}:111111`,
  });
  const loaded = loadConfig(env, ROOT);
  if (!loaded.ok) throw new Error(loaded.errors.join('; '));
  console.log('\nwhat each call of a session costs: seeding…');
  const { userId, token, catalog } = await seed(loaded.config, DATASETS[0] ?? { name: '', tracks: 120, logEntries: 30, rounds: 1, roundSeconds: 1 });
  const sessions = [];
  for (let i = 0; i < 10; i += 1) sessions.push(await seedSignedInUser(loaded.config, { phone: `0912777000${i}`, name: `کاربر ${i}` }));
  const daily = catalog.courses[0]?.id ?? '';
  const track = catalog.courses[0]?.trackIds[0] ?? '';
  const dayKey = (at: number) => new Date(at).toISOString().slice(0, 10);
  const today = dayKey(Date.now());
  const monthAgo = dayKey(Date.now() - 30 * 86_400_000);
  const headers = { authorization: token, 'content-type': 'application/json', accept: 'application/json', 'accept-encoding': 'gzip' };
  const calls: Call[] = [
    { label: 'GET /user/:id', method: 'GET', path: `/api/v1/user/${userId}` },
    { label: 'GET /course', method: 'GET', path: '/api/v1/course' },
    { label: 'GET /tracks', method: 'GET', path: '/api/v1/tracks' },
    { label: 'GET /lesson', method: 'GET', path: '/api/v1/lesson' },
    { label: 'GET /music', method: 'GET', path: '/api/v1/music' },
    { label: 'GET /trackDone?trackType', method: 'GET', path: `/api/v1/trackDone?trackType=${daily}` },
    { label: 'GET /progress', method: 'GET', path: '/api/v1/progress?timeZone=Asia%2FTehran' },
    { label: 'GET /progress/days', method: 'GET', path: `/api/v1/progress/days?from=${monthAgo}&to=${today}` },
    { label: 'GET /listFavoriteTrack', method: 'GET', path: '/api/v1/listFavoriteTrack' },
    { label: 'GET /getAllSku', method: 'GET', path: '/api/v1/getAllSku' },
    { label: 'PUT /favoriteTrack', method: 'PUT', path: '/api/v1/favoriteTrack', body: JSON.stringify({ track_id: track }) },
    // Last, since every call adds to the log that the reads above carry.
    {
      label: 'POST /trackDone',
      method: 'POST',
      path: '/api/v1/trackDone',
      body: JSON.stringify({ userId, trackId: track, trackType: daily, trackDuration: 300, heardSeconds: 300, timeZone: 'Asia/Tehran' }),
    },
  ];
  const velmo = startNode(SERVER_ARGS, { ...env, LOG_LEVEL: 'info', LOG_FORMAT: 'json' }, 'inherit', path.join(dir, 'velmo.log'));
  const url = await velmo.listening;
  const pid = velmo.child.pid ?? 0;
  const costs: CallCost[] = [];
  const measure = async (call: string, run: () => Promise<{ requests: number; requestBytes: number; responseBytes: number }>) => {
    const before = cpuMillis(pid);
    const done = await run();
    costs.push({ call, ...done, cpuMicros: ((cpuMillis(pid) - before) * 1000) / Math.max(1, done.requests) });
  };
  try {
    for (const call of calls) {
      const options = { url: `${url}${call.path}`, method: call.method, connections: 10, headers, ...(call.body === undefined ? {} : { body: call.body }) };
      await autocannon({ ...options, duration: WARM_UP_S });
      await measure(call.label, async () => {
        const result = await autocannon({ ...options, duration: DURATION_S });
        const total = result.requests as Histogram & { total: number };
        const bytes = result.throughput as Histogram & { total: number };
        return {
          requests: total.total,
          requestBytes: requestBytes(options.url, call.method, headers, call.body),
          responseBytes: bytes.total / Math.max(1, total.total),
        };
      });
    }
    // Chains of calls that each need the answer before: ten at once, for as long as a run above.
    const chains = async (step: (chain: number) => Promise<{ requestBytes: number; responseBytes: number }>) => {
      let requests = 0;
      let last = { requestBytes: 0, responseBytes: 0 };
      const until = Date.now() + DURATION_S * 1000;
      await Promise.all(
        Array.from({ length: 10 }, async (_, chain) => {
          while (Date.now() < until) {
            last = await step(chain);
            requests += 1;
          }
        }),
      );
      return { requests, ...last };
    };
    const refreshTokens = sessions.map((session) => session.refreshToken);
    await measure('GET /authentication/refresh_token', () =>
      chains(async (chain) => {
        const refreshHeaders = { authorization: refreshTokens[chain] ?? '', accept: 'application/json', 'accept-encoding': 'gzip' };
        const recorded = await record(url, { label: 'refresh', method: 'GET', path: '/api/v1/authentication/refresh_token' }, refreshHeaders);
        const body = Buffer.from(recorded.body, 'base64');
        const text = (recorded.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(body) : body).toString('utf8');
        const answer = JSON.parse(text) as { result?: { refreshToken?: string } };
        refreshTokens[chain] = answer.result?.refreshToken ?? '';
        return { requestBytes: requestBytes(`${url}/api/v1/authentication/refresh_token`, 'GET', refreshHeaders), responseBytes: answerBytes(recorded) };
      }),
    );
    await measure('POST /register + POST /login', () =>
      chains(async () => {
        const signInHeaders = { 'content-type': 'application/json', accept: 'application/json', 'accept-encoding': 'gzip' };
        const register = { label: 'register', method: 'POST' as const, path: '/api/v1/register', body: JSON.stringify({ phone_number: testNumber }) };
        const login = {
          label: 'login',
          method: 'POST' as const,
          path: '/api/v1/login',
          body: JSON.stringify({ phone_number: testNumber, gen_code: '111111', market: 'GOOGLE_PLAY', appVersion: '2.0.0' }),
        };
        const sent = [await record(url, register, signInHeaders), await record(url, login, signInHeaders)];
        return {
          requestBytes: [register, login].reduce((sum, call) => sum + requestBytes(`${url}${call.path}`, call.method, signInHeaders, call.body), 0),
          responseBytes: sent.reduce((sum, answer) => sum + answerBytes(answer), 0),
        };
      }),
    );
  } finally {
    velmo.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    fs.rmSync(dir, { recursive: true, force: true });
  }
  fs.mkdirSync(path.dirname(COSTS_FILE), { recursive: true });
  const written: ServerCosts = { measuredAt: new Date().toISOString(), node: process.version, cpus: os.cpus().length, calls: costs };
  fs.writeFileSync(COSTS_FILE, `${JSON.stringify(written, null, 2)}\n`);
  return costs;
}

function formatCosts(costs: CallCost[]): string {
  const lines = [
    ['call', 'calls run', 'CPU µs per call', 'request bytes', 'answer bytes'],
    ...costs.map((cost) => [cost.call, String(cost.requests), cost.cpuMicros.toFixed(0), cost.requestBytes.toFixed(0), cost.responseBytes.toFixed(0)]),
  ];
  const widths = lines[0]?.map((_, column) => Math.max(...lines.map((line) => (line[column] ?? '').length))) ?? [];
  return lines.map((line) => line.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ')).join('\n');
}

/** The catalog reads at 50 connections on the sample-sized catalog: at least 0.8× the bare server, p99 at most 10 ms. */
function printGoals(rows: Row[]): void {
  const lines: string[] = [];
  for (const call of ['GET /course', 'GET /tracks']) {
    const velmo = rows.find((row) => row.call === call && row.connections === 50 && row.server === 'velmo');
    const ratio = velmo?.ratio;
    if (!velmo || ratio === undefined) continue;
    const goal = (text: string, met: boolean, figure: string) => lines.push(`  ${met ? 'met    ' : 'NOT met'}  ${text}: ${figure}`);
    goal(`${call} at 50 connections ≥ 0.8× the bare server`, ratio >= 0.8, `${ratio.toFixed(2)}×`);
    goal(`${call} at 50 connections p99 ≤ 10 ms`, velmo.result.latency.p99 <= 10, `${milliseconds(velmo.result.latency.p99)} ms`);
  }
  if (lines.length > 0) console.log(`\nGoals\n${lines.join('\n')}`);
}

function formatAbuse(rows: AbuseRow[]): string {
  const lines = [
    ['beside', 'load', 'req/s', 'p50 ms', 'p99 ms', 'p99.9 ms', '2xx share', 'errors'],
    ...rows.map((row) => {
      const total = row.result.requests.average * DURATION_S;
      const share = total > 0 ? Math.max(0, 1 - row.result.non2xx / total) : 0;
      const latency = row.result.latency as Histogram & { p99_9?: number };
      return [
        row.scenario,
        row.load,
        row.result.requests.average.toFixed(0),
        milliseconds(row.result.latency.p50),
        milliseconds(row.result.latency.p99),
        latency.p99_9 === undefined ? '' : milliseconds(latency.p99_9),
        `${(share * 100).toFixed(1)} %`,
        String(row.result.errors + row.result.timeouts),
      ];
    }),
  ];
  const widths = lines[0]?.map((_, column) => Math.max(...lines.map((line) => (line[column] ?? '').length))) ?? [];
  return lines.map((line) => line.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  ')).join('\n');
}

async function main(): Promise<void> {
  const only = ['--abuse', '--cold', '--costs'].find((flag) => process.argv.includes(flag));
  const runs = (part: string) => !QUICK && (only === undefined || only === part);
  const all: { dataset: string; rows: Row[] }[] = [];
  if (only === undefined) for (const dataset of QUICK ? DATASETS.slice(0, 1) : DATASETS) all.push({ dataset: dataset.name, rows: await benchDataset(dataset) });
  const abuse = runs('--abuse') ? await benchAbuse() : [];
  const cold = runs('--cold') ? await benchColdStart() : [];
  const costs = runs('--costs') ? await benchCallCosts() : [];
  console.log(
    `\nVelmo server benchmark: 127.0.0.1, Node ${process.version}, ${os.cpus().length} CPUs; beside the bare server, medians of interleaved rounds (sample-sized catalog: ${ROUNDS} of ${ROUND_S} s, large one: 1 of ${DURATION_S} s); beside abuse, ${DURATION_S} s per run`,
  );
  for (const { dataset, rows } of all) console.log(`\n${dataset}\n${format(rows)}`);
  const sample = all.find(({ dataset }) => dataset === DATASETS[0]?.name);
  if (sample) printGoals(sample.rows);
  if (abuse.length > 0) console.log(`\nNormal users beside abuse (goal: their p99 under 50 ms)\n${formatAbuse(abuse)}`);
  if (cold.length > 0) {
    console.log(`\nA burst of ${COLD_CONNECTIONS} new connections right after a start, and again on the warm process: the first ${COLD_SECONDS} s\n${formatCold(cold)}`);
    const first = cold.filter((row) => row.start.endsWith('right after the start')).map((row) => row.max);
    console.log(`  maximum latency of the first ${COLD_SECONDS} s after a start: ${first.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (median ${median(first).toFixed(0)} ms)`);
  }
  if (costs.length > 0) console.log(`\nWhat each call costs the server (written to ${path.relative(ROOT, COSTS_FILE)} for npm run capacity:plan)\n${formatCosts(costs)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
