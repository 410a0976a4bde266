/** Schema pieces that several routes share. */

export const tokenPairSchema = {
  type: 'object',
  required: ['Authorization', 'refreshToken'],
  properties: {
    Authorization: { type: 'string', description: 'Access token; send it as the Authorization header.' },
    refreshToken: { type: 'string', description: 'Refresh token for GET /authentication/refresh_token; works once.' },
  },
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
