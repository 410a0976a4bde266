import { api, type ApiResultOf } from '@/library/api';
import type { components } from '@/library/apiSchema';
import type { ApiResult } from '@/library/request';
import { reader } from '@/library/serverValue';
import { toString } from '@/library/toString';

type LoginAnswer = ApiResultOf<'post', '/login'>;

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

/**
 * What "/completeSignup" gave: a fresh access token of the same session (the refresh token of
 * sign-in stays); every field is text, empty when absent or on failure.
 */
export type SignupResult = {
  error: string;
  Authorization: string;
  /** Seconds until the access token runs out. */
  expiresIn: string;
};

// the version the server knows the sign-in contract by, not the app's own version
const LOGIN_APP_VERSION = '2.0.0';
const MARKET = 'GOOGLE_PLAY';

/** The `error` of a `LoginResult` when no answer came (no network, a server fault): the code was not judged. */
export const LOGIN_UNREACHABLE = 'unreachable';

const failedLogin: LoginResult = {
  error: 'error',
  Authorization: '',
  refreshToken: '',
  userType: '',
  userId: '',
  isPremium: '',
  expiresIn: '',
};

const failedSignup: SignupResult = { error: 'some error', Authorization: '', expiresIn: '' };

/** Maps the payload of a successful "/login". */
export function parseLoginResult(payload: unknown): LoginResult {
  const read = reader<LoginAnswer>(payload);
  const user = reader<LoginAnswer['user']>(read('user'));
  return {
    error: '',
    Authorization: toString(read('Authorization')),
    refreshToken: toString(read('refreshToken')),
    userType: toString(read('userType')),
    userId: toString(user('userId')),
    isPremium: toString(user('isPremium')),
    expiresIn: toString(read('expiresIn')),
  };
}

/** Maps the payload of a successful "/completeSignup". */
export function parseSignupResult(payload: unknown): SignupResult {
  const read = reader<components['schemas']['AccessToken']>(payload);
  return {
    error: '',
    Authorization: toString(read('Authorization')),
    expiresIn: toString(read('expiresIn')),
  };
}

/**
 * What became of a request for a code: sent (and valid for so long); refused for a while, with the
 * server's wait (a code sent earlier may still be valid, unless the number is locked); refused for
 * good (the server judged the number invalid); or no answer at all (no network, a server or SMS fault).
 */
export type CodeRequest =
  | { outcome: 'sent'; validForSeconds: number }
  | { outcome: 'wait'; seconds: number; locked: boolean }
  | { outcome: 'refused' }
  | { outcome: 'unreachable' };

/** How long a code stays valid when the server does not say. */
const DEFAULT_CODE_SECONDS = 300;
/** The wait when a 429 carries no Retry-After. */
const DEFAULT_WAIT_SECONDS = 60;

/** No answer, or a fault on the server's side rather than a judgement of what was sent. */
export function isUnreachable(result: ApiResult): boolean {
  return result.httpStatus === 0 || result.httpStatus >= 500;
}

function errorCode(result: ApiResult): string {
  return toString(reader<components['schemas']['Error']>(result.error)('code'));
}

export function parseCodeRequest(result: ApiResult): CodeRequest {
  if (result.success) {
    const seconds = Number(reader<ApiResultOf<'post', '/register'>>(result.payload)('expiresInSeconds'));
    return { outcome: 'sent', validForSeconds: Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_CODE_SECONDS };
  }
  if (result.httpStatus === 429) {
    return {
      outcome: 'wait',
      seconds: result.retryAfterSeconds ?? DEFAULT_WAIT_SECONDS,
      locked: errorCode(result) === 'locked',
    };
  }
  return isUnreachable(result) ? { outcome: 'unreachable' } : { outcome: 'refused' };
}

/** Asks the server to send a sign-in code by SMS. */
export async function fetchRegister(phone: string): Promise<CodeRequest> {
  return parseCodeRequest(await api.post('/register', { body: { phone_number: phone } }));
}

export async function fetchLogin(phone: string, code: string): Promise<LoginResult> {
  const result = await api.post('/login', {
    body: { phone_number: phone, gen_code: code, market: MARKET, appVersion: LOGIN_APP_VERSION },
  });
  if (result.success) return parseLoginResult(result.payload);
  return isUnreachable(result) ? { ...failedLogin, error: LOGIN_UNREACHABLE } : failedLogin;
}

export async function fetchCompleteSignup(name: string): Promise<SignupResult> {
  const result = await api.put('/completeSignup', { body: { name } });
  return result.success ? parseSignupResult(result.payload) : failedSignup;
}
