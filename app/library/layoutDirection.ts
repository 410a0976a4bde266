import { I18nManager, type ViewStyle } from 'react-native';

// Every row of the app reverses itself and every text aligns right, so the system's layout direction
// must stay left to right: on a phone set to Persian a right-to-left layout would mirror each row back.
// The native setting (expo-localization's supportsRTL: false in app.json) holds it before the first frame.

/** The root's layout direction, whatever the phone's language: it holds this run even where right to left is on. */
export const LEFT_TO_RIGHT: ViewStyle = { direction: 'ltr' };

/** Turns right to left off for the next start too, on a phone where something had turned it on. */
export function holdLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
