/*
 * Follows the web export from its build steps to the wire, then checks how requests are logged.
 * The build tests fill temporary folders under the server's directory with fake exports, run the
 * page, compression or service worker step on them and read the written files back. The wire tests
 * share one server, whose web folder is filled and compressed once before they run. The logging
 * tests build small servers of their own, with a logger that writes into memory. Requests go
 * through inject, so the tests here open no connection themselves.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import Fastify, { LogController } from 'fastify';
import { compressExport } from '../../scripts/web/compress';
import { WELCOME_TEXTS } from '../../app/authentication/welcomeTexts';
import { addDeferredScripts, completePage, deferredScriptAddresses, unicodeRangeOf } from '../../scripts/web/page';
import { appAddresses, writeServiceWorker } from '../../scripts/web/serviceWorker';
import { LATER_SCRIPTS_ID } from '../../app/library/laterBundlesTypes';
import type { Config } from '../src/config';
import { loggerOptions, logRequests, prettyLine } from '../src/http/logging';
import { startServer, testConfig, type TestServer } from './helpers';

let server: TestServer;
const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/node_modules/vazirmatn/Vazirmatn-Regular.fedcba9876543210fedcba9876543210.woff2';
const PICTURE = 'assets/app/Logo.4712f3caf5c17c6c4b7b2738583d2dde@2x.png';
const DRAWING = 'assets/design/images/AuthImage.00112233445566778899aabbccddeeff.svg';
/**
 * Twenty equal circles make the drawing long and repetitive enough to get compressed copies; the
 * 13 bytes of metadata.json get none.
 */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 227 235">${'<circle cx="113" cy="120" r="108" fill="#E6E6FA"/>'.repeat(20)}</svg>`;
const PAGE = '<!doctype html><html><head><title>Velmo</title></head><body><div id="root"></div></body></html>'.repeat(20);
/**
 * The Persian letters take more than one byte each in UTF-8, so comparing the decoded body with
 * this text also shows that the encoding survived compression and sending.
 */
const CODE = 'var app = function () { return "ولمو"; };\n'.repeat(500);

before(async () => {
  server = await startServer();
  // The folder comes from the started server's config, so the files can be written only after the
  // start, and the server has to serve files that appeared later.
  const web = server.config.webDir;
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
    fs.writeFileSync(path.join(web, file), content);
  };
  write('index.html', PAGE);
  write(SCRIPT, CODE);
  write(FONT, Buffer.alloc(2000, 7));
  write(PICTURE, Buffer.alloc(500, 1));
  write(DRAWING, SVG);
  write('metadata.json', '{"version":0}');
  write('sw.js', CODE);
  // Runs after the last write, because the compressed copies are made from the files that are in
  // the folder at this moment.
  await compressExport(web);
});

after(async () => {
  await server.close();
});

/**
 * The caller's headers are spread last and so win over the default accept, which is that of a
 * browser asking for a page.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers: { accept: 'text/html,*/*', ...headers } });

/** The deferred bundles' scripts, as the web export names them. */
function writeDeferredScripts(dir: string): string[] {
  const scripts = path.join(dir, '_expo/static/js/web');
  fs.mkdirSync(scripts, { recursive: true });
  // The order matters: callers compare this list with deferredScriptAddresses, which has to give
  // MainStack before deferred. The files may be empty, as the tests compare their addresses and
  // not their content.
  return ['MainStack', 'deferred'].map((name) => {
    const file = `${name}-${'ab'.repeat(16)}.js`;
    fs.writeFileSync(path.join(scripts, file), '');
    return `/_expo/static/js/web/${file}`;
  });
}

describe('the exported page', () => {
  test('gets the splash logo inline and preloads of the welcome screen\'s fonts and pictures, once', async () => {
    const dir = fs.mkdtempSync(path.join(server.dir, 'page-'));
    const fonts = path.join(dir, 'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts');
    const fullFonts = path.join(dir, 'assets/node_modules/vazirmatn/fonts/webfonts');
    fs.mkdirSync(fonts, { recursive: true });
    fs.mkdirSync(fullFonts, { recursive: true });
    // Resolved from the working directory, so the test has to run where node_modules holds the
    // font package.
    const source = path.resolve('node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts');
    for (const weight of ['Thin', 'Light', 'Regular', 'Medium', 'Bold', 'Black']) {
      const file = path.join(fonts, `Vazirmatn-NL-${weight}.${weight.length.toString(16).repeat(32)}.woff2`);
      // the welcome screen's two weights are cut from the real files
      if (weight === 'Medium' || weight === 'Bold') fs.copyFileSync(path.join(source, `Vazirmatn-NL-${weight}.woff2`), file);
      else fs.writeFileSync(file, '');
      // The same weights from the package's other font folder, which must not be preloaded; the
      // address pattern below accepts the Non-Latin folder alone.
      fs.writeFileSync(path.join(fullFonts, `Vazirmatn-${weight}.${'f'.repeat(32)}.woff2`), '');
    }
    const pictures = path.join(dir, 'assets/design/images');
    fs.mkdirSync(pictures, { recursive: true });
    // the welcome screen's two, a picture of another screen, and a PNG of the same name
    for (const [name, digit] of [['AuthImage', 'a'], ['LogoImage', 'b'], ['WomanImage', 'c']]) fs.writeFileSync(path.join(pictures, `${name}.${digit.repeat(32)}.svg`), '<svg/>');
    fs.writeFileSync(path.join(pictures, `LogoImage.${'d'.repeat(32)}@2x.png`), '');
    writeDeferredScripts(dir);
    fs.writeFileSync(path.join(dir, 'index.html'), '<html><head><title>V</title></head><body><div id="splash"><!-- velmo:splash-logo --></div></body></html>');
    // The second run starts from a page that is already complete and must add nothing. If it added
    // its links again, the count of preloads below would be 8 instead of 4.
    await completePage(dir);
    await completePage(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Picks out address, family and range of each font link in page order. The families are called
    // Dana although the files are Vazirmatn, so both names are checked separately.
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin data-family="([^"]+)" data-range="([^"]+)">/g)].map((m) => ({ href: m[1], family: m[2], range: m[3] }));
    assert.deepEqual(preloads.map((preload) => preload.family), ['Dana-Medium', 'Dana-Bold']);
    for (const [preload, weight] of [[preloads[0], 'Medium'], [preloads[1], 'Bold']] as const) {
      assert.match(preload.href, new RegExp(`^/assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL-${weight}-welcome\\.[0-9a-f]{32}\\.woff2$`));
      // The address starts with a slash, but path.join still places it under the export folder.
      const cut = fs.readFileSync(path.join(dir, preload.href));
      const whole = fs.statSync(path.join(source, `Vazirmatn-NL-${weight}.woff2`)).size;
      // These four bytes open each WOFF2 file, so the cut is still a font in that format; the next
      // check wants it below a third of the whole file.
      assert.equal(cut.subarray(0, 4).toString('latin1'), 'wOF2');
      assert.ok(cut.length < whole / 3, `the ${weight} cut holds ${cut.length} bytes of ${whole}`);
      // it claims every letter of the welcome screen, and nothing else
      const claimed = new Set(preload.range.split(',').flatMap((part) => {
        // Undoes the range notation: slice drops the U+, and a part without a dash gets its start
        // as its end. U+61-62 gives 0x61 and 0x62, while U+64 gives 0x64 alone.
        const [from = '', to = from] = part.slice(2).split('-');
        return Array.from({ length: parseInt(to, 16) - parseInt(from, 16) + 1 }, (_, i) => parseInt(from, 16) + i);
      }));
      // Spreading the joined texts walks code points and the set removes repeats. Both sorts
      // compare the numbers as text, which is no numeric order, but it is the same on both sides.
      assert.deepEqual([...claimed].sort(), [...new Set([...Object.values(WELCOME_TEXTS).join('')].map((char) => char.codePointAt(0)))].sort());
    }
    const picturePreloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="image" type="image\/svg\+xml" fetchpriority="high">/g)].map((m) => m[1]);
    assert.deepEqual(picturePreloads, [`/assets/design/images/LogoImage.${'b'.repeat(32)}.svg`, `/assets/design/images/AuthImage.${'a'.repeat(32)}.svg`]);
    // Two fonts and two pictures. The patterns above would pass over a link of another shape, such
    // as one for the PNG, and this count catches it.
    assert.equal([...html.matchAll(/rel="preload"/g)].length, 4);
    assert.ok(html.indexOf('rel="preload"') < html.indexOf('</head>'));
    assert.match(html, /<div id="splash"><svg [^>]*viewBox="0 0 80 84"/);
    assert.doesNotMatch(html, /velmo:splash-logo/);
    // the logo's gradients are its own
    assert.deepEqual([...html.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]).filter((id) => !['splash', 'velmo-deferred-scripts'].includes(id)).every((id) => id.startsWith('splash-')), true);
    // The ids were given the splash- prefix, so each reference has to follow; one with the old
    // name would point at nothing and its shape would lose its fill.
    assert.doesNotMatch(html, /url\(#(?!splash-)/);

    // The picture stays deleted when the font goes too, so the second rejection has to name the
    // font even though both are missing. The messages give the names without the hash.
    fs.rmSync(path.join(pictures, `AuthImage.${'a'.repeat(32)}.svg`));
    await assert.rejects(completePage(dir), /AuthImage\.svg/);
    fs.rmSync(path.join(fonts, `Vazirmatn-NL-Bold.${'4'.repeat(32)}.woff2`));
    await assert.rejects(completePage(dir), /Vazirmatn-NL-Bold\.woff2/);
  });
});

describe('a text as a unicode range', () => {
  // The code points are sorted, repeats dropped and neighbours joined. In 'abd a' the second a
  // disappears, a and b become U+61-62, and d stands alone because c is missing between them. The
  // last case has characters beyond four hex digits, which must count as one code point each and
  // not as two surrogates.
  for (const [text, range] of [
    ['', ''],
    ['ba', 'U+61-62'],
    ['abd a', 'U+20,U+61-62,U+64'],
    ['به !', 'U+20-21,U+628,U+647'],
    ['\u{1F600}\u{1F601}x', 'U+78,U+1F600-1F601'],
  ] as const) {
    test(`${JSON.stringify(text)} → ${JSON.stringify(range)}`, () => assert.equal(unicodeRangeOf(text), range));
  }
});

describe('the deferred bundles in the page', () => {
  test('are listed once, as inert data in the head, with the shared script moved out of the page, and a missing one stops the export step', () => {
    const dir = fs.mkdtempSync(path.join(server.dir, 'page-'));
    const listed = writeDeferredScripts(dir);
    assert.deepEqual(deferredScriptAddresses(dir), listed);
    const web = '/_expo/static/js/web';
    const shared = `${web}/__common-${'cd'.repeat(16)}.js`;
    const exported =
      '<html><head></head><body><div id="root"></div>' +
      `<script src="${web}/__expo-metro-runtime-${'01'.repeat(16)}.js" defer></script><script src="${shared}" defer></script><script src="${web}/index-${'ef'.repeat(16)}.js" defer></script>` +
      '</body></html>';
    // run twice, as the export step may be: the second run keeps what the first one moved
    const page = addDeferredScripts(addDeferredScripts(exported, ['/old.js']), listed);
    // The block's content is matched up to the next angle bracket, which works because the JSON of
    // these addresses holds none.
    const blocks = [...page.matchAll(/<script type="application\/json" id="velmo-deferred-scripts">([^<]*)<\/script>/g)];
    assert.equal(blocks.length, 1);
    // The first run was given /old.js and the second the real list, so the list is replaced. The
    // shared address is the opposite case: its script tag has left the body by the second run, so
    // it has to be carried over from the first run's block.
    assert.deepEqual(JSON.parse(blocks[0]?.[1] ?? ''), { shared, bundles: listed });
    assert.ok(page.indexOf('velmo-deferred-scripts') < page.indexOf('</head>'));
    // the page still runs the runtime and the first screen's bundle, in their order
    assert.deepEqual(
      [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]?.replace(/-[0-9a-f]{32}\.js$/, '')),
      [`${web}/__expo-metro-runtime`, `${web}/index`],
    );
    // an export without a shared script lists none
    assert.deepEqual(JSON.parse(addDeferredScripts('<head></head>', listed).match(/>(\{[^<]*)</)?.[1] ?? ''), { shared: null, bundles: listed });

    // The second listed file is the deferred bundle. MainStack stays in place, so one missing
    // bundle of the two is enough to throw.
    fs.rmSync(path.join(dir, listed[1]?.slice(1) ?? ''));
    assert.throws(() => deferredScriptAddresses(dir), /no deferred bundle/);
  });
});

describe('the service worker', () => {
  // Gives 32 equal digits, so hash(1) is 32 ones. Some files below share a number, which does no
  // harm because their names differ.
  const hash = (n: number) => String(n).repeat(32).slice(0, 32);
  const entry = `_expo/static/js/web/index-${hash(1)}.js`;
  const shared = `_expo/static/js/web/__common-${hash(2)}.js`;
  const mainStack = `_expo/static/js/web/MainStack-${hash(3)}.js`;
  const deferred = `_expo/static/js/web/deferred-${hash(4)}.js`;
  const registration = `_expo/static/js/web/workbox-window.prod-${hash(5)}.js`;
  const fonts = 'assets/node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts';
  const cut = `${fonts}/Vazirmatn-NL-Medium-welcome.${hash(5)}.woff2`;
  const weight = (name: string, n: number) => `${fonts}/Vazirmatn-NL-${name}.${hash(n)}.woff2`;
  const firstWeights = [weight('Light', 6), weight('Regular', 7), weight('Medium', 8), weight('Bold', 9)];
  const laterWeights = [weight('Thin', 1), weight('Black', 2), `assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Regular.${hash(3)}.woff2`];

  // Leaving a file out removes it from the folder but not from the page, which is how a broken
  // export looks. In the registration code the last argument of __d is the list of modules it
  // needs, empty by default.
  function writeExport(leaveOut?: string, registrationCode = '__d(function(g,r,i,a,m,e,d){},544,[]);'): string {
    const dir = fs.mkdtempSync(path.join(server.dir, 'worker-'));
    const page = `<html><head><link rel="preload" href="/${cut}" as="font"><script type="application/json" id="${LATER_SCRIPTS_ID}">${JSON.stringify({ shared: `/${shared}`, bundles: [`/${mainStack}`, `/${deferred}`] })}</script></head><body><script src="/${entry}" defer></script></body></html>`;
    const files: Record<string, string> = { 'index.html': page, 'manifest.webmanifest': '{}', 'favicon.ico': 'i', 'icon-192.png': 'p', [registration]: registrationCode };
    // Each of these files holds its own path as content, so no two of them are alike.
    for (const file of [entry, shared, mainStack, deferred, cut, ...firstWeights, ...laterWeights]) files[file] = file;
    for (const [file, content] of Object.entries(files)) {
      if (file === leaveOut) continue;
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), content);
    }
    return dir;
  }

  function precached(dir: string): { url: string; revision: string | null }[] {
    const worker = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // Reads the entries from the worker's text, so it depends on their compact form with url
    // before revision. The quotes around a revision are cut off, while a bare null becomes a real
    // null.
    return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[^"]+")\}/g)].map((m) => ({
      url: m[1] ?? '',
      revision: m[2] === 'null' ? null : (m[2] ?? '').slice(1, -1),
    }));
  }

  test('precaches what the first screens need and leaves the later screens and weights to be kept as they come', async () => {
    const dir = writeExport();
    const figures = await writeServiceWorker(dir);
    const entries = precached(dir);
    const expected = ['index.html', 'manifest.webmanifest', 'favicon.ico', 'icon-192.png', entry, cut, shared, mainStack, ...firstWeights];
    // Sorted on both sides, because which files are listed matters here and not their order.
    assert.deepEqual(entries.map((e) => e.url).sort(), [...expected].sort());
    assert.deepEqual([...figures.files].sort(), [...expected].sort());
    for (const later of [deferred, registration, ...laterWeights]) assert.ok(!entries.some((e) => e.url === later), later);
    // the page changes under its own name, so it goes by its revision; hashed names need none
    assert.match(entries.find((e) => e.url === 'index.html')?.revision ?? '', /^[0-9a-f]{32}$/);
    // A slash in the address picks the hashed files in folders. The icons and the manifest lie at
    // the top under plain names and are left out of this check.
    assert.ok(entries.filter((e) => e.url !== 'index.html' && e.url.includes('/')).every((e) => e.revision === null));
    // run again on the same export: the same worker
    const first = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
    // A browser takes a worker whose bytes have changed as an update, so the same export has to
    // give the same text again.
    await writeServiceWorker(dir);
    assert.equal(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8'), first);
  });

  test("answers the app's own addresses offline with the page, and no other page of the server", () => {
    const { denylist } = appAddresses();
    // An address belongs to the app when no pattern of the denylist matches it. The query is part
    // of the tested text, as in /?from=home.
    const isApp = (address: string) => !denylist.some((pattern) => pattern.test(address));
    // The last two only begin like /api and /public, so a pattern that matched the bare beginning
    // would wrongly take them from the app.
    for (const address of ['/', '/home', '/music', '/settings', '/downloads', '/shop/success', '/sign-in/code', '/welcome', '/?from=home', '/apiary', '/publication']) {
      assert.ok(isApp(address), address);
    }
    for (const address of ['/dev-gateway/pay/abc', '/api/v1/indexPayment?sku=1', '/api', '/api/v1/docs', '/public/uploads/a.mp3']) {
      assert.ok(!isApp(address), address);
    }
  });

  test('fails the export, naming the file, when one the first screens need is missing', async () => {
    // The page still lists the MainStack bundle while its file is missing. The dots of the name
    // are escaped so that they match only dots in the message.
    await assert.rejects(writeServiceWorker(writeExport(mainStack)), new RegExp(mainStack.replace(/[.]/g, '\\.')));
  });

  test('fails the export when the registration bundle comes to need other modules, which the page would run it without', async () => {
    // The same module as the default, but with 12 in its list of needed modules; a list that is
    // not empty has to stop the export.
    await assert.rejects(writeServiceWorker(writeExport(undefined, '__d(function(g,r,i,a,m,e,d){r(d[0])},544,[12]);')), /must let it wait for the shared script/);
  });
});

describe('the web export on the wire', () => {
  test('the export step writes brotli and gzip copies of text files only', () => {
    const web = server.config.webDir;
    for (const file of ['index.html', SCRIPT, DRAWING]) {
      // Unpacking the copy and comparing it with the file shows that the two belong together; a
      // copy left from older content would fail here.
      assert.equal(zlib.brotliDecompressSync(fs.readFileSync(path.join(web, `${file}.br`))).toString(), fs.readFileSync(path.join(web, file), 'utf8'));
      assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(web, `${file}.gz`))).toString(), fs.readFileSync(path.join(web, file), 'utf8'));
    }
    // already compressed formats, and a file too small to gain
    for (const file of [FONT, PICTURE, 'metadata.json']) assert.equal(fs.existsSync(path.join(web, `${file}.br`)), false, file);
  });

  test('scripts, drawings and the page go out in the best encoding the browser takes, with their types', async () => {
    // Each case pairs the accepted encodings with the one expected and the function that undoes
    // it. When both gzip and br are accepted, br has to win although it is named last.
    // /shop/success and /home are no files in the folder and get the page.
    const cases = [
      { url: `/${SCRIPT}`, accept: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync, body: CODE, type: /javascript/ },
      { url: `/${SCRIPT}`, accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync, body: CODE, type: /javascript/ },
      { url: `/${SCRIPT}`, accept: 'identity', encoding: undefined, decode: (b: Buffer) => b, body: CODE, type: /javascript/ },
      { url: '/', accept: 'br', encoding: 'br', decode: zlib.brotliDecompressSync, body: PAGE, type: /text\/html/ },
      { url: '/shop/success', accept: 'br', encoding: 'br', decode: zlib.brotliDecompressSync, body: PAGE, type: /text\/html/ },
      { url: '/home', accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync, body: PAGE, type: /text\/html/ },
      { url: `/${DRAWING}`, accept: 'gzip, deflate, br', encoding: 'br', decode: zlib.brotliDecompressSync, body: SVG, type: /^image\/svg\+xml/ },
      { url: '/sw.js', accept: 'gzip', encoding: 'gzip', decode: zlib.gunzipSync, body: CODE, type: /javascript/ },
    ];
    for (const c of cases) {
      const response = await get(c.url, { 'accept-encoding': c.accept });
      const name = `${c.url} with ${c.accept}`;
      assert.equal(response.statusCode, 200, name);
      // For identity the expected value is undefined, meaning the header has to be absent.
      assert.equal(response.headers['content-encoding'], c.encoding, name);
      // The raw bytes are needed here, since reading a compressed body as text would damage it
      // before decoding.
      assert.equal(c.decode(response.rawPayload).toString(), c.body, name);
      assert.match(String(response.headers['content-type']), c.type, name);
      // Wanted for the uncompressed answer too, so that a cache between server and browser keeps
      // the variants apart.
      assert.match(String(response.headers.vary), /accept-encoding/i, name);
    }
  });

  // 31536000 seconds are 365 days. That is right for a hashed name, whose content change brings a
  // new name; the page and sw.js keep their names, so the browser has to ask again.
  test('hashed files are cached for good, the page and unhashed files are revalidated', async () => {
    const cases = [
      [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
      [`/${FONT}`, 'public, max-age=31536000, immutable'],
      [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
      [`/${DRAWING}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/shop/success', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      ['/sw.js', 'no-cache'],
      // the worker's precache asks for the page under its revision
      ['/index.html?__WB_REVISION__=0123abcd', 'no-cache'],
    ] as const;
    for (const [url, cacheControl] of cases) {
      const response = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
    const page = await get('/', { 'accept-encoding': 'br' });
    // Sends the tag back with the same accepted encoding, so the same copy is compared; an
    // unchanged page is then answered with 304.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) });
    assert.equal(again.statusCode, 304);
  });
});

/**
 * The http part is optional because other log lines pass through the same logger without it.
 */
type LogEntry = { level: number; msg: string; http?: { method: string; path: string; status: number; ms: number } };

/** A small server with the real logger writing into memory. */
async function loggedServer(config: Config) {
  const out = new PassThrough();
  const lines: string[] = [];
  // One chunk can carry several lines, so it is split, and the empty piece after the last line
  // break is dropped.
  out.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
  // Fastify's own request lines are turned off, so that logRequests alone reports requests;
  // otherwise the exact line count of the console test would not hold.
  const app = Fastify({ logger: loggerOptions(config, out), logController: new LogController({ disableRequestLogging: true }) });
  logRequests(app, config.logFormat);
  app.get('/ok', async () => ({ ok: true }));
  app.get('/bad', async (_request, reply) => reply.code(401).send({ ok: false }));
  await app.ready();
  return { app, lines };
}

describe('request logging', () => {
  test('production writes one JSON line per request at info, without the query', async () => {
    const config = testConfig(server.dir, { LOG_LEVEL: 'info', LOG_FORMAT: 'json' });
    const { app, lines } = await loggedServer(config);
    await app.inject({ method: 'GET', url: '/ok?authority=A0000000000000000000000000000123456' });
    await app.inject({ method: 'GET', url: '/bad' });
    await app.close();
    // Keeps the request lines and ignores whatever else the server logged.
    const entries = lines.map((line) => JSON.parse(line) as LogEntry).filter((entry) => entry.msg === 'request');
    assert.deepEqual(
      entries.map((entry) => [entry.level, entry.http?.method, entry.http?.path, entry.http?.status]),
      [
        [30, 'GET', '/ok', 200],
        [30, 'GET', '/bad', 401],
      ],
    );
    // Searches the raw text of all lines, not just the request entries, so the value from the
    // query may not turn up in any other field or message either.
    assert.equal(lines.join('\n').includes('A0000000000000000000000000000123456'), false);
    // The duration differs from run to run, so only its type is checked.
    assert.equal(typeof entries[0]?.http?.ms, 'number');
  });

  test('the development console shows failed requests as short lines and hides the others', async () => {
    const config = testConfig(server.dir, { LOG_LEVEL: 'info' });
    // The config was made without LOG_FORMAT, and the rest of this test holds only if that gives
    // the readable format.
    assert.equal(config.logFormat, 'pretty');
    const { app, lines } = await loggedServer(config);
    await app.inject({ method: 'GET', url: '/ok' });
    await app.inject({ method: 'GET', url: '/bad?x=1' });
    app.log.warn('sample catalog missing');
    await app.close();
    // Two requests and one warning leave two lines, because the successful /ok is hidden. The
    // lines are passed as the message, so a failure shows what was written.
    assert.equal(lines.length, 2, lines.join('\n'));
    // The request was /bad?x=1, so the query is dropped in this format as well.
    assert.match(lines[0] ?? '', /^\d\d:\d\d:\d\d GET \/bad 401 [\d.]+ ms$/);
    assert.match(lines[1] ?? '', /^\d\d:\d\d:\d\d warn sample catalog missing$/);
  });

  test('the readable form keeps a line that is not JSON and shows an error with its stack', () => {
    assert.equal(prettyLine('plain text', false), 'plain text\n');
    const error = prettyLine(JSON.stringify({ level: 50, time: 0, msg: 'boom', err: { message: 'x', stack: 'Error: x\n    at y' } }), false);
    // The pattern starts after the clock time, which makes the result independent of the time
    // zone. Level 50 appears as the word error, and the stack's line break, escaped in the JSON,
    // is a real one again.
    assert.match(error, / error boom\nError: x\n {4}at y\n$/);
  });
});
