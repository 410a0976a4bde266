import type { Db } from '../db';
import { catalogVersion, readCatalog, type CatalogContent } from '../db/repositories/catalog';
import { encodeAnswer, type CachedAnswer } from '../http/cachedAnswer';

/**
 * The catalog answers, built once per catalog change and per public origin, as ready bytes. A replacement in this process invalidates at once; one made by another
 * process (the loader command, a second server) is noticed on the first request after
 * CHECK_INTERVAL_MS.
 */

export type CatalogEndpoint = 'tracks' | 'course' | 'lesson' | 'music';

type Snapshot = { version: number; content: CatalogContent };

const CHECK_INTERVAL_MS = 1000;
/** Origins come from request headers; the cap keeps odd Host values from growing the cache. */
const MAX_ORIGINS = 16;

export class CatalogCache {
  private snapshot: Snapshot | null = null;
  private loading: Promise<Snapshot> | null = null;
  private checkedAt = 0;
  /** Bumped by invalidate, so that a read begun before a replacement is not kept. */
  private generation = 0;
  private readonly answers = new Map<string, Map<CatalogEndpoint, CachedAnswer>>();

  constructor(private readonly db: Db) {}

  /** Forget everything; the next request reads the catalog again. */
  invalidate(): void {
    this.generation += 1;
    this.snapshot = null;
    this.loading = null;
    this.answers.clear();
  }

  /** The answer when it is built and the catalog was checked lately; null when `answer` has work to do. */
  answerNow(endpoint: CatalogEndpoint, origin: string): CachedAnswer | null {
    if (!this.snapshot || Date.now() - this.checkedAt >= CHECK_INTERVAL_MS) return null;
    return this.answers.get(origin)?.get(endpoint) ?? null;
  }

  async answer(endpoint: CatalogEndpoint, origin: string): Promise<CachedAnswer> {
    const snapshot = await this.current();
    let byEndpoint = this.answers.get(origin);
    if (!byEndpoint) {
      if (this.answers.size >= MAX_ORIGINS) this.answers.clear();
      byEndpoint = new Map();
      this.answers.set(origin, byEndpoint);
    }
    let answer = byEndpoint.get(endpoint);
    if (!answer) {
      answer = encodeAnswer(buildAnswer(endpoint, snapshot.content, origin));
      if (this.snapshot === snapshot) byEndpoint.set(endpoint, answer);
    }
    return answer;
  }

  private async current(): Promise<Snapshot> {
    const snapshot = this.snapshot;
    if (snapshot && Date.now() - this.checkedAt < CHECK_INTERVAL_MS) return snapshot;
    this.loading ??= this.refresh(snapshot).finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async refresh(known: Snapshot | null): Promise<Snapshot> {
    const generation = this.generation;
    const checkedAt = Date.now();
    if (known && (await catalogVersion(this.db)) === known.version) {
      if (generation === this.generation) this.checkedAt = checkedAt;
      return known;
    }
    const fresh = await readCatalog(this.db);
    if (generation === this.generation) {
      this.answers.clear();
      this.snapshot = fresh;
      this.checkedAt = checkedAt;
    }
    return fresh;
  }
}

const caches = new WeakMap<Db, CatalogCache>();

/** The one cache of a database, shared by the routes and whatever replaces the catalog. */
export function catalogCacheFor(db: Db): CatalogCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new CatalogCache(db);
    caches.set(db, cache);
  }
  return cache;
}

/** The public address of a file under MEDIA_DIR. */
export function mediaUrl(origin: string, mediaPath: string): string {
  return `${origin}/public/${mediaPath.split('/').map(encodeURIComponent).join('/')}`;
}

export function buildAnswer(endpoint: CatalogEndpoint, content: CatalogContent, origin: string): unknown {
  switch (endpoint) {
    case 'tracks':
      return {
        tracks: content.tracks.map((track) => ({
          objectId: track.id,
          title: track.title,
          url: mediaUrl(origin, track.mediaPath),
          duration: track.duration,
          type: track.type,
        })),
      };
    case 'course':
      return {
        courses: content.courses.map((course) => ({
          objectId: course.id,
          title: course.title,
          description: course.description,
          poster: mediaUrl(origin, course.posterPath),
          track: course.trackIds,
        })),
      };
    case 'lesson':
      return {
        lessons: content.lessons.map((lesson) => ({
          objectId: lesson.id,
          title: lesson.title,
          type: lesson.type,
          url: mediaUrl(origin, lesson.mediaPath),
          posterURL: mediaUrl(origin, lesson.posterPath),
        })),
      };
    case 'music':
      return {
        musics: content.musics.map((music) => ({
          objectId: music.id,
          title: music.title,
          poster: mediaUrl(origin, music.posterPath),
          track: music.trackIds,
        })),
      };
  }
}
