import { DAILY_COURSE_ID } from '@shared/courseIds';

import { api, apiAddress } from './api';
import { request, type ApiResult } from './request';

jest.mock('./request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

const answer: ApiResult = { success: true, httpStatus: 200, payload: { courses: [] } };

beforeEach(() => {
  mockRequest.mockReset();
  mockRequest.mockResolvedValue(answer);
});

describe('api', () => {
  it('sends each call through request, with the path filled in and the query after it', async () => {
    await api.get('/course');
    await api.get('/user/{id}', { path: { id: '../admin?x=1' } });
    await api.get('/trackDone', { query: { trackType: DAILY_COURSE_ID } });
    await api.get('/trackDone', {});
    await api.put('/updateUser/{id}', { path: { id: 'u-1' }, body: { name: 'سارا', email: null, birthday: 684_000_000_000 } });
    await api.delete('/favoriteTrack', { body: { track_id: 't-1' } });
    expect(mockRequest.mock.calls).toEqual([
      [{ endpoint: '/course', method: 'GET' }],
      [{ endpoint: '/user/..%2Fadmin%3Fx%3D1', method: 'GET' }],
      [{ endpoint: `/trackDone?trackType=${DAILY_COURSE_ID}`, method: 'GET' }],
      [{ endpoint: '/trackDone', method: 'GET' }],
      [{ endpoint: '/updateUser/u-1', method: 'PUT', body: { name: 'سارا', email: null, birthday: 684_000_000_000 } }],
      [{ endpoint: '/favoriteTrack', method: 'DELETE', body: { track_id: 't-1' } }],
    ]);
    expect(Object.keys(mockRequest.mock.calls[0]?.[0] ?? {})).toEqual(['endpoint', 'method']);
  });

  it("hands request's result on as it came", async () => {
    expect(await api.get('/course')).toBe(answer);
  });

  it('builds the address of a page that the browser opens', () => {
    expect(apiAddress('http://127.0.0.1:3000/api/v1', '/indexPayment', { query: { sku: 'one year', user_id: 'u&1' } })).toBe(
      'http://127.0.0.1:3000/api/v1/indexPayment?sku=one%20year&user_id=u%261',
    );
  });

  // `npm run typecheck` checks that each marked line is refused; here they only run against the stand-in.
  it('refuses at compile time what the API document does not have', async () => {
    // @ts-expect-error a misspelt body member
    await api.put('/updateUser/{id}', { path: { id: 'u-1' }, body: { birthDay: 684_000_000_000 } });
    // @ts-expect-error a member of the wrong type
    await api.put('/updateUser/{id}', { path: { id: 'u-1' }, body: { birthday: '۱۳۷۰-۶-۲۱' } });
    // @ts-expect-error a body without a required member
    await api.post('/trackDone', { body: { userId: 'u-1', trackId: 't-1', trackType: 'c-1' } });
    // @ts-expect-error a path the server does not have
    await api.get('/courses');
    // @ts-expect-error a method the path does not take
    await api.post('/course');
    // @ts-expect-error a missing path parameter
    await api.get('/user/{id}');
    // @ts-expect-error an unknown query parameter
    await api.get('/trackDone', { query: { trackTyp: 'c-1' } });
    const courses = await api.get('/course');
    // @ts-expect-error a misspelt member of the answer
    expect(courses.payload?.coursse).toBeUndefined();
    // a promised member is there to read, its value still to be checked
    const list: unknown = courses.payload?.courses;
    expect(list).toEqual([]);
  });
});
