import type { FastifyInstance } from 'fastify';
import { playableExists } from '../db/repositories/catalog';
import { addFavorite, listFavorites, removeFavorite } from '../db/repositories/favorites';
import { envelope, fail, ok, responses } from '../envelope';
import { catalogIdSchema } from '../catalog/catalogId';

type FavoriteBody = { track_id: string };

const favoriteBodySchema = {
  type: 'object',
  required: ['track_id'],
  additionalProperties: false,
  properties: { track_id: { ...catalogIdSchema, description: 'A track or lesson id of the catalog.' } },
} as const;

const userFavoritesSchema = {
  type: 'object',
  required: ['objectId', 'fav_track'],
  properties: {
    objectId: { type: 'string', description: "The signed-in user's id." },
    fav_track: { type: 'array', items: { type: 'string' }, description: 'Track and lesson ids, in the order added.' },
  },
} as const;

const UNKNOWN = 'body/track_id names no track or lesson of the catalog';

export async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  const userFavorites = async (userId: string) => ({ objectId: userId, fav_track: await listFavorites(app.db, userId) });

  app.put<{ Body: FavoriteBody }>(
    '/favoriteTrack',
    {
      onRequest: [app.authenticate],
      schema: {
        summary: 'Add a favourite',
        description: 'Adding a favourite again changes nothing; it keeps its place in the list.',
        tags: ['favorites'],
        body: favoriteBodySchema,
        response: responses({
          200: envelope({
            type: 'object',
            required: ['added', 'user'],
            properties: {
              added: { type: 'boolean', description: 'False when it was a favourite already.' },
              user: userFavoritesSchema,
            },
          }),
        }),
      },
    },
    async (request, reply) => {
      const trackId = request.body.track_id;
      if (!(await playableExists(app.db, trackId))) return fail(reply, 404, 'unknown_track', UNKNOWN);
      const added = await addFavorite(app.db, request.userId, trackId, app.services.clock.now());
      return ok({ added, user: await userFavorites(request.userId) });
    },
  );

  app.delete<{ Body: FavoriteBody }>(
    '/favoriteTrack',
    {
      onRequest: [app.authenticate],
      schema: {
        summary: 'Remove a favourite',
        description: 'The id travels in a JSON body. Removing one that is not a favourite changes nothing.',
        tags: ['favorites'],
        body: favoriteBodySchema,
        response: responses({
          200: envelope({
            type: 'object',
            required: ['removed', 'user'],
            properties: {
              removed: { type: 'boolean', description: 'False when it was not a favourite.' },
              user: userFavoritesSchema,
            },
          }),
        }),
      },
    },
    async (request, reply) => {
      const trackId = request.body.track_id;
      if (!(await playableExists(app.db, trackId))) return fail(reply, 404, 'unknown_track', UNKNOWN);
      const removed = await removeFavorite(app.db, request.userId, trackId);
      return ok({ removed, user: await userFavorites(request.userId) });
    },
  );

  app.get(
    '/listFavoriteTrack',
    {
      onRequest: [app.authenticate],
      schema: {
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
