/*
 * Pins the app's text styles to exact values on two levels. `styleGen` is called directly to check
 * what each mode name yields, what an unknown name falls back to, and that results are reused. The
 * components are then rendered and their merged style is read back through `shownStyle`, which
 * shows how the mode or role, the fixed values and the caller's style are layered.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { material } from 'react-native-typography';

import { Caption, Headline, Paragraph, styleGen, Subheading, Title, Typography, TYPOGRAPHY_MODES } from './Typography';

/**
 * `flatten` merges a style array with later entries winning, so this is the style in effect.
 * `getByText` throws unless exactly one element matches, so a test must render its text once.
 */
const shownStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('styleGen', () => {
  // The names are exact keys: the sized modes start in lower case, the three display modes with a
  // capital.
  it.each([
    ['lightSub10', 'Dana-Light', 10],
    ['regularSub12', 'Dana-Regular', 12],
    ['boldSub12', 'Dana-Bold', 12],
    ['regularBody14', 'Dana-Regular', 14],
    ['mediumBody14', 'Dana-Medium', 14],
    ['boldBody14', 'Dana-Bold', 14],
    ['regularBody16', 'Dana-Regular', 16],
    ['mediumBody16', 'Dana-Medium', 16],
    ['boldBody16', 'Dana-Bold', 16],
    ['regularBody18', 'Dana-Regular', 18],
    ['mediumBody18', 'Dana-Medium', 18],
    ['boldBody18', 'Dana-Bold', 18],
    ['regularSubhead20', 'Dana-Regular', 20],
    ['mediumSubhead20', 'Dana-Medium', 20],
    ['boldSubhead20', 'Dana-Bold', 20],
    ['regularHeadline22', 'Dana-Regular', 22],
    ['mediumHeadline22', 'Dana-Medium', 22],
    ['boldHeadline22', 'Dana-Bold', 22],
    ['regularTitle26', 'Dana-Regular', 26],
    ['mediumTitle26', 'Dana-Medium', 26],
    ['boldTitle26', 'Dana-Bold', 26],
    ['regularTitle28', 'Dana-Regular', 28],
    ['mediumTitle28', 'Dana-Medium', 28],
    ['boldTitle28', 'Dana-Bold', 28],
    ['mediumTitle32', 'Dana-Medium', 32],
    ['boldTitle32', 'Dana-Bold', 32],
    ['blackTitle32', 'Dana-Black', 32],
    ['MediumDisplay', 'Dana-Medium', 40],
    ['BoldDisplay', 'Dana-Bold', 40],
    ['BlackDisplay', 'Dana-Black', 40],
  ])('%s is %s at %i and nothing else', (mode, fontFamily, fontSize) => {
    // Compares the whole object, so an added line height or weight would fail here.
    expect(styleGen(mode)).toEqual({ fontFamily, fontSize });
  });

  it('knows exactly the thirty modes', () => {
    // Matches the thirty rows above; a new mode needs a row there and a new count here.
    expect(TYPOGRAPHY_MODES).toHaveLength(30);
  });

  // Near misses that a looser lookup would accept. `toString` is the subtle one: plain objects
  // inherit it, so a bare index by name would find a function instead of reaching the fallback.
  it.each([
    ['a missing mode', undefined],
    ['a display mode in lower case', 'boldDisplay'],
    ['a mode that matches only when case is ignored', 'RegularBody14'],
    ['a regular mode at 32', 'regularTitle32'],
    ['a light mode above 10', 'lightBody14'],
    ['an inherited object key', 'toString'],
    ['the empty text', ''],
  ])('%s falls back to Dana-Regular at 18', (_case, mode) => {
    expect(styleGen(mode)).toEqual({ fontFamily: 'Dana-Regular', fontSize: 18 });
  });

  it('builds each mode once and hands back the same style afterwards', () => {
    // `toBe` compares identity, so an equal but newly built object would fail. Since callers share
    // the object, changing it in place would affect them all.
    expect(styleGen('boldBody14')).toBe(styleGen('boldBody14'));
    expect(styleGen('nope')).toBe(styleGen('nope'));
  });
});

describe('Typography', () => {
  it('draws the mode, with the caller winning on what it sets and the family kept otherwise', () => {
    render(
      <Typography mode="boldBody14" style={{ fontSize: 30, color: 'red' }} numberOfLines={2}>
        متن
      </Typography>,
    );
    // The mode gives Dana-Bold at 14; the caller's 30 replaces the 14 and red is added, while the
    // family stays.
    expect(shownStyle('متن')).toEqual({ fontFamily: 'Dana-Bold', fontSize: 30, color: 'red', writingDirection: 'rtl' });
    expect(screen.getByText('متن').props.numberOfLines).toBe(2);
  });

  it('lets the caller replace the family too', () => {
    render(
      <Typography mode="boldBody14" style={{ fontFamily: 'Dana-Thin' }}>
        متن
      </Typography>,
    );
    // Only the family is replaced; the size of 14 still comes from the mode.
    expect(shownStyle('متن')).toEqual({ fontFamily: 'Dana-Thin', fontSize: 14, writingDirection: 'rtl' });
  });

  it('draws a missing mode at the fallback, as a right-to-left paragraph with no alignment or weight', () => {
    render(<Typography>متن</Typography>);
    const style = shownStyle('متن');
    // Exact equality is what rules out an alignment or a weight here.
    expect(style).toEqual({ fontFamily: 'Dana-Regular', fontSize: 18, writingDirection: 'rtl' });
  });
});

describe('the fixed variants', () => {
  // Sizes are read from the Material roles, so they follow that library, while the families are
  // written out as fixed expectations.
  it.each([
    ['Title', Title, material.titleObject.fontSize, 'Dana-Black'],
    ['Headline', Headline, material.headlineObject.fontSize, 'Dana-Medium'],
    ['Subheading', Subheading, material.subheadingObject.fontSize, 'Dana-Regular'],
    ['Paragraph', Paragraph, material.body1Object.fontSize, 'Dana-Regular'],
    ['Caption', Caption, material.captionObject.fontSize, 'Dana-Thin'],
  ])('%s starts from its Material role and fixes the family, without a numeric weight', (_name, Variant, roleSize, family) => {
    render(<Variant>متن</Variant>);
    const style = shownStyle('متن');
    expect(style.fontSize).toBe(roleSize);
    expect(style.fontFamily).toBe(family);
    // The family name already carries the weight, as in Dana-Black, so no separate one may remain
    // from the role.
    expect(style.fontWeight).toBeUndefined();
    expect(style.writingDirection).toBe('rtl');
  });

  it('keeps Title 28 high with 4 of top padding whatever its content', () => {
    // Five repeats make a text long enough to wrap, which must not change the fixed height.
    render(<Title>{'یک عنوان بسیار بلند که در چند خط می‌شکند '.repeat(5)}</Title>);
    expect(shownStyle('یک عنوان بسیار بلند که در چند خط می‌شکند '.repeat(5))).toMatchObject({ height: 28, paddingTop: 4 });
  });

  it('lets the caller style win over the role and the fixed values', () => {
    // Overrides the fixed height and padding as well as the family and size, so the caller's style
    // has to be merged last.
    render(<Title style={{ height: 40, paddingTop: 0, fontFamily: 'Dana-Bold', fontSize: 12 }}>عنوان</Title>);
    expect(shownStyle('عنوان')).toMatchObject({ height: 40, paddingTop: 0, fontFamily: 'Dana-Bold', fontSize: 12 });
  });
});
