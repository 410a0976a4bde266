/*
 * Checks account deletion through the HTTP API, then the migration that makes it possible to keep
 * payments without a user. The first group shares one server with a fake clock and a payment
 * gateway that counts verifications. Its main test fills an account, deletes it, and then looks at
 * the tables, the old tokens, a late payment return and a new sign-up with the same number. The
 * migration test works on its own database, without a server, because it has to stop at an older
 * schema.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import type { Db } from '../src/db';
import { migrate } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { openPostgres } from '../src/db/postgres';
import { openSqlite } from '../src/db/sqlite';
import { devGateway, type PaymentGateway } from '../src/services/paymentGateway';
import { DAILY, trackId, useCatalog } from './catalogFixture';
import {
  call,
  errCode,
  fakeClock,
  freshDatabase,
  nextAddress,
  nextPhone,
  recordingSms,
  result,
  signIn,
  testConfig,
  type Answer,
  type SignedIn,
  type TestServer,
} from './helpers';

// One server whose gateway counts the verifications it is asked for.
const gateway = devGateway();
/**
 * Grows over the whole run, so a test must compare it with an earlier reading and not with zero.
 */
let verifications = 0;
/**
 * Only verify is wrapped. It passes the check on to the same dev gateway object, so a payment
 * settled on that object directly is also seen by the server.
 */
const countingGateway: PaymentGateway = {
  ...gateway,
  verify: async (check) => {
    verifications += 1;
    return gateway.verify(check);
  },
};

let server: TestServer;
let dropDatabase: (() => Promise<void>) | undefined;

before(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-delete-'));
  const database = await freshDatabase();
  // Stays undefined when freshDatabase supplies no database, and the cleanup then skips the drop.
  dropDatabase = database?.drop;
  const config = testConfig(dir, database ? { DATABASE_URL: database.url } : {});
  const clock = fakeClock();
  const sms = recordingSms();
  const app = await buildApp(config, { clock, sms, paymentGateway: countingGateway });
  await app.ready();
  // The close here does nothing. The after hook shuts the app, drops the database and removes the
  // folder itself, in that order.
  server = { app, config, clock, sms, dir, close: async () => undefined };
  await useCatalog(app.db, config.mediaDir);
});

after(async () => {
  await server.app.close();
  await dropDatabase?.();
  fs.rmSync(server.dir, { recursive: true, force: true });
});

// with the JSON content type and no body, as the app sends it
const deleteUser = (user: SignedIn, id: string = user.userId, token: string = user.accessToken) =>
  call(server.app, 'DELETE', `/user/${id}`, { token, headers: { 'content-type': 'application/json' } });

type Browse = { status: number; location: string };

/**
 * Requests a page as a browser would, but inject does not follow redirects, so each hop can be
 * checked by its location. An answer without a location gives an empty string.
 */
async function browse(app: FastifyInstance, method: 'GET' | 'POST', url: string): Promise<Browse> {
  const response = await app.inject({ method, url, headers: { accept: 'text/html' } });
  const location = response.headers.location;
  return { status: response.statusCode, location: typeof location === 'string' ? location : '' };
}

/** Starts a payment on the dev gateway; answers the gateway page and the authority. */
async function startPayment(user: SignedIn): Promise<{ page: string; authority: string }> {
  const started = await browse(server.app, 'GET', `/api/v1/indexPayment?sku=one_month&user_id=${user.userId}`);
  // The authority is the last part of the redirect path: /dev-gateway/pay/abc1 gives abc1. Any
  // other location leaves it undefined, and the assertion then prints where the redirect went.
  const authority = started.location.match(/^\/dev-gateway\/pay\/([A-Za-z0-9]+)$/)?.[1];
  assert.ok(authority, started.location);
  return { page: started.location, authority };
}

/** A user with everything an account can hold: a profile, a log, favourites, a paid and a pending payment, two sessions. */
async function fullAccount(phone: string): Promise<{ user: SignedIn; secondDevice: SignedIn; pendingAuthority: string }> {
  const user = await signIn(server, phone);
  const token = user.accessToken;
  assert.equal((await call(server.app, 'PUT', '/completeSignup', { token, body: { name: 'مینا' } })).status, 200);
  // a number gets one code a minute
  server.clock.advance(61_000);
  const secondDevice = await signIn(server, phone);
  await call(server.app, 'PUT', `/updateUser/${user.userId}`, { token, body: { email: 'mina@example.com', gender: 'female' } });
  // Two different tracks are logged, so the deletion has more than one log row to remove.
  for (const id of [1, 2]) {
    const logged = await call(server.app, 'POST', '/trackDone', {
      token,
      body: { userId: user.userId, trackId: trackId(id), trackType: DAILY, trackDuration: 60 },
    });
    assert.equal(logged.status, 201);
  }
  assert.equal((await call(server.app, 'PUT', '/favoriteTrack', { token, body: { track_id: trackId(3) } })).status, 200);
  const paid = await startPayment(user);
  // Paying takes two hops: the gateway page redirects to the server's callback, and opening that
  // callback settles the payment and redirects to the app's success link.
  const pressed = await browse(server.app, 'POST', `${paid.page}/pay`);
  assert.match((await browse(server.app, 'GET', pressed.location)).location, /^velmo:\/\/shop\/success\?payment=/);
  // Started but never paid, so it stays pending. Its authority is returned so that a test can
  // settle it after the account is gone.
  const pending = await startPayment(user);
  return { user, secondDevice, pendingAuthority: pending.authority };
}

/** Every table with a user_id column, and how many of its rows name the user. */
async function rowsNaming(db: Db, userId: string): Promise<Record<string, number>> {
  // The tables are looked up in the schema itself, so one that gains a user_id column later is
  // counted without a change here.
  const columns = await db.all(
    db.dialect === 'sqlite'
      ? "SELECT m.name AS name FROM sqlite_master m, pragma_table_info(m.name) c WHERE m.type = 'table' AND c.name = 'user_id'"
      : "SELECT table_name AS name FROM information_schema.columns WHERE table_schema = current_schema() AND column_name = 'user_id'",
  );
  const counts: Record<string, number> = {};
  for (const { name } of columns) {
    // A table name cannot be a bound parameter. It goes into the text directly, and comes from the
    // schema query above.
    const row = await db.one(`SELECT COUNT(*) AS n FROM ${String(name)} WHERE user_id = ?`, [userId]);
    counts[String(name)] = Number(row?.n);
  }
  // These two tables name the user in other columns, id and subject, which the search for user_id
  // does not cover.
  counts.users = Number((await db.one('SELECT COUNT(*) AS n FROM users WHERE id = ?', [userId]))?.n);
  counts.client_events = Number((await db.one('SELECT COUNT(*) AS n FROM client_events WHERE subject = ?', [userId]))?.n);
  return counts;
}

describe('DELETE /user/:id', () => {
  test('deletes the profile, the log, the favourites and every session; the sales stay on record without the buyer', async () => {
    const phone = nextPhone();
    const { user, secondDevice, pendingAuthority } = await fullAccount(phone);
    const before = await rowsNaming(server.app.db, user.userId);
    // Each table must hold something first, or finding it empty after the deletion would prove
    // nothing.
    for (const table of ['users', 'sessions', 'track_done', 'favorites', 'payments', 'client_events'])
      assert.ok((before[table] ?? 0) > 0, `${table} holds the account before`);
    // Read before the deletion, because afterwards user_id no longer leads to these rows. The ids
    // saved here are the way back to them.
    const sales = await server.app.db.all('SELECT id, amount, state, ref_id FROM payments WHERE user_id = ? ORDER BY id', [user.userId]);
    assert.deepEqual(sales.map((sale) => sale.state).sort(), ['paid', 'pending']);

    const answer = await deleteUser(user);
    assert.equal(answer.status, 200);
    assert.deepEqual(result(answer), { deleted: true });

    const left = await rowsNaming(server.app.db, user.userId);
    // Filtering out the zero counts makes a failure show just the tables that still name the user,
    // with their counts.
    assert.deepEqual(
      Object.entries(left).filter(([, count]) => count > 0),
      [],
      'no table names the deleted account',
    );
    // One placeholder is made for each sale, so two sales give IN (?, ?). Both queries order by
    // id, which lets the lists be compared position by position.
    const kept = await server.app.db.all(
      `SELECT id, amount, state, ref_id, user_id FROM payments WHERE id IN (${sales.map(() => '?').join(', ')}) ORDER BY id`,
      sales.map((sale) => String(sale.id)),
    );
    // Amount, state and reference must be unchanged; user_id alone has turned to null.
    assert.deepEqual(
      kept,
      sales.map((sale) => ({ ...sale, user_id: null })),
    );

    // No session of the account works again, on either device.
    for (const device of [user, secondDevice]) {
      const renewed = await call(server.app, 'GET', '/authentication/refresh_token', { token: device.refreshToken, remoteAddress: nextAddress() });
      assert.equal(errCode(renewed), 'invalid_refresh_token');
      // The access token was issued before the deletion and the clock has not moved since, so this
      // 401 comes from the missing session and not from expiry.
      const changed = await call(server.app, 'PUT', '/favoriteTrack', { token: device.accessToken, body: { track_id: trackId(4) } });
      assert.equal(changed.status, 401);
      // Reading the profile gives 404 and not 401: this route still accepts the token but no
      // longer finds the user.
      assert.equal((await call(server.app, 'GET', `/user/${device.userId}`, { token: device.accessToken })).status, 404);
    }
    // Repeating the deletion is refused like any request without a live session, not answered with
    // a second success.
    assert.equal((await deleteUser(user)).status, 401);

    // The gateway's return for the payment left pending settles nothing and asks the gateway nothing.
    const callback = gateway.settle(pendingAuthority, 'paid');
    assert.ok(callback);
    // The paid sale made while filling the account may already have been counted, so the current
    // value is the starting point.
    const asked = verifications;
    // The buyer lands on the failed link even though the gateway would report the payment as paid.
    assert.match((await browse(server.app, 'GET', callback)).location, /^velmo:\/\/shop\/failed\?payment=/);
    assert.equal(verifications, asked);

    // The same number signs in to a new, empty account.
    server.clock.advance(61_000);
    const again = await signIn(server, phone);
    // A new id and the NEW_USER type show that the number was released and the old account was not
    // revived.
    assert.notEqual(again.userId, user.userId);
    assert.equal(again.userType, 'NEW_USER');
    const profile = result(await call(server.app, 'GET', `/user/${again.userId}`, { token: again.accessToken }));
    assert.deepEqual(profile, { objectId: again.userId, name: '', email: null, birthday: null, isPremium: false, premiumUntil: null });
    const log = result(await call(server.app, 'GET', '/trackDone', { token: again.accessToken }));
    assert.deepEqual(log.userTracksDone, []);
    const favourites = result(await call(server.app, 'GET', '/listFavoriteTrack', { token: again.accessToken }));
    assert.deepEqual(favourites.user, { objectId: again.userId, fav_track: [] });
  });

  test("only the live session of that same user deletes: another user's id, no token or a signed-out session change nothing", async () => {
    const owner = await signIn(server);
    const stranger = await signIn(server);
    const signedOut = await signIn(server);
    assert.equal((await call(server.app, 'POST', '/authentication/logout', { body: { refreshToken: signedOut.refreshToken } })).status, 200);
    // All four requests start while this list is being built, and the loop only awaits their
    // answers. None may therefore depend on another having finished.
    const refusals: [string, Promise<Answer>, number, string][] = [
      ["another user's id", deleteUser(stranger, owner.userId), 404, 'not_found'],
      ['no token', call(server.app, 'DELETE', `/user/${owner.userId}`), 401, 'unauthorized'],
      ['a signed-out session', deleteUser(signedOut), 401, 'unauthorized'],
      ['an id that is too long', deleteUser(owner, 'x'.repeat(65)), 400, 'validation_failed'],
    ];
    for (const [what, pending, status, code] of refusals) {
      // A stranger gets 404 for the owner's id, the answer for something that does not exist,
      // whereas a missing or ended session gets 401.
      const answer = await pending;
      assert.equal(answer.status, status, what);
      assert.equal(errCode(answer), code, what);
    }
    // Both accounts must still be there. The signed-out user can read the profile with the old
    // access token, although deleting with that same token was refused above.
    for (const user of [owner, signedOut])
      assert.equal((await call(server.app, 'GET', `/user/${user.userId}`, { token: user.accessToken })).status, 200);
  });

  test('the API document names the operation, its failure answers and the access token it needs', async () => {
    const document = (await call(server.app, 'GET', '/openapi.json')).body as { paths: Record<string, Record<string, Record<string, unknown>>> };
    // Paths in the document leave out the /api/v1 prefix and write parameters in braces.
    const operation = document.paths['/user/{id}']?.delete;
    assert.ok(operation);
    assert.equal(operation.operationId, 'deleteUser');
    assert.deepEqual(operation.tags, ['user']);
    assert.equal(typeof operation.summary, 'string');
    assert.ok('4XX' in (operation.responses as object));
    // The empty list is the OpenAPI form for a scheme that is required without any scopes.
    assert.deepEqual(operation.security, [{ accessToken: [] }]);
  });
});

describe('the migration that lets payments outlive their buyer', () => {
  // Works in three steps: build the schema as it was before migration 14, store a paid sale in it,
  // then migrate and delete the buyer. A migration that rebuilt the table and lost its rows would
  // fail here.
  test('keeps the payments made before it, and a deleted buyer leaves them with no user', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-migrate-'));
    const database = await freshDatabase();
    const config = testConfig(dir, database ? { DATABASE_URL: database.url } : {}).database;
    // the adapter alone, so that the schema can be brought up to the migration before this one
    const db = config.kind === 'postgres' ? openPostgres(config.url, 2) : openSqlite(config.file);
    try {
      // Stops just below 14, so the payment is written under the old rules.
      await migrate(db, migrations.filter((migration) => migration.id < 14));
      const now = Date.now();
      await db.run('INSERT INTO users (id, phone, created_at, updated_at) VALUES (?, ?, ?, ?)', ['u1', '09350000001', now, now]);
      // The amount and duration are copied from the one_year plan that the earlier migrations put
      // in place. Without that plan the SELECT would insert no row and the final comparison would
      // fail.
      await db.run(
        `INSERT INTO payments (id, user_id, plan_id, amount, duration_days, gateway, authority, state, ref_id, created_at, updated_at, paid_at)
         SELECT 'p1', 'u1', id, price, duration_days, 'dev', 'A1', 'paid', 'R1', ?, ?, ? FROM plans WHERE sku = 'one_year'`,
        [now, now, now],
      );
      // Checks for 14 among the applied ids and not for an exact list, so migrations added later
      // do not break the test.
      assert.ok((await migrate(db)).includes(14));
      await db.run('DELETE FROM users WHERE id = ?', ['u1']);
      const row = await db.one('SELECT user_id, amount, state, ref_id FROM payments WHERE id = ?', ['p1']);
      // 1290000 is the price the plan had when the sale was inserted. The sale must keep it, and
      // its state and reference, after losing its user.
      assert.deepEqual(row, { user_id: null, amount: 1290000, state: 'paid', ref_id: 'R1' });
    } finally {
      await db.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
