import type { ComponentType } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/** Wraps a deferred screen in the gesture and keyboard hosts that the browser's root leaves out. */
export function withHosts<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Hosted(props: P) {
    return (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <KeyboardProvider>
          <Screen {...props} />
        </KeyboardProvider>
      </GestureHandlerRootView>
    );
  }
  Hosted.displayName = `Hosted(${Screen.displayName ?? Screen.name})`;
  return Hosted;
}
