/*
 * Runs the shop screen inside a real navigation stack, with the server, the analytics and the
 * opening of links replaced by mocks. A test sets the stored user data and the server's answers,
 * opens the shop with or without the parameters of a payment return, and then checks the texts,
 * requests, events and routes. `serve` has to run before `openShop`, because the screen sends its
 * requests once it is shown. The card is also rendered by itself, under a fixed clock, to check
 * its two layouts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answerBy, failedAnswer, okAnswer } from '@/catalog/testFactories';
import { logEvent } from '@/library/analytics';
import { request } from '@/library/request';
import { makePlaceholder } from '@/testing/Placeholder';
import type { MainStackParamList } from '@/shell/routes';

import { CardComponent } from './CardComponent';
import { LOAD_FAILED_TEXT } from '@/library';
import { LOAD_RETRY_MS } from '@/library/useLoadWhenShown';

import { ShopScreen } from './ShopScreen';

// babel-jest lifts these mocks above the imports, so the screen gets the mocked modules although
// the calls stand below its import.
jest.mock('@/library/request', () => ({ request: jest.fn() }));
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => undefined) }));
const mockRequest = jest.mocked(request);
const mockLogEvent = jest.mocked(logEvent);
const openURL = jest.spyOn(Linking, 'openURL');

const Stack = createNativeStackNavigator<MainStackParamList>();
/**
 * The ref lets the tests navigate and read the route state from outside the component tree.
 */
const navigation = createNavigationContainerRef<MainStackParamList>();
const Opener = makePlaceholder('HomeScreen');
const Tabs = makePlaceholder('MyTabs');

/**
 * The featured plan stands in the middle on purpose: finding it first on screen then shows that
 * the list was reordered and not just kept in the server's order.
 */
const SERVER_PLANS = [
  { objectId: 'p6', name: 'شش ماهه', price: 890000, sku: 'six_months', duration: 180, isFeatured: false, pricePerMonth: 15 },
  { objectId: 'p12', name: 'یک ساله', price: 1290000, sku: 'one_year', duration: 365, isFeatured: true, pricePerMonth: 11 },
  { objectId: 'p1', name: 'یک ماهه', price: 190000, sku: 'one_month', duration: 30, isFeatured: false, pricePerMonth: 19 },
];

/** 15 Mehr 1403 at noon, the end of a subscription. */
const UNTIL = Date.UTC(2024, 9, 6, 12);

/**
 * 'fail' stands for an answer that cannot be had; a missing `payment` means that the test expects
 * none to be asked for.
 */
type Serve = { plans?: unknown[] | 'fail'; isPremium?: boolean | 'fail'; payment?: Record<string, unknown> | 'fail' };

/**
 * Each call replaces the whole set of answers, so a test can call it again halfway to let a
 * failing server recover. A failed user or payment is made by leaving its endpoint out of the
 * table, a failed plan list by a timeout answer.
 */
function serve({ plans = SERVER_PLANS, isPremium = false, payment }: Serve = {}) {
  mockRequest.mockImplementation(
    answerBy({
      '/getAllSku': plans === 'fail' ? failedAnswer('timeout') : okAnswer(plans),
      ...(isPremium === 'fail' ? {} : { '/user/u1': okAnswer({ isPremium, premiumUntil: isPremium ? UNTIL : null }) }),
      ...(payment === undefined || payment === 'fail' ? {} : { '/payment/pay1': okAnswer(payment) }),
    }),
  );
}

/** The shop pushed over an opener page, as a lock opens it; `status` and `payment` as the return link gives them. */
async function openShop(status?: string, payment?: string) {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomeScreen" component={Opener} />
        <Stack.Screen name="ShopScreen" component={ShopScreen} />
        <Stack.Screen name="MyTabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The opener has to be on screen first, since the ref can navigate only once its navigator is
  // mounted.
  await screen.findByTestId('placeholder.HomeScreen');
  // Without a status no params object is passed at all, as when the shop is opened from inside the
  // app and not by a return link.
  act(() => navigation.navigate('ShopScreen', status === undefined ? undefined : { status, payment }));
  await screen.findByTestId('shop.screen');
}

/**
 * The routes from the bottom of the stack to the top, or an empty list while there is no
 * navigation state.
 */
function routeNames(): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

function events(): string[] {
  return mockLogEvent.mock.calls.map(([name]) => name);
}

// The stored id `u1` is the one in the endpoint `/user/u1` and in the expected payment link, so
// the three must change together.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['user_id', 'u1'],
    ['is_premium', 'false'],
  ]);
  // `mockClear` forgets the calls but keeps the resolving implementation, whereas `mockReset`
  // below also drops the answers, so no test inherits another's server.
  mockLogEvent.mockClear();
  mockRequest.mockReset();
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('ShopScreen', () => {
  it('lists the featured plan first and buys it through the payment page after its event', async () => {
    serve();
    await openShop();
    const purchase = await screen.findByTestId('shop.purchase');
    expect(purchase.props.accessibilityLabel).toBe('خرید اشتراک یک ساله');
    expect(screen.getByTestId('shop.card.one_year')).toBeTruthy();
    expect(screen.queryByText('شما کاربر ویژه هستید!')).toBeNull();
    fireEvent.press(purchase);
    // Opening the link follows asynchronous work after the press, hence the wait.
    await waitFor(() => expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:3000/api/v1/indexPayment?sku=one_year&user_id=u1'));
    expect(events()).toEqual(['store_view', 'one_year_click']);
    // Jest numbers calls across all mocks, so the two orders can be compared. Index 1 is the
    // click, after the view event at 0. If no link had been opened, the fallback 0 would make the
    // check fail, as call numbers start at 1.
    expect(mockLogEvent.mock.invocationCallOrder[1]).toBeLessThan(openURL.mock.invocationCallOrder[0] ?? 0);
    expect(mockRequest).not.toHaveBeenCalledWith(expect.objectContaining({ endpoint: '/user/u1' }));
  });

  it('keeps the placeholder year first when the server features no plan, and buys "one_year"', async () => {
    // With no plan featured, none of the server's plans takes the place of the placeholder.
    serve({ plans: SERVER_PLANS.map((plan) => ({ ...plan, isFeatured: false })) });
    await openShop();
    fireEvent.press(await screen.findByTestId('shop.purchase'));
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(expect.stringContaining('?sku=one_year&user_id=u1')));
    // The zero amounts show that this is the placeholder, since the server's plan with the same
    // sku costs 1290000.
    expect(screen.getByTestId('shop.card.one_year').props['aria-label']).toBe('اشتراک یک سال، هر ماه ۰ هزار تومان، قیمت کل ۰ هزار تومان');
  });

  // Each row gives the server's answer, the flag stored before and whether the notice is expected.
  // In the first row the two disagree and the server wins; in the third no answer comes and the
  // stored flag decides.
  it.each<[string, Serve, string, boolean]>([
    ['the server confirms the payment', { isPremium: true }, 'false', true],
    ['the server has not recorded it yet', { isPremium: false }, 'false', false],
    ['the server cannot be reached: the stored flag holds', { isPremium: 'fail' }, 'true', true],
    ['the server cannot be reached and nothing was premium', { isPremium: 'fail' }, 'false', false],
  ])('on a "success" return where %s, shows the notice only when premium', async (_case, answers, stored, notice) => {
    await AsyncStorage.setItem('is_premium', stored);
    serve(answers);
    await openShop('success');
    // The notice may be absent, so its absence is read only after the plans are in and the screen
    // has had time to settle.
    await screen.findByTestId('shop.purchase');
    expect(mockRequest).toHaveBeenCalledWith(expect.objectContaining({ endpoint: '/user/u1' }));
    expect(screen.queryByText('شما کاربر ویژه هستید!') !== null).toBe(notice);
  });

  it('refreshes nothing on a return with another status, and shows the stored flag', async () => {
    await AsyncStorage.setItem('is_premium', 'true');
    // The server contradicts the stored flag here, so the notice can come only from storage.
    serve({ isPremium: false });
    await openShop('cancelled');
    await screen.findByText('شما کاربر ویژه هستید!');
    expect(mockRequest).not.toHaveBeenCalledWith(expect.objectContaining({ endpoint: '/user/u1' }));
  });

  describe('back from the payment page', () => {
    // The amount is ten times the toman figure: 890000 has to appear as 89,000 toman.
    const paid = { objectId: 'pay1', state: 'paid', planName: 'شش ماهه', amount: 890000, refId: '123456789', premiumUntil: UNTIL };

    it('says what was paid: the plan, the amount in toman, the reference number and the new end of premium', async () => {
      serve({ isPremium: true, payment: paid });
      await openShop('success', 'pay1');
      expect(await screen.findByTestId('shop.outcome.line.3')).toHaveTextContent('اشتراک ویژه شما تا ۱۵ مهر ۱۴۰۳ فعال است.');
      expect(screen.getByTestId('shop.outcome.title')).toHaveTextContent('پرداخت با موفقیت انجام شد');
      expect(screen.getByTestId('shop.outcome.line.0')).toHaveTextContent('اشتراک شش ماهه');
      expect(screen.getByTestId('shop.outcome.line.1')).toHaveTextContent('مبلغ پرداخت‌شده: ۸۹٬۰۰۰ تومان');
      expect(screen.getByTestId('shop.outcome.line.2')).toHaveTextContent('شماره پیگیری: ۱۲۳۴۵۶۷۸۹');
    });

    // The third row pins the fallback: an unknown status is shown as a failed payment, not as a
    // success.
    it.each([
      ['cancelled', 'cancelled', 'پرداخت لغو شد', 'مبلغی از حساب شما کم نشد.'],
      ['failed', 'failed', 'پرداخت انجام نشد', 'اشتراکی فعال نشد.'],
      ['a status it does not know', 'nonsense', 'پرداخت انجام نشد', 'اشتراکی فعال نشد.'],
      ['pending', 'pending', 'پرداخت در حال بررسی است', 'درگاه پرداخت هنوز نتیجه را تأیید نکرده است.'],
    ])('after %s says so, without a payment asked for', async (_case, status, title, body) => {
      serve();
      await openShop(status);
      expect(await screen.findByTestId('shop.outcome.title')).toHaveTextContent(title);
      expect(screen.getByTestId('shop.outcome.line.0')).toHaveTextContent(body, { exact: false });
      expect(mockRequest).not.toHaveBeenCalledWith(expect.objectContaining({ endpoint: expect.stringMatching(/^\/payment\//) }));
    });

    it('goes by the payment the server reports, whatever the link says', async () => {
      // The link and the server disagree. The title can follow the link until the payment arrives,
      // which is why the check below waits for the change.
      serve({ payment: { ...paid, state: 'cancelled', refId: null } });
      await openShop('success', 'pay1');
      await waitFor(() => expect(screen.getByTestId('shop.outcome.title')).toHaveTextContent('پرداخت لغو شد'));
    });

    it('says so when the payment cannot be had, and shows it on a retry', async () => {
      serve({ isPremium: true, payment: 'fail' });
      await openShop('success', 'pay1');
      expect(await screen.findByTestId('shop.outcome.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
      // The link's outcome stays in the title while its payment is unavailable; only the details
      // are missing.
      expect(screen.getByTestId('shop.outcome.title')).toHaveTextContent('پرداخت با موفقیت انجام شد');
      // The new answers must be in place before the press, as the retry sends its request at once.
      serve({ isPremium: true, payment: paid });
      fireEvent.press(screen.getByTestId('shop.outcome.failed.retry'));
      expect(await screen.findByTestId('shop.outcome.line.2')).toHaveTextContent('شماره پیگیری: ۱۲۳۴۵۶۷۸۹');
    });
  });

  it('tells a premium user when the subscription ends, and offers to extend it', async () => {
    await AsyncStorage.multiSet([
      ['is_premium', 'true'],
      ['premium_until', String(UNTIL)],
    ]);
    serve({ isPremium: true });
    await openShop();
    expect(await screen.findByTestId('shop.premium.until')).toHaveTextContent('اشتراک ویژه شما تا ۱۵ مهر ۱۴۰۳ فعال است.');
    // The button comes with the plans, and `getByTestId` throws until then; `waitFor` keeps
    // trying. The label now speaks of extending instead of buying.
    await waitFor(() => expect(screen.getByTestId('shop.purchase').props.accessibilityLabel).toBe('تمدید اشتراک یک ساله'));
  });

  describe('leaving', () => {
    // Without a status, leaving just goes back to the opener. With one, the tabs take the shop's
    // place above the opener, after a failed payment too.
    it.each<[string | undefined, string[]]>([
      [undefined, ['HomeScreen']],
      ['success', ['HomeScreen', 'MyTabs']],
      ['failed', ['HomeScreen', 'MyTabs']],
    ])('with status %p the back arrow logs its event and leads to %p', async (status, routes) => {
      serve();
      await openShop(status);
      fireEvent.press(screen.getByTestId('shop.back'));
      await waitFor(() => expect(routeNames()).toEqual(routes));
      // The two leading spaces belong to the event's name, and `toContain` compares whole strings.
      expect(events()).toContain('  store_button_click');
    });

    it.each<[string | undefined, string[]]>([
      [undefined, ['HomeScreen']],
      ['success', ['HomeScreen', 'MyTabs']],
    ])("with status %p the system's back leads to %p without the event", async (status, routes) => {
      serve();
      await openShop(status);
      // `goBack` on the ref stands in for the system's back, so the arrow's own press handler does
      // not run.
      act(() => navigation.goBack());
      await waitFor(() => expect(routeNames()).toEqual(routes));
      // The name needs its leading spaces here above all: misspelt, this check would pass whatever
      // was logged.
      expect(events()).not.toContain('  store_button_click');
    });
  });

  describe('a plan list that cannot be fetched', () => {
    // Restoring the clock in a hook also covers a test that fails halfway, so fake timers do not
    // leak into the next one.
    afterEach(() => jest.useRealTimers());

    it('says so in place of the carousel, without a purchase button, and asks again every few seconds', async () => {
      // Fake timers have to be on before the shop opens, or its retry would be set on the real
      // clock.
      jest.useFakeTimers();
      serve({ plans: 'fail' });
      await openShop();
      // The async form lets promises settle between timers, so a failed request can set its retry
      // and the state changes happen inside `act`.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(LOAD_RETRY_MS);
      });
      expect(screen.getByTestId('shop.plans.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
      expect(screen.queryByTestId('shop.purchase')).toBeNull();
      const attempts = mockRequest.mock.calls.filter(([call]) => call.endpoint === '/getAllSku').length;
      // A lower bound, because the `find` queries also advance the fake clock while they poll,
      // which can fit in a further retry.
      expect(attempts).toBeGreaterThanOrEqual(2);

      serve();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(LOAD_RETRY_MS);
      });
      expect(screen.getByTestId('shop.purchase').props.accessibilityLabel).toBe('خرید اشتراک یک ساله');
      await act(async () => {
        // Three more intervals would bring up to three more requests if the retry were still
        // running. The exact count below allows just the one that succeeded.
        await jest.advanceTimersByTimeAsync(3 * LOAD_RETRY_MS);
      });
      // loaded once, the list is not asked for again
      expect(mockRequest.mock.calls.filter(([call]) => call.endpoint === '/getAllSku').length).toBe(attempts + 1);
    });
  });
});

describe('CardComponent', () => {
  afterEach(() => jest.useRealTimers());

  const featured = { sku: 'one_year', period: 'یک ساله', price: 1290000, pricePerMonth: 11, isFeatured: true };

  // Months count from zero, so 3 is April. The two times are a minute apart in local time and pin
  // the end of the offer to midnight.
  it.each([
    ['before 5 April 2022, the New Year form', new Date(2022, 3, 4, 23, 59), true],
    ['from 5 April 2022 on, the featured form', new Date(2022, 3, 5, 0, 0), false],
  ])('%s', (_case, now, newYear) => {
    // The clock is set before rendering because the card reads the date while it renders.
    jest.useFakeTimers({ now });
    render(<CardComponent {...featured} />);
    expect(screen.queryByText('تا ۱۳ فروردین') !== null).toBe(newYear);
    expect(screen.queryByText('۵۰٪ تخفیف ویژه نوروز\u00a0') !== null).toBe(newYear);
    expect(screen.queryByText('اشتراک پیشنهادی') !== null).toBe(!newYear);
    expect(screen.queryByText('(به صرفه و اقتصادی)') !== null).toBe(!newYear);
    // The total appears only in the ordinary form: 1290000 becomes 129 thousand. The monthly
    // amount checked next is the same in both forms.
    expect(screen.queryByText('قیمت کل: ۱۲۹ هزار تومان ') !== null).toBe(!newYear);
    expect(screen.getByTestId('shop.card.perMonth').props.children).toBe('۱۱');
  });

  it('shows a plan that is not featured without a badge, even during the New Year offer', () => {
    // 25 March falls before the end of the offer, so only the missing featured flag can keep the
    // New Year form away.
    jest.useFakeTimers({ now: new Date(2022, 2, 25) });
    render(<CardComponent {...featured} sku="one_month" period="یک ماهه" price={190000} pricePerMonth={19} isFeatured={false} />);
    expect(screen.getByText('یک ماهه')).toBeTruthy();
    expect(screen.getByText('قیمت کل: ۱۹ هزار تومان ')).toBeTruthy();
    expect(screen.queryByText('اشتراک پیشنهادی')).toBeNull();
    expect(screen.queryByText('تا ۱۳ فروردین')).toBeNull();
  });
});
