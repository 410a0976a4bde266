/**
 * The typeface's files by family name (Vazirmatn, installed under the kit's "Dana" family names).
 * `atStart`: the weights that the first screens draw (the welcome screen, sign-in and the home tab);
 * on the web these are preloaded by the page and awaited before the first screen, the others load
 * when some text first uses them. Read by the web export step as well, so it imports nothing.
 */
export const FONT_FACES = [
  { family: 'Dana-Thin', file: 'Vazirmatn-Thin', atStart: false },
  { family: 'Dana-Light', file: 'Vazirmatn-Light', atStart: false },
  { family: 'Dana-Regular', file: 'Vazirmatn-Regular', atStart: true },
  { family: 'Dana-Medium', file: 'Vazirmatn-Medium', atStart: true },
  { family: 'Dana-Bold', file: 'Vazirmatn-Bold', atStart: true },
  { family: 'Dana-Black', file: 'Vazirmatn-Black', atStart: false },
] as const;

export type FontFace = (typeof FONT_FACES)[number];
