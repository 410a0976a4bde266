import type { FastifyInstance } from 'fastify';
import { envelope, fail, ok, responses } from '../envelope';
import { refreshSession } from '../services/sessions';
import { tokenPairBody, tokenPairSchema } from './schemas';

export async function authenticationRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/authentication/refresh_token',
    {
      schema: {
        summary: 'Trade the refresh token (sent as the Authorization header) for a new token pair',
        description:
          'Each refresh token works once. Presented again within the reuse leeway (REFRESH_REUSE_LEEWAY_SECONDS) ' +
          'while its successor is still unused, it answers that successor again (a lost answer, two tabs). Any other ' +
          'reuse revokes its whole family, the newer tokens included (403).',
        tags: ['authentication'],
        response: responses({ 200: envelope(tokenPairSchema) }),
      },
    },
    async (request, reply) => {
      const header = request.headers.authorization;
      const presented = typeof header === 'string' ? header : '';
      const { db, services } = app;
      const outcome = await refreshSession(db, services.tokens, presented, services.clock.now());
      if (!outcome.ok) {
        if (outcome.reason === 'missing') return fail(reply, 401, 'unauthorized', 'Send the refresh token.');
        if (outcome.reason === 'reused') request.log.warn('reused refresh token: session revoked');
        return fail(reply, 403, 'invalid_refresh_token', 'The session has ended. Please sign in again.');
      }
      return ok(tokenPairBody(outcome.tokens));
    },
  );
}
