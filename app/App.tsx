import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthStack } from '@/AuthStack';
import { useAppFonts } from '@/library/fonts';
import { debugLog } from '@/library/log';
import { renewIfExpiring, renewSession } from '@/library/request';
import * as SplashScreen from '@/library/splashScreen';
import { loadMainStack, MainStack } from '@/shell/webBundles/lazyMainStack';
import { preloadWhenIdle } from '@/shell/webBundles/lazyScreen';
import { RootHosts } from '@/library/rootHosts';
import { secureStorage } from '@/library/secureStorage';
import { leaveLaunchLink, linkingFor } from '@/shell/linking';
import { publishRoute } from '@/shell/routeProbe';
import { serviceWorker } from '@/shell/serviceWorker';
import type { MainStackParamList } from '@/shell/routes';
import { documentTitle } from '@/shell/screenTitles';
import { onExit, onLogin } from '@/shell/signInEvents';

// On the web the main stack is a bundle of its own; with a stored session it comes first, so it is
// fetched while the session is renewed.
void secureStorage.retrieve('refresh_token').then((token) => {
  if (token) loadMainStack();
});

type RootState = { ready: boolean; signedIn: boolean };

/** Sets signed in; a real switch of stacks first leaves the launch link behind. */
function switchTo(signedIn: boolean) {
  return (s: RootState): RootState => {
    if (s.signedIn === signedIn) return s;
    if (s.ready) leaveLaunchLink();
    return { ...s, signedIn };
  };
}

/**
 * Renews the session behind the splash screen, then shows the main or the sign-in stack. Without an
 * answer from the server (network failure, no headers within 10 s) the stored tokens are kept and the
 * main stack opens all the same: its screens keep their loading looks until renewal works again.
 */
function useStartUp(): RootState {
  const [state, setState] = useState<RootState>({ ready: false, signedIn: false });

  useEffect(() => {
    let mounted = true;
    const offExit = onExit(() => {
      debugLog('exit on app screen');
      setState(switchTo(false));
    });
    const offLogin = onLogin(() => {
      debugLog('on login event on app screen');
      setState(switchTo(true));
    });
    (async () => {
      try {
        await SplashScreen.preventAutoHideAsync();
      } catch {
        // the splash may already be gone (web, fast refresh); start-up goes on
      }
      const outcome = await renewSession();
      const renewed = outcome === 'renewed' || outcome === 'unreachable';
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

/** Back in the foreground (on the web: the page visible again), renews tokens that are about to run out. */
function useForegroundRenewal(signedIn: boolean): void {
  useEffect(() => {
    if (!signedIn) return undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void renewIfExpiring();
    });
    return () => subscription.remove();
  }, [signedIn]);
}

export function App() {
  const { ready, signedIn } = useStartUp();
  useForegroundRenewal(signedIn);
  const fontsLoaded = useAppFonts();
  const navigation = useNavigationContainerRef<MainStackParamList>();
  const onStateChange = () => publishRoute(navigation.getCurrentRoute()?.name, navigation.getCurrentRoute()?.params);
  const onReady = () => {
    SplashScreen.hideAsync().catch(() => undefined);
    onStateChange();
    preloadWhenIdle(signedIn);
    serviceWorker.registerWhenSettled();
  };

  if (!ready || !fontsLoaded) return null;

  return (
    <RootHosts>
      <SafeAreaProvider>
        <NavigationContainer
          key={signedIn ? 'main' : 'auth'}
          ref={navigation}
          linking={linkingFor(signedIn)}
          documentTitle={documentTitle}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          {signedIn ? <MainStack /> : <AuthStack />}
        </NavigationContainer>
      </SafeAreaProvider>
    </RootHosts>
  );
}
