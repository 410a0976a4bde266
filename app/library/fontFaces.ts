/**
 * When a weight is first drawn, which decides how the web build fetches it:
 * - `welcome`: the welcome screen draws it. The page preloads it and the app awaits it before the
 *   first screen.
 * - `next`: the sign-in step and the home tab draw it. Fetched while the browser is idle once the
 *   first screen is up, so it is in before the user moves on; awaited before the first screen when
 *   that is the home tab (a stored session).
 * - `onUse`: the other screens. Fetched when some text first uses it.
 */
export type FontNeed = 'welcome' | 'next' | 'onUse';

/**
 * The typeface's files by family name (Vazirmatn, installed under the kit's "Dana" family names),
 * with the moment each is first needed. On the web a weight comes in two files: `persianFile` holds
 * its Persian letters, digits and punctuation (under half the bytes), `file` all of it, Latin letters
 * and digits included, which the browser fetches only for text that has them.
 * Read by the web export step as well, so it imports nothing.
 */
export const FONT_FACES = [
  { family: 'Dana-Thin', file: 'Vazirmatn-Thin', persianFile: 'Vazirmatn-NL-Thin', needed: 'onUse' },
  { family: 'Dana-Light', file: 'Vazirmatn-Light', persianFile: 'Vazirmatn-NL-Light', needed: 'next' },
  { family: 'Dana-Regular', file: 'Vazirmatn-Regular', persianFile: 'Vazirmatn-NL-Regular', needed: 'next' },
  { family: 'Dana-Medium', file: 'Vazirmatn-Medium', persianFile: 'Vazirmatn-NL-Medium', needed: 'welcome' },
  { family: 'Dana-Bold', file: 'Vazirmatn-Bold', persianFile: 'Vazirmatn-NL-Bold', needed: 'welcome' },
  { family: 'Dana-Black', file: 'Vazirmatn-Black', persianFile: 'Vazirmatn-NL-Black', needed: 'onUse' },
] as const satisfies readonly { family: string; file: string; persianFile: string; needed: FontNeed }[];

export type FontFace = (typeof FONT_FACES)[number];
