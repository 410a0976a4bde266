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
 * with the moment each is first needed. Read by the web export step as well, so it imports nothing.
 */
export const FONT_FACES = [
  { family: 'Dana-Thin', file: 'Vazirmatn-Thin', needed: 'onUse' },
  { family: 'Dana-Light', file: 'Vazirmatn-Light', needed: 'next' },
  { family: 'Dana-Regular', file: 'Vazirmatn-Regular', needed: 'next' },
  { family: 'Dana-Medium', file: 'Vazirmatn-Medium', needed: 'welcome' },
  { family: 'Dana-Bold', file: 'Vazirmatn-Bold', needed: 'welcome' },
  { family: 'Dana-Black', file: 'Vazirmatn-Black', needed: 'onUse' },
] as const satisfies readonly { family: string; file: string; needed: FontNeed }[];

export type FontFace = (typeof FONT_FACES)[number];
