/*
 * Lets a user read, change and delete their own account, one route for each. Each handler compares
 * the path id with `request.userId` before any database call, then passes `request.userId` on to
 * the repository or service. Reading and updating both end in `toProfile`, which turns the stored
 * row into the answer that `profileSchema` describes. Deleting goes through `deleteAccount`, which
 * works in one transaction and reports whether there was an account.
 */
import type { FastifyInstance } from 'fastify';
import { findUserById, isPremium, updateProfile, type Gender, type ProfilePatch, type User } from '../db/repositories/users';
import { component } from '../http/apiDocument';
import { envelope, fail, ok, responses } from '../http/envelope';
import { deleteAccount } from '../services/accounts';
import { idParamsSchema, isShowableName, NAME_NOT_SHOWABLE, nameSchema } from './schemas';

type IdParams = { id: string };
/**
 * A missing key and a null differ here: missing leaves the field alone, null clears it. `name` has
 * no null in this type, so it can be replaced but not cleared that way.
 */
type UpdateUserBody = { name?: string; email?: string | null; birthday?: number | null; gender?: Gender | null };

/**
 * Months count from 0, so this is 1 January 1900, or -2208988800000. Birthdays before 1970 are
 * negative numbers and still pass the minimum.
 */
const EARLIEST_BIRTHDAY = Date.UTC(1900, 0, 1);
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@.\p{Cc}]+(\.[^\s@.\p{Cc}]+)+$/u;
const NOT_FOUND = 'No such user.';

/**
 * `gender` is not in `required` because `toProfile` drops the key when the stored value is null,
 * which this enum does not list.
 */
const profileSchema = component('User', {
  type: 'object',
  required: ['objectId', 'name', 'email', 'birthday', 'isPremium', 'premiumUntil'],
  properties: {
    objectId: { type: 'string' },
    name: { type: 'string', description: 'Empty until the sign-up is complete.' },
    email: { type: ['string', 'null'] },
    birthday: { type: ['integer', 'null'], description: 'Epoch milliseconds.' },
    gender: { type: 'string', enum: ['male', 'female'], description: 'Absent when not given.' },
    isPremium: { type: 'boolean' },
    premiumUntil: { type: ['integer', 'null'], description: 'The end of the subscription (epoch milliseconds); null without one.' },
  },
} as const);

/**
 * The premium test runs once per answer, so the flag and the end date agree: when `isPremium` says
 * no, a stored `premiumUntil` is sent as null.
 */
function toProfile(user: User, now: number) {
  const premium = isPremium(user, now);
  return {
    objectId: user.id,
    name: user.name ?? '',
    email: user.email,
    birthday: user.birthday,
    ...(user.gender === null ? {} : { gender: user.gender }),
    isPremium: premium,
    premiumUntil: premium ? user.premiumUntil : null,
  };
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: IdParams }>(
    '/user/:id',
    {
      onRequest: [app.authenticate],
      schema: {
        operationId: 'getUser',
        summary: "The signed-in user's profile and premium flag",
        description: 'Only the caller\'s own id is served; any other id is "not found".',
        tags: ['user'],
        params: idParamsSchema,
        response: responses({ 200: envelope(profileSchema) }),
      },
    },
    async (request, reply) => {
      // Another user's id gets the same 404 as a missing account, so the answer does not reveal
      // whether that id exists.
      if (request.params.id !== request.userId) return fail(reply, 404, 'not_found', NOT_FOUND);
      const user = await findUserById(app.db, request.userId);
      // An access token can outlast its account, so the row may be gone even though the ids match.
      if (!user) return fail(reply, 404, 'not_found', NOT_FOUND);
      return ok(toProfile(user, app.services.clock.now()));
    },
  );

  app.put<{ Params: IdParams; Body: UpdateUserBody }>(
    '/updateUser/:id',
    {
      onRequest: [app.authenticateLive],
      schema: {
        operationId: 'updateUser',
        summary: "Change the signed-in user's profile",
        description: 'Fields left out stay as they are; null (or an empty e-mail) clears a field.',
        tags: ['user'],
        params: idParamsSchema,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            name: nameSchema,
            email: { type: ['string', 'null'], maxLength: 254, description: 'An e-mail address, or null / empty to clear.' },
            birthday: {
              type: ['integer', 'null'],
              minimum: EARLIEST_BIRTHDAY,
              description: 'Epoch milliseconds of a past day after 1900.',
            },
            gender: { type: ['string', 'null'], enum: ['male', 'female', null] },
          },
        },
        response: responses({ 200: envelope(profileSchema) }),
      },
    },
    async (request, reply) => {
      if (request.params.id !== request.userId) return fail(reply, 404, 'not_found', NOT_FOUND);
      // One clock reading serves the birthday check, the update and the premium flag in the
      // answer.
      const now = app.services.clock.now();
      const { name, email, birthday, gender } = request.body;
      const patch: ProfilePatch = {};
      if (name !== undefined) {
        // The trimmed text is both what is checked and what is stored.
        patch.name = name.trim();
        if (!isShowableName(patch.name)) return fail(reply, 400, 'validation_failed', NAME_NOT_SHOWABLE);
      }
      if (email !== undefined) {
        const trimmed = email === null ? '' : email.trim();
        if (trimmed !== '' && !EMAIL.test(trimmed))
          return fail(reply, 400, 'validation_failed', 'body/email must be an e-mail address');
        patch.email = trimmed === '' ? null : trimmed;
      }
      if (birthday !== undefined) {
        // This bound moves with the clock, so it is tested per request and not in the fixed
        // schema. A birthday equal to `now` passes.
        if (birthday !== null && birthday > now)
          return fail(reply, 400, 'validation_failed', 'body/birthday must not be in the future');
        patch.birthday = birthday;
      }
      if (gender !== undefined) patch.gender = gender;
      // Every check has returned by this point, so one refused field means none of the others is
      // written.
      const user = await updateProfile(app.db, request.userId, patch, now);
      if (!user) return fail(reply, 404, 'not_found', NOT_FOUND);
      return ok(toProfile(user, now));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/user/:id',
    {
      onRequest: [app.authenticateLive],
      schema: {
        operationId: 'deleteUser',
        summary: "Delete the signed-in user's account",
        description:
          'Only with a live session of that same user; any other id is "not found". Deletes the profile, the ' +
          'listening log, the favourites and every session (no refresh token works again; access tokens already ' +
          'issued run out on their own and find nothing). Payments stay as records of the sales, without the ' +
          'buyer. A later sign-in with the same number starts a new account.',
        tags: ['user'],
        params: idParamsSchema,
        response: responses({
          200: envelope({ type: 'object', required: ['deleted'], properties: { deleted: { type: 'boolean', const: true } } }),
        }),
      },
    },
    async (request, reply) => {
      if (request.params.id !== request.userId) return fail(reply, 404, 'not_found', NOT_FOUND);
      // False means no account was there to delete, as when a repeated request finds it already
      // gone.
      if (!(await deleteAccount(app.db, request.userId))) return fail(reply, 404, 'not_found', NOT_FOUND);
      return ok({ deleted: true });
    },
  );
}
