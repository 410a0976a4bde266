import { debugLog } from './log';
import { requestSucceeded } from './requestEvents';
import { secureStorage } from './secureStorage';
import { serverUrl } from './serverUrl';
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
};

export type Request = (description: RequestDescription) => Promise<ApiResult>;

const TIMEOUT_MS = 8000;
/** How long one request waits for its answer before it counts as timed out. */
export const REQUEST_TIMEOUT_MS = TIMEOUT_MS;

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

/** Builds the one `request` operation of the app. */
export function buildRequest(): Request {
  return async function request({ endpoint, method, body }) {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, TIMEOUT_MS);
    try {
      const url = serverUrl() + endpoint;
      const token = await secureStorage.retrieve('authorization');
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
        return payload === undefined || payload === null
          ? { success: true, httpStatus: response.status }
          : { success: true, httpStatus: response.status, payload };
      }
      const error = member(json, 'err');
      return error === undefined
        ? { success: false, httpStatus: response.status }
        : { success: false, httpStatus: response.status, error };
    } catch (error) {
      clearTimeout(timer);
      if (timedOut) return { success: false, httpStatus: 0, error: 'timeout' };
      return { success: false, httpStatus: 0, error: failureText(error) };
    }
  };
}

const send = buildRequest();

/** The request operation every service uses; each success is told to `onRequestSucceeded` listeners. */
export const request: Request = async (description) => {
  const answer = await send(description);
  if (answer.success) requestSucceeded();
  return answer;
};

/** Renews both session tokens with the stored refresh token; true when new ones were stored. */
export async function refresh(): Promise<boolean> {
  const refreshToken = await secureStorage.retrieve('refresh_token');
  if (!refreshToken) {
    debugLog('refresh not defined');
    return false;
  }
  try {
    const response = await fetch(serverUrl() + '/authentication/refresh_token', {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: refreshToken },
    });
    if (response.status < 200 || response.status > 299) {
      debugLog('api error. status code:', response.status);
      return false;
    }
    const result = member(await response.json(), 'result');
    const authorization = toString(member(result, 'Authorization'));
    const renewed = toString(member(result, 'refreshToken'));
    if (!authorization || !renewed) {
      debugLog('refresh or token note defined');
      return false;
    }
    await secureStorage.add('authorization', authorization);
    await secureStorage.add('refresh_token', renewed);
    return true;
  } catch (error) {
    debugLog('refresh token request error ', failureText(error));
    return false;
  }
}
