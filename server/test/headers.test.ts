/*
 * Checks the security headers on answers from the web app, the API, media and the payment page.
 * Web app tests run inside `withWebApp`, which writes a small page before starting a server on it,
 * while the payment test starts a plain server. `directives` turns the policy header into a map,
 * so single directives can be compared whatever their order. Each server is closed in a `finally`,
 * even when an assertion fails.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { startServer, type TestServer } from './helpers';

/**
 * Spread over the defaults in `testConfig`, so `NODE_ENV` here replaces `test`, while the data
 * directory stays temporary.
 */
const PRODUCTION = {
  NODE_ENV: 'production',
  TOKEN_SECRET: 'a-production-secret-of-enough-length-0123456789',
  SMS_HTTP_URL: 'https://sms.example.ir/send',
};

/**
 * Serves as both the page's script and the input of the expected hash. A CSP hash covers the exact
 * text between the script tags, so even a space added there would break the match.
 */
const INLINE = 'window.__velmo = 1;';

/** A server whose web export is a page with one inline script (the policy hashes the export at start). */
async function withWebApp(env: Record<string, string>, check: (server: TestServer) => Promise<void>): Promise<void> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-web-'));
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!doctype html><html><head><script>${INLINE}</script></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>`,
  );
  const server = await startServer({ ...env, WEB_DIR: webDir });
  try {
    await check(server);
  } finally {
    // `close` deletes only the server's own directory, so the web directory is removed separately.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
}

const get = (server: TestServer, url: string, accept = 'text/html') =>
  server.app.inject({ method: 'GET', url, headers: { accept } });

/** The CSP directives as name → sources. */
function directives(header: unknown): Map<string, string[]> {
  assert.equal(typeof header, 'string', 'a content-security-policy header');
  const map = new Map<string, string[]>();
  // For example, `object-src 'none'; script-src 'self' x` gives `object-src` → [`'none'`] and
  // `script-src` → [`'self'`, `x`]. Keywords keep their quotes, and the empty part after a
  // trailing semicolon is skipped.
  for (const part of String(header).split(';')) {
    const [name = '', ...sources] = part.trim().split(/\s+/);
    if (name !== '') map.set(name, sources);
  }
  return map;
}

describe('security headers', () => {
  test('the web app, the API, media and unknown paths all carry them; HSTS only in production', async () => {
    // An empty env leaves `NODE_ENV` at `test`; `mode` labels the messages and picks the HSTS
    // expectation.
    for (const [mode, env] of [
      ['development', {}],
      ['production', PRODUCTION],
    ] as const) {
      await withWebApp(env, async (server) => {
        fs.mkdirSync(server.config.mediaDir, { recursive: true });
        fs.writeFileSync(path.join(server.config.mediaDir, 'a.txt'), 'x');
        const paths: [string, string][] = [
          ['/', 'text/html'],
          ['/shop/success', 'text/html'],
          ['/api/v1/openapi.json', 'application/json'],
          ['/api/v1/nothing-here', 'application/json'],
          ['/public/a.txt', '*/*'],
        ];
        for (const [url, accept] of paths) {
          const answer = await get(server, url, accept);
          // The status is only reported, not asserted: the headers are due on error answers too.
          const where = `${mode} ${url} ${answer.statusCode}`;
          assert.equal(answer.headers['x-content-type-options'], 'nosniff', where);
          assert.equal(answer.headers['x-frame-options'], 'DENY', where);
          assert.equal(answer.headers['referrer-policy'], 'no-referrer', where);
          const csp = directives(answer.headers['content-security-policy']);
          assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], where);
          assert.deepEqual(csp.get('object-src'), ["'none'"], where);
          const scripts = csp.get('script-src') ?? [];
          assert.ok(scripts.includes("'self'"), where);
          assert.ok(!scripts.includes("'unsafe-inline'") && !scripts.includes("'unsafe-eval'"), where);
          // 31536000 seconds is 365 × 86400, one year. The pattern is unanchored, so further HSTS
          // directives may follow.
          if (mode === 'production') assert.match(String(answer.headers['strict-transport-security']), /max-age=31536000/, where);
          else assert.equal(answer.headers['strict-transport-security'], undefined, where);
        }
      });
    }
  });

  test("an inline script of the web export is allowed by its hash, and no other", async () => {
    await withWebApp({}, async (server) => {
      const answer = await get(server, '/');
      assert.equal(answer.statusCode, 200);
      const hash = createHash('sha256').update(INLINE).digest('base64');
      // An exact comparison: `/app.js` is covered by `'self'`, so the inline script's hash is the
      // only other entry.
      assert.deepEqual(directives(answer.headers['content-security-policy']).get('script-src'), ["'self'", `'sha256-${hash}'`]);
    });
  });

  test('the payment pages keep their own stricter policy', async () => {
    const server = await startServer();
    try {
      const page = await server.app.inject({ method: 'GET', url: '/api/v1/indexPayment' });
      // Requested without a query, the page answers 400, so the policy is checked on an error
      // page.
      assert.equal(page.statusCode, 400);
      const csp = directives(page.headers['content-security-policy']);
      assert.deepEqual(csp.get('default-src'), ["'none'"]);
      // `frame-ancestors` does not fall back to `default-src`, so it needs its own entry.
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.equal(page.headers['x-content-type-options'], 'nosniff');
    } finally {
      await server.close();
    }
  });
});
