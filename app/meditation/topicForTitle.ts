/** Title fragments and the analytics topic each gives, tried in order; the first fragment found wins. */
const TOPICS: readonly (readonly [fragment: string, topic: string])[] = [
  ['پیاده', 'walk'],
  ['اضطراب', 'stress'],
  ['اضطراری', 'emergency'],
  ['عزت', 'selfesteem'],
  ['خواب', 'sleep'],
  ['اسکن', 'bodyscan'],
];

/** The topic word a course title gives the player's analytics events; the empty text when none fits. */
export function topicForTitle(title: string): string {
  return TOPICS.find(([fragment]) => title.includes(fragment))?.[1] ?? '';
}
