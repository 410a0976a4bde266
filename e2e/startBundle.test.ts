// What the browser fetches for a start, and what it paints first: the page's own splash, the
// welcome screen's bundle alone, the main stack and the later screens while idle, WOFF2 fonts only.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { expectAccessible } from './accessibility';
import { chromiumPath, seededContext, signedInState, startServer, waitForRoute, type AppState, type TestServer } from './harness';
import { expectShown, screenshotPhoneSizes } from './shown';

/**
 * These patterns are open at the start and closed at the end, so they match a bare path from
 * `ranScripts` as well as a full address from a resource timing entry or a route. The hexadecimal
 * part is left free because it may differ from build to build.
 */
const MAIN_STACK = /\/_expo\/static\/js\/web\/MainStack-[0-9a-f]+\.js$/;
const DEFERRED = /\/_expo\/static\/js\/web\/deferred-[0-9a-f]+\.js$/;
// the modules that the two share, which the first screen needs none of
const SHARED = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;

/**
 * Records, as `window.__ranScripts`, the address of every script element put into the page: the
 * page's own and each bundle that Metro's loader runs (it removes the element again once run).
 */
function recordScripts(): void {
  // Runs inside the page as an init script, so it can use nothing from this module. The local name
  // and the window property are one array, which is why later pushes show up in `__ranScripts`.
  const ran: string[] = [];
  (window as unknown as { __ranScripts: string[] }).__ranScripts = ran;
  new MutationObserver((records) => {
    // Inline scripts have no `src` and are skipped. The path alone is kept, without host or query,
    // so that the patterns ending in `.js` can match.
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof HTMLScriptElement && node.src) ran.push(new URL(node.src).pathname);
  }).observe(document, { childList: true, subtree: true });
}

/** The scripts the page has run (needs `recordScripts` in the context). */
async function ranScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __ranScripts: string[] }).__ranScripts]);
}

/** Waits until the page has run a script whose address matches `pattern` (needs `recordScripts`). */
async function waitForRun(page: Page, pattern: RegExp): Promise<void> {
  // Just the source text goes to the page, where the expression is built again without flags, so a
  // pattern given here must not depend on a flag such as `i`.
  await page.waitForFunction((source) => (window as unknown as { __ranScripts: string[] }).__ranScripts.some((path) => new RegExp(source).test(path)), pattern.source, {
    timeout: 15_000,
  });
}

/**
 * `at` is read from the test process's clock. It can't be compared with `__welcomeAt` or a
 * resource's `startTime`, which count from the page's own navigation.
 */
type Fetched = { path: string; at: number };

/** The page's clock when the welcome screen became the focused route, as `window.__welcomeAt`. */
function markWelcome(): void {
  // Observes `document`, which is there when an init script runs, even if the root element isn't
  // yet. Disconnecting at the first match keeps the earliest time: coming back to the welcome
  // screen later doesn't overwrite it.
  new MutationObserver((_records, observer) => {
    if (document.documentElement.dataset.route === 'Login') {
      (window as unknown as { __welcomeAt: number }).__welcomeAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-route'] });
}

/** The app's font families that visible texts use and the browser has not loaded (they show in a fallback face, or not at all). */
function familiesNotLoaded(page: Page): Promise<string[]> {
  // Compares three sets: the families declared in the page, those with a loaded face, and those
  // used by visible text. One loaded face is enough for a family to count as loaded, so
  // Dana-Medium isn't reported while its cut is in and its whole file is not.
  return page.evaluate(() => {
    const declared = new Set([...document.fonts].map((face) => face.family.replace(/"/g, '')));
    const loaded = new Set([...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
    const families = new Set<string>();
    for (const element of document.querySelectorAll('#root *')) {
      // Looks at an element's own text nodes, so a wrapper isn't held to account for the font of
      // text inside its children.
      const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      // `offsetParent` is null under `display: none`, which leaves hidden text out; elements with
      // fixed position are left out by the same test. Of the font list the first family counts,
      // since the rest are fallbacks.
      if (hasText && (element as HTMLElement).offsetParent !== null) families.add(getComputedStyle(element).fontFamily.split(',')[0].replace(/"/g, '').trim());
    }
    return [...families].filter((family) => declared.has(family) && !loaded.has(family));
  });
}

/** The Persian faces of the welcome screen's two weights, as "Dana-Medium cut loaded" or "Dana-Bold whole unloaded". */
function welcomeWeightFaces(page: Page): Promise<string[]> {
  // A face counts as whole when its range contains U+600-6FF, and as a cut otherwise. The list is
  // sorted so that it can be compared as it stands, and a face removed from the page is simply
  // absent from it.
  return page.evaluate(() =>
    [...document.fonts]
      // not the file for Latin text, whose range starts at U+0
      .filter((face) => /^"?Dana-(Medium|Bold)"?$/.test(face.family) && !/^U\+0-/i.test(face.unicodeRange))
      .map((face) => `${face.family.replace(/"/g, '')} ${/U\+600-6FF/i.test(face.unicodeRange) ? 'whole' : 'cut'} ${face.status}`)
      .sort(),
  );
}

/** A fresh context at the app's address, with every request it makes in order. */
async function start(browser: Browser, server: TestServer, state: AppState = {}, options: { markWelcome?: boolean } = {}) {
  // The init scripts and the request listener must be in place before `goto`, or the earliest
  // scripts and requests would be missed. The caller closes the returned context.
  const context = await seededContext(browser, state);
  await context.addInitScript(recordScripts);
  if (options.markWelcome) await context.addInitScript(markWelcome);
  const page = await context.newPage();
  const fetched: Fetched[] = [];
  // `fetched` keeps growing after `start` returns, in the order the requests are made, so a
  // position in it tells which of two requests came first. Repeated requests are kept as separate
  // entries.
  page.on('request', (request) => fetched.push({ path: new URL(request.url()).pathname, at: Date.now() }));
  await page.goto(server.url + '/');
  return { context, page, fetched };
}

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// The tests share one server and one browser, but each opens its own context, so cached files and
// stored sessions don't pass from one test to the next.
describe('a start in the browser', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    server = await startServer();
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
  });
  after(async () => {
    // Closing the browser also ends the contexts of tests that failed before their own `close`.
    await browser.close();
    await server.stop();
  });

  it('paints the splash from the page before any script runs, and removes it once the first screen is there', async () => {
    const context = await seededContext(browser, {});
    const page = await context.newPage();
    // With every `.js` request aborted, whatever appears can come from the page's markup and
    // styles alone. The route has to be set before the page is opened.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(server.url + '/');
    const splash = page.locator('#splash');
    await expectShown(splash, 'the splash');
    assert.equal(await splash.locator('svg').count(), 1);
    const box = await splash.boundingBox();
    assert.deepEqual([box?.width, box?.height], [390, 844]);
    assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById('splash') as Element).backgroundColor), 'rgb(249, 250, 252)');
    await context.close();

    const started = await start(browser, server);
    await waitForRoute(started.page, 'Login');
    // Waits for the element to leave the document; a splash that was merely hidden wouldn't
    // satisfy this.
    await started.page.locator('#splash').waitFor({ state: 'detached' });
    await started.context.close();
  });

  it('fetches the welcome screen alone, the later bundles while idle, and runs the sign-in steps at the first press', async () => {
    const context = await seededContext(browser, {});
    await context.addInitScript(recordScripts);
    // the page's clock when the welcome screen became the focused route
    await context.addInitScript(() => {
      new MutationObserver((_records, observer) => {
        if (document.documentElement.dataset.route === 'Login') {
          (window as unknown as { __welcomeAt: number }).__welcomeAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-route'] });
    });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await waitForRoute(page, 'Login');
    const later = [SHARED, MAIN_STACK, DEFERRED].map((pattern) => pattern.source);
    // their timing entries are there once they have come
    await page.waitForFunction(
      (patterns) => patterns.every((pattern) => performance.getEntriesByType('resource').some((entry) => new RegExp(pattern).test(entry.name))),
      later,
      { timeout: 15_000 },
    );
    // `startTime` and `performance.now()` share one origin, so they can be compared directly. A
    // bundle without an entry gives -1, which is below any welcome time and fails the check that
    // follows.
    const { welcomeAt, startedAt } = await page.evaluate(
      (patterns) => ({
        welcomeAt: (window as unknown as { __welcomeAt: number }).__welcomeAt,
        startedAt: patterns.map((pattern) => performance.getEntriesByType('resource').find((entry) => new RegExp(pattern).test(entry.name))?.startTime ?? -1),
      }),
      later,
    );
    for (const at of startedAt) assert.ok(at >= welcomeAt, `the later bundles are asked for after the welcome screen (${at} ≥ ${welcomeAt})`);
    // fetched into the cache, not run: the welcome screen's main thread stays free
    assert.deepEqual((await ranScripts(page)).filter((path) => [SHARED, MAIN_STACK, DEFERRED].some((pattern) => pattern.test(path))), []);
    await expectAccessible(page, 'welcome');

    // a person's first press anywhere starts them, ahead of the press that opens a step
    await page.mouse.click(4, 4);
    // Waits for the bundle before pressing the button, which proves that the press at (4, 4) was
    // enough to start it. Without this wait, the press on the button could have been the cause.
    await waitForRun(page, DEFERRED);
    await byId(page, 'welcome.enter').click();
    await byId(page, 'auth.phone.input').waitFor({ timeout: 15_000 });
    await waitForRoute(page, 'Auth');
    // Two presses have happened by now, and the second opened a step from this bundle. Exactly one
    // run shows that the second press used what the first had started.
    assert.equal((await ranScripts(page)).filter((path) => DEFERRED.test(path)).length, 1, 'the sign-in steps ran once');
    await context.close();
  });

  it('loads WOFF2 fonts only: cuts of the welcome screen\'s weights preloaded, the whole weights of the sign-in step and home tab once it is up, the others on first use', async () => {
    const { context, page, fetched } = await start(browser, server, {}, { markWelcome: true });
    await waitForRoute(page, 'Login');
    // Drops the folder and the 32-digit hash: a path ending in `/Vazirmatn-NL-Bold.<hash>.woff2`
    // becomes `Vazirmatn-NL-Bold.woff2`. A path of another form comes back unchanged, so it would
    // stand out in the comparisons below.
    const fontOf = (path: string) => path.replace(/^.*\/(Vazirmatn-[\w-]+)\.[0-9a-f]{32}(\.\w+)$/, '$1$2');
    const preloaded = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
    assert.deepEqual(preloaded.map(fontOf).sort(), ['Vazirmatn-NL-Bold-welcome.woff2', 'Vazirmatn-NL-Medium-welcome.woff2']);
    assert.deepEqual(await familiesNotLoaded(page), [], 'the welcome screen draws its text in loaded faces only');
    // the sign-in step's and the home tab's weights follow once the welcome screen is up, Latin digits too
    await page.waitForFunction(() => performance.getEntriesByType('resource').filter((entry) => /\/Vazirmatn-(NL-(Regular|Light|Medium|Bold)|Regular|Light)\.[0-9a-f]{32}\.woff2$/.test(entry.name)).length === 6);
    // The six files just waited for are four NL weights and two without NL. The `-welcome` cuts
    // don't count among them, because the pattern wants the hash right after the weight. With the
    // two cuts that makes the eight names listed below.
    const { welcomeAt, starts } = await page.evaluate(() => ({
      welcomeAt: (window as unknown as { __welcomeAt: number }).__welcomeAt,
      starts: performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.woff2')).map((entry) => [new URL(entry.name).pathname, entry.startTime] as const),
    }));
    for (const [path, startTime] of starts) {
      if (preloaded.includes(path)) assert.ok(startTime < welcomeAt, `${fontOf(path)} is fetched before the welcome screen`);
      else assert.ok(startTime >= welcomeAt, `${fontOf(path)} is fetched after the welcome screen (${startTime} ≥ ${welcomeAt})`);
    }
    // The filter also lets through woff, ttf and otf, so a font fetched in an older format would
    // appear in the list and fail it. So would a font requested twice, since duplicates are not
    // removed.
    const fonts = fetched.map((entry) => entry.path).filter((path) => /\.(woff2?|ttf|otf)$/.test(path));
    assert.deepEqual(fonts.map(fontOf).sort(), [
      'Vazirmatn-Light.woff2',
      'Vazirmatn-NL-Bold-welcome.woff2',
      'Vazirmatn-NL-Bold.woff2',
      'Vazirmatn-NL-Light.woff2',
      'Vazirmatn-NL-Medium-welcome.woff2',
      'Vazirmatn-NL-Medium.woff2',
      'Vazirmatn-NL-Regular.woff2',
      'Vazirmatn-Regular.woff2',
    ]);

    await byId(page, 'welcome.enter').click();
    await byId(page, 'auth.phone.input').waitFor({ timeout: 15_000 });
    assert.deepEqual(await familiesNotLoaded(page), [], 'the phone step draws its text in loaded faces only');
    await byId(page, 'auth.phone.input').fill('09121234567');
    // The typed value is passed along because the fonts are split into files by character range,
    // and the answer must concern the faces that cover these digits. The 16px is there because
    // `check` needs a size as well as a family.
    const digitsLoaded = await byId(page, 'auth.phone.input').evaluate((input) => document.fonts.check(`16px ${getComputedStyle(input).fontFamily}`, (input as HTMLInputElement).value));
    assert.ok(digitsLoaded, 'the typed Latin digits are drawn in a loaded face');
    // a weight of the other screens loads the moment some text uses it
    assert.equal(await page.evaluate(() => [...document.fonts].find((face) => face.family.replace(/"/g, '') === 'Dana-Black')?.status), 'unloaded');
    // Loading the font by hand takes the place of text that uses this weight. The promise settles
    // after the request has been made, so the entry can be looked for straight away.
    await page.evaluate(() => document.fonts.load('16px "Dana-Black"'));
    assert.ok(fetched.some((entry) => /\/Vazirmatn-NL-Black\.[0-9a-f]{32}\.woff2$/.test(entry.path)));
    await context.close();
  });

  it('draws the welcome screen from the preloaded cuts of its weights, and swaps in the whole weights without a change on screen', async () => {
    const context = await seededContext(browser, {});
    // The empty function is a placeholder. A promise's executor runs at once, so `release` is
    // already the real resolver by the time the route below is set.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the whole weights but not the cuts: in a cut's name `-welcome` stands between the
    // weight and the hash, so this pattern doesn't match it.
    await context.route(/\/Vazirmatn-NL-(Medium|Bold)\.[0-9a-f]{32}\.woff2$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await waitForRoute(page, 'Login');
    const texts = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="welcome.screen"] *')]
          .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== ''))
          .map((element) => {
            const style = getComputedStyle(element);
            const text = element.textContent ?? '';
            const box = element.getBoundingClientRect();
            // Sizes are rounded to a tenth of a pixel, so 84.04 and 83.98 both become 84 and tiny
            // differences in measuring don't fail the comparison, while text in another face would
            // be likely to change its box.
            return { text, family: style.fontFamily, size: [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10] };
          }),
      );
    // while the whole weights are held back, the texts are drawn from the cuts alone
    const fromCuts = await texts();
    assert.deepEqual(fromCuts.map((text) => [text.text, text.family]), [
      ['به ولمو خوش اومدید!', 'Dana-Medium'],
      ['با ولمو میتونید مدیتیشن رو یاد بگیرید و تمرین کنید.', 'Dana-Medium'],
      ['ورود', 'Dana-Bold'],
    ]);
    // `unloaded` rather than `loading` means that the whole faces haven't begun to load on their
    // own account, so what is on screen can't be waiting for them.
    assert.deepEqual(await welcomeWeightFaces(page), ['Dana-Bold cut loaded', 'Dana-Bold whole unloaded', 'Dana-Medium cut loaded', 'Dana-Medium whole unloaded']);
    release();
    // the cuts leave once the whole weights are in, and the words keep their shapes to the pixel (a fallback face would not)
    await page.waitForFunction(() => [...document.fonts].filter((face) => /^"?Dana-(Medium|Bold)"?$/.test(face.family)).length === 4);
    // The four faces waited for include the Latin files, which `welcomeWeightFaces` leaves out.
    // That is why two are listed here: one whole face for each weight.
    assert.deepEqual(await welcomeWeightFaces(page), ['Dana-Bold whole loaded', 'Dana-Medium whole loaded']);
    assert.deepEqual(await texts(), fromCuts);
    await context.close();
  });

  it('leaves the welcome cuts the moment another screen is in view, so no word of it mixes two files', async () => {
    const context = await seededContext(browser, {});
    // As the whole weights can never arrive, their arrival can't be what removes the cuts; leaving
    // the welcome screen is the cause that remains.
    await context.route(/\/Vazirmatn-NL-(Medium|Bold)\.[0-9a-f]{32}\.woff2$/, (route) => route.abort());
    const page = await context.newPage();
    const cuts = async () => (await welcomeWeightFaces(page)).filter((face) => face.includes(' cut ')).length;
    await page.goto(server.url + '/');
    await waitForRoute(page, 'Login');
    // Two cuts, one for each weight, must be there first. Otherwise the zeros below would also
    // hold on a page that never had them.
    assert.equal(await cuts(), 2);
    // moved on before the whole weights came (here they never do): the phone step draws in the fallback face, never in the cuts
    await byId(page, 'welcome.enter').click();
    await byId(page, 'auth.phone.input').waitFor({ timeout: 15_000 });
    assert.equal(await cuts(), 0);
    await page.goBack();
    await waitForRoute(page, 'Login');
    assert.equal(await cuts(), 0, 'the cuts do not come back');
    // a page opened on a sign-in step never draws from them either
    await page.goto(server.url + '/sign-in');
    await byId(page, 'auth.phone.input').waitFor({ timeout: 15_000 });
    // The address was opened as a new document with its own set of fonts, so this zero doesn't
    // follow from the removal seen above.
    assert.equal(await cuts(), 0);
    await context.close();
  });

  it('draws the welcome screen\'s pictures from the SVG files that the page preloads, with one request each', async () => {
    const { context, page, fetched } = await start(browser, server);
    await waitForRoute(page, 'Login');
    const drawn = page.locator('[data-testid="welcome.screen"] [style*="background-image"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="welcome.screen"] [style*="background-image"]').length === 2);
    const pictures = await drawn.evaluateAll((elements) =>
      elements.map((element) => {
        const box = element.getBoundingClientRect();
        const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '';
        return { path: new URL(url, location.href).pathname, size: [box.width, box.height] };
      }),
    );
    // the logo and the illustration, at the sizes they always had
    assert.deepEqual(pictures.map((picture) => picture.size), [[80, 84], [227, 235]]);
    const paths = pictures.map((picture) => picture.path);
    for (const path of paths) assert.match(path, /^\/assets\/design\/images\/\w+\.[0-9a-f]{32}\.svg$/);
    const preloaded = await page.locator('link[rel="preload"][as="image"]').evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
    // Copies are sorted because `sort` changes an array in place, and `paths` must stay in drawing
    // order: `paths[1]` is used below as the second picture.
    assert.deepEqual([...preloaded].sort(), [...paths].sort());
    const requested = fetched.map((entry) => entry.path).filter((path) => /\.(svg|png|jpe?g|webp)$/.test(path) && path.startsWith('/assets/'));
    assert.deepEqual(requested.sort(), [...paths].sort(), 'each picture is fetched once, by its preload');
    // Asks for a Brotli answer, to see that the file is still declared as an SVG image when the
    // client accepts compression.
    const answer = await page.request.get(server.url + paths[1], { headers: { 'accept-encoding': 'br' } });
    assert.match(answer.headers()['content-type'] ?? '', /^image\/svg\+xml/);
    await context.close();
  });

  it('with a stored session awaits the home tab\'s weights before the first screen', async () => {
    const context = await seededContext(browser, signedInState(await server.seedUser()));
    // fonts slower than the session's renewal, as on a mobile network
    await context.route('**/*.woff2', async (route) => {
      // Each font is held for half a second. Without the delay the fonts could win by chance, and
      // the test would pass even if the app didn't wait for them.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await waitForRoute(page, 'InitialRoot');
    // Reads the faces once, as soon as the route is reported, and doesn't poll. A weight that
    // arrived a little later would therefore be missing and fail the check.
    const loaded = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));
    for (const family of ['Dana-Regular', 'Dana-Light', 'Dana-Medium', 'Dana-Bold']) assert.ok(loaded.includes(family), `${family} is loaded`);
    await byId(page, 'home').waitFor();
    assert.deepEqual(await familiesNotLoaded(page), [], 'the home tab draws its text in loaded faces only');
    await context.close();
  });

  it('fetches the main stack at once when a session is stored, before the session is renewed, and runs the later screens once idle', async () => {
    const user = await server.seedUser();
    const { context, page, fetched } = await start(browser, server, signedInState(user));
    await waitForRoute(page, 'InitialRoot');
    const mainStack = fetched.findIndex((entry) => MAIN_STACK.test(entry.path));
    const renewal = fetched.findIndex((entry) => entry.path.endsWith('/authentication/refresh_token'));
    // Needed before the positions are compared: a main stack that was never fetched would have
    // position -1, and -1 is less than the position of any renewal.
    assert.ok(mainStack !== -1 && renewal !== -1, 'both were fetched');
    assert.ok(mainStack < renewal, 'the main stack is asked for before the renewal');
    // the screens the tabs open are run while idle, so the player opens without a wait
    await waitForRun(page, DEFERRED);
    // `mainStack` is at least 0 here, so a deferred bundle that is missing from the list, at -1,
    // fails as well.
    assert.ok(fetched.findIndex((entry) => DEFERRED.test(entry.path)) > mainStack, 'after the main stack');
    await context.close();
  });

  it('draws the shop offer over the home tab without covering the tab while the sheet\'s code comes', async () => {
    const context = await seededContext(browser, signedInState(await server.seedUser()));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Keeps the deferred bundle waiting until `release` is called, so the home tab can be examined
    // during a gap that would otherwise be too short to catch.
    await context.route(DEFERRED, async (route) => {
      await held;
      await route.continue();
    });
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await waitForRoute(page, 'InitialRoot');
    await byId(page, 'home.daily').waitFor({ timeout: 15_000 });
    // A cover might appear with some delay. Counting at once would find none whatever the app did,
    // so the test gives it half a second first.
    await page.waitForTimeout(500);
    assert.equal(await byId(page, 'deferred.waiting').count(), 0, 'nothing covers the home tab');
    await expectShown(byId(page, 'home.daily'), 'the daily card');

    release();
    await expectShown(byId(page, 'home.shop'), 'the shop offer', 15_000);
    await context.close();
  });

  // A step needs both scripts, so losing either one must lead to the same message and the same
  // recovery. The loop registers one test for each.
  for (const [name, refused] of [
    ['its bundle', DEFERRED],
    ['the script of the shared modules', SHARED],
  ] as const) {
    it(`shows a word on the network while a step's scripts cannot be fetched (${name}), and opens the step once they can`, async () => {
      const context = await seededContext(browser, {});
      const page = await context.newPage();
      let blocked = true;
      // The route reads `blocked` at every request, so changing the variable is enough to let
      // later attempts through.
      await page.route(refused, (route) => (blocked ? route.abort('internetdisconnected') : route.continue()));
      await page.goto(server.url + '/');
      await waitForRoute(page, 'Login');
      await byId(page, 'welcome.enter').click();
      await expectShown(page.getByText('اتصال به اینترنت برقرار نیست'), 'the word on the network', 15_000);
      assert.equal(await byId(page, 'auth.phone.input').count(), 0);
      await expectAccessible(page, 'deferred-waiting');
      // Both cases show the same message under the same picture name, so one of them is enough for
      // the screenshots.
      if (refused === DEFERRED) await screenshotPhoneSizes(page, 'deferred-waiting');

      // No press or reload follows this line. The step has to open because the app itself tries
      // again, within the 15 seconds allowed below.
      blocked = false;
      await expectShown(byId(page, 'auth.phone.input'), 'the number field', 15_000);
      await waitForRoute(page, 'Auth');
      await context.close();
    });
  }
});
