/*
 * Tests the catalog from its manifest folder to the answers a client sees: the JSON routes, a
 * replacement while the server runs, the media files and the loader command. One server, filled
 * with the fixture catalog and signed in once, is shared by the suites that only read. Tests that
 * replace the catalog, need another setting or want a database as the server first leaves it start
 * a server of their own and close it in a finally block. Many expected values are computed from
 * the same manifest that was installed, so fixture and expectation move together; counts, orders
 * and error texts are written out.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { readCatalogFolder } from '../src/catalog/catalogFolder';
import { SAMPLE_DIR } from '../src/catalog/sampleCatalog';
import { FIRST_RUN_AUDIO } from '../src/catalog/manifest';
import { openDatabase } from '../src/db';
import {
  DAILY,
  EMERGENCY,
  INTRODUCTORY,
  MUSIC,
  SLEEP,
  lessonId,
  makeTrack,
  sampleManifest,
  trackId,
  useCatalog,
  writeCatalogFolder,
  type Manifest,
} from './catalogFixture';
import { call, errCode, result, signIn, startServer, type SignedIn, type TestServer } from './helpers';

/**
 * Both are assigned in the before hook, so read them only inside tests, hooks and functions called
 * from them, not while a describe body is being evaluated.
 */
let server: TestServer;
let user: SignedIn;

// The fixture goes in after the start because a server on an empty database may already have
// loaded the sample catalog, and the tests below count on the fixture's ids and order.
before(async () => {
  server = await startServer();
  await useCatalog(server.app.db, server.config.mediaDir);
  user = await signIn(server);
});

after(async () => {
  await server.close();
});

/**
 * The token is read at each call, which is why this can be defined before the hook has signed
 * anyone in.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  call(server.app, 'GET', url, { token: user.accessToken, headers });

/**
 * The origin expected in answers when a test passes no host header of its own.
 */
const ORIGIN = 'http://localhost:80';
const media = (file: string, origin = ORIGIN) => `${origin}/public/${file}`;

describe('catalog answers', () => {
  // The strict deepEqual compares order and whole objects, so a field added to the answer fails
  // here just as a missing one does.
  test('/tracks: every track in the editors’ order with an absolute audio address', async () => {
    const { tracks } = result(await get('/tracks'));
    assert.deepEqual(
      tracks,
      sampleManifest().tracks.map((t) => ({ objectId: t.id, title: t.title, url: media(t.audio), duration: t.duration, type: t.type })),
    );
  });

  test('/course: courses with their track ids in course order', async () => {
    const { courses } = result(await get('/course'));
    assert.deepEqual(courses, [
      ...sampleManifest().courses.map((c) => ({
        objectId: c.id,
        title: c.title,
        description: c.description,
        poster: media(c.poster),
        track: c.tracks,
      })),
    ]);
    // Sleep is the one course whose tracks do not ascend (7, then 6), so an answer sorted by id or
    // by place in the track list would pass for the other courses and fail here. Track 6 is also
    // in the emergency course, so a track may belong to several.
    const sleep = (courses as { objectId: string; track: string[] }[]).find((c) => c.objectId === SLEEP);
    assert.deepEqual(sleep?.track, [trackId(7), trackId(6)]);
  });

  test('/lesson and /music', async () => {
    assert.deepEqual(result(await get('/lesson')).lessons, [
      { objectId: lessonId(1), title: 'درس 1', type: 'lesson', url: media('uploads/lesson/l1.mp3'), posterURL: media('uploads/poster/l1.png') },
      { objectId: lessonId(2), title: 'درس 2', type: 'lesson', url: media('uploads/lesson/l2.mp3'), posterURL: media('uploads/poster/l2.png') },
    ]);
    // Track 1 is in the daily course too: a music category shares tracks with courses and keeps
    // its own order, 8 before 1.
    assert.deepEqual(result(await get('/music')).musics, [
      { objectId: MUSIC, title: 'طبیعت', poster: media('uploads/poster/music.png'), track: [trackId(8), trackId(1)] },
    ]);
  });

  test('media addresses follow the host the client used; forwarded headers only behind a trusted proxy', async () => {
    // No proxy is trusted here, so the forwarded https is ignored and the address stays http,
    // while host and port are taken from the Host header.
    const direct = result(await get('/tracks', { host: 'velmo.example:8443', 'x-forwarded-proto': 'https' }));
    assert.equal((direct.tracks as { url: string }[])[0]?.url, media('uploads/track/t1.mp3', 'http://velmo.example:8443'));
    const proxied = await startServer({ TRUST_PROXY: '127.0.0.1' });
    try {
      await useCatalog(proxied.app.db, proxied.config.mediaDir);
      const someone = await signIn(proxied);
      const answer = await call(proxied.app, 'GET', '/course', {
        token: someone.accessToken,
        headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.velmo.example' },
      });
      const first = (result(answer).courses as { poster: string }[])[0];
      assert.equal(first?.poster, `https://app.velmo.example/public/uploads/poster/${DAILY}.png`);
    } finally {
      await proxied.close();
    }
  });

  test('refused without a valid token or with a Host that is not a host name', async () => {
    // Every catalog route is tried with every bad token, as one route left without the check would
    // not show up through the others.
    for (const url of ['/tracks', '/course', '/lesson', '/music']) {
      for (const token of ['no-token', 'abc', '']) {
        const answer = await call(server.app, 'GET', url, { token });
        assert.equal(answer.status, 401, `${url} ${token}`);
        assert.equal(errCode(answer), 'unauthorized');
      }
      // The token is valid this time, so the 400 is due to the Host alone. Media addresses are
      // built from that header, and this value would end up inside them.
      const odd = await get(url, { host: 'evil.example/<script>' });
      assert.equal(odd.status, 400, url);
    }
  });

  test('gzip when asked for, and 304 for an unchanged answer', async () => {
    // Called through inject because the test needs raw headers and bytes. This uncompressed answer
    // is the reference for the rest: its body for the unzipped text, its ETag for the 304.
    const plain = await server.app.inject({ method: 'GET', url: '/api/v1/course', headers: { authorization: user.accessToken } });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers['content-type']), /^application\/json/);
    const zipped = await server.app.inject({
      method: 'GET',
      url: '/api/v1/course',
      headers: { authorization: user.accessToken, 'accept-encoding': 'gzip' },
    });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.rawPayload).toString(), plain.body);
    // A weight of q=0 means "not acceptable" in HTTP, so a check that merely searches the header
    // for the word gzip would wrongly compress this answer.
    const refused = await server.app.inject({
      method: 'GET',
      url: '/api/v1/course',
      headers: { authorization: user.accessToken, 'accept-encoding': 'gzip;q=0, identity' },
    });
    assert.equal(refused.headers['content-encoding'], undefined);
    const etag = String(plain.headers.etag);
    // The tag is sent back with the same encoding headers as the request it came from, so both
    // requests are about the same form of the answer.
    const again = await server.app.inject({
      method: 'GET',
      url: '/api/v1/course',
      headers: { authorization: user.accessToken, 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
  });
});

describe('replacing the catalog', () => {
  /** Track 2 leaves; track 9 comes first; lesson 2 leaves; the daily course changes. */
  function nextManifest(): Manifest {
    // sampleManifest builds new objects on each call, so the edits below do not reach other tests.
    const manifest = sampleManifest();
    manifest.tracks = [makeTrack(9), ...manifest.tracks.filter((t) => t.id !== trackId(2))];
    const daily = manifest.courses[0];
    // Track 2 has to leave the course as well as the track list, since the loader refuses a course
    // that names an unknown track.
    if (daily) daily.tracks = [trackId(9), trackId(1), trackId(3)];
    manifest.lessons = manifest.lessons.slice(0, 1);
    return manifest;
  }

  test('answers change at once and keep only the log entries and favourites of what remains', async () => {
    const target = await startServer();
    try {
      await useCatalog(target.app.db, target.config.mediaDir);
      const listener = await signIn(target);
      const as = (method: string, url: string, body?: unknown) =>
        call(target.app, method, url, { token: listener.accessToken, body });
      assert.equal(((result(await as('GET', '/tracks')).tracks as unknown[]).length), 8);
      // Logs one track that stays (1) and one that leaves (2); after the replacement a single
      // entry must remain.
      for (const n of [1, 2]) {
        const body = { userId: listener.userId, trackId: trackId(n), trackType: DAILY, trackDuration: 3 };
        assert.equal((await as('POST', '/trackDone', body)).status, 201);
      }
      // Two of the four leave with the new manifest, track 2 and lesson 2. What is left must keep
      // the order of adding, lesson 1 before track 1, which differs from sorting tracks first.
      for (const id of [trackId(2), lessonId(2), lessonId(1), trackId(1)]) {
        assert.equal((await as('PUT', '/favoriteTrack', { track_id: id })).status, 200);
      }

      // Written through the server's own database handle, so the reads below must see it without
      // the wait that the next test needs.
      await useCatalog(target.app.db, target.config.mediaDir, nextManifest());

      const tracks = result(await as('GET', '/tracks')).tracks as { objectId: string }[];
      assert.deepEqual(
        tracks.map((t) => t.objectId),
        [9, 1, 3, 4, 5, 6, 7, 8].map(trackId),
      );
      const daily = (result(await as('GET', '/course')).courses as { objectId: string; track: string[] }[])[0];
      // Spreading daily into the expected value compares its other fields with themselves, so only
      // objectId and track are really checked.
      assert.deepEqual(daily, { ...daily, objectId: DAILY, track: [trackId(9), trackId(1), trackId(3)] });
      assert.equal((result(await as('GET', '/lesson')).lessons as unknown[]).length, 1);
      const log = result(await as('GET', '/trackDone'));
      assert.deepEqual(
        (log.userTracksDone as { trackId: string }[]).map((e) => e.trackId),
        [trackId(1)],
      );
      assert.deepEqual(result(await as('GET', '/listFavoriteTrack')).user, {
        objectId: listener.userId,
        fav_track: [lessonId(1), trackId(1)],
      });
    } finally {
      await target.close();
    }
  });

  test('a replacement by another process (the loader) shows within a second', async () => {
    const target = await startServer();
    try {
      await useCatalog(target.app.db, target.config.mediaDir);
      const listener = await signIn(target);
      const count = async () =>
        (result(await call(target.app, 'GET', '/tracks', { token: listener.accessToken })).tracks as unknown[]).length;
      assert.equal(await count(), 8);
      // A second handle on the same database stands in for the loader process: the running server
      // gets no call that tells it about the change.
      const other = await openDatabase(target.config.database);
      try {
        await useCatalog(other, target.config.mediaDir, nextManifest());
      } finally {
        await other.close();
      }
      // A little longer than the one second within which the server has to notice the new catalog.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal(await count(), 8 - 1 + 1);
      // One track left and one came, so the count is 8 before and after and cannot prove the swap;
      // track 9 in first place does.
      const ids = (result(await call(target.app, 'GET', '/tracks', { token: listener.accessToken })).tracks as {
        objectId: string;
      }[]).map((t) => t.objectId);
      assert.equal(ids[0], trackId(9));
    } finally {
      await target.close();
    }
  });
});

describe('media under /public/', () => {
  // Sends no authorization header: media is served without signing in, unlike the JSON routes.
  const fetchMedia = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });

  test('audio as audio/mpeg and pictures as image/png, with the first-run sample in place', async () => {
    // The first-run file is written by the fixture separately from the manifest's entries, so it
    // must be installed even if no track names it.
    for (const [url, type] of [
      ['/public/uploads/track/t1.mp3', 'audio/mpeg'],
      [`/public/${FIRST_RUN_AUDIO}`, 'audio/mpeg'],
      ['/public/uploads/lesson/l1.mp3', 'audio/mpeg'],
      [`/public/uploads/poster/${DAILY}.png`, 'image/png'],
    ] as const) {
      const answer = await fetchMedia(url);
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-type'], type, url);
      assert.equal(answer.headers['accept-ranges'], 'bytes', url);
    }
  });

  test('ranges: 206 with the asked-for bytes, 416 beyond the end', async () => {
    // Track 3 lasts 2 + 3 = 5 seconds, which silentMp3 turns into round(5 × 32000 / 1152) = 139
    // frames of 144 bytes, 20016 bytes in all. The open range from 144 therefore starts at the
    // second frame, and the last ten bytes are 20006 to 20015.
    const file = fs.readFileSync(path.join(server.config.mediaDir, 'uploads', 'track', 't3.mp3'));
    const cases: { range: string; start: number; end: number }[] = [
      { range: 'bytes=0-99', start: 0, end: 99 },
      { range: 'bytes=144-', start: 144, end: file.length - 1 },
      { range: 'bytes=-10', start: file.length - 10, end: file.length - 1 },
    ];
    for (const c of cases) {
      const answer = await fetchMedia('/public/uploads/track/t3.mp3', { range: c.range });
      assert.equal(answer.statusCode, 206, c.range);
      assert.equal(answer.headers['content-range'], `bytes ${c.start}-${c.end}/${file.length}`, c.range);
      // A range's end is inclusive and subarray's is exclusive, hence the + 1: 0-99 is 100 bytes.
      assert.deepEqual(answer.rawPayload, file.subarray(c.start, c.end + 1), c.range);
    }
    const beyond = await fetchMedia('/public/uploads/track/t3.mp3', { range: `bytes=${file.length + 10}-` });
    assert.equal(beyond.statusCode, 416);
  });

  test('nothing outside the media folder, nothing that is not there', async () => {
    // A missing file and two spellings of a climb to the parent folder, plain and percent-encoded.
    // Whichever step resolves the dots, the answer has to be the same 404.
    for (const url of ['/public/uploads/track/none.mp3', '/public/../velmo.sqlite', '/public/%2e%2e/velmo.sqlite']) {
      const answer = await fetchMedia(url);
      assert.equal(answer.statusCode, 404, url);
    }
  });
});

describe('the loader', () => {
  // Each change breaks one thing in a fresh manifest, and each pattern includes the place in the
  // manifest, so a correct complaint about the wrong entry fails too.
  const cases: { name: string; change: (m: Manifest) => void; message: RegExp }[] = [
    {
      name: 'an unknown track in a course',
      // The introductory course holds tracks 4 and 5, so the pushed id lands at index 2, the one
      // in the message.
      change: (m) => m.courses[1]?.tracks.push(trackId(77)),
      message: /courses\[1\]\.tracks\[2\]: no track has the id/,
    },
    { name: 'the daily course missing', change: (m) => m.courses.shift(), message: /courses: the daily course/ },
    {
      name: 'a duration that is not the file’s',
      // Track 1 is declared with 3 seconds and its file holds 83 frames, about 2.99 seconds. That
      // small rounding gap is accepted for the sound manifest, while 40 is not.
      change: (m) => {
        const track = m.tracks[0];
        if (track) track.duration = 40;
      },
      message: /tracks\[0\]\.duration: 40 does not match/,
    },
    {
      name: 'a path out of the folder',
      // The path does start with uploads/, so a bare prefix check would let it through; the ..
      // segments are what lead out.
      change: (m) => {
        const track = m.tracks[0];
        if (track) track.audio = 'uploads/../../etc/passwd.mp3';
      },
      message: /tracks\[0\]\.audio: must be a path under uploads\//,
    },
    {
      name: 'a duplicate id',
      // The lesson takes the id of a track: ids must be unique across the lists, not just within
      // one.
      change: (m) => {
        const lesson = m.lessons[0];
        if (lesson) lesson.id = trackId(1);
      },
      message: /lessons\[0\]\.id: duplicate id/,
    },
  ];

  test('reports each problem by where it is', async () => {
    for (const c of cases) {
      // The files are those of the sound manifest; only manifest.json is changed.
      const folder = writeCatalogFolder();
      const manifest = sampleManifest();
      c.change(manifest);
      // Giving the changed manifest to writeCatalogFolder instead would create a 40-second file
      // for track 1, and the wrong duration would then match.
      fs.writeFileSync(path.join(folder, 'manifest.json'), JSON.stringify(manifest));
      try {
        const read = await readCatalogFolder(folder, { checkMedia: true });
        assert.equal(read.ok, false, c.name);
        if (!read.ok) assert.match(read.errors.join('\n'), c.message, c.name);
      } finally {
        fs.rmSync(folder, { recursive: true, force: true });
      }
    }
  });

  test('the command refuses a broken folder and changes nothing, then loads a sound one', async () => {
    const target = await startServer();
    const broken = sampleManifest();
    broken.courses.shift();
    const brokenFolder = writeCatalogFolder(broken);
    const goodFolder = writeCatalogFolder();
    const script = path.join(__dirname, '..', 'scripts', 'loadCatalog.ts');
    // Points the child process at the target server's own data and media folders, and at its
    // PostgreSQL database when the tests run on one; otherwise the loader would work on a catalog
    // this server never reads.
    const env = {
      ...process.env,
      LOG_LEVEL: 'silent',
      DATA_DIR: target.dir,
      MEDIA_DIR: target.config.mediaDir,
      ...(target.config.database.kind === 'postgres' ? { DATABASE_URL: target.config.database.url } : {}),
    };
    // spawnSync blocks this process until the child exits, so the target server answers nothing
    // meanwhile. That works because the loader goes to the database and the folders, not to the
    // server.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', script, ...args], { env, encoding: 'utf8', cwd: path.join(__dirname, '..', '..') });
    try {
      // Read again after the refused run: an equal version row shows that no new catalog was
      // recorded.
      const before = await target.app.db.one('SELECT version FROM catalog_state');
      const refused = run(brokenFolder);
      assert.equal(refused.status, 1, refused.stderr);
      assert.match(refused.stderr, /cannot be loaded \(1 problem\):\n {2}- courses: the daily course/);
      assert.deepEqual(await target.app.db.one('SELECT version FROM catalog_state'), before);

      // Without a folder the command ends with 2, which keeps wrong usage apart from a refused
      // folder (1) and success (0).
      assert.equal(run().status, 2);
      const checked = run(goodFolder, '--check');
      assert.equal(checked.status, 0, checked.stderr);
      assert.match(checked.stdout, /is sound: 4 courses, 8 tracks, 1 music categories, 2 lessons/);

      const loaded = run(goodFolder);
      assert.equal(loaded.status, 0, loaded.stderr);
      assert.match(loaded.stdout, /Loaded 4 courses, 8 tracks/);
      const listener = await signIn(target);
      // The catalog was loaded by another process, so the server is given the same second to
      // notice it as in the replacement test.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const courses = result(await call(target.app, 'GET', '/course', { token: listener.accessToken })).courses;
      assert.deepEqual(
        (courses as { objectId: string }[]).map((c) => c.objectId),
        [DAILY, INTRODUCTORY, EMERGENCY, SLEEP],
      );
      // This file comes from the fixture folder, so serving it shows that the loader installs the
      // media as well as the tables.
      const served = await target.app.inject({ method: 'GET', url: '/public/uploads/track/t8.mp3' });
      assert.equal(served.statusCode, 200);
    } finally {
      for (const folder of [brokenFolder, goodFolder]) fs.rmSync(folder, { recursive: true, force: true });
      await target.close();
    }
  });
});

describe('the sample catalog', () => {
  // Worked out while the suite is defined, because the skip option needs it then. With the folder
  // present the option is false; otherwise it is the reason shown for skipping.
  const present = fs.existsSync(path.join(SAMPLE_DIR, 'manifest.json'));

  test('is sound, media included', { skip: !present && 'server/sample is not generated yet' }, async () => {
    const read = await readCatalogFolder(SAMPLE_DIR, { checkMedia: true });
    // Comparing the error list with an empty one, rather than checking ok, makes a failure print
    // the problems themselves.
    assert.deepEqual(read.ok ? [] : read.errors, []);
  });

  test('is loaded on the first start of an empty database', { skip: !present && 'server/sample is not generated yet' }, async () => {
    // useCatalog is not called here, so the courses below can only come from the server's own
    // start.
    const fresh = await startServer();
    try {
      const listener = await signIn(fresh);
      const courses = result(await call(fresh.app, 'GET', '/course', { token: listener.accessToken })).courses as {
        objectId: string;
      }[];
      // Asks only that these three are present, so the sample may hold more courses in any order.
      for (const id of [DAILY, INTRODUCTORY, EMERGENCY]) assert.ok(courses.some((c) => c.objectId === id), id);
      const sample = await fresh.app.inject({ method: 'GET', url: `/public/${FIRST_RUN_AUDIO}` });
      assert.equal(sample.statusCode, 200);
      assert.equal(sample.headers['content-type'], 'audio/mpeg');
    } finally {
      await fresh.close();
    }
  });
});
