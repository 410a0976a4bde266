/*
 * Feeds the parsers well-formed, odd and useless server values and compares the records that come
 * out. The parsers take one value and keep no state, so there is no setup. The cases separate two
 * policies: course, music and lesson parsers give a record for whatever they receive, while
 * parseTrack refuses a value without an id.
 */
import {
  parseAllCourses,
  parseAllIntroductionMeditation,
  parseAllMusic,
  parseDailyMeditaiton,
  parseEmergencyMeditation,
  parseLesson,
  parseTrack,
} from './parsers';

/**
 * `createdAt` belongs to no record type, so the exact comparisons below also prove that unknown
 * course members are dropped.
 */
const serverCourse = {
  objectId: 'c1',
  title: 'خواب آرام',
  description: 'توضیح',
  poster: 'https://media.test/c1.png',
  track: ['t1', 't2'],
  createdAt: '2024-01-01',
};

describe('course parsers', () => {
  it('keep the texts and the ids, under the list name of each parser', () => {
    const texts = { objectId: 'c1', title: 'خواب آرام', description: 'توضیح', poster: 'https://media.test/c1.png' };
    expect(parseDailyMeditaiton(serverCourse)).toEqual({ ...texts, track: ['t1', 't2'] });
    expect(parseAllCourses(serverCourse)).toEqual({ ...texts, track: ['t1', 't2'] });
    expect(parseEmergencyMeditation(serverCourse)).toEqual({ ...texts, course: ['t1', 't2'] });
    expect(parseAllIntroductionMeditation(serverCourse)).toEqual({ ...texts, course: ['t1', 't2'] });
  });

  // 't1,t2' is the case to note: a text is not split into ids, only a real list counts.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an object', { t: 1 }],
    ['a text', 't1,t2'],
  ])('give an empty id list when `track` is %s', (_name, track) => {
    // The spread comes first, so the row's value replaces the valid list, and in the first row
    // `track` is present but undefined.
    const course = { ...serverCourse, track };
    expect(parseDailyMeditaiton(course).track).toEqual([]);
    expect(parseEmergencyMeditation(course).course).toEqual([]);
    expect(parseAllIntroductionMeditation(course).course).toEqual([]);
    expect(parseAllCourses(course).track).toEqual([]);
    expect(parseAllMusic(course).track).toEqual([]);
  });

  // The list counts as useless too: although an array is an object in JavaScript, its members are
  // not read.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a number', 7],
    ['a list', ['c1']],
  ])('turn %s into an all-empty course', (_name, value) => {
    expect(parseAllCourses(value)).toEqual({ objectId: '', title: '', description: '', poster: '', track: [] });
    expect(parseEmergencyMeditation(value)).toEqual({ objectId: '', title: '', description: '', poster: '', course: [] });
  });

  it('pass every text field through toString', () => {
    // One value of each odd type. In the id list the null stays as an empty text, so three
    // elements remain three and later ids keep their positions.
    const odd = { objectId: 12, title: true, description: null, poster: undefined, track: [1, 'b', null] };
    expect(parseDailyMeditaiton(odd)).toEqual({ objectId: '12', title: 'true', description: '', poster: '', track: ['1', 'b', ''] });
    // Without a `track` the list is empty, and `false` turns into text instead of being treated as
    // missing.
    expect(parseAllMusic({ objectId: 3, title: false })).toEqual({ objectId: '3', title: 'false', poster: '', track: [] });
  });
});

describe('parseLesson', () => {
  it('keeps exactly the five fields', () => {
    const lesson = { objectId: 'l1', title: 'درس', type: 'lesson', url: 'u', posterURL: 'p', extra: 1 };
    // The additional member is dropped, in contrast to parseTrack, which keeps what it does not
    // know.
    expect(parseLesson(lesson)).toEqual({ objectId: 'l1', title: 'درس', type: 'lesson', url: 'u', posterURL: 'p' });
    expect(parseLesson({})).toEqual({ objectId: '', title: '', type: '', url: '', posterURL: '' });
  });
});

describe('parseTrack', () => {
  it('keeps every member the server sent', () => {
    // The fractional duration must survive: 59.6 is not rounded.
    const track = { objectId: 't1', title: 'آرامش', url: 'u', duration: 59.6, type: 'music', artist: 'x' };
    expect(parseTrack(track)).toEqual(track);
  });

  it('makes the read members safe', () => {
    // A numeric id becomes text, the duration text '120' becomes the number 120, and members that
    // were not sent are filled in.
    expect(parseTrack({ objectId: 5, duration: '120' })).toEqual({ objectId: '5', title: '', url: '', duration: 120, type: '' });
    // 'long' converts to NaN, which is replaced by 0, so no reader of `duration` has to deal with
    // NaN.
    expect(parseTrack({ objectId: 't', duration: 'long' })?.duration).toBe(0);
  });

  // The list row holds a valid track and is still refused, as parseTrack does not look inside
  // lists.
  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 't1'],
    ['a list', [{ objectId: 't1' }]],
    ['an object without id', { title: 'x' }],
  ])('gives nothing for %s', (_name, value) => {
    expect(parseTrack(value)).toBeUndefined();
  });
});
