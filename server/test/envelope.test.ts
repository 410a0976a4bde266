/*
 * Checks the outer shape of the server's answers: the err envelope of failures, the result
 * envelope of successes, the OpenAPI document with its guards, and how the web app and media files
 * are served. All tests share one server and partly depend on their order. The first expects that
 * no SMS has been sent yet, so it must run before any sign-in. The page test without a web build
 * must run before the one that writes a build into the same folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../src/app';
import { call, errCode, field, result, signIn, startServer, type TestServer } from './helpers';

let server: TestServer;

before(async () => {
  server = await startServer();
});

after(async () => {
  await server.close();
});

describe('failure envelope', () => {
  test('bad requests get a 4xx with a machine-readable code', async () => {
    // Each row is sent as it stands, and status and code must both match. Text that does not parse
    // is invalid_json, while valid JSON of the wrong shape, such as a bare string, is
    // validation_failed. The oversized body has over 71,680 characters and gets 413; the nested
    // one has 40,000, so it passes the size limit and is refused for its content. The last URL
    // ends in %A, an escape that lacks its second digit.
    const cases: { name: string; method: string; url: string; payload?: string; headers?: Record<string, string>; status: number; code: string }[] = [
      { name: 'malformed JSON', method: 'POST', url: '/api/v1/register', payload: '{"phone_number":', status: 400, code: 'invalid_json' },
      { name: 'empty JSON body', method: 'POST', url: '/api/v1/register', payload: '', status: 400, code: 'invalid_json' },
      { name: 'JSON that is not an object', method: 'POST', url: '/api/v1/register', payload: '"09121234567"', status: 400, code: 'validation_failed' },
      { name: 'prototype pollution', method: 'POST', url: '/api/v1/register', payload: '{"__proto__":{"x":1},"phone_number":"09121234567"}', status: 400, code: 'invalid_json' },
      { name: 'oversized body', method: 'POST', url: '/api/v1/register', payload: JSON.stringify({ phone_number: 'x'.repeat(70 * 1024) }), status: 413, code: 'body_too_large' },
      { name: 'text body', method: 'POST', url: '/api/v1/register', payload: 'phone=0912', headers: { 'content-type': 'text/plain' }, status: 415, code: 'unsupported_media_type' },
      { name: 'unknown endpoint', method: 'GET', url: '/api/v1/nothing-here', status: 404, code: 'not_found' },
      { name: 'unknown endpoint outside the version', method: 'POST', url: '/api/v2/register', payload: '{}', status: 404, code: 'not_found' },
      { name: 'wrong method', method: 'GET', url: '/api/v1/register', status: 405, code: 'method_not_allowed' },
      { name: 'wrong method on a path with a parameter', method: 'PATCH', url: '/api/v1/user/abc', status: 405, code: 'method_not_allowed' },
      { name: 'a path parameter too long to route', method: 'GET', url: `/api/v1/user/${'a'.repeat(150)}`, status: 404, code: 'not_found' },
      { name: 'missing field', method: 'POST', url: '/api/v1/register', payload: '{}', status: 400, code: 'validation_failed' },
      { name: 'wrong type is not coerced', method: 'POST', url: '/api/v1/register', payload: '{"phone_number":9121234567}', status: 400, code: 'validation_failed' },
      { name: 'NUL in a text', method: 'POST', url: '/api/v1/register', payload: '{"phone_number":"0912\\u0000"}', status: 400, code: 'validation_failed' },
      { name: 'NUL in the query', method: 'POST', url: '/api/v1/register?x=%00', payload: '{"phone_number":"09121234567"}', status: 400, code: 'validation_failed' },
      { name: 'deeply nested JSON', method: 'POST', url: '/api/v1/register', payload: '['.repeat(20_000) + ']'.repeat(20_000), status: 400, code: 'validation_failed' },
      { name: 'bad percent-encoding', method: 'GET', url: '/api/v1/user/%E0%A4%A', status: 400, code: 'bad_request' },
    ];
    // The cases run one after another on the shared server, and each message carries the case name
    // so that a failure can be traced to its row.
    for (const c of cases) {
      const response = await server.app.inject({
        method: c.method as 'GET',
        url: c.url,
        payload: c.payload,
        headers: { accept: 'application/json', ...(c.payload === undefined ? {} : { 'content-type': 'application/json' }), ...c.headers },
      });
      assert.equal(response.statusCode, c.status, `${c.name}: ${response.body}`);
      const body: unknown = JSON.parse(response.body);
      // errCode expects a whole answer, so the parsed body is wrapped in one with empty headers.
      assert.equal(errCode({ status: response.statusCode, body, headers: {} }), c.code, c.name);
      assert.equal(typeof field(field(body, 'err'), 'message'), 'string', c.name);
      assert.match(String(response.headers['content-type']), /application\/json/, c.name);
    }
    // Holds only while nothing before this test has signed in, since the list covers the server's
    // whole life.
    assert.equal(server.sms.sent.length, 0, 'no bad request sent a code');
  });

  test('405 names the allowed methods', async () => {
    const answer = await call(server.app, 'PUT', '/login', { body: {} });
    assert.equal(answer.status, 405);
    // A 405 must carry an Allow header; /login takes nothing but POST.
    assert.equal(answer.headers.allow, 'POST');
  });

  test('a member that the endpoint does not take is refused by name and changes nothing', async () => {
    const user = await signIn(server);
    // A function and not a stored answer, so the profile is fetched anew before and after the
    // refused requests.
    const profile = () => call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken });
    const before = result(await profile());
    // The named part is the place followed by the member: body/admin for a body,
    // querystring/trackTyp for a query. The first body also has a valid name, which must not be
    // saved when the misspelt member beside it is refused.
    const cases: { method: string; url: string; body?: unknown; named: string }[] = [
      // a misspelt member must not pass as a save that kept the old birthday
      { method: 'PUT', url: `/updateUser/${user.userId}`, body: { name: 'سارا', birthDay: Date.UTC(1991, 8, 12) }, named: 'body/birthDay' },
      { method: 'POST', url: '/register', body: { phone_number: '09121110000', admin: true }, named: 'body/admin' },
      { method: 'GET', url: '/trackDone?trackTyp=x', named: 'querystring/trackTyp' },
    ];
    for (const c of cases) {
      const answer = await call(server.app, c.method, c.url, { token: user.accessToken, body: c.body });
      assert.equal(answer.status, 400, c.url);
      assert.equal(errCode(answer), 'validation_failed', c.url);
      // The whole message is compared, so a change to its wording on the server has to be made
      // here too.
      assert.equal(field(field(answer.body, 'err'), 'message'), `${c.named} is not a member that this endpoint takes; check its spelling`);
    }
    assert.deepEqual(result(await profile()), before, 'the profile is unchanged');
    // This number appears in no other request here, so a single message to it would mean the
    // refused registration had still gone through.
    assert.equal(server.sms.sent.filter((sms) => sms.to === '09121110000').length, 0, 'no code was sent');
  });

  test('an internal fault is a 500 "internal" envelope with no details', async () => {
    // A route that fails the way a broken dependency would; added to a separate server so the shared one stays clean.
    const broken = await buildApp(server.config, { db: server.app.db, clock: server.clock, sms: server.sms });
    // Added before the first request, because Fastify takes no new routes once it is ready.
    broken.get('/api/v1/boom', async () => {
      // The text looks like a secret on purpose, so that a leak of the error message into the
      // answer can be recognised.
      throw new Error('database password is hunter2');
    });
    const response = await broken.inject({ method: 'GET', url: '/api/v1/boom' });
    await broken.close();
    assert.equal(response.statusCode, 500);
    assert.deepEqual(JSON.parse(response.body), {
      err: { code: 'internal', message: 'Something went wrong on our side. Please try again.' },
    });
    // The second alternative matches a line of a stack trace, such as "at handler (app.ts".
    assert.doesNotMatch(response.body, /hunter2|at .*\.ts/);
  });
});

describe('success envelope and schemas', () => {
  test('answers carry only the declared fields', async () => {
    const user = await signIn(server);
    const answer = await call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken });
    assert.deepEqual(Object.keys(answer.body as object), ['result']);
    // Sorted, because the order of the members is not part of the contract. An extra column that
    // slipped into the answer would fail here.
    assert.deepEqual(Object.keys(result(answer)).sort(), ['birthday', 'email', 'isPremium', 'name', 'objectId', 'premiumUntil']);
  });

  test('the OpenAPI document describes every route, its schemas and its guard', async () => {
    const answer = await call(server.app, 'GET', '/openapi.json');
    assert.equal(answer.status, 200);
    const paths = field(answer.body, 'paths') as Record<string, Record<string, Record<string, unknown>>>;
    // Each listed operation must document both a 200 answer and the 4XX range of failures.
    for (const [p, method] of [
      ['/authentication/refresh_token', 'get'],
      ['/register', 'post'],
      ['/login', 'post'],
      ['/completeSignup', 'put'],
      ['/user/{id}', 'get'],
      ['/updateUser/{id}', 'put'],
    ] as const) {
      const op = paths[p]?.[method];
      assert.ok(op, `${method} ${p}`);
      assert.ok(field(op.responses, '200'), `${method} ${p} success schema`);
      assert.ok(field(op.responses, '4XX'), `${method} ${p} failure schema`);
    }
    assert.ok(paths['/login']?.post?.requestBody);
    // An empty security list means that no token is needed. The two below each name a different
    // scheme, as the refresh takes its own token.
    assert.deepEqual(paths['/login']?.post?.security, []);
    assert.deepEqual(paths['/user/{id}']?.get?.security, [{ accessToken: [] }]);
    assert.deepEqual(paths['/authentication/refresh_token']?.get?.security, [{ refreshToken: [] }]);
    // The document does not list the route that serves it.
    assert.equal(paths['/openapi.json'], undefined);
  });

  // The list of routes comes from the document itself, so a new guarded route is tested as soon as
  // it is documented.
  test('every route the document marks as guarded refuses a request without a valid token', async () => {
    const answer = await call(server.app, 'GET', '/openapi.json');
    const paths = field(answer.body, 'paths') as Record<string, Record<string, Record<string, unknown>>>;
    const open: string[] = [];
    for (const [p, operations] of Object.entries(paths)) {
      for (const [method, op] of Object.entries(operations)) {
        // Fills each path parameter with a dummy value: /user/{id} becomes /user/someid. No such
        // user is needed, since the refusal must come before any lookup.
        const url = p.replace(/\{[^}]+\}/g, 'someid');
        const security = Array.isArray(op.security) ? op.security : [];
        // A requirement is written as { accessToken: [] }, so the test is whether the key exists
        // and not whether its list holds anything. Routes without it are gathered instead of
        // called.
        if (!security.some((requirement) => field(requirement, 'accessToken') !== undefined)) {
          open.push(`${method} ${p}`);
          continue;
        }
        // Three ways to lack a valid token: none at all, a text without the form of one, and one
        // in three parts with a made-up signature.
        for (const token of [undefined, 'no-token', 'va1.forged.signature']) {
          // The body is empty on purpose. A route that checked its members before the token would
          // answer 400 and fail here.
          const refused = await call(server.app, method.toUpperCase(), url, { token, body: method === 'get' ? undefined : {} });
          assert.equal(refused.status, 401, `${method} ${p} with ${String(token)}`);
          assert.equal(errCode(refused), 'unauthorized');
        }
      }
    }
    // the payment pages are opened in the system browser, which carries no token; the refresh takes the refresh token
    assert.deepEqual(open.sort(), [
      'get /authentication/refresh_token',
      'get /indexPayment',
      'get /paymentCallback',
      'post /authentication/logout',
      'post /login',
      'post /register',
    ]);
  });
});

describe('web app and media', () => {
  // Needs the web folder to have no build yet, so it must stay ahead of the next test.
  test('without a web build, page loads get a plain page that says so', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/shop/success', headers: { accept: 'text/html' } });
    assert.equal(response.statusCode, 503);
    assert.match(response.body, /not built/);
  });

  // The build is written while the server is already running, so it has to be picked up without a
  // restart.
  test('the web build is served with the SPA fallback for deep links', async () => {
    const webDir = server.config.webDir;
    fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // Asks for HTML as a browser does when it loads a page, which sets these requests apart from
    // those for scripts and other assets.
    const page = (url: string) => server.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*' } });

    // No file exists for the second and third address. They get index.html with status 200, so
    // that the app can route them itself.
    for (const url of ['/', '/shop/success', '/some/deep/link?x=1']) {
      const response = await page(url);
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /id="root"/, url);
      assert.match(String(response.headers['content-type']), /text\/html/, url);
    }
    const script = await server.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['content-type']), /javascript/);

    // A missing script must be a real 404. With the fallback page in its place, the browser would
    // receive HTML where it expects JavaScript.
    const missingAsset = await server.app.inject({ method: 'GET', url: '/_expo/missing.js', headers: { accept: '*/*' } });
    assert.equal(missingAsset.statusCode, 404);
    // An unknown API path stays a JSON 404 even when the request asks for HTML and a web build is
    // present.
    const apiPage = await page('/api/v1/unknown');
    assert.equal(apiPage.statusCode, 404);
    assert.match(String(apiPage.headers['content-type']), /json/);
    // On Unix the password file has an entry beginning with root:, so that text in the answer
    // would mean a file outside the web folder had been served.
    const traversal = await page('/../../etc/passwd');
    assert.doesNotMatch(traversal.body, /root:/);
  });

  test('a first start makes the media folder before serving from it', async () => {
    // Neither this folder nor its parent exists yet, so the server has to create both levels.
    const mediaDir = path.join(server.dir, 'first-start', 'media');
    const fresh = await buildApp({ ...server.config, mediaDir }, { db: server.app.db, clock: server.clock, sms: server.sms });
    try {
      assert.ok(fs.statSync(mediaDir).isDirectory());
    } finally {
      // Closes just the extra server; the next test still uses the shared one.
      await fresh.close();
    }
  });

  test('media under /public/ with content types and range requests', async () => {
    const trackDir = path.join(server.config.mediaDir, 'uploads', 'track');
    fs.mkdirSync(trackDir, { recursive: true });
    // Each byte holds its own position modulo 256, so a range cut at the wrong place would differ
    // in content and not just in length.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
    fs.writeFileSync(path.join(trackDir, 'sample.mp3'), bytes);

    const whole = await server.app.inject({ method: 'GET', url: '/public/uploads/track/sample.mp3' });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['content-type'], 'audio/mpeg');
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.rawPayload.length, 1000);

    const part = await server.app.inject({
      method: 'GET',
      url: '/public/uploads/track/sample.mp3',
      headers: { range: 'bytes=100-199' },
    });
    assert.equal(part.statusCode, 206);
    // Both ends of an HTTP range are included, so 100-199 is 100 bytes. The end of subarray is
    // excluded, which is why the comparison below goes up to 200.
    assert.equal(part.headers['content-range'], 'bytes 100-199/1000');
    assert.deepEqual(part.rawPayload, bytes.subarray(100, 200));

    // Even when HTML is asked for, a missing media file gets a JSON 404 and not the web app's
    // page.
    const missing = await server.app.inject({ method: 'GET', url: '/public/uploads/track/none.mp3', headers: { accept: 'text/html' } });
    assert.equal(missing.statusCode, 404);
    assert.match(String(missing.headers['content-type']), /json/);
  });
});
