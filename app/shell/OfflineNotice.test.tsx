import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { OFFLINE_TEXT } from '@/library/useConnectivity';
import { networkStandIn } from '@/testing/networkStandIn';
import { makePlaceholder } from '@/testing/Placeholder';

import { OfflineNotice } from './OfflineNotice';
import type { MainStackParamList } from './routes';

const Stack = createNativeStackNavigator<MainStackParamList>();
const Home = () => <View testID="home" />;
const Downloads = makePlaceholder('Downloads');

/** The notice above a stack of the home page and the downloads, as the main stack holds it. */
function renderMainStack() {
  return render(
    <NavigationContainer>
      <OfflineNotice />
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyTabs" component={Home} />
        <Stack.Screen name="Downloads" component={Downloads} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * `act` lets React apply the updates caused by the report, so the next line can query the screen
 * without waiting.
 */
const report = (state: Parameters<typeof networkStandIn.__report>[0]) => act(() => networkStandIn.__report(state));

afterEach(() => act(() => networkStandIn.__reset()));

describe('the offline notice on a phone', () => {
  it('comes when the phone loses its network, leads to the downloads, and goes when the network is back', async () => {
    renderMainStack();
    // Lets promises started on mount settle first, so that the absence checked next is not merely
    // that of an unfinished first draw.
    await act(async () => undefined);
    expect(screen.queryByTestId('offline.notice')).toBeNull();

    report({ type: 'NONE', isConnected: false, isInternetReachable: false });
    expect(screen.getByTestId('offline.notice.text')).toHaveTextContent(OFFLINE_TEXT);
    fireEvent.press(screen.getByLabelText('دانلودها'));
    expect(await screen.findByTestId('placeholder.Downloads')).toBeTruthy();

    // The downloads screen is still in front here, so the notice goes because of the network, not
    // because of a route change.
    report({ type: 'CELLULAR', isConnected: true, isInternetReachable: true });
    expect(screen.queryByTestId('offline.notice')).toBeNull();
  });
});
