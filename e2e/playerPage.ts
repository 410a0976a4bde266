// What the player journeys share: the media the page plays, seeking on the slider, and the server's log.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { openApp, signedInState, type OpenedApp, type SeededUser, type TestServer } from './harness';
import { DAILY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '../shared/courseIds';

export const DAILY = DAILY_COURSE_ID;
export const INTRODUCTORY = INTRODUCTORY_COURSE_ID;
export const TIMEOUT = 20_000;

export type ServerTrack = { objectId: string; title: string; url: string; duration: number };
export type ServerList = { objectId: string; title: string; track: string[] };
export type Catalog = { tracks: Map<string, ServerTrack>; courses: ServerList[]; musics: ServerList[] };
export type LogEntry = {
  trackId: string;
  trackType: string;
  trackDuration: number;
  heardSeconds?: number;
  timeZone?: string;
  createdAt: number;
};

export async function api<T>(server: TestServer, user: SeededUser, path: string): Promise<T> {
  const res = await fetch(`${server.url}/api/v1${path}`, { headers: { Authorization: user.tokens.accessToken } });
  assert.equal(res.status, 200, `GET ${path} answers`);
  return ((await res.json()) as { result: T }).result;
}

export async function readCatalog(server: TestServer, user: SeededUser): Promise<Catalog> {
  const { tracks } = await api<{ tracks: ServerTrack[] }>(server, user, '/tracks');
  const { courses } = await api<{ courses: ServerList[] }>(server, user, '/course');
  const { musics } = await api<{ musics: ServerList[] }>(server, user, '/music');
  return { tracks: new Map(tracks.map((t) => [t.objectId, t])), courses, musics };
}

export function courseOf(catalog: Catalog, id: string): ServerList {
  const found = catalog.courses.find((c) => c.objectId === id);
  assert.ok(found, `the catalog holds course ${id}`);
  return found;
}

export function trackOf(catalog: Catalog, id: string | undefined): ServerTrack {
  const found = id === undefined ? undefined : catalog.tracks.get(id);
  assert.ok(found, `the catalog holds track ${id}`);
  return found;
}

/** The user's listening log as the server holds it. */
export async function serverLog(server: TestServer, user: SeededUser): Promise<LogEntry[]> {
  return (await api<{ userTracksDone: LogEntry[] }>(server, user, '/trackDone')).userTracksDone;
}

/** Opens the app signed in as `user`, with the shop's pop-up already offered, recording the media it plays. */
export async function openSignedIn(
  server: TestServer,
  user: SeededUser,
  options: { premium?: boolean; plain?: Record<string, string> } = {},
): Promise<OpenedApp & { errors: string[] }> {
  const state = signedInState(user, options.premium);
  const app = await openApp(server, { ...state, plain: { ...state.plain, shop_pop_up_shown: 'never show', ...options.plain } });
  const errors: string[] = [];
  app.page.on('pageerror', (error) => errors.push(error.message));
  await recordMedia(app.page);
  await app.page.reload();
  return { ...app, errors };
}

/** The media elements the page plays, recorded as playback starts (the player keeps them out of the DOM). */
export async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    (window as unknown as { velmoMedia: HTMLMediaElement[] }).velmoMedia = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
}

export type MediaState = { src: string; currentTime: number; duration: number; paused: boolean } | null;

export async function lastMedia(page: Page): Promise<MediaState> {
  return page.evaluate(() => {
    const played = (window as unknown as { velmoMedia?: HTMLMediaElement[] }).velmoMedia ?? [];
    const media = played[played.length - 1];
    return media ? { src: media.src, currentTime: media.currentTime, duration: media.duration, paused: media.paused } : null;
  });
}

export async function waitForMedia(page: Page, accept: (state: MediaState) => boolean, what: string): Promise<MediaState> {
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const state = await lastMedia(page);
    if (accept(state)) return state;
    if (Date.now() > deadline) assert.fail(`${what}; last media state: ${JSON.stringify(state)}`);
    await page.waitForTimeout(100);
  }
}

/** Waits until the service worker controls the page: what it keeps, it keeps from then on. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined, null, { timeout: TIMEOUT });
}

/** Waits until the button is pressable (its busy spinner gone). */
export async function ready(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-testid="${testId}"]:not(:has([role="progressbar"]))`).waitFor({ timeout: TIMEOUT });
}

/** Presses play on the player and waits until the audio plays. */
export async function play(page: Page): Promise<NonNullable<MediaState>> {
  await page.getByTestId('player.controls.play').click();
  const state = await waitForMedia(page, (m) => !!m && !m.paused && m.currentTime > 0 && m.duration > 0, 'the track plays');
  assert.ok(state);
  return state;
}

/**
 * Lets go of the slider where it means `seconds` before the end of the playing track, as a finger
 * would: the slider maps the press between the thumb's half-widths at either end.
 */
export async function seekBeforeEnd(page: Page, seconds: number): Promise<void> {
  const media = await waitForMedia(page, (m) => !!m && m.duration > 0, 'the track is loaded');
  assert.ok(media);
  // the slider spans the track once the screen has taken its length from a progress sample
  await page
    .locator(`[data-testid="player.slider"][aria-valuemax="${Math.floor(media.duration)}"]`)
    .waitFor({ timeout: TIMEOUT });
  const box = await page.getByTestId('player.slider').boundingBox();
  assert.ok(box, 'the slider is on the screen');
  const thumb = 20;
  const target = Math.max(0, media.duration - seconds);
  const x = box.x + thumb / 2 + ((box.width - thumb) * target) / media.duration;
  await page.mouse.click(x, box.y + box.height / 2);
}

/** The shown position label, in western digits. */
export async function shownPosition(page: Page): Promise<string> {
  const text = (await page.getByTestId('player.position').textContent()) ?? '';
  return text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
}
