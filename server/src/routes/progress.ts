/*
 * Answers the signed-in user's listening progress: totals and streaks in one route, figures per
 * day of a range in the other. Both handlers settle the query values first and then ask the
 * listening log service, which supplies the figures; nothing is computed from log entries here.
 * Days travel as YYYY-MM-DD text, and are turned into day numbers only to check a range.
 */
import type { FastifyInstance } from 'fastify';
import { envelope, fail, ok, responses } from '../http/envelope';
import { knownTimeZone } from '../services/localDay';
import { dayNumber } from '../services/streaks';
import { timeZoneSchema } from './schemas';

type ProgressQuery = { timeZone?: string };
/**
 * Plain text at this point: the schema has checked the shape of both values, not that they name
 * real days or stand in the right order.
 */
type DaysQuery = { from: string; to: string };

/** The longest range of days one request may ask for: a year, leap day included. */
const MAX_RANGE_DAYS = 366;

/**
 * The pattern checks digits and dashes only, so "2024-13-45" matches it. That is why the range
 * handler also tests what dayNumber makes of the text.
 */
const dayKeySchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'A local calendar day, YYYY-MM-DD.' } as const;

/**
 * The object comes from the listening log service and is sent without mapping, so these names have
 * to match the members of its progress result.
 */
const progressSchema = {
  type: 'object',
  required: ['sessions', 'heardSeconds', 'days', 'currentStreak', 'longestStreak', 'timeZone', 'today', 'firstDay', 'courses'],
  properties: {
    sessions: { type: 'integer', description: 'Entries of the log, timer sessions included.' },
    heardSeconds: { type: 'integer', description: 'Seconds heard; an entry without heard seconds counts its length.' },
    days: { type: 'integer', description: 'Local days with at least one session.' },
    currentStreak: {
      type: 'integer',
      description: 'Consecutive days with a session up to today, or up to yesterday while today has none yet; else 0.',
    },
    longestStreak: { type: 'integer', description: 'The longest run of consecutive days with a session.' },
    timeZone: { type: 'string', description: 'The zone whose today `currentStreak` reaches.' },
    today: { ...dayKeySchema, description: 'Today in `timeZone`.' },
    firstDay: { anyOf: [dayKeySchema, { type: 'null' }], description: 'The first day with a session; null for none.' },
    courses: {
      type: 'array',
      description: 'Sessions per course, for the courses with any, in the order of their ids; timer sessions belong to none.',
      items: {
        type: 'object',
        required: ['courseId', 'sessions'],
        properties: { courseId: { type: 'string' }, sessions: { type: 'integer' } },
      },
    },
  },
} as const;

/**
 * Days without a session are left out, so a client drawing a calendar has to fill the gaps itself,
 * and an empty array is a normal answer.
 */
const daysSchema = {
  type: 'object',
  required: ['days'],
  properties: {
    days: {
      type: 'array',
      description: 'The days of the range with at least one session, oldest first.',
      items: {
        type: 'object',
        required: ['day', 'sessions', 'heardSeconds'],
        properties: {
          day: dayKeySchema,
          sessions: { type: 'integer' },
          heardSeconds: { type: 'integer' },
        },
      },
    },
  },
} as const;

/**
 * The progress screen's figures, served from the day figures the listening log keeps as entries are
 * written: their size follows the days asked for and the courses, never the length of the log.
 */
export async function progressRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: ProgressQuery }>(
    '/progress',
    {
      onRequest: [app.authenticate],
      schema: {
        operationId: 'getProgress',
        summary: "The signed-in user's totals, streaks and sessions per course",
        description:
          'Each session counts for the local day on which it was heard, in the zone its entry named (the TIME_ZONE ' +
          'setting for entries that name none). `timeZone` gives the zone of today for the current streak; without ' +
          "one (or with one this server does not know) the zone of the account's latest session, else TIME_ZONE.",
        tags: ['listening'],
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { timeZone: timeZoneSchema },
        },
        response: responses({ 200: envelope(progressSchema) }),
      },
    },
    async (request) => {
      // A zone that was not given and one that knownTimeZone does not recognise both become null,
      // which leaves the choice of zone to the service. An unknown name is therefore no error, so
      // a device with an unusual zone still gets its figures.
      const zone = request.query.timeZone === undefined ? null : (knownTimeZone(request.query.timeZone) ?? null);
      const progress = await app.services.listeningLog.progress(request.userId, zone, app.services.clock.now());
      return ok(progress);
    },
  );

  app.get<{ Querystring: DaysQuery }>(
    '/progress/days',
    {
      onRequest: [app.authenticate],
      schema: {
        operationId: 'listProgressDays',
        summary: "The signed-in user's sessions and heard seconds per day of a range",
        description: `Days from \`from\` to \`to\`, both included, at most ${MAX_RANGE_DAYS} of them; only days with a session are listed.`,
        tags: ['listening'],
        querystring: {
          type: 'object',
          required: ['from', 'to'],
          additionalProperties: false,
          properties: { from: dayKeySchema, to: dayKeySchema },
        },
        response: responses({ 200: envelope(daysSchema) }),
      },
    },
    async (request, reply) => {
      const { from, to } = request.query;
      // Day numbers make the length of the range a plain subtraction, with no month lengths or
      // leap years to handle here.
      const first = dayNumber(from);
      const last = dayNumber(to);
      // This test has to come before the range test. Comparisons with NaN are false, so an
      // unreadable day would pass both conditions below and reach the service.
      if (Number.isNaN(first) || Number.isNaN(last))
        return fail(reply, 400, 'validation_failed', 'querystring/from and querystring/to must be calendar days');
      // Both ends count, hence the added 1. From 2024-01-01 to 2024-12-31 the difference is 365,
      // which makes 366 days and is allowed; one day more makes 367 and is refused. The same day
      // twice is a range of 1.
      if (last < first || last - first + 1 > MAX_RANGE_DAYS)
        return fail(reply, 400, 'invalid_range', `from must not be after to, and the range may hold at most ${MAX_RANGE_DAYS} days`);
      // The service gets the original day texts; the numbers served only for the checks.
      const days = await app.services.listeningLog.days(request.userId, from, to);
      // The service's entries count is published as sessions, the name the totals route uses as
      // well.
      return ok({ days: days.map((day) => ({ day: day.day, sessions: day.entries, heardSeconds: day.heardSeconds })) });
    },
  );
}
