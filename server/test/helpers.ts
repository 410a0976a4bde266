import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { sharedSampleDir } from '../src/catalog/sampleCatalog';
import { loadConfig, type Config, type Env } from '../src/config';
import type { Clock } from '../src/services/clock';
import { normalizePhoneNumber } from '../../shared/phoneNumber';
import { createThrowawayDatabase, type ThrowawayDatabase } from '../scripts/throwawayDatabase';
import type { SmsProvider, SmsResult } from '../src/services/sms';

/**
 * A server started in-process on a real database: an SQLite file in a fresh temp dir, or, when
 * TEST_DATABASE_URL names a PostgreSQL server, a fresh database created on it for this server.
 */

export const START_TIME = Date.UTC(2025, 2, 21, 8, 0, 0);

export type FakeClock = Clock & { advance(ms: number): void; set(ms: number): void };

export function fakeClock(start: number = START_TIME): FakeClock {
  let now = start;
  return {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
    set: (ms) => {
      now = ms;
    },
  };
}

export type RecordingSms = SmsProvider & {
  sent: { to: string; text: string }[];
  failNext: boolean;
  /** The code of the last message sent to the number. */
  lastCode(to: string): string | undefined;
};

export function recordingSms(): RecordingSms {
  const sms: RecordingSms = {
    name: 'recording',
    sent: [],
    failNext: false,
    async send(to, text): Promise<SmsResult> {
      if (sms.failNext) {
        sms.failNext = false;
        return { ok: false, error: 'gateway timed out' };
      }
      sms.sent.push({ to, text });
      return { ok: true };
    },
    lastCode(to) {
      const message = sms.sent.filter((entry) => entry.to === to).at(-1);
      return message?.text.match(/\d{6}/)?.[0];
    },
  };
  return sms;
}

export type TestServer = {
  app: FastifyInstance;
  config: Config;
  clock: FakeClock;
  sms: RecordingSms;
  dir: string;
  close(): Promise<void>;
};

/** Settings for a test server in `dir`; `env` overrides them. Throws on a bad setting. */
export function testConfig(dir: string, env: Env = {}): Config {
  const loaded = loadConfig({
    NODE_ENV: 'test',
    LOG_LEVEL: 'silent',
    DATA_DIR: dir,
    MEDIA_DIR: path.join(dir, 'media'),
    WEB_DIR: path.join(dir, 'web'),
    // every test server shares one short sample, synthesised once
    SAMPLE_DIR: sharedSampleDir('short'),
    SAMPLE_LENGTHS: 'short',
    ...env,
  });
  if (!loaded.ok) throw new Error(loaded.errors.join('; '));
  return loaded.config;
}

export async function startServer(env: Env = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-server-'));
  const database = await freshDatabase();
  const config = testConfig(dir, { ...(database ? { DATABASE_URL: database.url } : {}), ...env });
  const clock = fakeClock();
  const sms = recordingSms();
  const app = await buildApp(config, { clock, sms });
  await app.ready();
  return {
    app,
    config,
    clock,
    sms,
    dir,
    async close() {
      await app.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A new, empty PostgreSQL database when TEST_DATABASE_URL is set; undefined on SQLite. */
export async function freshDatabase(): Promise<ThrowawayDatabase | undefined> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  return adminUrl ? createThrowawayDatabase(adminUrl, 'velmo_test') : undefined;
}

// ---- Talking to the server -----------------------------------------------------------------

export type Answer = { status: number; body: unknown; headers: Record<string, unknown> };

export type CallOptions = { body?: unknown; token?: string; remoteAddress?: string; headers?: Record<string, string> };

export async function call(app: FastifyInstance, method: string, url: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = options.token;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const response = await app.inject({
    method: method as 'GET',
    url: `/api/v1${url}`,
    headers,
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
    remoteAddress: options.remoteAddress,
  });
  return answerOf(response.statusCode, response.body, response.headers);
}

function answerOf(status: number, text: string, headers: Record<string, unknown>): Answer {
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Left as text; the test decides whether that is wrong.
  }
  return { status, body, headers };
}

/** Starts the test server listening on a free port of 127.0.0.1 and gives its address. */
export async function listen(server: TestServer): Promise<string> {
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;
}

/**
 * A request over the wire from the local address `from`: Linux answers on every 127.x address, so
 * a server that clients reach directly sees each of them as a client of its own.
 */
export function callFrom(baseUrl: string, from: string, method: string, url: string, options: CallOptions = {}): Promise<Answer> {
  const target = new URL(baseUrl);
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = options.token;
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: target.hostname, port: target.port, method, path: `/api/v1${url}`, headers, localAddress: from, agent: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(answerOf(response.statusCode ?? 0, text, response.headers)));
      },
    );
    request.once('error', reject);
    request.end(payload);
  });
}

/** The `result` member of a success envelope (throws on any other answer). */
export function result(answer: Answer): Record<string, unknown> {
  const value = field(answer.body, 'result');
  if (answer.status < 200 || answer.status > 299 || typeof value !== 'object' || value === null)
    throw new Error(`expected a success envelope, got ${answer.status} ${JSON.stringify(answer.body)}`);
  return value as Record<string, unknown>;
}

/** `err.code` of a failure envelope, or undefined. */
export function errCode(answer: Answer): unknown {
  return field(field(answer.body, 'err'), 'code');
}

export function field(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

export function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`expected text, got ${JSON.stringify(value)}`);
  return value;
}

let phoneCounter = 0;

/** A distinct valid mobile number per call, so tests sharing a server do not meet each other's limits. */
export function nextPhone(): string {
  phoneCounter += 1;
  return `0935${String(1_000_000 + phoneCounter * 7919).slice(-7)}`;
}

let addressCounter = 0;

export function nextAddress(): string {
  addressCounter += 1;
  return `10.0.${Math.floor(addressCounter / 250)}.${(addressCounter % 250) + 1}`;
}

export type SignedIn = { userId: string; accessToken: string; refreshToken: string; userType: string };

/**
 * Moves the server's clock to `instant` (epoch milliseconds or an ISO text) and gives the user an
 * access token of the same session, valid at that moment.
 */
export function signedInAt(server: TestServer, user: SignedIn, instant: number | string): SignedIn {
  const now = typeof instant === 'number' ? instant : Date.parse(instant);
  server.clock.set(now);
  const claims = JSON.parse(Buffer.from(user.accessToken.split('.')[1] ?? '', 'base64url').toString('utf8')) as { s: string };
  return { ...user, accessToken: server.app.services.tokens.issueAccessToken(user.userId, claims.s, now) };
}

/** Signs in through /register and /login with the code that the SMS carried. */
export async function signIn(server: TestServer, phone: string = nextPhone()): Promise<SignedIn> {
  const remoteAddress = nextAddress();
  const registered = await call(server.app, 'POST', '/register', { body: { phone_number: phone }, remoteAddress });
  if (registered.status !== 200) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  const normalized = normalizePhoneNumber(phone) ?? phone;
  const code = server.config.smsTestNumbers.get(normalized) ?? server.sms.lastCode(normalized);
  const answer = await call(server.app, 'POST', '/login', {
    body: { phone_number: phone, gen_code: code, market: 'GOOGLE_PLAY', appVersion: '2.0.0' },
    remoteAddress,
  });
  const payload = result(answer);
  return {
    userId: text(field(payload.user, 'userId')),
    accessToken: text(payload.Authorization),
    refreshToken: text(payload.refreshToken),
    userType: text(payload.userType),
  };
}
