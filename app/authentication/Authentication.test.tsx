/*
 * Tests the sign-in flow from the welcome screen through phone, code and name to the point where
 * the app is handed over. The real screens run in a real navigator, while the request layer is
 * replaced by a small server that answers by endpoint. Tests drive the screens with the press and
 * type helpers, and move the countdown with fake timers. Results are read from the screen, from
 * the login event, from the secure store and AsyncStorage, and from captured console lines. Setup
 * before each test empties the stores and puts the default server answers back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FONT_FACES, type FontNeed } from '@/library/fontFaces';
import type { ApiResult, RequestDescription } from '@/library/request';
import { makePlaceholder } from '@/testing/Placeholder';
import type { AuthStackParamList } from '@/shell/routes';
import { onLogin } from '@/shell/signInEvents';
import { TermsScreen } from '@/terms/TermsScreen';
import { networkStandIn } from '@/testing/networkStandIn';
import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { Authentication } from './Authentication';
import { Login, SIGN_IN_NEEDS_NETWORK } from './Login';
import { forgetPendingCode } from './pendingCode';

const mockRequest = jest.fn<Promise<ApiResult>, [RequestDescription]>();
// Replaces the whole request module, so no test reaches a network. The arrow function looks
// mockRequest up when a request is made, because this factory may run before the constant is set.
jest.mock('@/library/request', () => ({
  request: (d: RequestDescription) => mockRequest(d),
  renewSession: async () => 'unreachable',
}));

const PHONE = '09121234567';
const CODE = '111111';
/**
 * The two sets hold different values, so a test can tell whose tokens ended up in the store. The
 * sign-up set has no refresh token, which is why the one from login has to outlive the sign-up.
 */
const LOGIN_TOKENS = { Authorization: 'access-from-login-abc', refreshToken: 'refresh-from-login-def' };
const SIGNUP_TOKENS = { Authorization: 'access-from-signup-ghi', expiresIn: 900 };

/**
 * Every answer is optional. A test names only the endpoint that matters to it, and the others
 * succeed by default.
 */
type Server = {
  register?: () => ApiResult;
  login?: (code: string) => ApiResult;
  completeSignup?: () => ApiResult;
};

const ok = (payload?: unknown): ApiResult => ({ success: true, httpStatus: 200, payload });
/**
 * Status 0 stands for no answer at all, unlike a refusal, which carries a real HTTP status.
 */
const down: ApiResult = { success: false, httpStatus: 0, error: 'Network request failed' };

/**
 * Returns a function of the typed code: CODE signs in and anything else gets a 401. The user type
 * decides where the flow goes next, to the login event for COMPLETE_USER and to the name step for
 * NEW_USER.
 */
function loginAnswer(userType: string) {
  return (code: string) =>
    code === CODE
      ? ok({ ...LOGIN_TOKENS, userType, user: { userId: 'u-1', isPremium: false } })
      : { success: false, httpStatus: 401, error: { code: 'invalid_code' } };
}

/** A stand-in server behind the request layer, answering by endpoint. */
function serve(server: Server) {
  // Replaces the previous server as a whole rather than adding to it. A test may call this midway,
  // and serve({}) then brings back the default answers for the requests that follow.
  mockRequest.mockImplementation(async ({ endpoint, body }) => {
    const fields = (body ?? {}) as Record<string, string>;
    switch (endpoint) {
      case '/register':
        return (server.register ?? (() => ok({ expiresInSeconds: 120 })))();
      case '/login':
        return (server.login ?? loginAnswer('COMPLETE_USER'))(fields.gen_code);
      case '/completeSignup':
        return (server.completeSignup ?? (() => ok(SIGNUP_TOKENS)))();
      default:
        // An endpoint that no case names is refused, so an unexpected request cannot pass as a
        // success.
        return { success: false, httpStatus: 404 };
    }
  });
}

const Stack = createNativeStackNavigator<AuthStackParamList>();
const StartMeditation = makePlaceholder('StartMeditation');

/**
 * The parameters are given to the Auth screen only. With step "code" they open it the way a
 * reloaded code page would be opened.
 */
function renderSignIn(initialRouteName: keyof AuthStackParamList = 'Auth', authParams?: AuthStackParamList['Auth']) {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Auth" component={Authentication} initialParams={authParams} />
        <Stack.Screen name="TermsScreen" component={TermsScreen} />
        <Stack.Screen name="StartMeditation" component={StartMeditation} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Presses and waits for the press handler's work to finish. */
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

async function type(testID: string, text: string) {
  // The text replaces the whole content of the field, as changeText does, and is not added to what
  // was there.
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** The countdown chains one-second steps, each scheduled after the previous one has drawn. */
async function waitSeconds(seconds: number) {
  // One long advance would fire only the step already scheduled, since the next is set after a
  // redraw. Each second therefore gets an act of its own.
  for (let i = 0; i < seconds; i++) await act(async () => jest.advanceTimersByTime(1000));
}

async function sendCodeTo(phone = PHONE) {
  await type('auth.phone.input', phone);
  await press('auth.sendCode');
}

/**
 * A button without an accessibility state counts as enabled, because only an explicit true is
 * taken as disabled.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const errorsOf = (testID: string) => screen.getByTestId(`${testID}.errors`);

let loginEvents: jest.Mock;
let offLogin: () => void;
let logLines: string[];

beforeEach(async () => {
  // Installed before anything is rendered, so the countdown runs on the fake clock. Date is faked
  // too, which keeps Date.now() still until a test advances the time.
  jest.useFakeTimers();
  mockRequest.mockReset();
  serve({});
  secureStoreStandIn.__reset();
  // The stores outlive a single test, so a code sent in one test would otherwise be found waiting
  // in the next.
  await forgetPendingCode();
  await AsyncStorage.clear();
  loginEvents = jest.fn();
  offLogin = onLogin(loginEvents);
  logLines = [];
  // All five console methods are captured, and arguments that are not strings are serialised, so a
  // token inside a logged object would be found as well.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});

afterEach(() => {
  // The login listener lives outside the rendered tree, so it must be taken off by hand, or a
  // later test's login would still reach it.
  offLogin();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Authentication, phone step', () => {
  it('judges the number from the eleventh character and enables sending only for a valid one', async () => {
    renderSignIn();
    expect(screen.getByText('شماره موبایلتون رو وارد کنید.')).toBeTruthy();
    // Ten characters are not judged yet, so there is no message, but sending is already blocked.
    await type('auth.phone.input', '0212123456');
    expect(errorsOf('auth.phone.input')).toHaveTextContent('');
    expect(isDisabled('auth.sendCode')).toBe(true);

    // Eleven digits that do not form a mobile number bring the message up.
    await type('auth.phone.input', '02121234567');
    expect(errorsOf('auth.phone.input')).toHaveTextContent('شماره همراه اشتباهه!');
    expect(isDisabled('auth.sendCode')).toBe(true);

    await type('auth.phone.input', '0212123456');
    // Once a number has been judged wrong, deleting a character does not take the message away.
    // The same ten characters showed none at first.
    expect(errorsOf('auth.phone.input')).toHaveTextContent('شماره همراه اشتباهه!');

    await type('auth.phone.input', PHONE);
    expect(errorsOf('auth.phone.input')).toHaveTextContent('');
    expect(isDisabled('auth.sendCode')).toBe(false);
  });

  it.each([
    ['the server is out of reach', down],
    ['the SMS could not be sent', { success: false, httpStatus: 503, error: { code: 'sms_failed' } }],
  ])('stays on the phone step and says so when %s, and may be pressed again', async (_case, answer) => {
    serve({ register: () => answer });
    renderSignIn();
    await sendCodeTo();
    expect(screen.getByTestId('auth.sendCode')).toBeTruthy();
    expect(errorsOf('auth.phone.input')).toHaveTextContent('ارتباط برقرار نشد. دوباره تلاش کنید.');
    expect(isDisabled('auth.sendCode')).toBe(false);
    serve({});
    await press('auth.sendCode');
    expect(screen.getByTestId('auth.countdown')).toBeTruthy();
    // One request failed and one succeeded. The first failure neither locks the button nor is
    // retried without a press.
    expect(mockRequest).toHaveBeenCalledTimes(2);
  });

  it('keeps the number as it was while its code is being sent', async () => {
    let answer: (result: ApiResult) => void = () => undefined;
    // The request stays open until the test calls answer, so the field can be examined while the
    // code is on its way.
    mockRequest.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderSignIn();
    await type('auth.phone.input', '0912 123 4567');
    // pressed without waiting for the answer, which is still to come
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth.sendCode'));
    });
    expect(screen.getByTestId('auth.phone.input').props.editable).toBe(false);
    // The field is not editable now, so this change must not get through. Otherwise the number
    // shown could differ from the one the code was sent to.
    await type('auth.phone.input', '09350000000');
    expect(screen.getByTestId('auth.phone.input').props.value).toBe('0912 123 4567');
    await act(async () => answer({ success: true, httpStatus: 200, payload: { expiresInSeconds: 300 } }));
    // The code page shows the number without its spaces and in Persian digits, while the field
    // kept it as typed.
    expect(screen.getByTestId('auth.code.phone')).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷', { exact: false });
  });

  it('leaves out what cannot be part of a number', async () => {
    renderSignIn();
    // The letters and the star are dropped, while the hyphen and the space stay. What is left
    // holds the eleven digits 09121234567, so sending is enabled.
    await type('auth.phone.input', '09ab12-12*34 567');
    expect(screen.getByTestId('auth.phone.input').props.value).toBe('0912-1234 567');
    expect(isDisabled('auth.sendCode')).toBe(false);
  });

  it('logs the first page view once', async () => {
    renderSignIn();
    await act(async () => undefined);
    expect(logLines.filter((l) => l.includes('registeration_page1_view'))).toHaveLength(1);
  });
});

describe('Authentication, code steps', () => {
  it('counts down from ۵۹ and offers a new code at zero, which restarts the countdown', async () => {
    renderSignIn();
    await sendCodeTo();
    expect(screen.getByText('کد تایید را وارد کنید.')).toBeTruthy();
    // The server's default answer says 120 seconds, yet the countdown starts at 59: the wait
    // before a new code is not taken from expiresInSeconds.
    expect(screen.getByTestId('auth.countdown.timer')).toHaveTextContent('۵۹');
    expect(screen.getByTestId('auth.countdown')).toHaveTextContent('۵۹ ثانیه تا درخواست مجدد', { exact: false });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auth.countdown.timer')).toHaveTextContent('۵۸');
    // One second has already gone from 59 to 58, so 58 more bring it to zero.
    await waitSeconds(58);
    expect(screen.queryByTestId('auth.countdown')).toBeNull();
    expect(screen.getByText('ارسال دوباره کد تایید')).toBeTruthy();

    await press('auth.resendCode');
    expect(mockRequest).toHaveBeenLastCalledWith(expect.objectContaining({ endpoint: '/register' }));
    expect(screen.getByTestId('auth.countdown.timer')).toHaveTextContent('۵۹');
  });

  it('typing a digit during the countdown ends it and shows "بعدی"', async () => {
    renderSignIn();
    await sendCodeTo();
    await type('auth.code.input', '1');
    expect(screen.queryByTestId('auth.countdown')).toBeNull();
    expect(screen.getByText('بعدی')).toBeTruthy();
    // Longer than the whole countdown, to show that it was ended and not merely hidden: no resend
    // button turns up later.
    await waitSeconds(60);
    expect(screen.queryByTestId('auth.resendCode')).toBeNull();
  });

  it('shows the wrong-code message until a right code leads on to the main stack', async () => {
    renderSignIn();
    await sendCodeTo();
    await type('auth.code.input', '000000');
    await press('auth.next');
    expect(errorsOf('auth.code.input')).toHaveTextContent('کد تایید اشتباهه!');
    expect(loginEvents).not.toHaveBeenCalled();

    await type('auth.code.input', CODE);
    // Typing does not clear the message. It stands until the next press has an answer.
    expect(errorsOf('auth.code.input')).toHaveTextContent('کد تایید اشتباهه!');
    await press('auth.next');
    expect(loginEvents).toHaveBeenCalledTimes(1);
    // A complete user skips the first-run meditation, so the login event alone moves the app on.
    expect(screen.queryByTestId('placeholder.StartMeditation')).toBeNull();
    expect(secureStoreStandIn.__items.get('authorization')).toBe(LOGIN_TOKENS.Authorization);
  });
});

describe('Authentication, the code page', () => {
  it('shows the number the code went to, and "ویرایش شماره" goes back to it', async () => {
    renderSignIn();
    await sendCodeTo('0912-123-4567');
    expect(screen.getByTestId('auth.code.phone')).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷', { exact: false });
    await press('auth.editPhone');
    // The number comes back with its hyphens, exactly as it was typed, though the code page showed
    // it without them.
    expect(screen.getByTestId('auth.phone.input').props.value).toBe('0912-123-4567');
  });

  it('a refusal to send again so soon still opens the code page, counting down the wait the server gives', async () => {
    // This refusal means that a code has already been sent, so the code page opens. Its countdown
    // starts at the server's 37 seconds instead of 59.
    serve({ register: () => ({ success: false, httpStatus: 429, error: { code: 'too_many_requests' }, retryAfterSeconds: 37 }) });
    renderSignIn();
    await sendCodeTo();
    expect(screen.getByTestId('auth.countdown.timer')).toHaveTextContent('۳۷');
    serve({});
    await type('auth.code.input', CODE);
    await press('auth.next');
    expect(loginEvents).toHaveBeenCalledTimes(1);
  });

  it('a locked number stays on the phone step with its message', async () => {
    // The status is 429 here too, so the screen has to go by the error code. A locked number has
    // no code to enter and must not reach the code page.
    serve({ register: () => ({ success: false, httpStatus: 429, error: { code: 'locked' }, retryAfterSeconds: 3000 }) });
    renderSignIn();
    await sendCodeTo();
    expect(screen.queryByTestId('auth.countdown')).toBeNull();
    expect(errorsOf('auth.phone.input')).toHaveTextContent('قفل', { exact: false });
  });

  it('finds the number and the countdown again when the page is opened anew, as after a reload', async () => {
    const now = Date.now();
    await AsyncStorage.setItem('sign_in_code', JSON.stringify({ phone: PHONE, resendAt: now + 20_500, expiresAt: now + 300_000 }));
    renderSignIn('Auth', { step: 'code' });
    // The wait left is 20.5 seconds and is rounded up to 21, so the countdown does not end before
    // a new code may be asked for. The stored entry is read asynchronously, hence the find.
    expect(await screen.findByTestId('auth.countdown.timer')).toHaveTextContent('۲۱');
    expect(screen.getByTestId('auth.code.phone')).toHaveTextContent('۰۹۱۲۱۲۳۴۵۶۷', { exact: false });
    await type('auth.code.input', CODE);
    await press('auth.next');
    expect(loginEvents).toHaveBeenCalledTimes(1);
    // A used code is forgotten, so opening the page again does not bring back a finished sign-in.
    expect(await AsyncStorage.getItem('sign_in_code')).toBeNull();
  });

  it('without a code waiting, a code page opened anew shows the phone step', async () => {
    const now = Date.now();
    // Expired by one millisecond. The entry no longer counts, even though it is still stored and
    // the route asks for the code step.
    await AsyncStorage.setItem('sign_in_code', JSON.stringify({ phone: PHONE, resendAt: now - 300_000, expiresAt: now - 1 }));
    renderSignIn('Auth', { step: 'code' });
    expect(await screen.findByTestId('auth.phone.input')).toBeTruthy();
  });

  it('a code that cannot be checked for want of an answer says so, not that it is wrong', async () => {
    renderSignIn();
    await sendCodeTo();
    // The server goes away only after the code was sent, so the failure hits the check of the code
    // and not the sending.
    serve({ login: () => down });
    await type('auth.code.input', CODE);
    await press('auth.next');
    expect(errorsOf('auth.code.input')).toHaveTextContent('ارتباط برقرار نشد. دوباره تلاش کنید.');
  });
});

describe('Authentication, pending answers', () => {
  it('every press sends its own request while an answer is pending', async () => {
    renderSignIn();
    await sendCodeTo();
    await type('auth.code.input', CODE);
    const answers: ((result: ApiResult) => void)[] = [];
    mockRequest.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    // press without waiting for the handler, whose answer is still to come
    await act(async () => {
      // Both presses fall in one act with no answer between them, so the second one meets a
      // request that is still pending.
      fireEvent.press(screen.getByTestId('auth.next'));
      fireEvent.press(screen.getByTestId('auth.next'));
    });
    expect(answers).toHaveLength(2);
    await act(async () => answers.forEach((answer) => answer(loginAnswer('COMPLETE_USER')(CODE))));
    // Only that the event came is checked. With two successful answers its number is left open.
    expect(loginEvents).toHaveBeenCalled();
  });
});

describe('Authentication, new user', () => {
  async function reachNameStep() {
    serve({ login: loginAnswer('NEW_USER') });
    renderSignIn();
    await sendCodeTo();
    await type('auth.code.input', CODE);
    await press('auth.next');
  }

  it('asks for the name, completes the sign-up and goes on to the first-run meditation', async () => {
    await reachNameStep();
    expect(screen.getByText('اسم خود را وارد کنید.')).toBeTruthy();
    expect(logLines.filter((l) => l.includes('registeration_page2_view'))).toHaveLength(1);
    await type('auth.name.input', 'سارا');
    await press('auth.next');
    expect(mockRequest).toHaveBeenLastCalledWith({ endpoint: '/completeSignup', method: 'PUT', body: { name: 'سارا' } });
    expect(await screen.findByTestId('placeholder.StartMeditation')).toBeTruthy();
    // The login event would switch to the main stack and skip the meditation, so it must not be
    // sent at this point.
    expect(loginEvents).not.toHaveBeenCalled();
    expect(secureStoreStandIn.__items.get('authorization')).toBe(SIGNUP_TOKENS.Authorization);
    // The sign-up answer replaced the access token but brought no refresh token, so the one from
    // login must still be there.
    expect(secureStoreStandIn.__items.get('refresh_token')).toBe(LOGIN_TOKENS.refreshToken);
    expect(await AsyncStorage.getItem('name')).toBe('سارا');
  });

  it('takes at most the server limit of 100 characters, and shows the count', async () => {
    await reachNameStep();
    await type('auth.name.input', 'ن'.repeat(101));
    // A text of 101 characters is refused as a whole, not cut to 100, so the field stays empty.
    expect(screen.getByTestId('auth.name.input').props.value).toBe('');
    await type('auth.name.input', 'ن'.repeat(100));
    expect(screen.getByTestId('auth.name.input').props.value).toHaveLength(100);
    expect(screen.getByText('۱۰۰/۱۰۰')).toBeTruthy();
  });

  it('goes on with an empty name and when the server is down, keeping the tokens of sign-in', async () => {
    await reachNameStep();
    serve({ completeSignup: () => down });
    await press('auth.next');
    expect(mockRequest).toHaveBeenLastCalledWith(expect.objectContaining({ body: { name: '' } }));
    expect(await screen.findByTestId('placeholder.StartMeditation')).toBeTruthy();
    // The failed sign-up brought no tokens, and those stored at login must not be wiped, or the
    // user would go on without a session.
    expect(secureStoreStandIn.__items.get('authorization')).toBe(LOGIN_TOKENS.Authorization);
  });

  it('writes no code or token to any log line', async () => {
    await reachNameStep();
    await type('auth.name.input', 'سارا');
    await press('auth.next');
    await screen.findByTestId('placeholder.StartMeditation');
    // Without this check the loop below would pass on an empty log and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    const secrets = [CODE, ...Object.values(LOGIN_TOKENS), SIGNUP_TOKENS.Authorization];
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('welcome and terms', () => {
  it('the welcome button opens the phone step', async () => {
    renderSignIn('Login');
    expect(screen.getByText('به ولمو خوش اومدید!')).toBeTruthy();
    await press('welcome.enter');
    expect(await screen.findByTestId('auth.phone.input')).toBeTruthy();
  });

  it('on a phone with no network, says that signing in needs it in place of the button, and offers the button again once it is back', async () => {
    renderSignIn('Login');
    // Reported after rendering, so this also covers a connection that is lost while the screen is
    // open.
    act(() => networkStandIn.__report({ type: 'NONE', isConnected: false, isInternetReachable: false }));
    expect(screen.getByTestId('welcome.offline')).toHaveTextContent(SIGN_IN_NEEDS_NETWORK, { exact: false });
    expect(screen.queryByTestId('welcome.enter')).toBeNull();
    act(() => networkStandIn.__report({ type: 'WIFI', isConnected: true, isInternetReachable: true }));
    await press('welcome.enter');
    expect(await screen.findByTestId('auth.phone.input')).toBeTruthy();
  });

  it('the terms link opens the terms, and coming back keeps the typed number', async () => {
    renderSignIn();
    await type('auth.phone.input', PHONE);
    await press('auth.terms');
    expect(await screen.findByTestId('terms.text')).toHaveTextContent('ماده ۱۳.', { exact: false });
    await press('header.back');
    // The terms are pushed over the Auth screen, which stays mounted below and so keeps its state.
    expect(screen.getByTestId('auth.phone.input').props.value).toBe(PHONE);
    expect(isDisabled('auth.sendCode')).toBe(false);
  });
});

describe('the weights the sign-in screens draw', () => {
  /** The font families of every text on screen. */
  const familiesShown = () =>
    new Set(screen.root.findAll((node) => String(node.type) === 'Text').map((node) => (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily));
  // Picks font families by when they are needed, so the tests follow the table in fontFaces and
  // name no family themselves.
  const weights = (needs: readonly FontNeed[]) => FONT_FACES.filter((face) => needs.includes(face.needed)).map((face) => face.family);

  it('the welcome screen draws exactly the weights that the web page preloads for it', () => {
    renderSignIn('Login');
    // Compared both ways: a weight drawn but not listed fails, and so does one listed but never
    // drawn.
    expect([...familiesShown()].sort()).toEqual(weights(['welcome']).sort());
  });

  it('the phone and code steps draw no weight beyond those fetched right after the welcome screen', async () => {
    renderSignIn();
    const shown = familiesShown();
    await sendCodeTo();
    for (const family of familiesShown()) shown.add(family);
    // Makes sure that text in more than one weight was really collected, since an empty set would
    // pass the next check.
    expect(shown.size).toBeGreaterThan(1);
    // Works in one direction only: every family drawn must be listed, while a listed one may go
    // unused in these two steps.
    expect(weights(['welcome', 'next'])).toEqual(expect.arrayContaining([...shown]));
  });
});
