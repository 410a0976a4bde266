/*
 * Serves four lists of the catalog through one cache. At registration it waits for the sample
 * load, takes the cache that belongs to the database, and adds a GET route for each row of ROUTES.
 * A request passes app.authenticate, has its origin worked out, and gets the cached answer for
 * that endpoint and origin through sendCached. The origin is part of the lookup because the media
 * addresses in an answer are absolute.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendCached } from '../http/cachedAnswer';
import { catalogCacheFor, type CatalogEndpoint } from '../catalog/catalogCache';
import { loadSampleIfNeverLoaded } from '../catalog/sampleCatalog';
import { component } from '../http/apiDocument';
import { envelope, fail, responses } from '../http/envelope';

const mediaUrlSchema = { type: 'string', description: 'Absolute address under /public/uploads/ on this server.' };
const idListSchema = { type: 'array', items: { type: 'string' }, description: 'Track ids, in order.' } as const;

const trackSchema = component('Track', {
  type: 'object',
  required: ['objectId', 'title', 'url', 'duration', 'type'],
  properties: {
    objectId: { type: 'string' },
    title: { type: 'string' },
    url: { ...mediaUrlSchema, description: 'The audio file.' },
    duration: { type: 'number', description: 'Seconds.' },
    type: { type: 'string' },
  },
} as const);

const courseSchema = component('Course', {
  type: 'object',
  required: ['objectId', 'title', 'description', 'poster', 'track'],
  properties: {
    objectId: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    poster: mediaUrlSchema,
    track: idListSchema,
  },
} as const);

const lessonSchema = component('Lesson', {
  type: 'object',
  required: ['objectId', 'title', 'type', 'url', 'posterURL'],
  properties: {
    objectId: { type: 'string' },
    title: { type: 'string' },
    type: { type: 'string' },
    url: { ...mediaUrlSchema, description: 'The audio file.' },
    posterURL: mediaUrlSchema,
  },
} as const);

const musicSchema = component('MusicCategory', {
  type: 'object',
  required: ['objectId', 'title', 'poster', 'track'],
  properties: { objectId: { type: 'string' }, title: { type: 'string' }, poster: mediaUrlSchema, track: idListSchema },
} as const);

/**
 * Describes an enveloped object with a single required array: listOf('tracks', trackSchema) stands
 * for a result whose tracks member holds Track items.
 */
const listOf = (member: string, item: object) =>
  envelope({ type: 'object', required: [member], properties: { [member]: { type: 'array', items: item } } });

type CatalogRoute = { path: string; endpoint: CatalogEndpoint; operationId: string; summary: string; result: object };

/**
 * A new row is enough to register and document a route, provided its endpoint is one the cache
 * knows. The member name inside the result can differ from the path, as with /course and courses,
 * and clients read it by that name.
 */
const ROUTES: readonly CatalogRoute[] = [
  { path: '/tracks', endpoint: 'tracks', operationId: 'getTracks', summary: 'Every track', result: listOf('tracks', trackSchema) },
  { path: '/course', endpoint: 'course', operationId: 'getCourses', summary: 'Every course', result: listOf('courses', courseSchema) },
  { path: '/lesson', endpoint: 'lesson', operationId: 'getLessons', summary: 'Every lesson', result: listOf('lessons', lessonSchema) },
  { path: '/music', endpoint: 'music', operationId: 'getMusicCategories', summary: 'Every music category', result: listOf('musics', musicSchema) },
];

/**
 * Accepts dotted names or a bracketed IPv6 address, each with an optional port: localhost:3000 and
 * [::1]:3000 pass, while an empty host, a slash, a space or an underscore does not. The port is
 * checked only for having one to five digits, not for its range.
 */
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The scheme and host the client reached us by (behind a proxy: its forwarded ones, with TRUST_PROXY). */
function originOf(request: FastifyRequest): string | null {
  // The client chooses this value and it ends up inside the media addresses, so it has to look
  // like a host before it is used. Lower-casing makes two spellings of one host share a single
  // cached answer, since host names ignore case.
  const host = request.host;
  return HOST.test(host) ? `${request.protocol}://${host.toLowerCase()}` : null;
}

export async function catalogRoutes(app: FastifyInstance): Promise<void> {
  // Awaited before any route is added. Fastify waits for an async plugin to finish before it is
  // ready, so no catalog request arrives while the sample is still loading.
  await loadSampleIfNeverLoaded(
    app.db,
    app.config.mediaDir,
    app.services.clock.now(),
    (message) => app.log.info(message),
    app.config.sample,
  );
  const cache = catalogCacheFor(app.db);

  // Most requests find their answer ready and are sent without waiting on anything.
  const serve = (endpoint: CatalogEndpoint, request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> => {
    const origin = originOf(request);
    // Refused before the cache is asked, so a malformed host cannot become a cache key.
    if (origin === null) return fail(reply, 400, 'bad_request', 'The Host header is not a host name.');
    // Gives an answer only if one is ready at once. Otherwise the promise from cache.answer is
    // returned to Fastify, which waits for it and handles its failure as a failure of the route.
    const ready = cache.answerNow(endpoint, origin);
    if (ready) return sendCached(request, reply, ready);
    return cache.answer(endpoint, origin).then((answer) => sendCached(request, reply, answer));
  };

  for (const route of ROUTES) {
    app.get(
      route.path,
      {
        onRequest: [app.authenticate],
        schema: {
          operationId: route.operationId,
          summary: route.summary,
          description: "In the editors' order. Media addresses use the scheme and host of the request.",
          tags: ['catalog'],
          response: responses({ 200: route.result }),
        },
      },
      (request, reply) => serve(route.endpoint, request, reply),
    );
  }
}
