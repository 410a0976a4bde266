import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { logEvent } from '@/library/analytics';
import type { ApiResult, RequestDescription } from '@/library/request';
import { makePlaceholder } from '@/testing/Placeholder';
import type { MainStackParamList } from '@/shell/routes';
import { onExit } from '@/shell/signInEvents';
import { notificationsStandIn } from '@/testing/notificationsStandIn';
import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { DELETE_ACCOUNT_FAILED, DELETE_ACCOUNT_TEXT } from './ConfirmDeleteAccount';
import { exitUsecase } from './exitUsecase';
import { Setting } from './Setting';

const mockRequest = jest.fn<Promise<ApiResult>, [RequestDescription]>();
jest.mock('@/library/request', () => ({ request: (d: RequestDescription) => mockRequest(d) }));
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => ({ ok: true })) }));

const Stack = createNativeStackNavigator<MainStackParamList>();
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

const SESSION = {
  secure: { refresh_token: 'refresh-1', authorization: 'access-1' },
  plain: { user_id: 'u1', user_type: 'COMPLETE_USER', name: 'مینا', is_premium: 'true', shop_pop_up_shown: 'never show', dailyPlayed: '2024-0-1', t1: '{}', reminders: '[]' },
};

async function signedIn() {
  for (const [key, value] of Object.entries(SESSION.secure)) secureStoreStandIn.__items.set(key, value);
  await AsyncStorage.multiSet(Object.entries(SESSION.plain));
}

beforeEach(async () => {
  mockRequest.mockReset();
  mockRequest.mockResolvedValue({ success: true, httpStatus: 200, payload: { signedOut: true } });
  jest.mocked(logEvent).mockClear();
  secureStoreStandIn.__reset();
  notificationsStandIn.__reset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('exitUsecase', () => {
  it("removes the two tokens and the user id, type and name, sets the account's reminders aside, and ends the session on the server", async () => {
    await signedIn();
    await exitUsecase();
    expect([...secureStoreStandIn.__items.keys()]).toEqual([]);
    expect(Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).toEqual({
      is_premium: 'true',
      shop_pop_up_shown: 'never show',
      dailyPlayed: '2024-0-1',
      t1: '{}',
      account_kept_u1: JSON.stringify({ reminders: '[]' }),
    });
    expect(mockRequest).toHaveBeenCalledWith({ endpoint: '/authentication/logout', method: 'POST', body: { refreshToken: 'refresh-1' } });
  });

  it('does not wait for the server: offline or slow, logout finishes at once', async () => {
    await signedIn();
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
    const ids = [
      'setting.profile',
      'setting.shop',
      'setting.favorites',
      'setting.downloads',
      'setting.reminders',
      'setting.about',
      'setting.logout',
      'setting.deleteAccount',
    ];
    const labels = ids.map((id) => screen.getByTestId(id).props.accessibilityLabel);
    expect(labels).toEqual([
      'اطلاعات شخصی',
      'فروشگاه ولمو',
      'جلسات مورد علاقه شما',
      'دانلودها',
      'یادآوری‌ها',
      'درباره ما',
      'خروج از حساب کاربری',
      'حذف حساب کاربری',
    ]);
  });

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

  it('tells a premium user under the shop tile when the subscription ends, by the server once it answers', async () => {
    await AsyncStorage.multiSet([
      ['user_id', 'u1'],
      ['is_premium', 'true'],
      ['premium_until', String(Date.UTC(2024, 9, 6, 12))],
    ]);
    let answer: (result: ApiResult) => void = () => undefined;
    mockRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderSetting();
    expect(await screen.findByTestId('setting.shop.subtitle')).toHaveTextContent('اشتراک ویژه شما تا ۱۵ مهر ۱۴۰۳ فعال است.');
    answer({ success: true, httpStatus: 200, payload: { isPremium: true, premiumUntil: Date.UTC(2025, 2, 21, 12) } });
    await waitFor(() => expect(screen.getByTestId('setting.shop.subtitle')).toHaveTextContent('اشتراک ویژه شما تا ۱ فروردین ۱۴۰۴ فعال است.'));
    expect(screen.getByTestId('setting.shop').props.accessibilityLabel).toBe('فروشگاه ولمو، اشتراک ویژه شما تا ۱ فروردین ۱۴۰۴ فعال است.');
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
    const unsubscribe = onExit(() => keysAtExit.push(secureStoreStandIn.__items.get('refresh_token')));
    renderSetting();
    fireEvent.press(screen.getByTestId('setting.logout'));
    await waitFor(() => expect(keysAtExit).toEqual([undefined]));
    unsubscribe();
  });
});

describe('account deletion', () => {
  // what the device keeps of the account, and what is not the account's
  const ACCOUNT_DATA = {
    reminders: JSON.stringify([{ id: 'r1', hour: 7, minute: '30', title: 'مدیتیشن', weekdays: ['sat'] }]),
    r1: JSON.stringify(['notification-1']),
    paused_r1: 'true',
    player_position_t1: '42',
    track_done_outbox_u1: '[{"trackId":"t1"}]',
    // what an earlier logout set aside
    account_kept_u1: JSON.stringify({ player_position_t2: '90' }),
  };
  const NOT_THE_ACCOUNTS = { track_done_outbox_u2: '[{"trackId":"t2"}]', t1: '{}' };

  async function withAccountData() {
    await signedIn();
    await AsyncStorage.multiSet(Object.entries({ ...ACCOUNT_DATA, ...NOT_THE_ACCOUNTS }));
    await Notifications.scheduleNotificationAsync({ content: { title: 'مدیتیشن' }, trigger: null });
  }

  const deleteCalls = () => mockRequest.mock.calls.filter(([d]) => d.method === 'DELETE');

  it('asks first, saying what goes and what stays; cancelling changes nothing', async () => {
    await withAccountData();
    renderSetting();
    fireEvent.press(screen.getByTestId('setting.deleteAccount'));
    expect(await screen.findByText(DELETE_ACCOUNT_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('setting.deleteAccount.cancel'));
    await waitFor(() => expect(screen.queryByTestId('setting.deleteAccount.confirm')).toBeNull());
    expect(deleteCalls()).toEqual([]);
    expect(await AsyncStorage.getItem('reminders')).toBe(ACCOUNT_DATA.reminders);
  });

  it("deletes the account on the server, then the device's copy of it, and opens the welcome screen", async () => {
    await withAccountData();
    let exits = 0;
    const unsubscribe = onExit(() => (exits += 1));
    renderSetting();
    fireEvent.press(screen.getByTestId('setting.deleteAccount'));
    fireEvent.press(await screen.findByTestId('setting.deleteAccount.delete'));
    await waitFor(() => expect(exits).toBe(1));
    unsubscribe();
    expect(deleteCalls()).toEqual([[{ endpoint: '/user/u1', method: 'DELETE' }]]);
    expect(secureStoreStandIn.__items.size).toBe(0);
    const left = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(Object.keys(left).filter((key) => key in ACCOUNT_DATA)).toEqual([]);
    expect(left).toMatchObject(NOT_THE_ACCOUNTS);
    expect(notificationsStandIn.__scheduled.size).toBe(0);
  });

  it('keeps everything when the server does not confirm, says so, and deletes on a second press', async () => {
    await withAccountData();
    mockRequest.mockResolvedValue({ success: false, httpStatus: 0, error: 'timeout' });
    renderSetting();
    fireEvent.press(screen.getByTestId('setting.deleteAccount'));
    fireEvent.press(await screen.findByTestId('setting.deleteAccount.delete'));
    expect(await screen.findByText(DELETE_ACCOUNT_FAILED)).toBeTruthy();
    expect(secureStoreStandIn.__items.get('refresh_token')).toBe('refresh-1');
    expect(await AsyncStorage.getItem('reminders')).toBe(ACCOUNT_DATA.reminders);
    expect(notificationsStandIn.__scheduled.size).toBe(1);

    mockRequest.mockResolvedValue({ success: true, httpStatus: 200, payload: { deleted: true } });
    await act(async () => fireEvent.press(screen.getByTestId('setting.deleteAccount.delete')));
    await waitFor(() => expect(secureStoreStandIn.__items.size).toBe(0));
    expect(deleteCalls()).toHaveLength(2);
  });
});
