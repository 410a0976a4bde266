// The scroll view that keeps a focused text input above the on-screen keyboard.
export { KeyboardAwareScrollView as KeyboardScrollView } from 'react-native-keyboard-controller';
