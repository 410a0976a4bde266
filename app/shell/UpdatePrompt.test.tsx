/*
 * Checks when the update prompt may show, using a fake service worker that announces a new build
 * on command. The test opens the player, announces the build there, then goes back, so that
 * readiness and route are tried against each other in one run. The prompt sits beside the stack
 * and follows the route through the container.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { MainStackParamList } from '@/shell/routes';
import { makePlaceholder } from '@/testing/Placeholder';

import { serviceWorker } from './serviceWorker';
import { UPDATE_TEXT, UpdatePrompt } from './UpdatePrompt';

// The factory is lifted above the imports, so its listener set has to live inside it. `announce`
// exists only on this fake, which is why the cast below adds it to the type.
jest.mock('./serviceWorker', () => {
  const listeners = new Set<() => void>();
  return {
    serviceWorker: {
      registerWhenSettled: jest.fn(),
      onUpdateReady: (listener: () => void) => {
        listeners.add(listener);
        // `UpdatePrompt` returns this function from its effect, so unmounting takes its listener
        // out again.
        return () => listeners.delete(listener);
      },
      applyUpdate: jest.fn(),
      announce: () => listeners.forEach((listener) => listener()),
    },
  };
});
const worker = serviceWorker as typeof serviceWorker & { announce(): void };

const Stack = createNativeStackNavigator<MainStackParamList>();
const navigation = createNavigationContainerRef<MainStackParamList>();

describe('the update prompt', () => {
  it('offers a new build once it is ready, never in the player, and lets it take over on a press', async () => {
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyTabs" component={makePlaceholder('MyTabs')} />
          <Stack.Screen name="Player" component={makePlaceholder('Player')} />
        </Stack.Navigator>
        <UpdatePrompt />
      </NavigationContainer>,
    );
    await waitFor(() => expect(navigation.isReady()).toBe(true));
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();

    // The player is opened before the announcement, so the prompt becomes ready while it must stay
    // hidden.
    act(() => navigation.navigate('Player', { id: 't1', title: 'جلسه', url: 'https://media.test/t1.mp3' }));
    act(() => worker.announce());
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();

    // No second announcement follows: the prompt remembered the first one and needs only the route
    // to change.
    act(() => navigation.goBack());
    expect(await screen.findByText(UPDATE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('update.apply'));
    expect(serviceWorker.applyUpdate).toHaveBeenCalledTimes(1);
  });
});
