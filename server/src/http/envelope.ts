import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { component } from './apiDocument';

/**
 * Every JSON answer is an envelope: `{result}` on success, `{err: {code, message}}` on failure.
 * `code` is stable and meant for programs; `message` is for people and may change.
 */

export type ErrorCode =
  | 'bad_request'
  | 'validation_failed'
  | 'invalid_json'
  | 'body_too_large'
  | 'unsupported_media_type'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'method_not_allowed'
  | 'conflict'
  | 'too_many_requests'
  | 'internal'
  | 'unavailable'
  // Sign-in
  | 'invalid_phone_number'
  | 'invalid_code'
  | 'code_exhausted'
  | 'locked'
  | 'sms_failed'
  | 'invalid_refresh_token'
  // Later modules add their own codes here.
  | (string & {});

export type Failure = { err: { code: ErrorCode; message: string } };

export function ok<T>(result: T): { result: T } {
  return { result };
}

export function failure(code: ErrorCode, message: string): Failure {
  return { err: { code, message } };
}

/** Sends a failure envelope; `return fail(reply, …)` from a handler or hook. */
export function fail(reply: FastifyReply, status: number, code: ErrorCode, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(failure(code, message));
}

// ---- Schemas --------------------------------------------------------------------------------

const errorSchema = component('Error', {
  type: 'object',
  required: ['code', 'message'],
  properties: {
    code: { type: 'string', description: 'Stable, for programs: validation_failed, unauthorized, not_found, too_many_requests, …' },
    message: { type: 'string', description: 'For people; may change.' },
  },
} as const);

export const errorEnvelopeSchema = component('ErrorEnvelope', {
  type: 'object',
  required: ['err'],
  properties: { err: errorSchema },
} as const);

/** The schema of a success envelope around `result`. */
export function envelope<S extends object>(result: S) {
  return { type: 'object', required: ['result'], properties: { result } } as const;
}

/** A route's response schemas: the given success answers plus the failure envelope for 4xx and 5xx. */
export function responses<R extends Record<number, object>>(success: R) {
  return { ...success, '4xx': errorEnvelopeSchema, '5xx': errorEnvelopeSchema };
}

// ---- Turning framework errors into envelopes --------------------------------------------------

const STATUS_CODES: Readonly<Record<number, ErrorCode>> = {
  400: 'bad_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  405: 'method_not_allowed',
  409: 'conflict',
  413: 'body_too_large',
  415: 'unsupported_media_type',
  429: 'too_many_requests',
};

type Described = { status: number; code: ErrorCode; message: string };

/** The error code of our JSON parser for a body that is not UTF-8. */
export const INVALID_UTF8 = 'VELMO_INVALID_UTF8';

/** What a request error means for the caller; anything not caused by the request is "internal". */
export function describeError(error: FastifyError): Described {
  if (error.validation) {
    const unknown = error.validation.find((entry) => entry.keyword === 'additionalProperties');
    const name = unknown?.params.additionalProperty;
    if (unknown && typeof name === 'string') {
      const where = `${error.validationContext ?? 'body'}${unknown.instancePath}/${name}`;
      return { status: 400, code: 'validation_failed', message: `${where} is not a member that this endpoint takes; check its spelling` };
    }
    return { status: 400, code: 'validation_failed', message: error.message };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, code: 'invalid_json', message: 'The request body is not valid JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: 'invalid_json', message: 'The request body is empty; send a JSON object.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: 'body_too_large', message: 'The request body is too large.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: 'unsupported_media_type', message: 'Send the request body as application/json.' };
    case INVALID_UTF8:
      return { status: 400, code: 'invalid_json', message: 'The request body is not valid UTF-8 JSON.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, code: 'bad_request', message: 'The request body does not match its Content-Length.' };
  }
  const status = error.statusCode ?? 500;
  if (error instanceof SyntaxError && status === 400) {
    return { status: 400, code: 'invalid_json', message: 'The request body is not valid JSON.' };
  }
  if (status >= 400 && status < 500) {
    return { status, code: STATUS_CODES[status] ?? 'bad_request', message: 'The request cannot be processed.' };
  }
  return { status: 500, code: 'internal', message: 'Something went wrong on our side. Please try again.' };
}

export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const described = describeError(error);
  if (described.status >= 500) {
    // The error object carries no request headers or bodies, so no token or code reaches the log.
    request.log.error({ err: error, url: request.routeOptions.url }, 'request failed');
  }
  return fail(reply, described.status, described.code, described.message);
}
