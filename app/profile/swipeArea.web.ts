import type { ViewStyle } from 'react-native';

/**
 * The style of an area whose sideways swipes are the app's: the browser keeps vertical scrolling but
 * leaves sideways moves to the page, which it would otherwise take as "back" through the history.
 */
export const SWIPE_AREA = { touchAction: 'pan-y' } as ViewStyle;
