/*
 * Checks how environment variables become the server's settings. Most tests pass a small made-up
 * environment to `loadConfig` through two helpers, one that expects success and one that collects
 * the error messages. Two tests go further and start the real server as a child process, to see
 * that a warning or a refusal reaches stderr and the exit code. All paths in the expected values
 * follow from the root folder `/srv/velmo` that the helpers pass in.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { childServerEnv, SERVER_ARGS, startNode } from '../scripts/childServer';
import { loadConfig, type Config, type Env } from '../src/config';

/**
 * Has to stay at 32 characters or more, the minimum for TOKEN_SECRET, or every test built on
 * `PRODUCTION` fails.
 */
const SECRET = 'a-production-secret-of-enough-length-0123456789';
/**
 * A production environment that loads without errors. Tests spread it and change one key, so that
 * an error can be put down to that key; a key set to `undefined` after the spread stands for a
 * variable that is not set.
 */
const PRODUCTION: Env = { NODE_ENV: 'production', TOKEN_SECRET: SECRET, SMS_HTTP_URL: 'https://sms.example.ir/send' };

/**
 * For settings expected to be valid: a refusal throws with all messages joined, so the test shows
 * the reason instead of failing later on a missing field.
 */
function load(env: Env): Config {
  const loaded = loadConfig(env, '/srv/velmo');
  if (!loaded.ok) throw new Error(loaded.errors.join('; '));
  return loaded.config;
}

/**
 * The counterpart of `load` for settings expected to be refused; an empty list means that they
 * were accepted.
 */
function errors(env: Env): string[] {
  const loaded = loadConfig(env, '/srv/velmo');
  return loaded.ok ? [] : loaded.errors;
}

describe('settings', () => {
  test('development defaults', () => {
    const config = load({});
    assert.equal(config.mode, 'development');
    assert.equal(config.port, 3000);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dataDir, '/srv/velmo/data');
    assert.deepEqual(config.database, { kind: 'sqlite', file: '/srv/velmo/data/velmo.sqlite' });
    assert.equal(config.tokenSecret, null);
    assert.deepEqual(config.sms, { provider: 'console' });
    // Each test number maps to its fixed code. The map is spread into pairs so that the whole
    // content is compared, including that there is no second entry.
    assert.deepEqual([...config.smsTestNumbers], [['09120000000', '111111']]);
    assert.equal(config.accessTokenTtlMs, 15 * 60_000);
    assert.equal(config.refreshReuseLeewayMs, 30_000);
    assert.deepEqual(config.signIn, {
      codeTtlMs: 300_000,
      codeMaxTries: 5,
      maxFailures: 10,
      failureWindowMs: 3_600_000,
      lockMs: 3_600_000,
      numberMinClients: 3,
      sendIntervalMs: 60_000,
      sendsPerNumberPerDay: 10,
      sendsPerClientNumberPerDay: 5,
      sendsPerClientPerHour: 100,
      failuresPerClientPerHour: 200,
    });
    assert.deepEqual(config.trustProxy, { kind: 'none' });
    // The header limit has to stay within the request limit (10 s against 30 s here); the table of
    // bad values below covers the opposite case.
    assert.deepEqual(config.connections, {
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      idleTimeoutMs: 60_000,
      maxPerClient: 1000,
    });
    assert.equal(config.sessionRequestsPerMinute, 300);
    assert.equal(config.bodyLimitBytes, 65_536);
    assert.equal(config.webDir, '/srv/velmo/dist');
    assert.equal(config.mediaDir, '/srv/velmo/server/media');
    assert.equal(config.timeZone, 'Asia/Tehran');
    assert.equal(config.appReturnUrl, 'velmo://shop/');
  });

  test('values from the environment', () => {
    const config = load({
      PORT: '8080',
      HOST: '0.0.0.0',
      DATA_DIR: '/var/lib/velmo',
      DATABASE_URL: 'postgresql://velmo@db/velmo',
      SMS_TEST_NUMBERS: '+989120000001:222222, ۰۹۱۲۰۰۰۰۰۰۲:333333',
      SIGN_IN_CODE_TTL_SECONDS: '120',
      SMS_CLIENT_HOURLY_MAX: '50',
      TRUST_PROXY: '10.0.0.7, 10.1.0.0/16,fd00::/8',
    });
    assert.equal(config.port, 8080);
    assert.equal(config.host, '0.0.0.0');
    assert.deepEqual(config.database, { kind: 'postgres', url: 'postgresql://velmo@db/velmo', poolSize: 10 });
    // Both spellings end up in the one local form: `+98` turns into a leading 0, Persian digits
    // into ASCII ones, and the space after the comma is dropped.
    assert.deepEqual([...config.smsTestNumbers], [
      ['09120000001', '222222'],
      ['09120000002', '333333'],
    ]);
    // Variables are given in seconds and kept in milliseconds: 120 becomes 120,000.
    assert.equal(config.signIn.codeTtlMs, 120_000);
    assert.equal(config.signIn.sendsPerClientPerHour, 50);
    assert.deepEqual(config.trustProxy, { kind: 'addresses', addresses: ['10.0.0.7', '10.1.0.0/16', 'fd00::/8'] });
    // A bare number means a count of proxies, while a list means addresses or networks, so the
    // result carries a `kind` to tell them apart.
    assert.deepEqual(load({ TRUST_PROXY: '2' }).trustProxy, { kind: 'hops', hops: 2 });
    assert.deepEqual(load({ TRUST_PROXY: 'false' }).trustProxy, { kind: 'none' });
  });

  test('production needs a secret and a real SMS gateway, and drops the default test number', () => {
    const config = load(PRODUCTION);
    assert.equal(config.mode, 'production');
    assert.equal(config.smsTestNumbers.size, 0);
    assert.deepEqual(config.sms, {
      provider: 'http',
      url: 'https://sms.example.ir/send',
      apiKey: null,
      sender: null,
      timeoutMs: 5000,
    });
    // Only the built-in number is dropped in production; one that is set explicitly is kept, with
    // the warning tested further down.
    assert.equal(load({ ...PRODUCTION, SMS_TEST_NUMBERS: '09120000005:555555' }).smsTestNumbers.get('09120000005'), '555555');

    assert.match(errors({ ...PRODUCTION, TOKEN_SECRET: undefined }).join(), /TOKEN_SECRET must be set/);
    assert.match(errors({ ...PRODUCTION, SMS_PROVIDER: 'console' }).join(), /console .* refused in production/);
    assert.match(errors({ ...PRODUCTION, SMS_HTTP_URL: undefined }).join(), /SMS_HTTP_URL/);
  });

  test('bad values are each reported', () => {
    // Each environment breaks one rule, several just past the limit: 3601 where 3600 is the most,
    // 11 proxies where 10 are, a `/33` network. HEADERS_TIMEOUT_SECONDS of 40 is wrong only in
    // relation to the default request limit of 30.
    const cases: [Env, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT must be a whole number/],
      [{ REFRESH_REUSE_LEEWAY_SECONDS: '3601' }, /REFRESH_REUSE_LEEWAY_SECONDS must be a whole number from 0 to 3600/],
      [{ PORT: '70000' }, /PORT/],
      [{ PORT: '-1' }, /PORT/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL must start with postgres/],
      [{ TOKEN_SECRET: 'short' }, /TOKEN_SECRET must be at least 32/],
      [{ SMS_PROVIDER: 'pigeon' }, /SMS_PROVIDER must be console or http/],
      [{ SMS_PROVIDER: 'http', SMS_HTTP_URL: 'ftp://x' }, /SMS_HTTP_URL/],
      [{ SMS_TEST_NUMBERS: '0912:111111' }, /SMS_TEST_NUMBERS entry 1/],
      [{ SMS_TEST_NUMBERS: '09120000000:11111' }, /SMS_TEST_NUMBERS entry 1/],
      [{ SIGN_IN_CODE_MAX_TRIES: '0' }, /SIGN_IN_CODE_MAX_TRIES/],
      [{ SIGN_IN_LOCK_SECONDS: '1.5' }, /SIGN_IN_LOCK_SECONDS/],
      [{ TRUST_PROXY: 'maybe' }, /TRUST_PROXY holds entries that are not addresses.*TRUST_PROXY=1/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '11' }, /TRUST_PROXY must be a number of proxies from 1 to 10/],
      // Believing every entry lets a client pick its own address: refused, with how to set it instead.
      [{ TRUST_PROXY: 'true' }, /TRUST_PROXY=true would believe every X-Forwarded-For entry.*TRUST_PROXY=1 .*TRUST_PROXY=10\.0\.0\.7/],
      [{ HEADERS_TIMEOUT_SECONDS: '40' }, /HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS/],
      [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
      [{ LOG_FORMAT: 'xml' }, /LOG_FORMAT/],
      [{ TIME_ZONE: 'Mars/Olympus' }, /TIME_ZONE/],
      [{ APP_RETURN_URL: 'shop' }, /APP_RETURN_URL/],
      [{ APP_RETURN_URL: '//elsewhere.test/shop/' }, /APP_RETURN_URL/],
    ];
    for (const [env, expected] of cases) {
      const found = errors(env);
      // Exactly one message: a bad value must not set off errors about other settings. The
      // environment is put in the failure text because the cases share one test.
      assert.equal(found.length, 1, `${JSON.stringify(env)}: ${found.join('; ')}`);
      assert.match(found[0] ?? '', expected);
    }
    // Errors are collected, not cut short at the first one, so an operator can correct all
    // settings in one go.
    assert.equal(errors({ PORT: 'x', LOG_LEVEL: 'y' }).length, 2);
  });

  test('test numbers in production start the server with a loud warning', async () => {
    // Calls `loadConfig` directly because `load` returns the config alone and loses the warnings.
    const warned = loadConfig({ ...PRODUCTION, SMS_TEST_NUMBERS: '09120000005:555555' }, '/srv/velmo');
    assert.ok(warned.ok);
    assert.match(warned.warnings.join(), /SMS_TEST_NUMBERS is set in production/);
    // The warning may name the variable but not the sign-in code in it, since start-up output
    // tends to be kept in logs.
    assert.doesNotMatch(warned.warnings.join(), /555555/);
    const quiet = loadConfig(PRODUCTION, '/srv/velmo');
    // If the settings were refused, the left side would be `false`, which differs from the empty
    // list, so the test fails in that case too.
    assert.deepEqual(quiet.ok && quiet.warnings, []);

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-config-'));
    // LOG_LEVEL is `silent` here, so the warning has to reach stderr even when ordinary logging is
    // turned off.
    const started = startNode(
      SERVER_ARGS,
      childServerEnv(dir, { ...PRODUCTION, LOG_LEVEL: 'silent', SMS_TEST_NUMBERS: '09120000005:555555' }),
      'pipe',
    );
    let stderr = '';
    // Attached before waiting for the server, because the warning is expected by the time it
    // listens.
    started.child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      await started.listening;
      assert.match(stderr, /\*\*\* WARNING: SMS_TEST_NUMBERS is set in production/);
    } finally {
      // Runs even if the server never came up, so that no child process or temp folder is left
      // behind.
      started.child.kill('SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a test code is not repeated in a settings error', () => {
    // `0912` is too short to be a phone number, so the entry is refused; the message must do
    // without the code that stands next to it.
    assert.doesNotMatch(errors({ SMS_TEST_NUMBERS: '0912:987654' }).join(), /987654/);
  });

  test('the server exits with code 1 and a clear message on a bad setting', () => {
    const root = path.resolve(__dirname, '../..');
    // Runs the real entry point and blocks until it exits. Should the server start after all, the
    // timeout kills it after 60 s, `status` is then null and the check for 1 fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', TOKEN_SECRET: '', SMS_PROVIDER: 'console', PORT: 'x' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /cannot start/);
    // All three bad settings must be named in the one run, not just the first.
    assert.match(run.stderr, /TOKEN_SECRET/);
    assert.match(run.stderr, /SMS_PROVIDER/);
    assert.match(run.stderr, /PORT/);
  });
});
