/*
 * Checks what surrounds the app's screens: page titles, addresses, the description, icons and how
 * sharp the pictures are. Most steps go through the app opened by the harness, where titled waits
 * for a title and the address is read after it, once navigation has settled that far. The icon and
 * manifest files are fetched by the test process straight from the server. The picture test
 * launches a browser of its own, because it needs a chosen pixel density.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { chromiumPath, openApp, signedInState, startServer, waitForRoute, type OpenedApp, type TestServer } from './harness';
import { closeAfterSuite } from './journeySuite';
import { expectShown, screenshotPhoneSizes } from './shown';

const TIMEOUT = 20_000;

describe('the page: titles, addresses, icons and pictures', () => {
  let server: TestServer;
  const opened = closeAfterSuite(() => server);

  before(async () => {
    server = await startServer();
  });

  /** Waits for the page's title; a title ending in "…" only has to begin with what comes before. */
  async function titled(app: OpenedApp, title: string): Promise<void> {
    // The function runs inside the page and cannot see the test's variables, so the title is
    // passed in as an argument. The ellipsis is a single character, so cutting one is enough:
    // "ولمو | یادگیری…" accepts any title that begins with "ولمو | یادگیری".
    await app.page.waitForFunction(
      (wanted) => (wanted.endsWith('…') ? document.title.startsWith(wanted.slice(0, -1)) : document.title === wanted),
      title,
      { timeout: TIMEOUT },
    );
  }

  it('names every sign-in page "ولمو" and its heading, at a short Latin address', async () => {
    const app = await openApp(server);
    opened.push(app);
    const { page } = app;
    await waitForRoute(page, 'Login');
    await titled(app, 'ولمو | خوش آمدید');
    await page.getByTestId('welcome.enter').click();
    await titled(app, 'ولمو | شماره همراه');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    // Keyboard typing goes to whatever has the focus, so the field is clicked through its label
    // first.
    await page.getByTestId('auth.phone.input.label').click();
    await page.keyboard.type('09120000000');
    await page.getByTestId('auth.sendCode').click();
    await titled(app, 'ولمو | کد تایید');
    assert.equal(new URL(page.url()).pathname, '/sign-in/code');
  });

  it('names every tab and stack page, each at a short Latin address', async () => {
    const user = await server.seedUser({ premium: true });
    const app = await openApp(server, signedInState(user, true));
    opened.push(app);
    const { page } = app;
    await waitForRoute(page, 'InitialRoot');
    await titled(app, 'ولمو | مدیتیشن روزانه');
    assert.equal(new URL(page.url()).pathname, '/home');
    for (const [tab, path, title] of [
      ['tabs.meditation', '/meditation', 'ولمو | مدیتیشن موضوعی'],
      ['tabs.learn', '/learn', 'ولمو | یادگیری…'],
      ['tabs.music', '/music', 'ولمو | موسیقی'],
    ] as const) {
      await page.getByTestId(tab).click();
      await titled(app, title);
      // Only the beginning is compared, so a tab may add a section of its own after its path.
      assert.ok(new URL(page.url()).pathname.startsWith(path), `${tab} at ${page.url()}`);
      // A Persian letter in an address is written as percent codes, م as %D9%85 for example, so a
      // single code of this form is enough to fail.
      assert.doesNotMatch(page.url(), /%[0-9A-F]{2}/i, 'no percent-encoded Persian in the address');
    }
    await page.getByTestId('music.category.0').click();
    await waitForRoute(page, 'MusicList');
    // The name is read from the screen instead of being fixed here, so the test holds for
    // whichever category comes first and still ties the title to the header.
    const category = ((await page.getByTestId('header').textContent()) ?? '').trim();
    await titled(app, `ولمو | ${category}`);
    await expectShown(page.getByTestId('header').getByText(category, { exact: true }), 'the collection title');
    await expectShown(page.getByTestId('music.track.0'), 'the first track', TIMEOUT);
    await screenshotPhoneSizes(page, 'music-list');
    assert.equal(new URL(page.url()).pathname, '/music-list');
    // a reload keeps the page; with nothing beneath it, its back arrow leads to the tabs
    await page.reload();
    await waitForRoute(page, 'MusicList');
    await expectShown(page.getByTestId('music.track.0'), 'the first track after a reload', TIMEOUT);
    await page.getByTestId('header.back').click();
    await waitForRoute(page, 'InitialRoot');

    // Opens a tab directly by its address, with a full page load, where the loop above reached it
    // by a click.
    await page.goto(`${server.url}/meditation`);
    await waitForRoute(page, 'مدیتیشن');
    await titled(app, 'ولمو | مدیتیشن موضوعی');
  });

  it('has a Persian description, a favicon and a web manifest whose icons load', async () => {
    const app = await openApp(server);
    opened.push(app);
    const { page } = app;
    await waitForRoute(page, 'Login');
    // A missing tag gives an empty string instead of an error inside the page, so a missing
    // description fails at its own assertion below.
    const head = await page.evaluate(() => ({
      description: document.querySelector('meta[name="description"]')?.getAttribute('content') ?? '',
      icon: document.querySelector('link[rel="icon"]')?.getAttribute('href') ?? '',
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href') ?? '',
      lang: document.documentElement.lang,
    }));
    assert.match(head.description, /ولمو/);
    assert.equal(head.lang, 'fa');
    // An address in the tag may be relative; it is resolved against the server because this fetch
    // runs in the test process, which has no page address to start from.
    const icon = await fetch(new URL(head.icon, server.url));
    assert.equal(icon.status, 200);
    const manifest = (await (await fetch(new URL(head.manifest, server.url))).json()) as {
      name: string;
      short_name: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.short_name, 'ولمو');
    assert.ok(manifest.icons.some((entry) => entry.sizes === '512x512'));
    // Each listed icon is requested, with its address as the failure message, so a broken entry is
    // named.
    for (const entry of manifest.icons) assert.equal((await fetch(new URL(entry.src, server.url))).status, 200, entry.src);
  });

  it('draws the sign-in pictures from files as sharp as the screen', async () => {
    // This browser is not in the list the suite closes, so the finally block below must close it
    // even when an assertion throws.
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    try {
      // At a density of 3, the 390 points of width are 1170 real pixels, so a picture prepared for
      // an ordinary screen would be drawn blurred.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'fa-IR' });
      const page = await context.newPage();
      await page.goto(server.url);
      await expectShown(page.getByTestId('welcome.enter'), '"ورود"', TIMEOUT);
      // A picture that failed to load also counts as complete, but its natural width is 0, so both
      // are asked for. Measuring earlier could read sizes that are not known yet.
      await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0), null, {
        timeout: TIMEOUT,
      });
      const pictures = await page.evaluate(() =>
        Array.from(document.images).map((image) => ({
          file: new URL(image.src).pathname,
          natural: image.naturalWidth,
          drawn: image.getBoundingClientRect().width,
        })),
      );
      // Without a minimum, a page with no pictures would pass, since the loop below would have
      // nothing to check.
      assert.ok(pictures.length >= 2);
      // a drawing is sharp at any density; a raster needs three pixels to the point here
      for (const picture of pictures) {
        // A raster drawn 100 points wide needs at least 299 pixels. The one pixel of slack covers
        // drawn widths that are not whole numbers.
        assert.ok(picture.file.endsWith('.svg') || picture.natural >= picture.drawn * 3 - 1, `${picture.file}: ${picture.natural} px drawn at ${picture.drawn}`);
      }
    } finally {
      await browser.close();
    }
  });
});
