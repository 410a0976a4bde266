import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

import { LEFT_TO_RIGHT } from './layoutDirection';

const ROOT = [{ flex: 1 }, LEFT_TO_RIGHT];

/** The gesture and keyboard hosts, once around the whole app on a phone, laid out left to right. */
export function RootHosts({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={ROOT} testID="root">
      <KeyboardProvider>{children}</KeyboardProvider>
    </GestureHandlerRootView>
  );
}
