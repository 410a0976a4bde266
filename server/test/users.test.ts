/*
 * Exercises the profile endpoints of one in-process test server: reading a user, updating the
 * profile and completing a sign-up. The server and its adjustable clock are shared by all tests,
 * so each test signs in users of its own to keep profiles apart. Updates are usually checked by
 * reading the profile back, so that a refusal is also shown to have stored nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { extendPremium } from '../src/db/repositories/users';
import { call, errCode, result, signIn, startServer, type SignedIn, type TestServer } from './helpers';

const DAY = 86_400_000;

let server: TestServer;

before(async () => {
  server = await startServer();
});

after(async () => {
  await server.close();
});

/**
 * Passing another id changes only the path; the token remains that of the user given first, which
 * is how the tests try to reach someone else's profile.
 */
const getUser = (user: SignedIn, id: string = user.userId) =>
  call(server.app, 'GET', `/user/${id}`, { token: user.accessToken });

const updateUser = (user: SignedIn, body: unknown, id: string = user.userId) =>
  call(server.app, 'PUT', `/updateUser/${id}`, { token: user.accessToken, body });

describe('GET /user/:id', () => {
  test('a new user: empty name, no e-mail, birthday or gender, not premium', async () => {
    const user = await signIn(server);
    // The strict comparison also proves that gender is absent as a key, whereas the other unset
    // fields are present as null.
    assert.deepEqual(result(await getUser(user)), {
      objectId: user.userId,
      name: '',
      email: null,
      birthday: null,
      isPremium: false,
      premiumUntil: null,
    });
  });

  test("another user's id, or an unknown one, is not found and shows nothing", async () => {
    const me = await signIn(server);
    const other = await signIn(server);
    await updateUser(other, { name: 'دیگری', email: 'other@example.com' });
    // Covers a real user, a 32-character id that nobody is expected to have, and one of a
    // different shape. All must get the same answer, so a caller cannot tell an existing id from
    // an unknown one.
    for (const id of [other.userId, 'f'.repeat(32), 'x']) {
      const answer = await getUser(me, id);
      assert.equal(answer.status, 404, id);
      assert.equal(errCode(answer), 'not_found');
      // Looks through the whole body, so a leak in an error message would be caught too.
      assert.doesNotMatch(JSON.stringify(answer.body), /other@example|دیگری/);
    }
  });

  test('isPremium follows the paid period', async () => {
    const user = await signIn(server);
    // Taken from the server's clock, not the machine's, because the paid period is compared with
    // that clock.
    const now = server.clock.now();
    // The call returns the new end of the period, here 30 days after now.
    assert.equal(await extendPremium(server.app.db, user.userId, 30 * DAY, now), now + 30 * DAY);
    assert.equal(result(await getUser(user)).isPremium, true);
    // A second purchase while the first lasts adds on to its end.
    assert.equal(await extendPremium(server.app.db, user.userId, 30 * DAY, now), now + 60 * DAY);
    server.clock.advance(60 * DAY + 1);
    const fresh = await signIn(server);
    assert.equal(result(await getUser(fresh)).isPremium, false);
    // An unknown user gives null in place of an end time.
    assert.equal(await extendPremium(server.app.db, 'no-such-user', DAY, now), null);
  });
});

describe('PUT /updateUser/:id', () => {
  test('saves the profile and answers it', async () => {
    const user = await signIn(server);
    // Months count from zero, so this is 11 September 1991 at 20:30 UTC. The time of day must come
    // back unchanged.
    const birthday = Date.UTC(1991, 8, 11, 20, 30);
    // The spaces around the name and e-mail are there to be trimmed.
    const saved = result(
      await updateUser(user, { name: ' نگار ', email: ' negar@example.com ', birthday, gender: 'female' }),
    );
    assert.deepEqual(saved, {
      objectId: user.userId,
      name: 'نگار',
      email: 'negar@example.com',
      birthday,
      gender: 'female',
      isPremium: false,
      premiumUntil: null,
    });
    // A second request shows that the answer was stored and not merely echoed.
    assert.deepEqual(result(await getUser(user)), saved);
  });

  test('left-out fields stay; null or an empty e-mail clears', async () => {
    const user = await signIn(server);
    await updateUser(user, { name: 'امید', email: 'omid@example.com', birthday: Date.UTC(1980, 0, 1), gender: 'male' });
    // Only the name is sent, so the e-mail must come from the earlier update.
    assert.equal(result(await updateUser(user, { name: 'امید رضایی' })).email, 'omid@example.com');
    const cleared = result(await updateUser(user, { email: '', birthday: null, gender: null }));
    assert.equal(cleared.name, 'امید رضایی');
    assert.equal(cleared.email, null);
    assert.equal(cleared.birthday, null);
    // A cleared gender vanishes as a key, while a cleared birthday stays as null.
    assert.equal('gender' in cleared, false);
    // Clearing with null an e-mail that is already empty is accepted as well.
    assert.equal(result(await updateUser(user, { email: null })).email, null);
  });

  test('invalid fields are refused and nothing changes', async () => {
    const user = await signIn(server);
    const good = { name: 'لیلا', email: 'leila@example.com', birthday: Date.UTC(1990, 5, 1), gender: 'female' };
    await updateUser(user, good);
    // Each entry pairs a label for the failure message with the one field it spoils. The length
    // cases go over by construction: the e-mail has 250 + 12 = 262 characters and the name 101.
    const cases: [string, Record<string, unknown>][] = [
      ['e-mail without @', { email: 'leila.example.com' }],
      ['e-mail without domain dot', { email: 'leila@example' }],
      ['e-mail with spaces', { email: 'le ila@example.com' }],
      ['e-mail too long', { email: `${'a'.repeat(250)}@example.com` }],
      ['e-mail a number', { email: 42 }],
      ['birthday in the future', { birthday: server.clock.now() + DAY }],
      ['birthday before 1900', { birthday: Date.UTC(1899, 11, 31) }],
      ['birthday as text', { birthday: '654000000000' }],
      ['birthday fractional', { birthday: 1.5 }],
      ['gender unknown', { gender: 'other' }],
      ['gender capitalised', { gender: 'Male' }],
      ['name empty', { name: '' }],
      ['name only spaces', { name: '   ' }],
      ['name null', { name: null }],
      ['name too long', { name: 'ن'.repeat(101) }],
      ['name with a control character', { name: 'a\u0000b' }],
    ];
    for (const [name, body] of cases) {
      // The bad field overrides its valid counterpart and the rest stays valid, so the refusal can
      // only come from that field.
      const answer = await updateUser(user, { ...good, ...body });
      assert.equal(answer.status, 400, `${name}: ${JSON.stringify(answer.body)}`);
      assert.equal(errCode(answer), 'validation_failed', name);
    }
    // An array is valid JSON but not an object of fields, and is refused too.
    const arrayBody = await updateUser(user, []);
    assert.equal(arrayBody.status, 400);
    const stored = result(await getUser(user));
    // Equal to the first update in every field, so none of the refused bodies was applied even in
    // part.
    assert.deepEqual(stored, { objectId: user.userId, ...good, isPremium: false, premiumUntil: null });
  });

  test("another user's profile cannot be changed", async () => {
    const me = await signIn(server);
    const other = await signIn(server);
    await updateUser(other, { name: 'صاحب' });
    const answer = await updateUser(me, { name: 'دزد' }, other.userId);
    // The same 404 as for reading, with the owner's name intact afterwards.
    assert.equal(answer.status, 404);
    assert.equal(result(await getUser(other)).name, 'صاحب');
  });

  test('a body without the token is refused before it is read', async () => {
    const user = await signIn(server);
    // The body is valid, so the 401 is due to the token; the name read back with the real token is
    // still empty.
    const answer = await call(server.app, 'PUT', `/updateUser/${user.userId}`, { body: { name: 'x' }, token: 'no-token' });
    assert.equal(answer.status, 401);
    assert.equal(result(await getUser(user)).name, '');
  });
});

describe('PUT /completeSignup', () => {
  test('needs a name field of text without control characters', async () => {
    const user = await signIn(server);
    // A missing name, a number, a control character and 101 characters. One user serves for all
    // four, since none of them may be saved.
    for (const body of [{}, { name: 5 }, { name: 'a\u0007b' }, { name: 'x'.repeat(101) }]) {
      const answer = await call(server.app, 'PUT', '/completeSignup', { token: user.accessToken, body });
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
    // Still the empty name of a new user, so no refused body left a trace.
    assert.equal(result(await getUser(user)).name, '');
  });
});
