// `npm run bench:progress`: the bytes of the progress screen's answers (GET /progress and one month of
// GET /progress/days) beside the whole log (GET /trackDone), for a user with 10, 1,000 and 10,000
// entries, on an in-process server with a fresh SQLite database. Prints; asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { toGregorian, toJalaali, jalaaliMonthLength } from 'jalaali-js';
import { buildApp } from '../src/app';
import { DAILY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '../src/catalog/manifest';
import { loadConfig } from '../src/config';
import { replaceCatalog, type CatalogContent } from '../src/db/repositories/catalog';
import { markSummaryStale } from '../src/db/repositories/listeningSummary';
import { insertTrackDone, TIMER } from '../src/db/repositories/trackDone';
import { newId } from '../src/ids';
import { createUser } from '../src/seed';
import { createSession } from '../src/services/sessions';

/**
 * Each size gets a user of its own, whose phone number is made from the size, so the sizes must
 * differ from one another.
 */
const SIZES = [10, 1_000, 10_000];
/**
 * Entries take these in turn, so three in five are from Tehran and the log mixes zones, as that of
 * someone who travels would.
 */
const ZONES = ['Asia/Tehran', 'Asia/Tehran', 'Asia/Tehran', 'Europe/London', 'America/Los_Angeles'];

/**
 * Ten courses of ten tracks each, with no track shared: course n holds track-(10n) to
 * track-(10n+9). The first two courses carry the fixed ids of the daily and the introductory
 * course.
 */
function catalog(): CatalogContent {
  const courseId = (n: number) => (n === 0 ? DAILY_COURSE_ID : n === 1 ? INTRODUCTORY_COURSE_ID : `c0ffee00-0000-4000-8000-${String(n).padStart(12, '0')}`);
  const tracks = Array.from({ length: 100 }, (_, i) => ({
    id: `track-${i}`,
    title: `جلسهٔ ${i + 1}`,
    mediaPath: `uploads/track/track-${i}.mp3`,
    duration: 300 + i,
    type: 'meditation' as const,
  }));
  const courses = Array.from({ length: 10 }, (_, n) => ({
    id: courseId(n),
    title: `دورهٔ ${n + 1}`,
    description: '',
    posterPath: `uploads/poster/course-${n}.png`,
    trackIds: tracks.slice(n * 10, n * 10 + 10).map((track) => track.id),
  }));
  return { tracks, courses, musics: [], lessons: [] };
}

const dayKey = ({ gy, gm, gd }: { gy: number; gm: number; gd: number }) =>
  `${gy}-${String(gm).padStart(2, '0')}-${String(gd).padStart(2, '0')}`;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'velmo-progress-bytes-'));
  // loadConfig gets just these settings, not process.env, so the shell's own server settings are
  // not passed to it.
  const loaded = loadConfig({ NODE_ENV: 'development', LOG_LEVEL: 'silent', DATA_DIR: dir, SAMPLE_LENGTHS: 'none' });
  if (!loaded.ok) throw new Error(loaded.errors.join('\n'));
  const app = await buildApp(loaded.config);
  try {
    const content = catalog();
    const now = Date.now();
    await app.db.transaction((tx) => replaceCatalog(tx, content, now));
    const today = new Date(now);
    // Date counts months from 0 and toJalaali from 1, hence the + 1. The day is taken in this
    // machine's time zone.
    const { jy, jm } = toJalaali(today.getFullYear(), today.getMonth() + 1, today.getDate());
    // The first and last day of the current Jalali month, written as Gregorian dates: Farvardin
    // 1403 gives from=2024-03-20&to=2024-04-19. The entries all lie before now, so early in a
    // month the calendar's answer covers fewer days with sessions.
    const month = `from=${dayKey(toGregorian(jy, jm, 1))}&to=${dayKey(toGregorian(jy, jm, jalaaliMonthLength(jy, jm)))}`;
    const rows: string[][] = [['entries', 'GET /progress', 'GET /progress/days (a month)', 'GET /trackDone']];
    for (const size of SIZES) {
      const user = await createUser(app.db, { phone: `0912${String(size).padStart(7, '0')}`, name: 'سنجش' }, now);
      const { accessToken } = await createSession(app.db, app.services.tokens, user.id, now);
      // One transaction for the whole log, so 10,000 inserts do not each pay for a commit.
      await app.db.transaction(async (tx) => {
        // Every seventh entry is a timer session without a course. The rest go round the courses:
        // i = 23 is track-33 of course 3, heard for 323 seconds, in London. The last entry lies 8
        // hours before now.
        for (let i = 0; i < size; i += 1) {
          const course = content.courses[i % content.courses.length];
          const timer = i % 7 === 6;
          const entry = {
            id: newId(),
            userId: user.id,
            trackId: timer ? TIMER : (course?.trackIds[i % 10] ?? ''),
            trackType: timer ? TIMER : (course?.id ?? ''),
            duration: 600,
            heardSeconds: 300 + (i % 300),
            timeZone: ZONES[i % ZONES.length] ?? null,
          };
          // three sessions a day, back from now: 10,000 entries span about nine years
          await insertTrackDone(tx, entry, now - (size - i) * 8 * 3_600_000);
        }
        // Inside the same transaction, so the entries and this mark are committed together.
        await markSummaryStale(tx);
      });
      // Counts UTF-8 bytes, not characters, since a Persian letter takes two. An answer other than
      // 200 throws, so the size of an error body never ends up in the table.
      const bytes = async (url: string) => {
        const answer = await app.inject({ method: 'GET', url: `/api/v1${url}`, headers: { authorization: accessToken } });
        if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
        return Buffer.byteLength(answer.body).toLocaleString('en-US');
      };
      rows.push([size.toLocaleString('en-US'), await bytes('/progress?timeZone=Asia/Tehran'), await bytes(`/progress/days?${month}`), await bytes('/trackDone')]);
    }
    const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
    console.log('Answer bytes (JSON bodies, uncompressed):');
    for (const row of rows) console.log(row.map((cell, column) => cell.padStart(widths[column] ?? 0)).join('  '));
  } finally {
    // Closed before the folder is removed, because the app keeps its data there.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
