/*
 * Checks the topic word for each fragment, for titles holding two fragments, and for titles with
 * none.
 */
import { topicForTitle } from './topicForTitle';

describe('topicForTitle', () => {
  // اضطراری does not contain اضطراب, so the emergency title passes the earlier stress rule.
  it.each([
    ['مدیتیشن پیاده روی', 'walk'],
    ['کاهش اضطراب', 'stress'],
    ['مدیتیشن اضطراری', 'emergency'],
    ['افزایش عزت نفس', 'selfesteem'],
    ['خواب آرام', 'sleep'],
    ['اسکن بدن', 'bodyscan'],
    // the earlier rule wins when a title holds two fragments
    ['پیاده روی پیش از خواب', 'walk'],
    ['اضطراب و خواب', 'stress'],
    ['مدیتیشن تمرکز', ''],
    ['', ''],
  ])('%j gives %j', (title, topic) => {
    expect(topicForTitle(title)).toBe(topic);
  });
});
