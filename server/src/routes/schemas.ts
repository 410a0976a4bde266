/** Schema pieces that several routes share. */
import { component } from '../http/apiDocument';

export const tokenPairSchema = component('TokenPair', {
  type: 'object',
  required: ['Authorization', 'refreshToken', 'expiresIn'],
  properties: {
    Authorization: { type: 'string', description: 'Access token; send it as the Authorization header.' },
    refreshToken: {
      type: 'string',
      description:
        'Refresh token for GET /authentication/refresh_token; works once (again within the reuse leeway while its successor is unused).',
    },
    expiresIn: { type: 'integer', description: 'Seconds until the access token runs out.' },
  },
} as const);

/** An access token alone: the caller keeps the refresh token it has. */
export const accessTokenSchema = component('AccessToken', {
  type: 'object',
  required: ['Authorization', 'expiresIn'],
  properties: {
    Authorization: tokenPairSchema.properties.Authorization,
    expiresIn: tokenPairSchema.properties.expiresIn,
  },
} as const);

/** Answers an access token as the access-token schema above describes it. */
export function accessTokenBody(access: { accessToken: string; expiresIn: number }) {
  return { Authorization: access.accessToken, expiresIn: access.expiresIn };
}

/** Answers a token pair as the token-pair schema above describes it. */
export function tokenPairBody(pair: { accessToken: string; refreshToken: string; expiresIn: number }) {
  return { Authorization: pair.accessToken, refreshToken: pair.refreshToken, expiresIn: pair.expiresIn };
}

/** The name of the sign-up step: like a display name, but it may be left empty or blank. */
export const signupNameSchema = {
  type: 'string',
  maxLength: 100,
  pattern: '^[^\\p{Cc}]*$',
} as const;

/** A display name: 1 to 100 characters with something besides spaces, no control characters. */
export const nameSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 100,
  pattern: '^[^\\p{Cc}]*[^\\s\\p{Cc}][^\\p{Cc}]*$',
} as const;

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/** A character that draws something: a letter, digit, punctuation or symbol, but none of the fillers that draw nothing. */
const VISIBLE = /(?![\u115F\u1160\u3164\uFFA0\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * Whether a (trimmed) name can be shown: empty, or holding a visible character. A name made only
 * of zero-width or direction-control characters is refused; such characters inside a name (the
 * Persian zero-width non-joiner) are fine.
 */
export function isShowableName(name: string): boolean {
  return name === '' || VISIBLE.test(name);
}

export const NAME_NOT_SHOWABLE = 'body/name must hold a visible character';

/** An IANA time zone name as a device gives it ("Asia/Tehran", "America/Argentina/Buenos_Aires", "Etc/GMT+3"). */
export const timeZoneSchema = {
  type: 'string',
  minLength: 1,
  maxLength: 64,
  pattern: '^[A-Za-z][A-Za-z0-9_+\\-]*(/[A-Za-z0-9_+\\-]+)*$',
} as const;
