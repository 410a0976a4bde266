/*
 * Registers the two routes that act on a session through its refresh token: one trades the token
 * for a new pair, the other ends the session. Each first spends from a request budget in an
 * onRequest hook, then hands the token, the database and the current time to the session service.
 * The budget is created once at registration and shared by both hooks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { envelope, fail, ok, responses } from '../http/envelope';
import { createRequestBudget } from '../services/requestBudget';
import { endSessionOfToken, refreshSession } from '../services/sessions';
import { tokenPairBody, tokenPairSchema } from './schemas';

type LogoutBody = { refreshToken: string };

export async function authenticationRoutes(app: FastifyInstance): Promise<void> {
  // Refresh and sign-out take only a refresh token, so each client address gets a budget of each,
  // counted in the database so that it holds however many instances share the work.
  const budget = createRequestBudget(app.db, { max: app.config.sessionRequestsPerMinute, windowMs: 60_000 });
  // Builds a hook for one route. The name is part of the counter's key, refresh: or logout:
  // followed by the client address, so a client that has used up its refreshes can still sign out.
  const withinBudget = (name: string) => async (request: FastifyRequest, reply: FastifyReply) => {
    const taken = await budget.take(`${name}:${request.ip}`, app.services.clock.now());
    // Sending the 429 from the hook ends the request, and the handler does not run. Within the
    // budget the hook returns nothing and Fastify carries on.
    if (!taken.ok)
      return fail(
        reply.header('retry-after', String(taken.retryAfterSeconds)),
        429,
        'too_many_requests',
        'Too many session requests from here. Please wait and try again.',
      );
  };

  app.get(
    '/authentication/refresh_token',
    {
      onRequest: [withinBudget('refresh')],
      schema: {
        operationId: 'refreshTokens',
        summary: 'Trade the refresh token (sent as the Authorization header) for a new token pair',
        description:
          'Each refresh token works once. Presented again within the reuse leeway (REFRESH_REUSE_LEEWAY_SECONDS) ' +
          'while its successor is still unused, it answers that successor again (a lost answer, two tabs). Any other ' +
          'reuse revokes its whole family, the newer tokens included (403).',
        tags: ['authentication'],
        security: [{ refreshToken: [] }],
        response: responses({ 200: envelope(tokenPairSchema) }),
      },
    },
    async (request, reply) => {
      const header = request.headers.authorization;
      // The header value is passed on whole, with no scheme word such as Bearer removed. An absent
      // header becomes an empty string, so refreshSession always receives a string.
      const presented = typeof header === 'string' ? header : '';
      const { db, services } = app;
      const outcome = await refreshSession(db, services.tokens, presented, services.clock.now());
      if (!outcome.ok) {
        // Only a missing token gets 401. A reused token and any other refusal share one 403
        // answer, so the client cannot tell them apart; the difference shows in the log alone.
        if (outcome.reason === 'missing') return fail(reply, 401, 'unauthorized', 'Send the refresh token.');
        if (outcome.reason === 'reused') request.log.warn('reused refresh token: session revoked');
        return fail(reply, 403, 'invalid_refresh_token', 'The session has ended. Please sign in again.');
      }
      // Both tokens in the answer are meant to replace the client's old ones, since the refresh
      // token just presented has been spent.
      return ok(tokenPairBody(outcome.tokens));
    },
  );

  app.post<{ Body: LogoutBody }>(
    '/authentication/logout',
    {
      onRequest: [withinBudget('logout')],
      schema: {
        operationId: 'logout',
        summary: 'Sign out: end the session (refresh-token family) of the given refresh token',
        description:
          'Needs no access token. Answers success for an unknown, used or already ended token too, so a ' +
          'repeated sign-out is harmless; access tokens already issued run out on their own.',
        tags: ['authentication'],
        body: {
          type: 'object',
          required: ['refreshToken'],
          additionalProperties: false,
          properties: { refreshToken: { type: 'string', maxLength: 512 } },
        },
        response: responses({
          200: envelope({ type: 'object', required: ['signedOut'], properties: { signedOut: { type: 'boolean' } } }),
        }),
      },
    },
    async (request) => {
      // The result is not looked at, which is why an unknown token gets the same answer as a live
      // one. The await still matters: if the call fails, the error goes to Fastify and signedOut
      // is not reported.
      await endSessionOfToken(app.db, app.services.tokens, request.body.refreshToken, app.services.clock.now());
      return ok({ signedOut: true });
    },
  );
}
