/*
 * Keeps the log of finished tracks and timer sessions: POST stores an entry, GET returns the log
 * with its days and total seconds. POST checks what it can tell from the request alone, normalises
 * the values and hands the entry to the listening log service, whose outcome decides the status
 * code. GET keeps encoded answers in a memory cache, each stored with a stamp of the user's log.
 * The stamp has to be read before the entries, otherwise an old list could be stored as a current
 * one.
 */
import type { FastifyInstance } from 'fastify';
import { courseExists } from '../db/repositories/catalog';
import { encodeAnswer, sendCached } from '../http/cachedAnswer';
import { listTrackDone, TIMER, type TrackDoneEntry } from '../db/repositories/trackDone';
import { component } from '../http/apiDocument';
import { envelope, fail, ok, responses } from '../http/envelope';
import { newId } from '../ids';
import { AnswerCache } from '../services/answerCache';
import { catalogIdSchema } from '../catalog/catalogId';
import { knownTimeZone } from '../services/localDay';
import { timeZoneSchema } from './schemas';

/**
 * The body after schema validation. The optional members are ones a client may leave out, and each
 * has its own fallback in the handler: null, no value or the present time.
 */
type PostBody = {
  userId: string;
  trackId: string;
  trackType: string;
  trackDuration: number;
  heardSeconds?: number;
  timeZone?: string;
  entryId?: string;
  finishedAt?: number;
};
/**
 * Absent means the whole log, not an empty course name.
 */
type ListQuery = { trackType?: string };

/** A day; longer listening in one go is not a track of ours. */
const MAX_DURATION_SECONDS = 86_400;
/** The encoded logs kept for repeated reads (a user with 20,000 entries takes about 3 MB). */
const CACHE_BYTES = 64 * 1024 * 1024;
/** How far back a client's own finishing time is believed; an older one is the device clock gone wrong. */
const FINISHED_AT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * Accepts upper and lower case digits. The handler lowers them before storing, so the same id sent
 * in another case still counts as the same entry.
 */
const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

/** The instant an entry counts for: the client's finishing time when it is plausible, else now. */
function entryInstant(finishedAt: number | undefined, now: number): number {
  // Both limits are inclusive: a time equal to now or exactly 30 days old is kept. With now at
  // 10,000,000,000 the oldest accepted value is 7,408,000,000, since 30 days are 2,592,000,000 ms;
  // 7,407,999,999 gives now instead. An implausible time is replaced and not refused, so a wrong
  // device clock does not lose the entry.
  if (finishedAt === undefined || finishedAt > now || finishedAt < now - FINISHED_AT_MAX_AGE_MS) return now;
  return finishedAt;
}

/**
 * heardSeconds and timeZone are missing from the required list because an entry may have neither;
 * such an answer leaves the member out and does not send null.
 */
const entrySchema = component('TrackDoneEntry', {
  type: 'object',
  required: ['objectId', 'trackId', 'trackType', 'trackDuration', 'createdAt'],
  properties: {
    objectId: { type: 'string' },
    trackId: { type: 'string' },
    trackType: { type: 'string', description: 'The id of the course the track belongs to, or "timer".' },
    trackDuration: { type: 'integer', description: "The track's length in seconds, or the timer's planned seconds." },
    heardSeconds: { type: 'integer', description: 'Seconds actually heard, when the device said.' },
    timeZone: { type: 'string', description: 'The IANA time zone it was heard in, when the device named one this server knows.' },
    createdAt: {
      type: 'integer',
      description: 'Epoch milliseconds: when the track was finished (the `finishedAt` given, when plausible), else when it was logged.',
    },
  },
} as const);

/**
 * With a course filter all three members are narrowed together, so the days and the duration
 * describe the same entries as the list.
 */
const logSchema = component('ListeningLog', {
  type: 'object',
  required: ['userTracksDone', 'userMeditatedDays', 'userMeditatedDuration'],
  properties: {
    userTracksDone: { type: 'array', items: entrySchema, description: 'Oldest first.' },
    userMeditatedDays: {
      type: 'array',
      items: { type: 'string', description: 'A local calendar day, YYYY-MM-DD.' },
      description:
        'One element per local calendar day with an entry, oldest first: the day in the zone the entry was heard in (the TIME_ZONE setting for entries that name none).',
    },
    userMeditatedDuration: { type: 'integer', description: 'Total seconds of the entries.' },
  },
} as const);

/**
 * Shared by both routes, so a new entry, a repeated one and a listed one look alike. The ??
 * operator turns a stored null into undefined, which JSON leaves out, while 0 heard seconds stays
 * 0.
 */
function toAnswer(entry: TrackDoneEntry) {
  return {
    objectId: entry.id,
    trackId: entry.trackId,
    trackType: entry.trackType,
    trackDuration: entry.duration,
    heardSeconds: entry.heardSeconds ?? undefined,
    timeZone: entry.timeZone ?? undefined,
    createdAt: entry.createdAt,
  };
}

export async function trackDoneRoutes(app: FastifyInstance): Promise<void> {
  // Created once when the routes are registered and shared by all requests, which is why the key
  // has to include the user id. It lives in this process and starts empty after a restart.
  const answers = new AnswerCache(CACHE_BYTES);

  app.post<{ Body: PostBody }>(
    '/trackDone',
    {
      onRequest: [app.authenticateLive],
      schema: {
        operationId: 'createTrackDone',
        summary: 'Log a finished track',
        description:
          "`userId` must be the caller's own; `trackId` a track and `trackType` a course of the catalog, or both " +
          '"timer" for a session of the meditation timer. ' +
          'An entry sent again with the same `entryId` is not stored twice: the answer is 200 with the entry first stored.',
        tags: ['listening'],
        body: {
          type: 'object',
          required: ['userId', 'trackId', 'trackType', 'trackDuration'],
          additionalProperties: false,
          properties: {
            userId: { type: 'string', maxLength: 64 },
            trackId: catalogIdSchema,
            trackType: catalogIdSchema,
            trackDuration: {
              type: 'number',
              minimum: 0,
              maximum: MAX_DURATION_SECONDS,
              description: "The track's length (a timer's planned time) in seconds; rounded to a whole second.",
            },
            heardSeconds: {
              type: 'number',
              minimum: 0,
              maximum: MAX_DURATION_SECONDS,
              description: 'Seconds actually heard, as the device measured them; rounded. Progress counts these where given.',
            },
            timeZone: {
              ...timeZoneSchema,
              description:
                'The IANA time zone the device was in; the entry counts for its day there. A name this server does not know is not stored, and the entry counts in the TIME_ZONE setting.',
            },
            entryId: {
              type: 'string',
              pattern: UUID_PATTERN,
              description: "The device's own id of the entry (a UUID), unique per user.",
            },
            finishedAt: {
              type: 'integer',
              minimum: 0,
              maximum: Number.MAX_SAFE_INTEGER,
              description:
                'Epoch milliseconds when the track was finished; the entry counts for that day unless it is in the future or more than 30 days old.',
            },
          },
        },
        response: responses({ 200: envelope(entrySchema), 201: envelope(entrySchema) }),
      },
    },
    async (request, reply) => {
      const { userId, trackId, trackType, trackDuration, heardSeconds, timeZone, entryId, finishedAt } = request.body;
      // The user id in the body must agree with the signed-in user. The check stands before any
      // other work, so a mismatch stores nothing.
      if (userId !== request.userId)
        return fail(reply, 403, 'forbidden', 'body/userId must be the id of the signed-in user');
      // The two comparisons differ when just one of the ids is the timer's. "timer" with "timer"
      // gives true and true and passes, two catalog ids give false and false and pass, but "timer"
      // with a course id gives true and false and is refused.
      if ((trackId === TIMER) !== (trackType === TIMER))
        return fail(reply, 400, 'validation_failed', 'a timer session has "timer" as both body/trackId and body/trackType');
      // Normalises the body for storage. 90.5 seconds become 91, and a heardSeconds that was not
      // sent becomes null, which keeps it apart from a measured 0. A zone that is absent or
      // unknown becomes null as well. The fresh id is used only if the entry is stored; a
      // duplicate keeps its first one.
      const entry = {
        id: newId(),
        userId,
        trackId,
        trackType,
        duration: Math.round(trackDuration),
        heardSeconds: heardSeconds === undefined ? null : Math.round(heardSeconds),
        timeZone: (timeZone !== undefined && knownTimeZone(timeZone)) || null,
        entryId: entryId?.toLowerCase(),
      };
      const createdAt = entryInstant(finishedAt, app.services.clock.now());
      // Two times are passed: the instant the entry counts for, which may lie up to 30 days back,
      // and the present one.
      const inserted = await app.services.listeningLog.record(entry, createdAt, app.services.clock.now());
      // The refusals and the duplicate are handled one after another, and each returns, so the
      // code after the last check runs only for an entry that was stored. The retry-after header
      // is set on the reply before fail uses it.
      if (inserted.outcome === 'rate_limited')
        return fail(
          reply.header('retry-after', String(inserted.retryAfterSeconds)),
          429,
          'too_many_requests',
          'Too many log entries in a short time. Please try again later.',
        );
      // Answers with the entry the service returned, not the one built above. A client that
      // repeats a request after a lost answer thus gets the first objectId and createdAt, even if
      // it now sends other values.
      if (inserted.outcome === 'duplicate') return reply.code(200).send(ok(toAnswer(inserted.entry)));
      if (inserted.outcome === 'unknown_track')
        return fail(reply, 404, 'unknown_track', 'body/trackId names no track of the catalog');
      if (inserted.outcome === 'unknown_course')
        return fail(reply, 404, 'unknown_course', 'body/trackType names no course of the catalog');
      // Built from the values just handed over, so no second read is needed; createdAt is added
      // because it was passed to record separately.
      return reply.code(201).send(ok(toAnswer({ ...entry, createdAt })));
    },
  );

  app.get<{ Querystring: ListQuery }>(
    '/trackDone',
    {
      onRequest: [app.authenticate],
      schema: {
        operationId: 'getTrackDone',
        summary: "The signed-in user's listening log",
        description: 'With `trackType` (a course id), only the entries, days and time of that course.',
        tags: ['listening'],
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { trackType: catalogIdSchema },
        },
        response: responses({ 200: envelope(logSchema) }),
      },
    },
    async (request, reply) => {
      const { trackType } = request.query;
      // Runs before the cache is consulted, so a course the catalog does not hold gets 404 even if
      // an answer for it was kept earlier. Without a filter there is nothing to check.
      if (trackType !== undefined && !(await courseExists(app.db, trackType)))
        return fail(reply, 404, 'unknown_course', 'trackType names no course of the catalog');
      // The stamp is read first: entries logged meanwhile make the stored answer newer than its stamp, never older.
      const key = `${request.userId}\u0000${trackType ?? ''}`;
      const { listeningLog } = app.services;
      const stamp = await listeningLog.stamp(request.userId);
      // The key joins user id and course with a NUL character, so the two parts cannot run into
      // each other: "u1" with "2a" differs from "u12" with "a". The unfiltered log has an empty
      // second part.
      let answer = answers.get(key, stamp);
      if (!answer) {
        // The figures are kept up to date as entries are written; only the list is read here.
        const [entries, figures] = await Promise.all([
          listTrackDone(app.db, request.userId, trackType),
          listeningLog.figures(request.userId, trackType),
        ]);
        // Encoded once here and kept in that form, so a repeated read skips both the queries and
        // the encoding of a long list.
        answer = encodeAnswer({
          userTracksDone: entries.map(toAnswer),
          userMeditatedDays: figures.days,
          userMeditatedDuration: figures.seconds,
        });
        // Stored under the stamp read before the queries, not a new one. A new stamp could already
        // cover an entry that the list lacks, and the incomplete answer would then pass as
        // current.
        answers.set(key, stamp, answer);
      }
      // Fresh and kept answers leave by the same path, so a client gets the same form in both
      // cases.
      return sendCached(request, reply, answer);
    },
  );
}
