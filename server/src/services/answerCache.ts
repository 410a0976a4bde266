import type { CachedAnswer } from '../http/cachedAnswer';

/**
 * Encoded answers by key, each valid while its stamp is unchanged; least recently used ones go
 * first once the bytes held pass `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { stamp: string; answer: CachedAnswer }>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string, stamp: string): CachedAnswer | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.stamp !== stamp) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.answer;
  }

  set(key: string, stamp: string, answer: CachedAnswer): void {
    this.delete(key);
    this.entries.set(key, { stamp, answer });
    this.bytes += answer.body.length;
    for (const [oldest] of this.entries) {
      if (this.bytes <= this.maxBytes || oldest === key) break;
      this.delete(oldest);
    }
  }

  private delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.answer.body.length;
    this.entries.delete(key);
  }
}
