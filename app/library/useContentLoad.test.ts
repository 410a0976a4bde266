/*
 * Checks which answers count as loaded content; `useContentLoad` loads again after a false one.
 */
import { hasContent } from './useContentLoad';

describe('hasContent', () => {
  // One empty list among the members is enough for false, so the unresolved course fails by its
  // `tracks`, not by its empty texts.
  it.each([
    ['an error text', 'some error', false],
    ['nothing', undefined, false],
    ['an empty list', [], false],
    ['a list', [{ objectId: 'a' }], true],
    ['lessons with an error', { error: 'error', lessons: [] }, false],
    ['lessons', { error: '', lessons: [{ objectId: 'l' }] }, true],
    ['a course whose tracks did not resolve', { tracks: [], courseId: '', poster: '' }, false],
    ['a course with its tracks', { tracks: [{ objectId: 't' }], courseId: 'c', poster: 'p' }, true],
  ])('%s: %s', (_case, content, expected) => {
    expect(hasContent(content)).toBe(expected);
  });
});
