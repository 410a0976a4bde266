import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStack } from '@/AuthStack';
import { useAppFonts } from '@/library/fonts';
import { debugLog } from '@/library/log';
import { refresh } from '@/library/request';
import * as SplashScreen from '@/library/splashScreen';
import { linkingFor } from '@/linking';
import { MainStack } from '@/MainStack';
import { publishRoute } from '@/routeProbe';
import type { MainStackParamList } from '@/routes';
import { onExit, onLogin } from '@/signInEvents';

type RootState = { ready: boolean; signedIn: boolean };

/** Renews the session behind the splash screen, then shows the main or the sign-in stack. */
function useStartUp(): RootState {
  const [state, setState] = useState<RootState>({ ready: false, signedIn: false });

  useEffect(() => {
    let mounted = true;
    const offExit = onExit(() => {
      debugLog('exit on app screen');
      setState((s) => (s.signedIn ? { ...s, signedIn: false } : s));
    });
    const offLogin = onLogin(() => {
      debugLog('on login event on app screen');
      setState((s) => (s.signedIn ? s : { ...s, signedIn: true }));
    });
    (async () => {
      try {
        await SplashScreen.preventAutoHideAsync();
      } catch {
        // the splash may already be gone (web, fast refresh); start-up goes on
      }
      const renewed = await refresh();
      if (mounted) setState((s) => ({ ready: true, signedIn: s.signedIn || renewed }));
    })();
    return () => {
      mounted = false;
      offExit();
      offLogin();
    };
  }, []);

  return state;
}


export function App() {
  const { ready, signedIn } = useStartUp();
  const fontsLoaded = useAppFonts();
  const navigation = useNavigationContainerRef<MainStackParamList>();
  const onStateChange = () => publishRoute(navigation.getCurrentRoute()?.name);
  const onReady = () => {
    SplashScreen.hideAsync().catch(() => undefined);
    onStateChange();
  };

  if (!ready || !fontsLoaded) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <NavigationContainer
            key={signedIn ? 'main' : 'auth'}
            ref={navigation}
            linking={linkingFor(signedIn)}
            onReady={onReady}
            onStateChange={onStateChange}
          >
            {signedIn ? <MainStack /> : <AuthStack />}
          </NavigationContainer>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
