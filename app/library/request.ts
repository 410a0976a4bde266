import { exit } from '@/shell/signInEvents';

import type { components, paths } from './apiSchema';
import { debugLog } from './log';
import { requestSucceeded } from './requestEvents';
import { secureStorage } from './secureStorage';
import { reader } from './serverValue';
import { serverUrl } from './serverUrl';
import { accessTokenExpiresAt, storeSessionTokens } from './sessionTokens';
import { toString } from './toString';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type RequestDescription = {
  endpoint: string;
  method: HttpMethod;
  body?: object;
};

export type ApiResult = {
  success: boolean;
  /** 0 when no usable answer came (time-out, network failure, body not JSON). */
  httpStatus: number;
  payload?: unknown;
  error?: unknown;
  /** A refusal's `Retry-After`, in whole seconds, when the server gave one. */
  retryAfterSeconds?: number;
};

export type Request = (description: RequestDescription) => Promise<ApiResult>;

const TIMEOUT_MS = 8000;
/** How long one request waits for its answer before it counts as timed out. */
export const REQUEST_TIMEOUT_MS = TIMEOUT_MS;
/** A renewal that has no response headers by then counts as unreachable. */
const REFRESH_TIMEOUT_MS = 10_000;
/** The foreground renewal runs when the access token has less than this left. */
const RENEW_BEFORE_EXPIRY_MS = 2 * 60_000;
/** The renewal, which sends the refresh token instead of the access token. */
const REFRESH_PATH = '/authentication/refresh_token' satisfies keyof paths;

function member(body: unknown, name: string): unknown {
  if (body && typeof body === 'object' && name in body) {
    return (body as Record<string, unknown>)[name];
  }
  return undefined;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return toString(error);
}

/** The seconds of a `Retry-After` header; its date form is not used by our server. */
function retryAfterSeconds(header: string | null): number | undefined {
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim());
}

type Sent = { result: ApiResult; token: string | undefined };

async function send({ endpoint, method, body }: RequestDescription): Promise<Sent> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, TIMEOUT_MS);
  let token: string | undefined;
  try {
    const url = serverUrl() + endpoint;
    token = await secureStorage.retrieve('authorization');
    const response = await fetch(url, {
      method,
      headers: {
        Authorization: token ?? 'no-token',
        'Content-type': 'application/json',
        Accept: 'application/json',
        'Accept-Encoding': 'gzip',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    clearTimeout(timer);
    const json: unknown = JSON.parse(await response.text());
    if (response.status >= 200 && response.status <= 299) {
      const payload = member(json, 'result');
      const result: ApiResult =
        payload === undefined || payload === null
          ? { success: true, httpStatus: response.status }
          : { success: true, httpStatus: response.status, payload };
      return { result, token };
    }
    const error = member(json, 'err');
    const refused: ApiResult =
      error === undefined
        ? { success: false, httpStatus: response.status }
        : { success: false, httpStatus: response.status, error };
    const retryAfter = retryAfterSeconds(response.headers.get('retry-after'));
    return { result: retryAfter === undefined ? refused : { ...refused, retryAfterSeconds: retryAfter }, token };
  } catch (error) {
    clearTimeout(timer);
    if (timedOut) return { result: { success: false, httpStatus: 0, error: 'timeout' }, token };
    return { result: { success: false, httpStatus: 0, error: failureText(error) }, token };
  }
}

/**
 * A 401 about the access token (the server's "unauthorized", or no reason given), as opposed to a
 * 401 that refuses something else, such as a wrong sign-in code.
 */
function isExpiredToken(result: ApiResult): boolean {
  if (result.httpStatus !== 401) return false;
  const code = member(result.error, 'code');
  return code === undefined || code === 'unauthorized';
}

/**
 * Builds the one `request` operation of the app. A call refused for its access token waits for the
 * one shared renewal and is sent once more with the new token.
 */
export function buildRequest(): Request {
  return async function request(description) {
    const first = await send(description);
    if (!isExpiredToken(first.result)) return first.result;
    // another call may have renewed the token while this one was under way: then just send it again
    const stored = await secureStorage.retrieve('authorization');
    if (stored === first.token && (await renewSession()) !== 'renewed') return first.result;
    return (await send(description)).result;
  };
}

const renewingRequest = buildRequest();

/** The request operation every service uses; each success is told to `onRequestSucceeded` listeners. */
export const request: Request = async (description) => {
  const answer = await renewingRequest(description);
  if (answer.success) requestSucceeded();
  return answer;
};

/**
 * How a renewal ended: "renewed" (new tokens stored), "refused" (the server answered 401 or 403: the
 * session is over), "failed" (another status or an unusable answer), "unreachable" (no answer: network
 * failure, or no response headers within 10 s) or "missing" (no refresh token stored; nothing sent).
 */
export type RenewOutcome = 'renewed' | 'refused' | 'failed' | 'unreachable' | 'missing';

async function sendRefresh(): Promise<RenewOutcome> {
  const refreshToken = await secureStorage.retrieve('refresh_token');
  if (!refreshToken) {
    debugLog('refresh not defined');
    return 'missing';
  }
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REFRESH_TIMEOUT_MS);
  let text: string;
  try {
    const response = await fetch(serverUrl() + REFRESH_PATH, {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: refreshToken },
      signal: abort.signal,
    });
    clearTimeout(timer);
    if (response.status < 200 || response.status > 299) {
      debugLog('api error. status code:', response.status);
      return response.status === 401 || response.status === 403 ? 'refused' : 'failed';
    }
    text = await response.text();
  } catch (error) {
    clearTimeout(timer);
    debugLog('refresh token request error ', abort.signal.aborted ? 'timeout' : failureText(error));
    return 'unreachable';
  }
  let result: unknown;
  try {
    result = member(JSON.parse(text), 'result');
  } catch (error) {
    debugLog('refresh token request error ', failureText(error));
    return 'failed';
  }
  const read = reader<components['schemas']['TokenPair']>(result);
  const accessToken = toString(read('Authorization'));
  const renewed = toString(read('refreshToken'));
  if (!accessToken || !renewed) {
    debugLog('refresh or token note defined');
    return 'failed';
  }
  await storeSessionTokens({ accessToken, refreshToken: renewed, expiresIn: read('expiresIn') });
  return 'renewed';
}

let renewal: Promise<RenewOutcome> | undefined;

/**
 * Renews both session tokens with the stored refresh token. Every caller while one renewal runs
 * shares it, so at most one is in flight. A refusal ends the session: it raises `exit` (the stored
 * keys stay, as after any refused refresh); a network failure does not.
 */
export function renewSession(): Promise<RenewOutcome> {
  renewal ??= sendRefresh()
    .then((outcome) => {
      if (outcome === 'refused') exit();
      return outcome;
    })
    .finally(() => {
      renewal = undefined;
    });
  return renewal;
}

/** Renews the session at start-up; true when new tokens were received and stored. */
export async function refresh(): Promise<boolean> {
  return (await renewSession()) === 'renewed';
}

/** Renews the tokens when the access token runs out within two minutes (the app came back to the foreground). */
export async function renewIfExpiring(now: number = Date.now()): Promise<RenewOutcome | undefined> {
  const expiresAt = await accessTokenExpiresAt();
  if (expiresAt === undefined || expiresAt - now > RENEW_BEFORE_EXPIRY_MS) return undefined;
  return renewSession();
}
