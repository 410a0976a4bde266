import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import * as fc from 'fast-check';
import type { FastifyInstance, HTTPMethods } from 'fastify';
import { useCatalog } from './catalogFixture';
import { call, signIn, startServer, type SignedIn, type TestServer } from './helpers';

/**
 * Random and malformed requests against every route the app registers: no answer is a 5xx, and
 * a 4xx leaves every table as it was. The run is seeded, so a failure repeats.
 */

const SEED = 20_251_222;
const RUNS_PER_ROUTE = 150;

/**
 * Wrong sign-in codes are counted against the number and the client address and may lock a
 * number: that is how guessing is stopped, so these tables change on a refused sign-in by design.
 * So does the session budget, which counts every refresh and sign-out, refused or not.
 */
const COUNTED_ON_REFUSAL = new Set([
  'sign_in_codes',
  'sign_in_failures',
  'sign_in_locks',
  'sign_in_client_locks',
  'client_events',
  'rate_counters',
]);

type Route = { method: string; url: string; queryNames: string[]; bodyNames: string[] };

let server: TestServer;
let routes: Route[] = [];
let me: SignedIn;
let other: SignedIn;
/** Ids of the installed catalog, read back through the API. */
let playableIds: string[] = [];
let courseIds: string[] = [];

before(async () => {
  server = await startServer();
  const { app, config } = server;
  // A web build, so that page loads get the app rather than the "not built yet" notice.
  fs.mkdirSync(config.webDir, { recursive: true });
  fs.writeFileSync(path.join(config.webDir, 'index.html'), '<!doctype html><title>Velmo</title>');
  const document = await app.inject({ method: 'GET', url: '/api/v1/openapi.json' });
  routes = registeredRoutes(app.printRoutes({ commonPrefix: false }), JSON.parse(document.body) as unknown);
  await useCatalog(app.db, config.mediaDir);
  me = await signIn(server);
  other = await signIn(server);
  const idsOf = async (endpoint: string) => objectIds((await call(app, 'GET', endpoint, { token: me.accessToken })).body);
  playableIds = [...(await idsOf('/tracks')), ...(await idsOf('/lesson'))].slice(0, 6);
  courseIds = (await idsOf('/course')).slice(0, 4);
  assert.ok(playableIds.length > 0 && courseIds.length > 0, 'the catalog is installed');
});

/** Every `objectId` in an answer, in order. */
function objectIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(objectIds);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) =>
    key === 'objectId' && typeof inner === 'string' ? [inner] : objectIds(inner),
  );
}

after(async () => {
  await server.close();
});

/** Every row of every table, as one text; the sign-in counters are left out (see above). */
async function snapshot(app: FastifyInstance): Promise<string> {
  const tables = await app.db.all(
    app.db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name"
      : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() ORDER BY 1",
  );
  const parts: string[] = [];
  for (const { name } of tables) {
    if (typeof name !== 'string' || COUNTED_ON_REFUSAL.has(name)) continue;
    const rows = await app.db.all(`SELECT * FROM "${name.replace(/"/g, '""')}"`);
    parts.push(name, ...rows.map((row) => JSON.stringify(row)).sort());
  }
  return parts.join('\n');
}

/**
 * Every route the router holds, read from its printed tree ("├── /api/v1/user/:id (GET, HEAD)",
 * children indented by four), with the field names that the OpenAPI document gives for it.
 */
function registeredRoutes(tree: string, document: unknown): Route[] {
  const paths = asRecord(asRecord(document).paths);
  const found: Route[] = [];
  const stack: string[] = [];
  for (const line of tree.split('\n')) {
    const match = line.match(/^([│ ├└─]*?)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/u);
    if (!match) continue;
    const depth = (match[1] ?? '').length / 4;
    const url = `${stack[depth - 1] ?? ''}${match[2] ?? ''}`;
    stack[depth] = url;
    stack.length = depth + 1;
    for (const method of (match[3] ?? '').split(', ').filter((m) => m !== '' && m !== 'HEAD')) {
      const openApiPath = url.replace(/^\/api\/v1/, '').replace(/:([A-Za-z0-9_]+)/g, '{$1}');
      const operation = asRecord(asRecord(paths[openApiPath])[method.toLowerCase()]);
      const parameters = Array.isArray(operation.parameters) ? operation.parameters : [];
      const queryNames = parameters.filter((p) => asRecord(p).in === 'query').map((p) => String(asRecord(p).name));
      const bodySchema = asRecord(asRecord(asRecord(asRecord(operation.requestBody).content)['application/json']).schema);
      found.push({ method, url, queryNames, bodyNames: Object.keys(asRecord(bodySchema.properties)) });
    }
  }
  return found;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

// ---- What a request is made of --------------------------------------------------------------

const word = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('', ' ', '..', '../../etc/passwd', '%00', '\u0000', 'null', 'true', '0', '-1', '1e309', '۰۹۱۲۰۰۰۰۰۰۰'),
);

/** What HTTP carries in a header value: visible Latin-1 and spaces. */
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0xff }).filter((code) => code < 0x7f || code > 0x9f).map((code) => String.fromCharCode(code)),
  maxLength: 80,
});

/** Values that mean something to some route, so that random requests also reach the deeper checks. */
const meaningful = (): fc.Arbitrary<string> =>
  fc.constantFrom(
    me.userId,
    other.userId,
    ...courseIds,
    ...playableIds,
    'one_year',
    'six_months',
    '09120000000',
    '111111',
    '09351234567',
    'male',
    'OK',
    'NOK',
  );

const scalar = fc.oneof(
  word,
  { weight: 3, arbitrary: fc.constant(null).chain(() => meaningful()) },
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constantFrom(Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER, 1e21, 0.5),
);

const value: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: scalar },
  { weight: 1, arbitrary: fc.array(scalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(word, scalar, { maxKeys: 3 }) },
);

/** An object with the schema's own fields (some left out) and maybe a stranger. */
/** Values a field of that name takes in a real request, so that fuzzed requests also get past validation. */
function plausible(name: string): fc.Arbitrary<unknown> {
  const byName: Record<string, unknown[]> = {
    id: [me.userId, other.userId],
    userId: [me.userId, other.userId],
    user_id: [me.userId, other.userId],
    sku: ['one_year', 'six_months', 'one_month', 'lifetime'],
    trackId: [...playableIds, 'track-9999'],
    track_id: [...playableIds, 'track-9999'],
    trackType: [...courseIds, playableIds[0]],
    trackDuration: [0, 61, 59.5, 86_400, 86_401, -1],
    phone_number: ['09120000000', '09351234567', '+989121234567', '0912'],
    gen_code: ['111111', '000000', 111111],
    market: ['GOOGLE_PLAY', ''],
    appVersion: ['2.0.0'],
    name: ['نگار', ' ', 'x'.repeat(101), '\u200b\u200f', '\u202e\u2066', 'سا\ud800را'],
    email: ['a@example.com', 'not-an-email', null, ''],
    birthday: [Date.UTC(1990, 0, 1), Date.UTC(2990, 0, 1), 0, null],
    gender: ['male', 'female', 'other', null],
    Status: ['OK', 'NOK'],
  };
  const known = byName[name];
  return known ? fc.constantFrom(...known) : meaningful();
}

function fieldsOf(names: string[]): fc.Arbitrary<Record<string, unknown>> {
  const field = (name: string) => fc.oneof({ weight: 3, arbitrary: plausible(name) }, value);
  const known = fc.record(Object.fromEntries(names.map((name) => [name, fc.option(field(name), { freq: 6 })])));
  const extra = fc.option(fc.dictionary(word, value, { maxKeys: 2 }), { freq: 1, nil: {} });
  return fc.tuple(known, extra).map(([own, more]) => {
    const present = Object.entries(own).filter(([, item]) => item !== null);
    return { ...more, ...Object.fromEntries(present) };
  });
}

type Fuzzed = {
  method: string;
  url: string;
  headers: Record<string, string>;
  payload: string | Buffer | undefined;
};

/** A JSON text with bytes that are not UTF-8 in the middle of a string: what a broken client sends. */
const notUtf8 = (json: string): Buffer => {
  const cut = Math.max(json.indexOf('"', 1) + 1, 1);
  return Buffer.concat([Buffer.from(json.slice(0, cut)), Buffer.from([0xff, 0xc3, 0x28, 0xed, 0xa0, 0x80]), Buffer.from(json.slice(cut))]);
};

const encode = (text: string): string => {
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate cannot be encoded; send it as broken percent-encoding instead.
    return '%E0%A4%A';
  }
};

/** Lists repeat their key (a=1&a=2); other values go as their text or JSON. */
function toQuery(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .flatMap(([key, item]) => (Array.isArray(item) ? item : [item]).map((v) => `${encode(key)}=${encode(typeof v === 'string' ? v : (JSON.stringify(v) ?? ''))}`))
    .join('&');
}

function requestFor(route: Route): fc.Arbitrary<Fuzzed> {
  const paramNames = route.url.split('/').filter((segment) => segment.startsWith(':')).map((s) => s.slice(1));
  const { queryNames, bodyNames } = route;

  const params = fc.tuple(...paramNames.map((name) => fc.oneof(plausible(name).map((v) => String(v)), word)));
  const url = params.map((values) => {
    let index = 0;
    return route.url
      .split('/')
      .map((segment) => (segment.startsWith(':') ? encode(values[index++] ?? '') : segment))
      .join('/');
  });
  const wildcard = fc.oneof(word, fc.constantFrom('index.html', 'uploads/track/track-0001.mp3', '%2e%2e/%2e%2e/package.json', '..%2f..%2fpackage.json'));
  const fullUrl = route.url.endsWith('*')
    ? wildcard.map((rest) => `${route.url.slice(0, -1).replace(/^$/, '/')}${rest.includes('%') ? rest : encode(rest)}`)
    : url;

  const query = fc.oneof(
    fc.constant(''),
    { weight: queryNames.length > 0 ? 6 : 1, arbitrary: fieldsOf(queryNames).map(toQuery) },
    fc.constantFrom('%', '%zz=1', 'a[b]=1&a[c]=2', '&&&', '=x', 'trackType'),
  );

  const body: fc.Arbitrary<string | Buffer | undefined> = fc.oneof(
    fc.constant<string | Buffer | undefined>(undefined),
    { weight: bodyNames.length > 0 ? 6 : 1, arbitrary: fieldsOf(bodyNames).map((fields) => JSON.stringify(fields)) },
    fieldsOf(bodyNames).map((fields) => notUtf8(JSON.stringify(fields))),
    // Escapes that make half a surrogate pair, in a value and in a key.
    fieldsOf(bodyNames).map((fields) => JSON.stringify(fields).replace(/^\{"/, '{"\\udc00":"\\ud800","')),
    fc.jsonValue({ maxDepth: 3 }).map((json) => JSON.stringify(json)),
    fc.string({ maxLength: 60 }),
    fc.constantFrom('{', '{"a":', '[1,2', 'null', '""', '{"__proto__":{"admin":true}}', '{"constructor":{"prototype":{"x":1}}}'),
    fc.constantFrom('['.repeat(20_000) + ']'.repeat(20_000), 'x'.repeat(70_000), `{"name":"${'ن'.repeat(40_000)}"}`),
  );

  const authorization = fc.oneof(
    { weight: 5, arbitrary: fc.constant(me.accessToken) },
    fc.constant(undefined),
    fc.constantFrom('no-token', '', 'Bearer x', me.accessToken, other.accessToken, `${me.accessToken}x`, `Bearer ${me.accessToken}`),
    headerText,
  );
  const contentType = fc.oneof(
    { weight: 5, arbitrary: fc.constant('application/json') },
    fc.constant(undefined),
    fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'application/json; charset=utf-16',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/jsonx',
      ';;',
    ),
  );
  const method = fc.oneof(
    { weight: 9, arbitrary: fc.constant(route.method === 'ALL' ? 'GET' : route.method) },
    { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH') },
  );

  return fc
    .record({ method, url: fullUrl, query, body, authorization, contentType, accept: fc.constantFrom('application/json', 'text/html', '*/*') })
    .map((parts) => {
      const headers: Record<string, string> = { accept: parts.accept };
      if (parts.authorization !== undefined) headers.authorization = parts.authorization;
      if (parts.contentType !== undefined) headers['content-type'] = parts.contentType;
      const bodyless = parts.method === 'GET' || parts.method === 'HEAD';
      return {
        method: parts.method,
        url: parts.query === '' ? parts.url : `${parts.url}?${parts.query}`,
        headers,
        payload: bodyless ? undefined : parts.body,
      };
    });
}

describe('fuzzed requests', () => {
  test('every route is reached, the payment pages included', () => {
    const names = routes.map((route) => `${route.method} ${route.url}`);
    for (const expected of ['GET /api/v1/getAllSku', 'GET /api/v1/indexPayment', 'GET /api/v1/paymentCallback', 'PUT /api/v1/updateUser/:id']) {
      assert.ok(names.includes(expected), `${expected} in ${names.join(', ')}`);
    }
  });

  test('no 5xx, and a 4xx changes nothing, on any route', async () => {
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(requestFor(route), async (request) => {
          const before = await snapshot(server.app);
          const response = await server.app.inject({
            method: request.method as HTTPMethods,
            url: request.url,
            headers: request.headers,
            payload: request.payload,
          });
          const where = `${request.method} ${request.url.slice(0, 200)} → ${response.statusCode} ${response.body.slice(0, 200)}`;
          assert.ok(response.statusCode < 500, where);
          if (response.statusCode >= 400) assert.equal(await snapshot(server.app), before, where);
        }),
        { seed: SEED, numRuns: RUNS_PER_ROUTE, endOnFailure: true, includeErrorInReport: true },
      );
    }
  });
});
