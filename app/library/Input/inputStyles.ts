import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { percentOfScreen, THEME } from '@/library/theme';
import { SUBHEADING } from '@/library/Typography';

export type InputMode = 'outlined' | 'flat' | 'with-label' | 'raw';

const TITLE_ROW = 28;
const ERROR_AREA = 34;

/** The base field height of a look: 58 for "flat", 56 for every other. */
export function inputHeightGen(mode: string | undefined): number {
  return mode === 'flat' ? 58 : 56;
}

/** The looks whose title is a floating label. */
export function hasFloatingLabel(mode: string | undefined): boolean {
  return mode !== 'with-label' && mode !== 'raw';
}

/** The field height of a multiline field without a fixed line count, for a content height. */
export function grownHeight(mode: string | undefined, contentHeight: number): number {
  const base = inputHeightGen(mode);
  // 14 / 10 rather than 1.4, so that 56 gives exactly 78.4
  return contentHeight > (14 * base) / 10 ? contentHeight : base;
}

/** How far the raised label moves up: across the top border, or within the field for "flat". */
export function labelLift(mode: string | undefined): number {
  const base = inputHeightGen(mode);
  return mode === 'flat' ? base / 2 - 10 : base / 2 + 2;
}

/** The error messages as one text, each followed by four spaces. */
export function joinErrors(errors: readonly string[] | undefined): string {
  return (errors ?? []).map((message) => `${message}    `).join('');
}

export type InputStyleInput = {
  mode?: string;
  focused: boolean;
  /** The field height the control holds now (base, or grown with its content). */
  height: number;
  multiline?: boolean;
  numberOfLines?: number;
  hasErrors: boolean;
  limit?: number;
  value?: string;
  style?: StyleProp<TextStyle>;
  /** The width of a framed field (the standard share of the screen unless given). */
  width?: number;
};

export type InputStyles = {
  container: ViewStyle;
  field: ViewStyle;
  text: StyleProp<TextStyle>;
  titleColor: string | undefined;
  labelColor: string;
  counter: TextStyle;
  errorArea: ViewStyle;
};

function borderOf(mode: string | undefined, active: boolean, hasErrors: boolean): ViewStyle {
  if (mode === 'raw') return {};
  const restingWidth = mode === 'with-label' ? 0.5 : 1;
  const accent = active && mode !== 'with-label';
  const color = hasErrors ? THEME.COLORS.REGULAR_ERROR : accent ? THEME.COLORS.PRIMARY.NORMAL : THEME.COLORS.LABEL.SECONDARY;
  const width = accent ? 2 : restingWidth;
  if (mode === 'flat') return { borderBottomWidth: width, borderColor: color };
  return { borderWidth: width, borderColor: color };
}

function frameOf(mode: string | undefined): ViewStyle {
  switch (mode) {
    case 'flat':
      return { borderTopLeftRadius: 8, borderTopRightRadius: 8, backgroundColor: 'rgba(0,0,0,0.12)' };
    case 'with-label':
      return { borderRadius: 4, backgroundColor: '#fff' };
    case 'raw':
      return { flex: 1 };
    default:
      return { borderRadius: 8 };
  }
}

/** The styles of the text input for its look and state. */
export function styleGen({ mode, focused, height, multiline, numberOfLines, hasErrors, limit, value, style, width = percentOfScreen(90) }: InputStyleInput): InputStyles {
  const raw = mode === 'raw';
  const filled = (value ?? '').length > 0;
  const base = inputHeightGen(mode);
  const fieldHeight = multiline && numberOfLines ? base + 16 * numberOfLines : multiline ? height : base;
  const around = (mode === 'with-label' ? TITLE_ROW : 0) + ERROR_AREA;
  const topAligned = raw || !!multiline;
  const atLimit = limit !== undefined && (value ?? '').length === limit;

  return {
    container: raw ? { flex: 1, width: '100%' } : { width, height: fieldHeight + around },
    field: {
      ...frameOf(mode),
      ...borderOf(mode, focused || filled, hasErrors),
      ...(raw ? {} : { height: fieldHeight, width }),
    },
    text: [
      {
        flex: 1,
        fontFamily: THEME.FONTS.REGULAR,
        fontSize: SUBHEADING.fontSize,
        color: THEME.COLORS.LABEL.SECONDARY,
        textAlign: 'right',
        // Persian text and its placeholder form a right-to-left paragraph
        writingDirection: 'rtl',
        textAlignVertical: topAligned ? 'top' : 'center',
        paddingRight: 16,
        // a long text scrolled to its end stops short of the left border too
        paddingLeft: raw ? 16 : 12,
        paddingTop: raw ? 4 : topAligned ? 12 : 0,
        paddingBottom: 0,
        // the field's own border shows focus; a solid outline of no width keeps the browser's ring away
        outlineStyle: 'solid',
        outlineWidth: 0,
      },
      style,
    ],
    // texts take the darker accent and error colours, which read at 4.5:1 on the page; the borders keep the light ones
    titleColor: focused ? THEME.COLORS.LABEL.PRIMARY_ACCENT : undefined,
    labelColor: hasErrors
      ? THEME.COLORS.ERROR_TEXT
      : focused
        ? THEME.COLORS.LABEL.PRIMARY_ACCENT
        : THEME.COLORS.LABEL.SECONDARY,
    counter: {
      position: 'absolute',
      ...(raw ? { top: 4, left: 4 } : { top: -18, left: 0 }),
      ...(atLimit
        ? { color: THEME.COLORS.ERROR_TEXT }
        : focused
          ? { color: THEME.COLORS.LABEL.PRIMARY_ACCENT }
          : {}),
    },
    errorArea: { height: ERROR_AREA, overflow: 'hidden' },
  };
}
