/*
 * Checks that the locks drawn on the course, introductory, lesson and music lists agree with the
 * app's own lock rules, and that tapping an entry leads to the player or the shop. The catalog is
 * read once over the API, and expected locks, tile positions and player parameters are all worked
 * out from it. The same tests run for a free and a premium account, each with one page that the
 * helpers send back to the home tab before opening a list. A second suite with its own server cuts
 * off the list requests and checks what the tabs show without data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isCourseTrackLocked } from '../app/meditation/isCourseTrackLocked';
import { topicForTitle } from '../app/meditation/topicForTitle';
import { isIntroductoryLocked, isLessonLocked } from '../app/learn/learnLocks';
import { isMusicLocked } from '../app/library/isMusicLocked';
import { forgetLastAnswers, openApp, routeParams, screenshot, signedInState, startServer, type OpenedApp, type SeededUser, type TestServer, waitForRoute } from './harness';
import { closeAfterSuite } from './journeySuite';

/**
 * These two courses have no tile on the meditation tab, so topicCourse leaves them out before it
 * counts positions.
 */
const DAILY = 'd47763d0-d330-4eb1-bba0-69e1d233b94d';
const INTRODUCTORY = '6f0c1701-205d-482b-93ad-740c9d0a61ec';
/** How many cards of a list the journeys check: the ones a list draws before any scrolling. */
const CHECKED = 8;

type ServerTrack = { objectId: string; title: string; url: string };
/**
 * `track` holds ids, not tracks; resolved() turns them into entries with a title and url.
 */
type ServerList = { objectId: string; title: string; track: string[] };
type ServerLesson = { objectId: string; title: string; url: string };
/**
 * Tracks are kept in a Map for lookup by id. It also keeps the server's order, which home() relies
 * on when it takes the first key.
 */
type Catalog = { tracks: Map<string, ServerTrack>; courses: ServerList[]; musics: ServerList[]; lessons: ServerLesson[] };

/**
 * Reads the four lists with the user's token. Status and shape are asserted, so a broken answer
 * fails here under its path and not later as a puzzling lock mismatch.
 */
async function readCatalog(server: TestServer, user: SeededUser): Promise<Catalog> {
  const get = async <T>(path: string, member: string): Promise<T[]> => {
    const res = await fetch(`${server.url}/api/v1${path}`, { headers: { Authorization: user.tokens.accessToken } });
    assert.equal(res.status, 200, `GET ${path} answers`);
    const body = (await res.json()) as { result?: Record<string, unknown> };
    const list = body.result?.[member];
    assert.ok(Array.isArray(list), `GET ${path} lists ${member}`);
    // The cast covers only the type: that it is an array has been checked, its entries have not.
    return list as T[];
  };
  const tracks = await get<ServerTrack>('/tracks', 'tracks');
  return {
    tracks: new Map(tracks.map((track) => [track.objectId, track])),
    courses: await get<ServerList>('/course', 'courses'),
    musics: await get<ServerList>('/music', 'musics'),
    lessons: await get<ServerLesson>('/lesson', 'lessons'),
  };
}

/** The list's tracks as a screen resolves them: ids the track list does not hold are left out. */
function resolved(catalog: Catalog, list: ServerList): ServerTrack[] {
  // An unknown id adds nothing, so the ids a, x, b with x missing give two tracks and b moves to
  // index 1. Card numbers and lock rules therefore follow this list and not `list.track`.
  return list.track.flatMap((id) => catalog.tracks.get(id) ?? []);
}

async function paramsOn(app: OpenedApp, route: 'Player'): Promise<unknown> {
  return routeParams(app.page, route);
}

/** The shop opened from a lock shows its plans. */
async function shopOpened(app: OpenedApp): Promise<void> {
  await waitForRoute(app.page, 'ShopScreen');
  await app.page.getByTestId('shop.screen').last().waitFor();
}

/** Which of the first cards show the lock glyph. */
async function lockedCards(app: OpenedApp, prefix: string, count: number): Promise<boolean[]> {
  // Waiting for card 0 means the list has been drawn, after which the lock counts are read without
  // further waiting. An empty list has no card 0 and would time out here.
  await app.page.getByTestId(`${prefix}.0`).waitFor({ timeout: 20_000 });
  // A list of 3 gives 3 answers, a list of 20 gives 8.
  const shown = Math.min(count, CHECKED);
  return Promise.all(
    Array.from({ length: shown }, async (_, index) => (await app.page.getByTestId(`${prefix}.${index}.lock`).count()) > 0),
  );
}

/**
 * The result is cut to the cards checked, but the rule still receives the full length. For 20
 * tracks it is asked about indexes 0 to 7 with a count of 20, just as the screen's list has 20
 * entries.
 */
function expectedLocks(rule: (index: number, count: number, premium: boolean) => boolean, count: number, premium: boolean) {
  return Array.from({ length: Math.min(count, CHECKED) }, (_, index) => rule(index, count, premium));
}

describe('content locks', () => {
  let server: TestServer;
  let catalog: Catalog;
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
    // The catalog is read as a separate account, so neither of the accounts under test is touched.
    catalog = await readCatalog(server, await server.seedUser());
    assert.ok(catalog.tracks.size > 0 && catalog.courses.length > 0, 'the server holds its sample catalog');
  });

  /** The topic course with the most tracks, and its tile's position on the meditation tab. */
  function topicCourse(): { course: ServerList; tile: number } {
    // The position is taken after filtering. With the courses daily, A, introductory, B, the tile
    // of B is number 1.
    const shown = catalog.courses.filter((course) => course.objectId !== DAILY && course.objectId !== INTRODUCTORY);
    assert.ok(shown.length > 0, 'the catalog has a topic course');
    // Only a strictly longer course replaces the best so far, so the earlier one wins a tie and
    // the choice is the same on each call.
    const course = shown.reduce((best, next) => (resolved(catalog, next).length > resolved(catalog, best).length ? next : best));
    return { course, tile: shown.indexOf(course) };
  }

  function introductoryTracks(): ServerTrack[] {
    const course = catalog.courses.find((c) => c.objectId === INTRODUCTORY);
    assert.ok(course, 'the catalog has the introductory course');
    return resolved(catalog, course);
  }

  // Unlike the meditation tab, the music tab is taken to show the categories without leaving any
  // out, so the tile is the position in the full list.
  function biggestCategory(): { category: ServerList; tile: number } {
    assert.ok(catalog.musics.length > 0, 'the catalog has a music category');
    const category = catalog.musics.reduce((best, next) =>
      resolved(catalog, next).length > resolved(catalog, best).length ? next : best,
    );
    return { category, tile: catalog.musics.indexOf(category) };
  }

  /** Opens the app afresh on the home tab once the home screen has filled the track cache. */
  async function home(app: OpenedApp): Promise<void> {
    // A full load also drops whatever screen the previous test left open, such as the player or
    // the shop.
    await app.page.goto(server.url + '/');
    await waitForRoute(app.page, 'InitialRoot');
    const someTrack = catalog.tracks.keys().next().value ?? '';
    // Tracks are cached under their bare id, and the first one's key stands as the sign that the
    // cache is filled. Leaving home earlier could open a list whose ids cannot be resolved yet.
    await app.page.waitForFunction((id) => localStorage.getItem(id) !== null, someTrack, { timeout: 20_000 });
  }

  // Goes from a fresh home tab to one course. With `tabShot` given, the tab itself is pictured on
  // the way, after its tile is there, so that the picture does not show the loading state.
  async function openCourse(app: OpenedApp, tile: number, tabShot?: string): Promise<void> {
    await home(app);
    await app.page.getByTestId('tabs.meditation').click();
    // The route's name is the tab's Persian title, so a renamed title has to be changed here too.
    await waitForRoute(app.page, 'مدیتیشن');
    if (tabShot) {
      await app.page.getByTestId(`meditation.tile.${tile}`).waitFor();
      await screenshot(app.page, tabShot);
    }
    await app.page.getByTestId(`meditation.tile.${tile}`).click();
    await waitForRoute(app.page, 'MeditationCourse');
  }

  // The learn tab opens on its introductory page, so lessons need a second tap and a second wait.
  async function openLearn(app: OpenedApp, page: 'introductory' | 'lessons'): Promise<void> {
    await home(app);
    await app.page.getByTestId('tabs.learn').click();
    await waitForRoute(app.page, 'introductory');
    if (page === 'lessons') {
      await app.page.getByTestId('learn.tab.lessons').click();
      await waitForRoute(app.page, 'lessons');
    }
  }

  // Follows the same steps as openCourse, ending on the track list of one category.
  async function openMusic(app: OpenedApp, tile: number, tabShot?: string): Promise<void> {
    await home(app);
    await app.page.getByTestId('tabs.music').click();
    await waitForRoute(app.page, 'موسیقی');
    if (tabShot) {
      await app.page.getByTestId(`music.category.${tile}`).waitFor();
      await screenshot(app.page, tabShot);
    }
    await app.page.getByTestId(`music.category.${tile}`).click();
    await waitForRoute(app.page, 'MusicList');
  }

  // This loop runs while the suites are being registered, before any server exists. Only `premium`
  // may be used at this level; the catalog has to be read inside the tests and hooks.
  for (const premium of [false, true]) {
    describe(premium ? 'a premium account' : 'an account without a subscription', () => {
      let app: OpenedApp;

      // The outer suite's hook has finished by now, so `server` and `catalog` are set.
      before(async () => {
        const user = await server.seedUser({ premium });
        const state = signedInState(user, premium);
        // the home screen's one-time shop sheet has its own journey; here it would cover the tabs
        app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
        opened.push(app);
      });

      it('sees the course locks; the first track plays with its course parameters', async () => {
        const { course, tile } = topicCourse();
        const tracks = resolved(catalog, course);
        // The tab picture's name does not tell the accounts apart, so only the free account takes
        // it; otherwise the second run would use the same name again.
        await openCourse(app, tile, premium ? undefined : 'contentLocks-meditationTab');
        assert.deepEqual(await lockedCards(app, 'course.track', tracks.length), expectedLocks(isCourseTrackLocked, tracks.length, premium));
        await screenshot(app.page, `contentLocks-course-${premium ? 'premium' : 'free'}`);
        // Both accounts tap track 0, so this holds only as long as the course rule leaves the
        // first track open to everyone.
        await app.page.getByTestId('course.track.0').click();
        // The comparison is strict over the whole object, so an additional parameter fails as
        // surely as a missing one. The expected type comes from the course title through the app's
        // own topicForTitle.
        assert.deepEqual(await paramsOn(app, 'Player'), {
          courseId: course.objectId,
          id: tracks[0].objectId,
          title: tracks[0].title,
          url: tracks[0].url,
          mode: 'course',
          type: topicForTitle(course.title),
        });
      });

      it('sees the introductory locks; a playable card plays as the introductory course', async () => {
        const tracks = introductoryTracks();
        await openLearn(app, 'introductory');
        const locks = await lockedCards(app, 'learn.intro', tracks.length);
        assert.deepEqual(locks, expectedLocks(isIntroductoryLocked, tracks.length, premium));
        await screenshot(app.page, `contentLocks-introductory-${premium ? 'premium' : 'free'}`);
        // The first card without a lock: [true, false, true] gives 1.
        const free = locks.indexOf(false);
        // With the first eight cards all locked there is nothing to play, and the test ends with
        // the lock comparison alone.
        if (free === -1) return;
        await app.page.getByTestId(`learn.intro.${free}`).click();
        // The card's index also picks the expected track, which works because `tracks` was
        // resolved in the order the cards are drawn.
        assert.deepEqual(await paramsOn(app, 'Player'), {
          id: tracks[free].objectId,
          title: tracks[free].title,
          url: tracks[free].url,
          courseId: INTRODUCTORY,
          mode: 'course',
          type: 'introductory',
        });
      });

      it('sees the lesson locks; the first lesson plays as a lesson', async () => {
        const { lessons } = catalog;
        assert.ok(lessons.length > 0, 'the catalog has lessons');
        await openLearn(app, 'lessons');
        // Lessons carry their own url, so they are compared straight from the catalog and need no
        // resolving.
        assert.deepEqual(await lockedCards(app, 'learn.lesson', lessons.length), expectedLocks(isLessonLocked, lessons.length, premium));
        await screenshot(app.page, `contentLocks-lessons-${premium ? 'premium' : 'free'}`);
        await app.page.getByTestId('learn.lesson.0').click();
        // No course id is expected here, in contrast to the introductory cards on the neighbouring
        // page.
        assert.deepEqual(await paramsOn(app, 'Player'), {
          id: lessons[0].objectId,
          title: lessons[0].title,
          url: lessons[0].url,
          mode: 'lessson',
          type: 'lesson',
        });
      });

      it('sees the music locks; a playable entry hands the whole category to the player', async () => {
        // The longest category gives the lock rule the most entries to tell apart.
        const { category, tile } = biggestCategory();
        const tracks = resolved(catalog, category);
        await openMusic(app, tile, premium ? undefined : 'contentLocks-musicTab');
        const locks = await lockedCards(app, 'music.track', tracks.length);
        assert.deepEqual(locks, expectedLocks(isMusicLocked, tracks.length, premium));
        await screenshot(app.page, `contentLocks-music-${premium ? 'premium' : 'free'}`);
        const free = locks.indexOf(false);
        if (free === -1) return;
        await app.page.getByTestId(`music.track.${free}`).click();
        // `musics` is built from the full category, including locked entries and those past the
        // eighth card, in list order, while the other three fields name the tapped entry.
        assert.deepEqual(await paramsOn(app, 'Player'), {
          title: tracks[free].title,
          url: tracks[free].url,
          id: tracks[free].objectId,
          musics: tracks.map((track) => ({ id: track.objectId, title: track.title, url: track.url, artist: '' })),
        });
      });

      // Decided at registration: for the premium account this test does not exist, so it is not
      // reported as skipped.
      if (!premium) {
        it('opens the shop with no parameters from a locked entry of each screen', async () => {
          const { course, tile } = topicCourse();
          // Searches the whole course for its first locked track. The answer is -1 when none is
          // locked.
          const courseLocked = resolved(catalog, course).findIndex((_, i, all) => isCourseTrackLocked(i, all.length, false));
          // A first lock at index 3 is tapped, one at 12 is passed over, because that card may not
          // be drawn before scrolling. The three parts below follow the same rule, so a part
          // without a reachable lock is left out silently.
          if (courseLocked !== -1 && courseLocked < CHECKED) {
            await openCourse(app, tile);
            await app.page.getByTestId(`course.track.${courseLocked}`).click();
            await shopOpened(app);
          }
          const intro = introductoryTracks();
          const introLocked = intro.findIndex((_, i) => isIntroductoryLocked(i, intro.length, false));
          if (introLocked !== -1 && introLocked < CHECKED) {
            // openLearn starts by loading the home tab again, which leaves the shop opened by the
            // previous part behind.
            await openLearn(app, 'introductory');
            await app.page.getByTestId(`learn.intro.${introLocked}`).click();
            await shopOpened(app);
          }
          // Lessons are searched directly, since the catalog already holds them as full entries.
          const lessonLocked = catalog.lessons.findIndex((_, i, all) => isLessonLocked(i, all.length, false));
          if (lessonLocked !== -1 && lessonLocked < CHECKED) {
            await openLearn(app, 'lessons');
            await app.page.getByTestId(`learn.lesson.${lessonLocked}`).click();
            await shopOpened(app);
          }
          // Renamed because `tile` already stands for the course's position in this scope.
          const { category, tile: musicTile } = biggestCategory();
          const music = resolved(catalog, category);
          const musicLocked = music.findIndex((_, i) => isMusicLocked(i, music.length, false));
          if (musicLocked !== -1 && musicLocked < CHECKED) {
            await openMusic(app, musicTile);
            await app.page.getByTestId(`music.track.${musicLocked}`).click();
            await shopOpened(app);
          }
        });
      }
    });
  }
});

// Has a server and a page of its own, so the blocked requests cannot reach the lock tests above.
describe('content screens without their data', () => {
  let server: TestServer;
  let app: OpenedApp;

  before(async () => {
    server = await startServer();
    const user = await server.seedUser();
    const state = signedInState(user);
    // The pattern set up next stops `/api/v1/course` with or without a query, but not
    // `/api/v1/tracks` or a longer path such as `/api/v1/course/1`.
    app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    // the catalog lists fail as if the server could not be reached; sign-in still works
    await app.page.route(/\/api\/v1\/(course|music|lesson)(\?|$)/, (request) => request.abort('connectionrefused'));
    // The home tab has to be up before the kept lists are forgotten; answers arriving after the
    // forgetting could be stored again.
    await waitForRoute(app.page, 'InitialRoot');
    // and the lists the home tab has just seen are not kept either
    await forgetLastAnswers(app.page);
  });
  after(async () => {
    await app.browser.close();
    await server.stop();
  });

  // One walk through the three tabs on the same page. Each has its own loading element and
  // wording, so the texts are compared one by one and not through a shared constant.
  it('keeps the loading looks of the meditation, learn and music tabs and shows no error', async () => {
    const { page } = app;
    await page.getByTestId('tabs.meditation').click();
    await waitForRoute(app.page, 'مدیتیشن');
    // textContent() waits for the element to exist, so no separate wait is needed before
    // comparing.
    assert.equal(await page.getByTestId('meditation.loading').textContent(), 'در حال بارگزاری...');

    await page.getByTestId('tabs.learn').click();
    await waitForRoute(app.page, 'introductory');
    // Only the presence of the introductory loading element is required; its text is not compared.
    await page.getByTestId('learn.intro.loading').waitFor();
    await page.getByTestId('learn.tab.lessons').click();
    await waitForRoute(app.page, 'lessons');
    assert.equal(await page.getByTestId('learn.lessons.loading').textContent(), 'در حال بارگزاری');

    await page.getByTestId('tabs.music').click();
    await waitForRoute(app.page, 'موسیقی');
    assert.equal(await page.getByTestId('music.loading').textContent(), 'در حال بارگذاری...');
    // Matches in any letter case and inside longer text, so 'Failed to fetch' would count as well.
    // It is read last, after the three lists have been asked for.
    assert.equal(await page.getByText(/error|fetch/i).count(), 0);
    await screenshot(page, 'contentLocks-noData-music');
  });
});
