/*
 * Checks logout and the settings list against in-memory storage, with only the server request and
 * the analytics call mocked. The first group runs `exitUsecase` directly and inspects what is left
 * in the two stores and what was sent. The second draws `Setting` inside a real stack whose other
 * routes are placeholders, so a press is proved by the placeholder that appears. Every test begins
 * with empty stores and a request mock that answers with success; those that need a session call
 * `signedIn` first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { logEvent } from '@/library/analytics';
import type { ApiResult, RequestDescription } from '@/library/request';
import { makePlaceholder } from '@/testing/Placeholder';
import type { MainStackParamList } from '@/shell/routes';
import { onExit } from '@/shell/signInEvents';
import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { exitUsecase } from './exitUsecase';
import { Setting } from './Setting';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory refer to outer variables only when
 * their names begin with "mock". The arrow function around it puts off reading the constant until
 * a request is made, by which time it has been assigned.
 */
const mockRequest = jest.fn<Promise<ApiResult>, [RequestDescription]>();
jest.mock('@/library/request', () => ({ request: (d: RequestDescription) => mockRequest(d) }));
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => ({ ok: true })) }));

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * `Setting` is registered separately as the real screen; these routes only need something
 * recognisable to land on.
 */
const TARGETS = ['UserInfo', 'ShopScreen', 'Favorites', 'Downloads', 'Reminder', 'AboutUs'] as const;

function renderSetting() {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Setting" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Setting" component={Setting} />
        {TARGETS.map((name) => (
          <Stack.Screen key={name} name={name} component={makePlaceholder(name)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Mixes what logout must remove (both tokens, `user_id`, `user_type`, `name`), what it sets aside
 * (`reminders`) and what must survive in place, such as `is_premium` and `dailyPlayed`, so that
 * removing too much fails as clearly as removing too little.
 */
const SESSION = {
  secure: { refresh_token: 'refresh-1', authorization: 'access-1' },
  plain: { user_id: 'u1', user_type: 'COMPLETE_USER', name: 'مینا', is_premium: 'true', shop_pop_up_shown: 'never show', dailyPlayed: '2024-0-1', t1: '{}', reminders: '[]' },
};

async function signedIn() {
  for (const [key, value] of Object.entries(SESSION.secure)) secureStoreStandIn.__items.set(key, value);
  await AsyncStorage.multiSet(Object.entries(SESSION.plain));
}

beforeEach(async () => {
  // `mockReset` drops the queued answers and the implementation as well, so the successful default
  // has to be given again straight after it. Without that, `exitUsecase` would get undefined where
  // it expects a promise's result.
  mockRequest.mockReset();
  mockRequest.mockResolvedValue({ success: true, httpStatus: 200, payload: { signedOut: true } });
  jest.mocked(logEvent).mockClear();
  secureStoreStandIn.__reset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('exitUsecase', () => {
  it("removes the two tokens and the user id, type and name, sets the account's reminders aside, and ends the session on the server", async () => {
    await signedIn();
    await exitUsecase();
    expect([...secureStoreStandIn.__items.keys()]).toEqual([]);
    // The whole remaining store is compared, so a key left behind or added by mistake fails too.
    // The kept entry is JSON around values that are already stored text: `reminders` stays the
    // string '[]' inside it and is not parsed into an array.
    expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual({
      is_premium: 'true',
      shop_pop_up_shown: 'never show',
      dailyPlayed: '2024-0-1',
      t1: '{}',
      account_kept_u1: JSON.stringify({ reminders: '[]' }),
    });
    // Seeing "refresh-1" in the body shows that the token was read before it was removed from the
    // secure store.
    expect(mockRequest).toHaveBeenCalledWith({ endpoint: '/authentication/logout', method: 'POST', body: { refreshToken: 'refresh-1' } });
  });

  it('does not wait for the server: offline or slow, logout finishes at once', async () => {
    await signedIn();
    // This promise never settles. If `exitUsecase` awaited the server, the next line would hang
    // until the test timed out.
    mockRequest.mockReturnValue(new Promise(() => undefined));
    await exitUsecase();
    expect(secureStoreStandIn.__items.size).toBe(0);
  });

  it('without a stored refresh token it asks the server nothing', async () => {
    await exitUsecase();
    expect(mockRequest).not.toHaveBeenCalled();
  });
});

describe('Setting', () => {
  it('lists the seven tiles in order, each with its label', () => {
    renderSetting();
    const ids = ['setting.profile', 'setting.shop', 'setting.favorites', 'setting.downloads', 'setting.reminders', 'setting.about', 'setting.logout'];
    const labels = ids.map((id) => screen.getByTestId(id).props.accessibilityLabel);
    expect(labels).toEqual(['اطلاعات شخصی', 'فروشگاه ولمو', 'جلسات مورد علاقه شما', 'دانلودها', 'یادآوری‌ها', 'درباره ما', 'خروج از حساب کاربری']);
  });

  // The shop has its own test because it logs an event; these tiles must open their route without
  // logging anything.
  it.each([
    ['setting.profile', 'UserInfo'],
    ['setting.favorites', 'Favorites'],
    ['setting.downloads', 'Downloads'],
    ['setting.reminders', 'Reminder'],
    ['setting.about', 'AboutUs'],
  ])('%s opens %s', async (tile, route) => {
    renderSetting();
    fireEvent.press(screen.getByTestId(tile));
    await screen.findByTestId(`placeholder.${route}`);
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('the shop tile logs "store_button_click" before it opens the shop', async () => {
    renderSetting();
    fireEvent.press(screen.getByTestId('setting.shop'));
    await screen.findByTestId('placeholder.ShopScreen');
    expect(jest.mocked(logEvent).mock.calls).toEqual([['store_button_click']]);
  });

  it('logout raises "exit" after the keys are gone', async () => {
    await signedIn();
    const keysAtExit: (string | undefined)[] = [];
    // The listener records the refresh token as it stands at the moment "exit" is raised. The
    // expected `[undefined]` therefore proves two things: the token was already gone, and the
    // event came exactly once.
    const unsubscribe = onExit(() => keysAtExit.push(secureStoreStandIn.__items.get('refresh_token')));
    renderSetting();
    fireEvent.press(screen.getByTestId('setting.logout'));
    await waitFor(() => expect(keysAtExit).toEqual([undefined]));
    unsubscribe();
  });
});
