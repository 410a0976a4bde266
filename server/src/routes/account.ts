/*
 * Registers the three routes that bring an account into use: ask for a code, trade the code for
 * tokens, then give a name. Fastify checks the body against the schema, app.services.signIn
 * decides, and the handler turns the outcome into an answer, with ok for success and with fail for
 * each reason of refusal. The first two routes need no session; the third runs
 * app.authenticateLive first and takes the user and session from the request, not from the body.
 */
import type { FastifyInstance } from 'fastify';
import { envelope, fail, ok, responses } from '../http/envelope';
import { isPremium, hasCompletedSignup } from '../db/repositories/users';
import {
  accessTokenBody,
  accessTokenSchema,
  isShowableName,
  NAME_NOT_SHOWABLE,
  signupNameSchema,
  tokenPairBody,
  tokenPairSchema,
} from './schemas';

type RegisterBody = { phone_number: string };
type LoginBody = { phone_number: string; gen_code: string; market?: string; appVersion?: string };
type CompleteSignupBody = { name: string };

/**
 * Limits only the type and the length, so that the different ways of writing a number get past
 * validation. Whether it is a usable number is decided by the sign-in service, whose invalid_phone
 * outcome becomes a 400.
 */
const phoneNumber = {
  type: 'string',
  maxLength: 40,
  description: 'Iranian mobile number: 09…, +989…, 00989…; Persian or Arabic digits are fine.',
} as const;

/**
 * Shared by register and login, so the same mistake reads the same on both.
 */
const INVALID_PHONE = 'Enter a valid Iranian mobile number, such as 09121234567.';
const LOCKED = 'This number is locked for a while after too many failed sign-ins. Please try again later.';

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: RegisterBody }>(
    '/register',
    {
      schema: {
        operationId: 'register',
        summary: 'Send a sign-in code to a mobile number by SMS',
        tags: ['account'],
        body: {
          type: 'object',
          required: ['phone_number'],
          additionalProperties: false,
          properties: { phone_number: phoneNumber },
        },
        response: responses({
          200: envelope({
            type: 'object',
            required: ['expiresInSeconds'],
            properties: { expiresInSeconds: { type: 'integer', description: 'How long the code stays valid.' } },
          }),
        }),
      },
    },
    async (request, reply) => {
      const outcome = await app.services.signIn.requestCode(request.body.phone_number, request.ip);
      if (outcome.ok) return ok({ expiresInSeconds: outcome.expiresInSeconds });
      // There is no default branch. A reason added to the service needs its own case here, or the
      // handler ends without returning an answer.
      switch (outcome.reason) {
        case 'invalid_phone':
          return fail(reply, 400, 'invalid_phone_number', INVALID_PHONE);
        // The wait travels in the retry-after header, which must be set before fail sends the
        // reply; reply.header returns the reply, so the two calls can be nested.
        case 'rate_limited':
          return fail(
            reply.header('retry-after', String(outcome.retryAfterSeconds)),
            429,
            'too_many_requests',
            'Too many codes were requested. Please wait and try again later.',
          );
        // A 503 marks a passing fault on the server's side, so a client can offer the same number
        // again instead of asking for a correction.
        case 'sms_failed':
          return fail(reply, 503, 'sms_failed', 'The code could not be sent just now. Please try again shortly.');
      }
    },
  );

  app.post<{ Body: LoginBody }>(
    '/login',
    {
      schema: {
        operationId: 'login',
        summary: 'Sign in with the mobile number and the code sent to it',
        description: 'Creates the account on the first sign-in; userType is NEW_USER until a name is given.',
        tags: ['account'],
        body: {
          type: 'object',
          required: ['phone_number', 'gen_code'],
          additionalProperties: false,
          properties: {
            phone_number: phoneNumber,
            gen_code: { type: 'string', maxLength: 32, description: 'The 6-digit code from the SMS.' },
            market: { type: 'string', maxLength: 64 },
            appVersion: { type: 'string', maxLength: 32 },
          },
        },
        response: responses({
          200: envelope({
            type: 'object',
            required: ['Authorization', 'refreshToken', 'expiresIn', 'userType', 'user'],
            properties: {
              ...tokenPairSchema.properties,
              userType: { type: 'string', enum: ['NEW_USER', 'COMPLETE_USER'] },
              user: {
                type: 'object',
                required: ['userId', 'isPremium'],
                properties: { userId: { type: 'string' }, isPremium: { type: 'boolean' } },
              },
            },
          }),
        }),
      },
    },
    async (request, reply) => {
      const outcome = await app.services.signIn.signIn(request.body.phone_number, request.body.gen_code, request.ip);
      if (outcome.ok) {
        const { user, tokens } = outcome;
        // Both flags are worked out afresh for this answer. Someone who signs in but leaves before
        // giving a name gets NEW_USER again at the next sign-in, until hasCompletedSignup holds;
        // isPremium is judged at the current time, so a client should not treat it as lasting.
        return ok({
          ...tokenPairBody(tokens),
          userType: hasCompletedSignup(user) ? 'COMPLETE_USER' : 'NEW_USER',
          user: { userId: user.id, isPremium: isPremium(user, app.services.clock.now()) },
        });
      }
      switch (outcome.reason) {
        case 'invalid_phone':
          return fail(reply, 400, 'invalid_phone_number', INVALID_PHONE);
        case 'invalid_code':
          return fail(reply, 401, 'invalid_code', 'The code is wrong or has expired.');
        // Shares the 401 of a wrong code but has its own error code, so a client can tell "type it
        // again" from "request a new one".
        case 'code_exhausted':
          return fail(reply, 401, 'code_exhausted', 'Too many wrong codes. Please request a new code.');
        // Both this and rate_limited answer 429 with retry-after. The error code tells them apart:
        // locked concerns the phone number, too_many_requests the place the attempts come from.
        case 'locked':
          return fail(reply.header('retry-after', String(outcome.retryAfterSeconds)), 429, 'locked', LOCKED);
        case 'rate_limited':
          return fail(
            reply.header('retry-after', String(outcome.retryAfterSeconds)),
            429,
            'too_many_requests',
            'Too many failed sign-ins from here. Please wait and try again later.',
          );
      }
    },
  );

  // The session check sits in onRequest, which Fastify runs before it parses and validates the
  // body, so a caller without a live session is refused before the name is looked at. The handler
  // relies on that order for request.userId and request.sessionId.
  app.put<{ Body: CompleteSignupBody }>(
    '/completeSignup',
    {
      onRequest: [app.authenticateLive],
      schema: {
        operationId: 'completeSignup',
        summary: "Give a new user's name and get a fresh access token",
        description:
          'Only for a NEW_USER, with a session that is still live (else 409 or 401). ' +
          'An empty or blank name completes the sign-up too. The answer holds an access token of the same ' +
          "session and no refresh token: the caller's refresh token stays as it was, since only a refresh " +
          'token renews a session. Repeated with the same name within the reuse leeway, the call answers the ' +
          'same access token again.',
        tags: ['account'],
        body: {
          type: 'object',
          required: ['name'],
          additionalProperties: false,
          properties: { name: signupNameSchema },
        },
        response: responses({ 200: envelope(accessTokenSchema) }),
      },
    },
    async (request, reply) => {
      // Trimming comes before the check so that the name judged is the name passed on: "  Sara "
      // becomes "Sara", and a name of spaces becomes the empty string.
      const name = request.body.name.trim();
      // A second check on top of signupNameSchema, made before the service is called, so a refused
      // name leaves the account as it was.
      if (!isShowableName(name)) return fail(reply, 400, 'validation_failed', NAME_NOT_SHOWABLE);
      const outcome = await app.services.signIn.completeSignup(request.userId, request.sessionId, name);
      // Only the access token goes out, hence accessTokenBody and not the tokenPairBody used at
      // sign-in. The client must keep the refresh token it already holds.
      if (outcome.ok) return ok(accessTokenBody(outcome.access));
      // Every reason other than already_complete falls through to the 404 below, so a new reason
      // in the service would be reported as a missing user unless it is handled here.
      if (outcome.reason === 'already_complete')
        return fail(reply, 409, 'conflict', 'The sign-up of this account is complete already; change the name in the profile.');
      return fail(reply, 404, 'not_found', 'No such user.');
    },
  );
}
