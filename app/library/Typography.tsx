import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { material } from 'react-native-typography';

import { THEME, type FontFamily } from '@/library/theme';

/**
 * The size comes from the pair and is never parsed from the name: the display modes carry no
 * number and are 40. `as const` keeps the names as literal types for `TypographyMode`, and
 * `satisfies` checks each pair without widening them.
 */
const MODES = {
  lightSub10: [THEME.FONTS.LIGHT, 10],
  regularSub12: [THEME.FONTS.REGULAR, 12],
  boldSub12: [THEME.FONTS.BOLD, 12],
  regularBody14: [THEME.FONTS.REGULAR, 14],
  mediumBody14: [THEME.FONTS.MEDIUM, 14],
  boldBody14: [THEME.FONTS.BOLD, 14],
  regularBody16: [THEME.FONTS.REGULAR, 16],
  mediumBody16: [THEME.FONTS.MEDIUM, 16],
  boldBody16: [THEME.FONTS.BOLD, 16],
  regularBody18: [THEME.FONTS.REGULAR, 18],
  mediumBody18: [THEME.FONTS.MEDIUM, 18],
  boldBody18: [THEME.FONTS.BOLD, 18],
  regularSubhead20: [THEME.FONTS.REGULAR, 20],
  mediumSubhead20: [THEME.FONTS.MEDIUM, 20],
  boldSubhead20: [THEME.FONTS.BOLD, 20],
  regularHeadline22: [THEME.FONTS.REGULAR, 22],
  mediumHeadline22: [THEME.FONTS.MEDIUM, 22],
  boldHeadline22: [THEME.FONTS.BOLD, 22],
  regularTitle26: [THEME.FONTS.REGULAR, 26],
  mediumTitle26: [THEME.FONTS.MEDIUM, 26],
  boldTitle26: [THEME.FONTS.BOLD, 26],
  regularTitle28: [THEME.FONTS.REGULAR, 28],
  mediumTitle28: [THEME.FONTS.MEDIUM, 28],
  boldTitle28: [THEME.FONTS.BOLD, 28],
  mediumTitle32: [THEME.FONTS.MEDIUM, 32],
  boldTitle32: [THEME.FONTS.BOLD, 32],
  blackTitle32: [THEME.FONTS.BLACK, 32],
  MediumDisplay: [THEME.FONTS.MEDIUM, 40],
  BoldDisplay: [THEME.FONTS.BOLD, 40],
  BlackDisplay: [THEME.FONTS.BLACK, 40],
} as const satisfies Record<string, readonly [FontFamily, number]>;

export type TypographyMode = keyof typeof MODES;
export type ModeStyle = { fontFamily: FontFamily; fontSize: number };

export const TYPOGRAPHY_MODES = Object.keys(MODES) as TypographyMode[];

/**
 * Every text of the app is Persian: a right-to-left paragraph puts its trailing punctuation at the
 * left end and keeps a counter such as ۰/۱۰۰ in reading order. Only the paragraph's direction: rows
 * keep their own layout.
 */
export const RTL_TEXT: TextStyle = { writingDirection: 'rtl' };

const FALLBACK = MODES.regularBody18;
/**
 * Keyed by the requested name, whether known or not. A missing mode is stored under undefined,
 * which a Map accepts as a key.
 */
const cache = new Map<string | undefined, ModeStyle>();

/**
 * Only the table's own keys count. With a plain lookup a name such as 'toString' would reach an
 * inherited function, and unpacking that as a pair would throw.
 */
function isMode(mode: string | undefined): mode is TypographyMode {
  return mode !== undefined && Object.prototype.hasOwnProperty.call(MODES, mode);
}

/** The font family and size of a typography mode; unknown or missing modes give "Dana-Regular" at 18. */
export function styleGen(mode: string | undefined): ModeStyle {
  const known = cache.get(mode);
  if (known) return known;
  const [fontFamily, fontSize] = isMode(mode) ? MODES[mode] : FALLBACK;
  // The same object is handed to every text in this mode, so it is frozen: a change made through
  // one of them would otherwise restyle the rest.
  const style: ModeStyle = Object.freeze({ fontFamily, fontSize });
  cache.set(mode, style);
  return style;
}

type TextContentProps = Omit<TextProps, 'style' | 'children'> & {
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export type TypographyProps = TextContentProps & { mode?: TypographyMode };

/** Text in one of the thirty typography modes; the caller's style wins on whatever it sets. */
export function Typography({ mode, style, children, ...rest }: TypographyProps) {
  return (
    <Text {...rest} style={[RTL_TEXT, styleGen(mode), style]}>
      {children}
    </Text>
  );
}

// The Material role styles with their system family and numeric weight left out: weights come from the family.
function roleStyle({ fontFamily: _family, fontWeight: _weight, ...role }: TextStyle): TextStyle {
  return role;
}

/**
 * Each pair holds the role first and the fixed values second, so the fixed family, and for Title
 * the height and top padding, win over the role.
 */
const VARIANT_STYLES = {
  Title: [roleStyle(material.titleObject), { fontFamily: THEME.FONTS.BLACK, height: 28, paddingTop: 4 }],
  Headline: [roleStyle(material.headlineObject), { fontFamily: THEME.FONTS.MEDIUM }],
  Subheading: [roleStyle(material.subheadingObject), { fontFamily: THEME.FONTS.REGULAR }],
  Paragraph: [roleStyle(material.body1Object), { fontFamily: THEME.FONTS.REGULAR }],
  Caption: [roleStyle(material.captionObject), { fontFamily: THEME.FONTS.THIN }],
} satisfies Record<string, [TextStyle, TextStyle]>;

/** The Material "subheading" role's size and line height, shared by the text input. */
export const SUBHEADING = {
  fontSize: material.subheadingObject.fontSize ?? 16,
  lineHeight: material.subheadingObject.lineHeight ?? 24,
};

function makeVariant(name: keyof typeof VARIANT_STYLES) {
  const [role, fixed] = VARIANT_STYLES[name];
  function Variant({ style, children, ...rest }: TextContentProps) {
    return (
      <Text {...rest} style={[RTL_TEXT, role, fixed, style]}>
        {children}
      </Text>
    );
  }
  Variant.displayName = name;
  return Variant;
}

/**
 * These calls have to stay below `VARIANT_STYLES`, because a const cannot be read before its own
 * line has run.
 */
export const Title = makeVariant('Title');
export const Headline = makeVariant('Headline');
export const Subheading = makeVariant('Subheading');
export const Paragraph = makeVariant('Paragraph');
export const Caption = makeVariant('Caption');
