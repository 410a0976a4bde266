import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ApiResult, RequestDescription } from '@/library/request';
import { storage } from '@/library/storage';
import { secureStoreStandIn } from '@/testing/secureStoreStandIn';

import { completeSignup, login, register } from './signIn';
import { parseLoginResult, type CodeRequest } from './signInApi';
import { validatePhoneNumber } from './validatePhoneNumber';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outer variables named this way.
 */
const mockRequest = jest.fn<Promise<ApiResult>, [RequestDescription]>();
const mockRenew = jest.fn(async () => 'unreachable');
// The arrow functions put off reading `mockRequest` and `mockRenew` until a call. Handing the
// mocks over directly would read the constants while the imports load, before they are
// initialised.
jest.mock('@/library/request', () => ({ request: (d: RequestDescription) => mockRequest(d), renewSession: () => mockRenew() }));

const ok = (payload?: unknown): ApiResult => ({ success: true, httpStatus: 200, payload });
const refused = (httpStatus = 401): ApiResult => ({ success: false, httpStatus, error: { code: 'invalid_code' } });

/**
 * Overrides are spread last and one level deep, so a `user` override replaces the whole user
 * object. There is no `expiresIn` by default; cases about the token's end add it.
 */
function makeLoginPayload(overrides: Record<string, unknown> = {}) {
  return {
    Authorization: 'access-1',
    refreshToken: 'refresh-1',
    userType: 'COMPLETE_USER',
    user: { userId: 'u-42', isPremium: true },
    ...overrides,
  };
}

/**
 * Gives null for an absent key, whereas `secure` below gives undefined; the expectations differ
 * accordingly.
 */
async function plain(key: string) {
  return AsyncStorage.getItem(key);
}

const secure = (key: string) => secureStoreStandIn.__items.get(key);

beforeEach(async () => {
  // A reset also drops the answers set by the previous case, so a case that forgets its own gets
  // no answer. `mockRenew` is only cleared, which keeps its implementation and forgets its calls.
  mockRequest.mockReset();
  mockRenew.mockClear();
  secureStoreStandIn.__reset();
  await AsyncStorage.clear();
});

describe('validatePhoneNumber', () => {
  // Length alone does not decide: ten digits pass as 9121234567 but fail as 0912123456, which has
  // the leading zero and is one digit short. 02112345678 has eleven digits and still fails, since
  // it is not a mobile number.
  it.each([
    ['09121234567', true],
    ['+989121234567', true],
    ['۰۹۱۲۱۲۳۴۵۶۷', true],
    ['٠٩١٢١٢٣٤٥٦٧', true],
    ['0912123456', false],
    ['091212345678', false],
    ['0912abc4567', false],
    ['0912 000 0000', true],
    ['0912-123-4567', true],
    ['00989121234567', true],
    ['9121234567', true],
    ['02112345678', false],
    ['', false],
  ])('%j → %s', (phone, expected) => {
    expect(validatePhoneNumber(phone)).toBe(expected);
  });
});

describe('parseLoginResult', () => {
  it.each([
    ['a full payload', makeLoginPayload(), { userType: 'COMPLETE_USER', userId: 'u-42', isPremium: 'true' }],
    ['no user member', makeLoginPayload({ user: undefined }), { userId: '', isPremium: '' }],
    ['a non-premium numeric id', makeLoginPayload({ user: { userId: 7, isPremium: false } }), { userId: '7', isPremium: 'false' }],
    ['no userType', makeLoginPayload({ userType: null }), { userType: '' }],
    ['a payload that is not an object', 'garbage', { Authorization: '', refreshToken: '', userType: '', userId: '' }],
  ])('maps %s', (_name, payload, expected) => {
    // `toMatchObject` lets a row name only the fields it is about. The empty `error` is expected
    // even for the garbage payload, because `fetchLogin` decides on failure before it parses.
    expect(parseLoginResult(payload)).toMatchObject({ error: '', ...expected });
  });
});

describe('register', () => {
  // The defaults show where the answer is silent: 300 seconds of validity, 60 seconds of wait.
  // `locked` comes from the error code and not from the status, as both kinds of wait are a 429.
  // The 503 counts as unreachable despite its error code, since any status from 500 up does.
  it.each<[string, ApiResult, CodeRequest]>([
    ['a sent code', ok({ expiresInSeconds: 120 }), { outcome: 'sent', validForSeconds: 120 }],
    ['a sent code without its lifetime', ok(), { outcome: 'sent', validForSeconds: 300 }],
    [
      'a wait with its Retry-After',
      { success: false, httpStatus: 429, error: { code: 'too_many_requests' }, retryAfterSeconds: 42 },
      { outcome: 'wait', seconds: 42, locked: false },
    ],
    ['a wait without Retry-After', { success: false, httpStatus: 429 }, { outcome: 'wait', seconds: 60, locked: false }],
    [
      'a locked number',
      { success: false, httpStatus: 429, error: { code: 'locked' }, retryAfterSeconds: 3000 },
      { outcome: 'wait', seconds: 3000, locked: true },
    ],
    ['a refused number', refused(400), { outcome: 'refused' }],
    ['a failed SMS', { success: false, httpStatus: 503, error: { code: 'sms_failed' } }, { outcome: 'unreachable' }],
    ['no answer', { success: false, httpStatus: 0, error: 'timeout' }, { outcome: 'unreachable' }],
  ])('posts the number as typed and reports %s', async (_case, answer, expected) => {
    mockRequest.mockResolvedValueOnce(answer);
    expect(await register('0912 123 4567')).toEqual(expected);
    // The spaces are still in the body: validation normalises the number only to judge it, and the
    // text goes out as typed.
    expect(mockRequest).toHaveBeenCalledWith({ endpoint: '/register', method: 'POST', body: { phone_number: '0912 123 4567' } });
  });

  it('sends nothing for an invalid number', async () => {
    expect(await register('0912123')).toEqual({ outcome: 'refused' });
    // A number refused by the server gives the same outcome, so only the missing call proves that
    // it was stopped here.
    expect(mockRequest).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  it('sends the fixed market and version and stores the six keys of a returning premium user', async () => {
    await AsyncStorage.setItem('shop_pop_up_shown', 'never show');
    mockRequest.mockResolvedValue(ok(makeLoginPayload()));

    expect(await login('09121234567', '111111')).toBe('COMPLETE_USER');

    expect(mockRequest).toHaveBeenCalledWith({
      endpoint: '/login',
      method: 'POST',
      body: { phone_number: '09121234567', gen_code: '111111', market: 'GOOGLE_PLAY', appVersion: '2.0.0' },
    });
    expect(await plain('user_id')).toBe('u-42');
    expect(await plain('user_type')).toBe('COMPLETE_USER');
    expect(await plain('is_premium')).toBe('true');
    // Seeded with "never show" above; reading it through the storage wrapper must no longer find a
    // value, or the pop-up would stay hidden after this sign-in.
    expect(await storage.retrieve('shop_pop_up_shown')).toBeUndefined();
    expect(secure('authorization')).toBe('access-1');
    expect(secure('refresh_token')).toBe('refresh-1');
    // The payload carried no `expiresIn`, so no end time may be made up.
    expect(await plain('token_expires_at')).toBeNull();
  });

  it('stores the refresh token before the access token, and when the access token runs out', async () => {
    mockRequest.mockResolvedValue(ok(makeLoginPayload({ expiresIn: 900 })));
    const before = Date.now();
    await login('09121234567', '111111');
    expect(secureStoreStandIn.__writes).toEqual(['refresh_token', 'authorization']);
    // 900 seconds are 900,000 ms. The clock moves on between `before` and the write, so only a
    // lower bound is exact.
    expect(Number(await plain('token_expires_at'))).toBeGreaterThanOrEqual(before + 900_000);
  });

  // A 429 is a wait for `register` but a plain refusal here: `fetchLogin` only separates
  // unreachable (status 0, or 500 and above) from the rest.
  it.each([
    ['a refusal', refused(401), 'error'],
    ['a locked number', refused(429), 'error'],
    ['a time-out', { success: false, httpStatus: 0, error: 'timeout' }, 'unreachable'],
    ['a network failure', { success: false, httpStatus: 0, error: 'Network request failed' }, 'unreachable'],
    ['a server fault', { success: false, httpStatus: 500, error: { code: 'internal' } }, 'unreachable'],
  ])('on %s gives %j and changes no key', async (_name, answer, expected) => {
    // Old values are seeded so that an overwrite would show. `user_type` is left unset, so null
    // below proves that nothing was written before the early return.
    await AsyncStorage.setItem('user_id', 'old');
    secureStoreStandIn.__items.set('authorization', 'old-token');
    mockRequest.mockResolvedValue(answer as ApiResult);

    expect(await login('09121234567', '000000')).toBe(expected);
    expect(await plain('user_id')).toBe('old');
    expect(await plain('user_type')).toBeNull();
    expect(secure('authorization')).toBe('old-token');
  });

  it.each([
    ['NEW_USER', 'name'],
    ['COMPLETE_USER', null],
  ])('a %s leaves the sign-up step %s, whatever an earlier sign-up left', async (userType, step) => {
    // A leftover step makes the second row meaningful: for COMPLETE_USER it has to be removed, not
    // merely left unwritten.
    await AsyncStorage.setItem('sign_up_step', 'first_run');
    mockRequest.mockResolvedValue(ok(makeLoginPayload({ userType })));
    await login('09121234567', '111111');
    expect(await plain('sign_up_step')).toBe(step);
  });

  it('gives empty text when the server sent no user type, and stores the keys all the same', async () => {
    mockRequest.mockResolvedValue(ok(makeLoginPayload({ userType: undefined })));
    // The empty text is the user type, not an error. `login` stops only on a non-empty `error`, so
    // the session is stored as usual.
    expect(await login('09121234567', '111111')).toBe('');
    expect(await plain('user_id')).toBe('u-42');
    expect(secure('refresh_token')).toBe('refresh-1');
  });
});

describe('completeSignup', () => {
  beforeEach(() => {
    secureStoreStandIn.__items.set('authorization', 'access-1');
    secureStoreStandIn.__items.set('refresh_token', 'refresh-1');
  });

  it('puts the name and stores the fresh access token, keeping the refresh token of sign-in', async () => {
    mockRequest.mockResolvedValue(ok({ Authorization: 'access-2', expiresIn: 900 }));
    const before = Date.now();
    await completeSignup('سارا');
    expect(mockRequest).toHaveBeenCalledWith({ endpoint: '/completeSignup', method: 'PUT', body: { name: 'سارا' } });
    expect(await plain('name')).toBe('سارا');
    expect(await plain('sign_up_step')).toBe('first_run');
    expect(secure('authorization')).toBe('access-2');
    expect(secure('refresh_token')).toBe('refresh-1');
    expect(secureStoreStandIn.__writes).toEqual(['authorization']);
    expect(Number(await plain('token_expires_at'))).toBeGreaterThanOrEqual(before + 900_000);
  });

  it('never takes a refresh token from the answer', async () => {
    // `parseSignupResult` reads only the access token and its lifetime, so the extra member is
    // dropped before anything is stored.
    mockRequest.mockResolvedValue(ok({ Authorization: 'access-2', refreshToken: 'minted-elsewhere' }));
    await completeSignup('سارا');
    expect(secure('refresh_token')).toBe('refresh-1');
  });

  // The rows fail different halves of the condition in `completeSignup`: the first gives an
  // `error`, the second parses without error but with an empty token.
  it.each([
    ['a failure', { success: false, httpStatus: 0, error: 'Network request failed' }],
    ['a success without an access token', ok({})],
  ])('keeps the tokens of sign-in after %s and still stores the name', async (_name, answer) => {
    mockRequest.mockResolvedValue(answer as ApiResult);
    // The promise resolves even after a failure, so a caller cannot tell from it whether the
    // server took the name.
    await expect(completeSignup('سارا')).resolves.toBeUndefined();
    // The name is stored alongside the request, not after it, and so does not depend on the
    // answer.
    expect(await plain('name')).toBe('سارا');
    expect(secure('authorization')).toBe('access-1');
    expect(secure('refresh_token')).toBe('refresh-1');
    expect(mockRenew).not.toHaveBeenCalled();
  });

  it('sends an empty name unchanged', async () => {
    mockRequest.mockResolvedValue(ok({ Authorization: 'a' }));
    await completeSignup('');
    expect(mockRequest).toHaveBeenCalledWith(expect.objectContaining({ body: { name: '' } }));
  });
});
