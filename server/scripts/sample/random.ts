import { createHash } from 'node:crypto';
import { uniformFloat64 } from 'pure-rand/distribution/uniformFloat64';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

/** A seeded source of random numbers: the same key always gives the same sequence. */
export type Random = {
  /** Uniform in [0, 1). */
  float(): number;
  /** Uniform in [-1, 1), cheap enough for audio noise. */
  white(): number;
  between(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
};

export function seededRandom(key: string): Random {
  const rng = xoroshiro128plus(createHash('sha256').update(key).digest().readInt32LE(0));
  const float = (): number => uniformFloat64(rng);
  return {
    float,
    white: () => rng.next() / 2147483648,
    between: (min, max) => min + (max - min) * float(),
    pick: (items) => {
      const item = items[Math.floor(float() * items.length)];
      if (item === undefined) throw new RangeError('pick from an empty list');
      return item;
    },
  };
}

/** A stable UUID (version 5 layout) for a name, so the sample's ids survive every regeneration. */
export function stableId(name: string): string {
  const hex = createHash('sha1').update(`velmo-sample:${name}`).digest('hex').slice(0, 32).split('');
  hex[12] = '5';
  hex[16] = ((parseInt(hex[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}
