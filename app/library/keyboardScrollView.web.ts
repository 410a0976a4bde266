// The browser scrolls a focused field into view itself, so a plain scroll view serves; the
// keyboard library (and reanimated, which it pulls in) stays out of the first screen's bundle.
export { ScrollView as KeyboardScrollView } from 'react-native';
