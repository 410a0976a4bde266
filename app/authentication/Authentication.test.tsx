import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ApiResult, RequestDescription } from '@/library/request';
import { makePlaceholder } from '@/Placeholder';
import type { AuthStackParamList } from '@/routes';
import { onLogin } from '@/signInEvents';
import { TermsScreen } from '@/terms/TermsScreen';
import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { Authentication } from './Authentication';
import { Login } from './Login';

const mockRequest = jest.fn<Promise<ApiResult>, [RequestDescription]>();
jest.mock('@/library/request', () => ({
  request: (d: RequestDescription) => mockRequest(d),
  renewSession: async () => 'unreachable',
}));

const PHONE = '09121234567';
const CODE = '111111';
const LOGIN_TOKENS = { Authorization: 'access-from-login-abc', refreshToken: 'refresh-from-login-def' };
const SIGNUP_TOKENS = { Authorization: 'access-from-signup-ghi', refreshToken: 'refresh-from-signup-jkl' };

type Server = {
  register?: () => ApiResult;
  login?: (code: string) => ApiResult;
  completeSignup?: () => ApiResult;
};

const ok = (payload?: unknown): ApiResult => ({ success: true, httpStatus: 200, payload });
const down: ApiResult = { success: false, httpStatus: 0, error: 'Network request failed' };

function loginAnswer(userType: string) {
  return (code: string) =>
    code === CODE
      ? ok({ ...LOGIN_TOKENS, userType, user: { userId: 'u-1', isPremium: false } })
      : { success: false, httpStatus: 401, error: { code: 'invalid_code' } };
}

/** A stand-in server behind the request layer, answering by endpoint. */
function serve(server: Server) {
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
        return { success: false, httpStatus: 404 };
    }
  });
}

const Stack = createNativeStackNavigator<AuthStackParamList>();
const StartMeditation = makePlaceholder('StartMeditation');

function renderSignIn(initialRouteName: keyof AuthStackParamList = 'Auth') {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Auth" component={Authentication} />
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
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** The countdown chains one-second steps, each scheduled after the previous one has drawn. */
async function waitSeconds(seconds: number) {
  for (let i = 0; i < seconds; i++) await act(async () => jest.advanceTimersByTime(1000));
}

async function sendCodeTo(phone = PHONE) {
  await type('auth.phone.input', phone);
  await press('auth.sendCode');
}

const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const errorsOf = (testID: string) => screen.getByTestId(`${testID}.errors`);

let loginEvents: jest.Mock;
let offLogin: () => void;
let logLines: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  mockRequest.mockReset();
  serve({});
  secureStoreStandIn.__reset();
  await AsyncStorage.clear();
  loginEvents = jest.fn();
  offLogin = onLogin(loginEvents);
  logLines = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      logLines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});

afterEach(() => {
  offLogin();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('Authentication, phone step', () => {
  it('judges the number from the eleventh character and enables sending only for a valid one', async () => {
    renderSignIn();
    expect(screen.getByText('شماره موبایلتون رو وارد کنید.')).toBeTruthy();
    await type('auth.phone.input', '0212123456');
    expect(errorsOf('auth.phone.input')).toHaveTextContent('');
    expect(isDisabled('auth.sendCode')).toBe(true);

    await type('auth.phone.input', '02121234567');
    expect(errorsOf('auth.phone.input')).toHaveTextContent('شماره همراه اشتباهه!');
    expect(isDisabled('auth.sendCode')).toBe(true);

    await type('auth.phone.input', '0212123456');
    expect(errorsOf('auth.phone.input')).toHaveTextContent('شماره همراه اشتباهه!');

    await type('auth.phone.input', PHONE);
    expect(errorsOf('auth.phone.input')).toHaveTextContent('');
    expect(isDisabled('auth.sendCode')).toBe(false);
  });

  it('stays on the phone step without a message when the code cannot be sent, and may be pressed again', async () => {
    serve({ register: () => down });
    renderSignIn();
    await sendCodeTo();
    expect(screen.getByTestId('auth.sendCode')).toBeTruthy();
    expect(errorsOf('auth.phone.input')).toHaveTextContent('');
    serve({});
    await press('auth.sendCode');
    expect(screen.getByTestId('auth.countdown')).toBeTruthy();
    expect(mockRequest).toHaveBeenCalledTimes(2);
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
    expect(screen.getByTestId('auth.countdown.timer')).toHaveTextContent('۵۹');
    expect(screen.getByTestId('auth.countdown')).toHaveTextContent('۵۹ ثانیه تا درخواست مجدد', { exact: false });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('auth.countdown.timer')).toHaveTextContent('۵۸');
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
    expect(errorsOf('auth.code.input')).toHaveTextContent('کد تایید اشتباهه!');
    await press('auth.next');
    expect(loginEvents).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('placeholder.StartMeditation')).toBeNull();
    expect(secureStoreStandIn.__items.get('authorization')).toBe(LOGIN_TOKENS.Authorization);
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
      fireEvent.press(screen.getByTestId('auth.next'));
      fireEvent.press(screen.getByTestId('auth.next'));
    });
    expect(answers).toHaveLength(2);
    await act(async () => answers.forEach((answer) => answer(loginAnswer('COMPLETE_USER')(CODE))));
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
    expect(loginEvents).not.toHaveBeenCalled();
    expect(secureStoreStandIn.__items.get('authorization')).toBe(SIGNUP_TOKENS.Authorization);
    expect(await AsyncStorage.getItem('name')).toBe('سارا');
  });

  it('goes on with an empty name and when the server is down, keeping the tokens of sign-in', async () => {
    await reachNameStep();
    serve({ completeSignup: () => down });
    await press('auth.next');
    expect(mockRequest).toHaveBeenLastCalledWith(expect.objectContaining({ body: { name: '' } }));
    expect(await screen.findByTestId('placeholder.StartMeditation')).toBeTruthy();
    expect(secureStoreStandIn.__items.get('authorization')).toBe(LOGIN_TOKENS.Authorization);
  });

  it('writes no code or token to any log line', async () => {
    await reachNameStep();
    await type('auth.name.input', 'سارا');
    await press('auth.next');
    await screen.findByTestId('placeholder.StartMeditation');
    expect(logLines.length).toBeGreaterThan(0);
    const secrets = [CODE, ...Object.values(LOGIN_TOKENS), ...Object.values(SIGNUP_TOKENS)];
    for (const line of logLines) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('welcome and terms', () => {
  it('the welcome button opens the phone step', async () => {
    renderSignIn('Login');
    expect(screen.getByText('به ولمو خوش اومدید !')).toBeTruthy();
    await press('welcome.enter');
    expect(await screen.findByTestId('auth.phone.input')).toBeTruthy();
  });

  it('the terms link opens the terms, and coming back keeps the typed number', async () => {
    renderSignIn();
    await type('auth.phone.input', PHONE);
    await press('auth.terms');
    expect(await screen.findByTestId('terms.text')).toHaveTextContent('ماده ۱۳.', { exact: false });
    await press('header.back');
    expect(screen.getByTestId('auth.phone.input').props.value).toBe(PHONE);
    expect(isDisabled('auth.sendCode')).toBe(false);
  });
});
