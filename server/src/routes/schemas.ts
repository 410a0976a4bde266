/** Schema pieces that several routes share. */

export const tokenPairSchema = {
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
} as const;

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
