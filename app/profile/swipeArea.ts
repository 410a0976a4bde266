import type { ViewStyle } from 'react-native';

/** The style of an area whose sideways swipes are the app's: on the phones the responder already has them. */
export const SWIPE_AREA: ViewStyle = {};
