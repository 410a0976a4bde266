import { Dimensions, useWindowDimensions } from 'react-native';

const screenWidth = Dimensions.get('window').width;

/** The app's design tokens: colours, the six font families and the standard widths. */
export const THEME = {
  COLORS: {
    PRIMARY: { LIGHT: '#D0D0f5', NORMAL: '#A4A4EB' },
    SECONDARY: { LIGHT: '#CCEAF0', NORMAL: '#9AD0DB' },
    TERTIARY: { LIGHT: '#FAD4FA', NORMAL: '#EDB2ED' },
    LABEL: {
      PRIMARY: '#200E32',
      SECONDARY: '#676773',
      TERTIARY: '#A6A6B3',
      WHITE: '#FFFFFF',
      SECONDARY_WHITE: '#ACACB3',
      TERTIARY_WHITE: '#797980',
      PRIMARY_ACCENT: '#5C5CD7',
    },
    SUCCESS: '#9ADBDB',
    INFO: '#374354',
    REGULAR_ERROR: '#FF5A5A',
    /** The error colour for text, dark enough to read (4.5:1) on the page. */
    ERROR_TEXT: '#C62828',
    LIGHT_ERROR: '#FFABAB',
    GREY: {
      WHITE: '#FFFFFF',
      NAV: '#EAEDF4',
      PLACEHOLDER: '#E6E6E6',
      DISABLE: '#DCDDE0',
      DIVIDER: '#DFE3EB',
      ICON: '#676773',
      BACKGROUND: '#061442',
    },
    CARD: { NORMAL_CARD: '#F4F5F8', PRIMARY_BUTTON: '#A4A4EB' },
    BACKGROUND: '#F9FAFC',
    BACKGROUND_LIGHT: '#E5E5E5',
    BACKGROUND_DARK: '#F2F4F8',
  },
  FONTS: {
    THIN: 'Dana-Thin',
    LIGHT: 'Dana-Light',
    REGULAR: 'Dana-Regular',
    MEDIUM: 'Dana-Medium',
    BOLD: 'Dana-Bold',
    BLACK: 'Dana-Black',
  },
  /**
   * The standard widths at start-up. Layouts take their share of the window as it is now instead, so
   * that they follow a resized browser window or a split screen: a percentage of a parent that spans
   * the screen, or `useScreenShare`.
   */
  WIDTH: {
    BIG: screenWidth * 0.9,
    WIDE: screenWidth * 0.9,
    LINE_SIZE: '100%',
  },
} as const;

export type FontFamily = (typeof THEME.FONTS)[keyof typeof THEME.FONTS];

/** A share of the screen width (of `width`, the window's now unless given), in density-independent pixels. */
export function percentOfScreen(percent: number, width = Dimensions.get('window').width): number {
  return (width * percent) / 100;
}

/** A share of the screen width that follows the window as it is resized, for a layout drawn with it. */
export function useScreenShare(percent: number): number {
  return percentOfScreen(percent, useWindowDimensions().width);
}
