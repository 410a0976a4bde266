/// <reference path="./subsetFont.d.ts" />
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { WELCOME_PICTURES } from '../../app/authentication/welcomePictures';
import { WELCOME_TEXTS } from '../../app/authentication/welcomeTexts';
import { FONT_FACES } from '../../app/library/fontFaces';
import { LATER_SCRIPTS_ID } from '../../app/library/laterBundlesTypes';

/** A file of the export as the address the page names it by. */
function addressOf(dir: string, file: string): string {
  return `/${path.relative(dir, file).split(path.sep).join('/')}`;
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The exported font files of the welcome screen's weights (their Persian glyphs), by family. */
export function startFontFiles(dir: string): { family: string; file: string }[] {
  const fonts = filesUnder(path.join(dir, 'assets')).filter((file) => file.endsWith('.woff2'));
  return FONT_FACES.filter((face) => face.needed === 'welcome').map((face) => {
    const file = fonts.find((candidate) => new RegExp(`/${face.persianFile}\\.[0-9a-f]{32}\\.woff2$`).test(candidate));
    if (!file) throw new Error(`The export holds no ${face.persianFile}.woff2 (is it required by app/library/fonts.web.ts?)`);
    return { family: face.family, file };
  });
}

/** A font file that draws the welcome screen's letters only, for the page to preload in place of the whole weight. */
export type WelcomeCut = { family: string; href: string; range: string };

/** The code points of a text as a CSS unicode-range, runs of neighbours joined: "U+20-21,U+627". */
export function unicodeRangeOf(text: string): string {
  const points = [...new Set([...text].map((char) => char.codePointAt(0) ?? 0))].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const point of points) {
    const last = runs[runs.length - 1];
    if (last && last[1] === point - 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point: number) => point.toString(16).toUpperCase();
  return runs.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

/**
 * Writes, beside each welcome weight's file, a cut of it that holds only the glyphs of the welcome
 * screen's texts (with the forms that shaping picks for them): a fifth of the bytes. The app draws
 * the welcome screen from these and swaps in the whole weights once they are in
 * (app/library/fonts.web.ts). Named by their content's hash, as the export names its files.
 */
export async function writeWelcomeCuts(dir: string): Promise<WelcomeCut[]> {
  const text = Object.values(WELCOME_TEXTS).join('');
  const range = unicodeRangeOf(text);
  return Promise.all(
    startFontFiles(dir).map(async ({ family, file }) => {
      const cut = await subsetFont(fs.readFileSync(file), text, { targetFormat: 'woff2' });
      const name = path.basename(file).replace(/\.[0-9a-f]{32}\.woff2$/, `-welcome.${createHash('md5').update(cut).digest('hex')}.woff2`);
      const target = path.join(path.dirname(file), name);
      fs.writeFileSync(target, cut);
      return { family, href: addressOf(dir, target), range };
    }),
  );
}

/**
 * Adds preload links for the welcome screen's fonts to the page, so the browser fetches them while
 * it fetches the script rather than after the script has run. Each names the family it draws and
 * the letters it holds, which the app reads to declare it. Idempotent.
 */
export function addFontPreloads(html: string, cuts: readonly WelcomeCut[]): string {
  const links = cuts
    .map(({ family, href, range }) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin data-family="${family}" data-range="${range}">`)
    .filter((link) => !html.includes(link));
  if (links.length === 0) return html;
  return html.replace('</head>', `${links.join('\n')}\n</head>`);
}

/** The bundles that app/shell/webBundles/lazyScreen.web.tsx and app/shell/webBundles/lazyMainStack.web.tsx import, by the names Metro gives them. */
const DEFERRED_BUNDLES = ['MainStack', 'deferred'] as const;

/** The exported scripts of the deferred bundles, as addresses under the export's root. */
export function deferredScriptAddresses(dir: string): string[] {
  const scripts = filesUnder(path.join(dir, '_expo', 'static', 'js', 'web')).filter((file) => file.endsWith('.js'));
  return DEFERRED_BUNDLES.map((name) => {
    const file = scripts.find((candidate) => new RegExp(`/${name}-[0-9a-f]{32}\\.js$`).test(candidate));
    if (!file) throw new Error(`The export holds no ${name} bundle (is it still imported by app/shell/webBundles/lazyScreen.web.tsx or app/shell/webBundles/lazyMainStack.web.tsx?)`);
    return addressOf(dir, file);
  });
}

const DATA_BLOCK = new RegExp(`<script type="application/json" id="${LATER_SCRIPTS_ID}">([^<]*)</script>\\n?`);
const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>\n?/;

/** The later scripts that the page's data block lists (none before this step has run). */
export function listedLaterScripts(html: string): { shared: string | null; bundles: string[] } {
  const block = html.match(DATA_BLOCK)?.[1];
  if (!block) return { shared: null, bundles: [] };
  const parsed = JSON.parse(block) as { shared?: unknown; bundles?: unknown };
  return {
    shared: typeof parsed.shared === 'string' ? parsed.shared : null,
    bundles: Array.isArray(parsed.bundles) ? parsed.bundles.filter((item): item is string => typeof item === 'string') : [],
  };
}

/**
 * Lists the later scripts in the page, as data that no browser acts on (read by
 * app/library/laterBundles.web.ts): the deferred bundles, which the app asks for once the first
 * screen is up and the browser idle, and the script of the modules they share. Metro's export has
 * the page load that one before the first screen, which needs none of it, so it moves from the
 * page into the list, and the app runs it before the first deferred bundle. Idempotent.
 */
export function addDeferredScripts(html: string, bundles: readonly string[]): string {
  const shared = html.match(SHARED_SCRIPT)?.[1] ?? listedLaterScripts(html).shared;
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
    return addressOf(dir, file);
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

export async function completePage(dir: string): Promise<void> {
  const file = path.join(dir, 'index.html');
  const cuts = await writeWelcomeCuts(dir);
  let html = fs.readFileSync(file, 'utf8');
  html = addSplashLogo(html, fs.readFileSync(LOGO_SOURCE, 'utf8'));
  html = addFontPreloads(html, cuts);
  html = addPicturePreloads(html, welcomePictureAddresses(dir));
  html = addDeferredScripts(html, deferredScriptAddresses(dir));
  fs.writeFileSync(file, html);
}
