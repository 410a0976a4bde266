import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './app';
import { DAILY_COURSE_ID } from '../../shared/courseIds';

/** Turns of the reads a session starts with; enough for the engine to compile their code. */
const ROUNDS = 150;

/**
 * Sends the reads an app makes when it opens (the catalog, the log and progress, favourites, plans, the profile)
 * to the server in-process before it listens, so that the first clients meet compiled code, built
 * catalog answers, prepared statements and read database pages instead of waiting for them. The
 * requests come from a made-up session, write nothing and are not logged.
 */
export async function warmUp(app: FastifyInstance): Promise<void> {
  const token = app.services.tokens.issueAccessToken('warm-up', 'warm-up', app.services.clock.now());
  const reads = [
    '/course',
    '/tracks',
    '/lesson',
    '/music',
    `/trackDone?trackType=${DAILY_COURSE_ID}`,
    '/trackDone',
    '/progress',
    '/listFavoriteTrack',
    '/getAllSku',
    '/user/warm-up',
  ];
  const level = app.log.level;
  app.log.level = 'silent';
  try {
    for (let round = 0; round < ROUNDS; round += 1)
      await Promise.all(
        reads.map((path) =>
          app.inject({ method: 'GET', url: `${API_PREFIX}${path}`, headers: { authorization: token, 'accept-encoding': 'gzip' } }),
        ),
      );
  } finally {
    app.log.level = level;
  }
}
