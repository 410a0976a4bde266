/*
 * Serves the signed-in user's list of favourites: one route to add, one to remove and one to read
 * it. The add and remove routes are built by a shared function that takes a description of the
 * change, checks the id against the catalog, applies the change and reads the list again. All
 * three routes answer with the same user object, so a client can replace its copy of the list
 * after any call. State lives only in the database.
 */
import type { FastifyInstance } from 'fastify';
import { playableExists } from '../db/repositories/catalog';
import { addFavorite, listFavorites, removeFavorite } from '../db/repositories/favorites';
import { component } from '../http/apiDocument';
import { envelope, fail, ok, responses } from '../http/envelope';
import { catalogIdSchema } from '../catalog/catalogId';

type FavoriteBody = { track_id: string };

/**
 * Shared by PUT and DELETE, so both take the id in the body under the same catalog id rules.
 */
const favoriteBodySchema = {
  type: 'object',
  required: ['track_id'],
  additionalProperties: false,
  properties: { track_id: { ...catalogIdSchema, description: 'A track or lesson id of the catalog.' } },
} as const;

const userFavoritesSchema = component('FavoriteList', {
  type: 'object',
  required: ['objectId', 'fav_track'],
  properties: {
    objectId: { type: 'string', description: "The signed-in user's id." },
    fav_track: { type: 'array', items: { type: 'string' }, description: 'Track and lesson ids, in the order added.' },
  },
} as const);

/**
 * What one of the two change routes supplies. The rest of the route, including the catalog check
 * and the shape of the answer, is common to both.
 */
type FavoriteChange = {
  method: 'PUT' | 'DELETE';
  operationId: string;
  summary: string;
  description: string;
  /** The answer's member that says whether the list changed. */
  outcome: 'added' | 'removed';
  outcomeDescription: string;
  /**
   * Resolves to whether the list really changed. The handler sends this value as it is under the
   * outcome name, so a repeated request reports false and is not an error.
   */
  apply(userId: string, trackId: string): Promise<boolean>;
};

const UNKNOWN = 'body/track_id names no track or lesson of the catalog';

export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  // Reads the list from the database on each call. The change handler calls it after apply, so the
  // answer holds the list with the change in it.
  const userFavorites = async (userId: string) => ({ objectId: userId, fav_track: await listFavorites(app.db, userId) });

  /** PUT and DELETE differ only in what they do to the list and how the answer names the outcome. */
  const changeRoute = (change: FavoriteChange) =>
    app.route<{ Body: FavoriteBody }>({
      method: change.method,
      url: '/favoriteTrack',
      onRequest: [app.authenticateLive],
      schema: {
        operationId: change.operationId,
        summary: change.summary,
        description: change.description,
        tags: ['favorites'],
        body: favoriteBodySchema,
        response: responses({
          200: envelope({
            type: 'object',
            required: [change.outcome, 'user'],
            properties: {
              [change.outcome]: { type: 'boolean', description: change.outcomeDescription },
              user: userFavoritesSchema,
            },
          }),
        }),
      },
      handler: async (request, reply) => {
        const trackId = request.body.track_id;
        // Runs for DELETE as well as PUT: an id the catalog does not hold gets 404 before the list
        // is touched, not an answer with removed set to false.
        if (!(await playableExists(app.db, trackId))) return fail(reply, 404, 'unknown_track', UNKNOWN);
        const changed = await change.apply(request.userId, trackId);
        // The computed key must match the one in the response schema above, which is why both take
        // it from change.outcome: adding a new favourite answers added: true beside user.
        return ok({ [change.outcome]: changed, user: await userFavorites(request.userId) });
      },
    });

  changeRoute({
    method: 'PUT',
    operationId: 'addFavoriteTrack',
    summary: 'Add a favourite',
    description: 'Adding a favourite again changes nothing; it keeps its place in the list.',
    outcome: 'added',
    outcomeDescription: 'False when it was a favourite already.',
    // The time comes from the app's clock service, not from Date.now(), so it follows whatever
    // clock the app was given.
    apply: (userId, trackId) => addFavorite(app.db, userId, trackId, app.services.clock.now()),
  });

  changeRoute({
    method: 'DELETE',
    operationId: 'removeFavoriteTrack',
    summary: 'Remove a favourite',
    description: 'The id travels in a JSON body. Removing one that is not a favourite changes nothing.',
    outcome: 'removed',
    outcomeDescription: 'False when it was not a favourite.',
    apply: (userId, trackId) => removeFavorite(app.db, userId, trackId),
  });

  app.get(
    '/listFavoriteTrack',
    {
      onRequest: [app.authenticate],
      schema: {
        operationId: 'getFavoriteTracks',
        summary: "The signed-in user's favourites",
        tags: ['favorites'],
        response: responses({
          200: envelope({ type: 'object', required: ['user'], properties: { user: userFavoritesSchema } }),
        }),
      },
    },
    async (request) => ok({ user: await userFavorites(request.userId) }),
  );
}
