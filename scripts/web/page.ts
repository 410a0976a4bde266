import fs from 'node:fs';
import path from 'node:path';

import { WELCOME_PICTURES } from '../../app/authentication/welcomePictures';
import { FONT_FACES } from '../../app/library/fontFaces';
import { LATER_SCRIPTS_ID } from '../../app/library/laterBundlesTypes';

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The exported font files of the welcome screen's weights (their Persian glyphs), as addresses under the export's root. */
export function startFontAddresses(dir: string): string[] {
  const fonts = filesUnder(path.join(dir, 'assets')).filter((file) => file.endsWith('.woff2'));
  return FONT_FACES.filter((face) => face.needed === 'welcome').map((face) => {
    const file = fonts.find((candidate) => new RegExp(`/${face.persianFile}\\.[0-9a-f]{32}\\.woff2$`).test(candidate));
    if (!file) throw new Error(`The export holds no ${face.persianFile}.woff2 (is it required by app/library/fonts.web.ts?)`);
    return `/${path.relative(dir, file).split(path.sep).join('/')}`;
  });
}

/**
 * Adds preload links for the first screens' fonts to the page, so the browser fetches them while
 * it fetches the script rather than after the script has run. Idempotent.
 */
export function addFontPreloads(html: string, addresses: readonly string[]): string {
  const links = addresses
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`)
    .filter((link) => !html.includes(link));
  if (links.length === 0) return html;
  return html.replace('</head>', `${links.join('\n')}\n</head>`);
}

/** The bundles that app/lazyScreen.web.tsx and app/lazyMainStack.web.tsx import, by the names Metro gives them. */
const DEFERRED_BUNDLES = ['MainStack', 'deferred'] as const;

/** The exported scripts of the deferred bundles, as addresses under the export's root. */
export function deferredScriptAddresses(dir: string): string[] {
  const scripts = filesUnder(path.join(dir, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
  return DEFERRED_BUNDLES.map((name) => {
    const file = scripts.find((candidate) => new RegExp(`/${name}-[0-9a-f]{32}\\.js$`).test(candidate));
    if (!file) throw new Error(`The export holds no ${name} bundle (is it still imported by app/lazyScreen.web.tsx or app/lazyMainStack.web.tsx?)`);
    return `/${path.relative(dir, file).split(path.sep).join('/')}`;
  });
}

const DATA_BLOCK = new RegExp(`<script type="application/json" id="${LATER_SCRIPTS_ID}">([^<]*)</script>\\n?`);
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>\n?/;

/** The shared script's address that an earlier run wrote into the page's data block, if any. */
function listedShared(html: string): string | null {
  const block = html.match(DATA_BLOCK)?.[1];
  if (!block) return null;
  const parsed = JSON.parse(block) as { shared?: unknown };
  return typeof parsed.shared === 'string' ? parsed.shared : null;
}

/**
 * Lists the later scripts in the page, as data that no browser acts on (read by
 * app/library/laterBundles.web.ts): the deferred bundles, which the app asks for once the first
 * screen is up and the browser idle, and the script of the modules they share. Metro's export has
 * the page load that one before the first screen, which needs none of it, so it moves from the
 * page into the list, and the app runs it before the first deferred bundle. Idempotent.
 */
export function addDeferredScripts(html: string, bundles: readonly string[]): string {
  const shared = html.match(SHARED_SCRIPT)?.[1] ?? listedShared(html);
  const page = html.replace(SHARED_SCRIPT, '').replace(DATA_BLOCK, '');
  const data = `<script type="application/json" id="${LATER_SCRIPTS_ID}">${JSON.stringify({ shared, bundles })}</script>`;
  return page.replace('</head>', `${data}\n</head>`);
}

/** The exported files of the welcome screen's pictures (their SVG sources), as addresses under the export's root. */
export function welcomePictureAddresses(dir: string): string[] {
  const pictures = filesUnder(path.join(dir, 'assets')).filter((file) => file.endsWith('.svg'));
  return WELCOME_PICTURES.map((name) => {
    const file = pictures.find((candidate) => new RegExp(`/${name}\\.[0-9a-f]{32}\\.svg$`).test(candidate));
    if (!file) throw new Error(`The export holds no ${name}.svg (is it required by app/authentication/authImages.web.ts?)`);
    return `/${path.relative(dir, file).split(path.sep).join('/')}`;
  });
}

/**
 * Adds preload links for the welcome screen's pictures to the page, so the browser fetches them
 * with the script rather than once the script has drawn the screen; the largest of them is the
 * screen's largest paint. Idempotent.
 */
export function addPicturePreloads(html: string, addresses: readonly string[]): string {
  const links = addresses
    .map((href) => `<link rel="preload" href="${href}" as="image" type="image/svg+xml" fetchpriority="high">`)
    .filter((link) => !html.includes(link));
  if (links.length === 0) return html;
  return html.replace('</head>', `${links.join('\n')}\n</head>`);
}

const SPLASH_MARK = '<!-- velmo:splash-logo -->';
const LOGO_SOURCE = path.resolve(__dirname, '../../design/images/LogoImage.svg');

/** Puts the app's logo into the page's splash (public/index.html) as inline SVG, so it paints with the page's first bytes. */
export function addSplashLogo(html: string, svg: string): string {
  // its gradient ids get a prefix of their own, so they never meet those of the app's drawings
  const logo = svg
    .replace(/<\?xml[^>]*>/, '')
    .replace(/\sid="/g, ' id="splash-')
    .replace(/url\(#/g, 'url(#splash-')
    .replace(/>\s+</g, '><')
    .trim();
  return html.replace(SPLASH_MARK, logo);
}

export function completePage(dir: string): void {
  const file = path.join(dir, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  html = addSplashLogo(html, fs.readFileSync(LOGO_SOURCE, 'utf8'));
  html = addFontPreloads(html, startFontAddresses(dir));
  html = addPicturePreloads(html, welcomePictureAddresses(dir));
  html = addDeferredScripts(html, deferredScriptAddresses(dir));
  fs.writeFileSync(file, html);
}
