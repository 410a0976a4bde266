import { request } from '@/library/request';
import { toString } from '@/library/toString';

export type UserType = 'NEW_USER' | 'COMPLETE_USER';

/** What "/login" gave; every field is text, empty when absent or on failure. */
export type LoginResult = {
  error: string;
  Authorization: string;
  refreshToken: string;
  userType: string;
  userId: string;
  isPremium: string;
  /** Seconds until the access token runs out. */
  expiresIn: string;
};

/** What "/completeSignup" gave; every field is text, empty when absent or on failure. */
export type SignupResult = {
  error: string;
  refreshToken: string;
  Authorization: string;
  /** Seconds until the access token runs out. */
  expiresIn: string;
};

// the version the server knows the sign-in contract by, not the app's own version
const LOGIN_APP_VERSION = '2.0.0';
const MARKET = 'GOOGLE_PLAY';

function member(value: unknown, name: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;
}

const failedLogin: LoginResult = {
  error: 'error',
  Authorization: '',
  refreshToken: '',
  userType: '',
  userId: '',
  isPremium: '',
  expiresIn: '',
};

const failedSignup: SignupResult = { error: 'some error', refreshToken: '', Authorization: '', expiresIn: '' };

/** Maps the payload of a successful "/login". */
export function parseLoginResult(payload: unknown): LoginResult {
  const user = member(payload, 'user');
  return {
    error: '',
    Authorization: toString(member(payload, 'Authorization')),
    refreshToken: toString(member(payload, 'refreshToken')),
    userType: toString(member(payload, 'userType')),
    userId: toString(member(user, 'userId')),
    isPremium: toString(member(user, 'isPremium')),
    expiresIn: toString(member(payload, 'expiresIn')),
  };
}

/** Maps the payload of a successful "/completeSignup". */
export function parseSignupResult(payload: unknown): SignupResult {
  return {
    error: '',
    refreshToken: toString(member(payload, 'refreshToken')),
    Authorization: toString(member(payload, 'Authorization')),
    expiresIn: toString(member(payload, 'expiresIn')),
  };
}

/** Asks the server to send a sign-in code by SMS; true when it accepted. */
export async function fetchRegister(phone: string): Promise<boolean> {
  const result = await request({ endpoint: '/register', method: 'POST', body: { phone_number: phone } });
  return result.success;
}

export async function fetchLogin(phone: string, code: string): Promise<LoginResult> {
  const result = await request({
    endpoint: '/login',
    method: 'POST',
    body: { phone_number: phone, gen_code: code, market: MARKET, appVersion: LOGIN_APP_VERSION },
  });
  return result.success ? parseLoginResult(result.payload) : failedLogin;
}

export async function fetchCompleteSignup(name: string): Promise<SignupResult> {
  const result = await request({ endpoint: '/completeSignup', method: 'PUT', body: { name } });
  return result.success ? parseSignupResult(result.payload) : failedSignup;
}
