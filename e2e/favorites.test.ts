/*
 * Follows one premium user's favourite track from the player's heart to the favourites list and
 * back out of it. Each change is checked on the page and in the server's own answer. The server
 * and the catalogue are shared by the suite, while the test seeds its own user. The steps build on
 * each other: the card in the list exists only because the player's heart was pressed, and its
 * removal leads to the empty state.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { expectAccessible, tabTo } from './accessibility';
import { routeParams, startServer, waitForRoute, type SeededUser, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { api, courseOf, INTRODUCTORY, openSignedIn, readCatalog, ready, trackOf, type Catalog } from './playerPage';
import { expectNotShown, expectShown, screenshotPhoneSizes } from './shown';

/**
 * Asks the server instead of the page, so a heart that changed its look without saving anything
 * fails the comparison.
 */
async function favouriteIds(server: TestServer, user: SeededUser): Promise<string[]> {
  return (await api<{ user: { fav_track: string[] } }>(server, user, '/listFavoriteTrack')).user.fav_track;
}

describe('favourites', () => {
  let server: TestServer;
  let catalog: Catalog;
  // Passed as a function because `server` is still unassigned while the describe body runs;
  // `before` sets it later.
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
    // The catalogue is read as a separate user, so the journey's user starts with no favourites.
    catalog = await readCatalog(server, await server.seedUser());
  });

  it('the heart in the player adds a track, the favourites list it, and its heart there removes it', async () => {
    const user = await server.seedUser({ premium: true });
    const app = await openSignedIn(server, user, { premium: true });
    opened.push(app);
    const { page, errors } = app;
    const first = trackOf(catalog, courseOf(catalog, INTRODUCTORY).track[0]);

    // the home tab fills the track cache, which the favourites screen reads its records from
    await ready(page, 'home.intro.start');
    await page.getByTestId('home.intro.start').click();
    await waitForRoute(page, 'Player');
    const heart = page.getByTestId('player.favorite');
    // The label is part of the selector because the test id alone matches the heart in either
    // state.
    await expectShown(page.locator('[data-testid="player.favorite"][aria-label="افزودن به علاقه‌مندی‌ها"]'), 'the empty heart');
    await tabTo(page, 'player.favorite');
    await page.keyboard.press('Enter');
    await expectShown(page.locator('[data-testid="player.favorite"][aria-label="حذف از علاقه‌مندی‌ها"]'), 'the filled heart');
    assert.equal(await heart.getAttribute('aria-pressed'), 'true');
    // Compares the whole list, so a second entry or a duplicate of the same track fails too.
    assert.deepEqual(await favouriteIds(server, user), [first.objectId]);
    await page.getByTestId('player.close').click();
    await waitForRoute(page, 'InitialRoot');

    // through the progress screen and the settings list, as a person goes there
    await page.getByTestId('home.profile').click();
    await waitForRoute(page, 'Profile');
    await page.getByTestId('profile.settings').click();
    await waitForRoute(page, 'Setting');
    await page.getByTestId('setting.favorites').click();
    await waitForRoute(page, 'Favorites');
    // A locator looks the card up anew at each use, so the same constant serves to check its
    // removal later.
    const card = page.getByTestId(`favorites.card.${first.objectId}`);
    await expectShown(card, 'the favourite card');
    assert.equal(await card.textContent(), first.title);
    await expectAccessible(page, 'Favorites');
    await screenshotPhoneSizes(page, 'favorites-list');

    // a card opens the player with the track alone: no course, so shuffle and repeat are offered
    await page.getByTestId(`favorites.card.${first.objectId}.open`).click();
    // An exact comparison: a course among the parameters would fail it.
    assert.deepEqual(await routeParams(page, 'Player'), { id: first.objectId, title: first.title, url: first.url });
    await expectShown(page.getByTestId('player.controls.shuffle'), 'the shuffle control');
    await expectShown(page.locator('[data-testid="player.favorite"][aria-label="حذف از علاقه‌مندی‌ها"]'), 'the filled heart');
    await page.goBack();
    await waitForRoute(page, 'Favorites');

    // by keyboard alone: the card's heart removes it, and the empty state shows
    await tabTo(page, `favorites.card.${first.objectId}.remove`);
    await page.keyboard.press('Enter');
    await expectShown(page.getByText('فعلا جلسه ای رو لایک نکردید!'), 'the empty state');
    await expectNotShown(card, 'the removed card');
    // Zero matches means the card has left the document, not merely become hidden.
    assert.equal(await card.count(), 0);
    assert.deepEqual(await favouriteIds(server, user), []);
    await expectAccessible(page, 'Favorites, empty');
    await screenshotPhoneSizes(page, 'favorites-empty');
    assert.deepEqual(errors, []);
  });
});
