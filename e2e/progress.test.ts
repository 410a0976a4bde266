import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible, focusedElement, tabTo } from './accessibility';
import { openApp, screenshot, signedInState, startServer, type OpenedApp, type SeededUser, type TestServer, waitForRoute } from './harness';
import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID } from '../shared/courseIds';

const TIMEOUT = 20_000;

type ServerCourse = { objectId: string; title: string; track: string[] };

const persian = (n: number) => n.toLocaleString('fa-IR', { useGrouping: false });

async function api<T>(server: TestServer, user: SeededUser, path: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(`${server.url}/api/v1${path}`, {
    ...init,
    headers: { Authorization: user.tokens.accessToken, 'Content-Type': 'application/json' },
  });
  const body = (await response.json()) as { result?: T; err?: unknown };
  assert.ok(response.ok, `${path}: ${response.status} ${JSON.stringify(body.err)}`);
  return body.result as T;
}

/** Logs a finished track for the user, as the player does. */
async function logEntry(server: TestServer, user: SeededUser, course: ServerCourse, trackId: string, seconds: number) {
  await api(server, user, '/trackDone', {
    method: 'POST',
    body: JSON.stringify({ userId: user.userId, trackId, trackType: course.objectId, trackDuration: seconds }),
  });
}

async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

/** Opens the progress screen from the home tab's profile icon. */
async function openProgress(page: Page): Promise<void> {
  await waitForRoute(page, 'InitialRoot');
  await page.getByTestId('home.profile').click();
  await waitForRoute(page, 'Profile');
}

describe('progress screen', () => {
  let server: TestServer;
  let courses: ServerCourse[];
  const opened: OpenedApp[] = [];
  const pageErrors: string[] = [];

  async function open(user: SeededUser): Promise<Page> {
    const state = signedInState(user);
    const app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show' } });
    opened.push(app);
    app.page.on('pageerror', (error) => pageErrors.push(error.message));
    return app.page;
  }

  before(async () => {
    server = await startServer();
    courses = (await api<{ courses: ServerCourse[] }>(server, await server.seedUser(), '/course')).courses;
  });

  afterEach(() => {
    assert.deepEqual(pageErrors.splice(0), [], 'no script error in the page');
  });

  after(async () => {
    await Promise.all(opened.map((app) => app.browser.close()));
    await server.stop();
  });

  it('counts the logged entries and fills the course bar from the right', async () => {
    const user = await server.seedUser();
    const emergency = courses.find((c) => c.objectId === EMERGENCY_COURSE_ID);
    const daily = courses.find((c) => c.objectId === DAILY_COURSE_ID);
    assert.ok(emergency && daily && emergency.track.length > 3, 'the sample catalog holds the emergency and daily courses');
    // the same track three times, 20 minutes each: entries count, not distinct tracks
    for (let i = 0; i < 3; i += 1) await logEntry(server, user, emergency, emergency.track[0], 1200);
    await logEntry(server, user, daily, daily.track[0], 300);

    const page = await open(user);
    await openProgress(page);
    const card = page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}`);
    await card.waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(() => document.querySelector('[data-testid="profile.meditations"]')?.textContent === '۴');
    assert.deepEqual(
      [await text(page, 'profile.hours'), await text(page, 'profile.meditations'), await text(page, 'profile.days')],
      ['۱', '۴', '۱'],
      '3900 s are one whole hour; four entries on one day',
    );
    assert.equal(await text(page, `profile.course.${EMERGENCY_COURSE_ID}.done`), `۳ درس از ${persian(emergency.track.length)} درس`);
    assert.equal(await page.getByTestId(`profile.course.${DAILY_COURSE_ID}`).count(), 0, 'the daily course has no card');
    const cards = await page.locator('[data-testid^="profile.course."][data-testid$=".done"]').count();
    assert.equal(cards, courses.length - 1, 'one card per course but the daily one');

    const bar = await page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}.bar`).boundingBox();
    const fill = await page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}.bar.fill`).boundingBox();
    assert.ok(bar && fill);
    assert.equal(Math.round(bar.width), 220);
    assert.ok(Math.abs(fill.width - (220 * 3) / emergency.track.length) < 1, `fill ${fill.width} of ${bar.width}`);
    assert.ok(Math.abs(fill.x + fill.width - (bar.x + bar.width)) < 1, 'the fill starts at the right end');
    await screenshot(page, 'progress-filled');
    await expectAccessible(page, 'Profile');

    // by keyboard: the settings icon opens the settings list
    await tabTo(page, 'profile.settings');
    assert.equal((await focusedElement(page)).label, 'تنظیمات');
    await page.keyboard.press('Enter');
    await waitForRoute(page, 'Setting');
    await page.goBack();
    await waitForRoute(page, 'Profile');
    await page.getByTestId('profile.back').click();
    await waitForRoute(page, 'InitialRoot');
  });

  it('keeps its busy look when the course list fails and loads it when the screen regains focus', async () => {
    const user = await server.seedUser();
    const page = await open(user);
    let refuse = true;
    await page.route('**/api/v1/course', (route) => (refuse ? route.abort('connectionfailed') : route.fallback()));
    await openProgress(page);
    const busy = page.getByTestId('profile.improvement.loading');
    await busy.waitFor({ timeout: TIMEOUT });
    // the figures still come from the log
    await page.waitForFunction(() => document.querySelector('[data-testid="profile.meditations"]')?.textContent === '۰');
    await page.waitForTimeout(500);
    assert.equal(await busy.isVisible(), true);
    assert.equal(await page.locator('[data-testid^="profile.course."]').count(), 0);

    refuse = false;
    await page.getByTestId('profile.settings').click();
    await waitForRoute(page, 'Setting');
    await page.getByTestId('header.back').last().click();
    await waitForRoute(page, 'Profile');
    await page.getByTestId(`profile.course.${EMERGENCY_COURSE_ID}`).waitFor({ timeout: TIMEOUT });
    assert.equal(await busy.count(), 0);
    assert.equal(await text(page, `profile.course.${EMERGENCY_COURSE_ID}.done`).then((t) => t.startsWith('۰ درس از ')), true);
  });
});
