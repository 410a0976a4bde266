/*
 * Exercises the favourite-track routes through in-process requests to one server and one catalog
 * that all the tests share. Each test signs in users of its own, so its lists start empty and no
 * test depends on another having run. Changes go through `put` and `remove`, and `list` reads the
 * state back, so both the answer and what was stored get checked.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAILY, lessonId, trackId, useCatalog } from './catalogFixture';
import { call, errCode, result, signIn, startServer, type SignedIn, type TestServer } from './helpers';

let server: TestServer;

// The server has to start first, because the catalog is installed into its database and media
// directory.
before(async () => {
  server = await startServer();
  await useCatalog(server.app.db, server.config.mediaDir);
});

after(async () => {
  await server.close();
});

const put = (user: SignedIn, body: unknown) => call(server.app, 'PUT', '/favoriteTrack', { token: user.accessToken, body });
const remove = (user: SignedIn, body: unknown) =>
  call(server.app, 'DELETE', '/favoriteTrack', { token: user.accessToken, body });
/**
 * `result` throws on anything but a success envelope, so a refused listing fails here instead of
 * passing for an empty one. The cast checks nothing at run time.
 */
const list = async (user: SignedIn) =>
  result(await call(server.app, 'GET', '/listFavoriteTrack', { token: user.accessToken })).user as {
    objectId: string;
    fav_track: string[];
  };

describe('favourites', () => {
  test('a new user has none', async () => {
    const user = await signIn(server);
    assert.deepEqual(await list(user), { objectId: user.userId, fav_track: [] });
  });

  test('are listed in the order added; adding again keeps the place', async () => {
    const user = await signIn(server);
    // Track 3, a lesson, then track 1: a list sorted by id or grouped by kind would not match this
    // order.
    for (const id of [trackId(3), lessonId(1), trackId(1)]) {
      assert.equal(result(await put(user, { track_id: id })).added, true, id);
    }
    // Track 3 is first in the list. Moving it to the end or storing it twice would both break the
    // comparison below.
    const again = result(await put(user, { track_id: trackId(3) }));
    assert.equal(again.added, false);
    assert.deepEqual(await list(user), { objectId: user.userId, fav_track: [trackId(3), lessonId(1), trackId(1)] });
  });

  test('DELETE with a JSON body removes one; removing it again changes nothing', async () => {
    const user = await signIn(server);
    for (const id of [trackId(1), trackId(2), trackId(8)]) await put(user, { track_id: id });
    const removed = result(await remove(user, { track_id: trackId(2) }));
    assert.equal(removed.removed, true);
    assert.deepEqual((removed.user as { fav_track: string[] }).fav_track, [trackId(1), trackId(8)]);
    // Still a success envelope, or `result` would throw; only the flag tells that nothing was
    // removed.
    assert.equal(result(await remove(user, { track_id: trackId(2) })).removed, false);
    // Added again, it goes to the end.
    await put(user, { track_id: trackId(2) });
    assert.deepEqual((await list(user)).fav_track, [trackId(1), trackId(8), trackId(2)]);
  });

  test("one user's favourites are not another's", async () => {
    const me = await signIn(server);
    const other = await signIn(server);
    await put(other, { track_id: trackId(5) });
    assert.deepEqual((await list(me)).fav_track, []);
    assert.equal(result(await remove(me, { track_id: trackId(5) })).removed, false);
    assert.deepEqual((await list(other)).fav_track, [trackId(5)]);
  });

  test('refuses unknown ids, wrong bodies and a missing token, and changes nothing', async () => {
    const user = await signIn(server);
    // One stored favourite lets the last assertion notice a wrongful removal as well as a wrongful
    // addition.
    await put(user, { track_id: trackId(1) });
    const cases: { name: string; body: unknown; status: number; code?: string }[] = [
      { name: 'an unknown id', body: { track_id: trackId(9999) }, status: 404, code: 'unknown_track' },
      { name: 'a course id', body: { track_id: DAILY }, status: 404 },
      { name: 'an id as number', body: { track_id: 1 }, status: 400, code: 'validation_failed' },
      { name: 'an empty id', body: { track_id: '' }, status: 400 },
      { name: 'no id', body: {}, status: 400 },
      { name: 'a list of ids', body: { track_id: [trackId(2)] }, status: 400 },
      { name: 'null', body: null, status: 400 },
    ];
    for (const method of ['PUT', 'DELETE']) {
      for (const c of cases) {
        const answer = await call(server.app, method, '/favoriteTrack', { token: user.accessToken, body: c.body });
        assert.equal(answer.status, c.status, `${method} ${c.name}`);
        if (c.code) assert.equal(errCode(answer), c.code, `${method} ${c.name}`);
      }
      // Differs from the `null` case, which sends the JSON text `null`: here `call` sends neither
      // payload nor content type, and any 4xx will do.
      const noBody = await call(server.app, method, '/favoriteTrack', { token: user.accessToken });
      assert.ok(noBody.status >= 400 && noBody.status < 500, `${method} without a body: ${noBody.status}`);
      // The body is valid, so the 401 comes from the token alone.
      const noToken = await call(server.app, method, '/favoriteTrack', { token: 'no-token', body: { track_id: trackId(1) } });
      assert.equal(noToken.status, 401, `${method} without a token`);
    }
    assert.equal((await call(server.app, 'GET', '/listFavoriteTrack', {})).status, 401);
    assert.deepEqual((await list(user)).fav_track, [trackId(1)]);
  });
});
