/*
 * Checks the outbox that keeps finished tracks until the server has stored or refused them. The
 * request is a mock and AsyncStorage is the outbox's real state, so the tests compare what was
 * sent with what is still kept. They cover a single sending, the later flush of kept entries, and
 * the hook that flushes when the network returns. Entries belong to a user, and the signed-in one
 * is read from `user_id`, which must be set before a flush can send anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { failedAnswer, okAnswer } from '@/catalog/testFactories';
import { request, type ApiResult } from '@/library/request';
import { networkStandIn } from '@/testing/networkStandIn';

import {
  flushAfterSuccess,
  flushTrackDoneOutbox,
  OUTBOX_LIMIT,
  outboxKey,
  outcomeOf,
  readOutbox,
  sendTrackDone,
  type OutboxEntry,
  type SendOutcome,
} from './trackDoneOutbox';
import { useTrackDoneOutbox } from './useTrackDoneOutbox';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * What a caller passes in; `sendTrackDone` itself adds the entry's id, the finishing time and the
 * time zone.
 */
const entry = (trackId = 't1') => ({ userId: 'u1', trackId, trackType: 'c1', trackDuration: 300 });
/**
 * Any 2xx status gives the same successful answer; other statuses give a failure that carries the
 * status, which is what decides the outcome.
 */
const answer = (httpStatus: number): ApiResult =>
  httpStatus >= 200 && httpStatus < 300 ? okAnswer({}) : { success: false, httpStatus, error: { code: 'x', message: 'x' } };
const sentBodies = () => mockRequest.mock.calls.map(([description]) => description.body as OutboxEntry);

beforeEach(async () => {
  mockRequest.mockReset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user_id', 'u1');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('sendTrackDone', () => {
  // An entry stays when a later try may succeed: no answer (status 0), 5xx, 401 and 429. It goes
  // when the server has refused it for good (400, 403, 404) or has it. Keeping a refused entry
  // would mean sending it again without end.
  it.each<[string, ApiResult, SendOutcome, number]>([
    ['no answer', failedAnswer('fetch failed', 0), 'later', 1],
    ['a time-out', failedAnswer('timeout', 0), 'later', 1],
    ['a server fault', answer(500), 'later', 1],
    ['a gateway fault', answer(503), 'later', 1],
    ['no session (the token could not be renewed)', answer(401), 'later', 1],
    ['too many requests', answer(429), 'later', 1],
    ['a refused entry', answer(400), 'refused', 0],
    ['an unknown track', answer(404), 'refused', 0],
    ['another user', answer(403), 'refused', 0],
    ['stored', answer(201), 'sent', 0],
    ['stored before (a resend)', answer(200), 'sent', 0],
  ])('%s', async (_name, reply, outcome, kept) => {
    mockRequest.mockResolvedValue(reply);
    expect(await sendTrackDone(entry(), 1_700_000_000_000)).toBe(outcome);
    // The rule is also checked by itself, apart from the sending and the store.
    expect(outcomeOf(reply)).toBe(outcome);
    expect(await readOutbox('u1')).toHaveLength(kept);
  });

  it("sends the entry with an id made here, the time it was finished and the device's zone", async () => {
    mockRequest.mockResolvedValue(answer(201));
    await sendTrackDone({ ...entry(), heardSeconds: 42 }, 1_700_000_000_000);
    // The pattern is that of a random version 4 UUID. The id has to be made on the device, since
    // the server can recognise a resend only by something that stays the same between tries.
    expect(mockRequest.mock.calls[0]?.[0]).toEqual({
      endpoint: '/trackDone',
      method: 'POST',
      body: {
        userId: 'u1',
        trackId: 't1',
        trackType: 'c1',
        trackDuration: 300,
        heardSeconds: 42,
        timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        entryId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        finishedAt: 1_700_000_000_000,
      },
    });
  });

  it('keeps a zone the caller gives, and sends entries kept by an older version without one', async () => {
    mockRequest.mockResolvedValue(answer(201));
    await sendTrackDone({ ...entry(), timeZone: 'Europe/London' }, 1_700_000_000_000);
    expect(sentBodies()[0]?.timeZone).toBe('Europe/London');
    const old = { ...entry('t9'), entryId: '0b9a0c4e-33a1-4c55-9d63-2f1e4a7c8b10', finishedAt: 1_600_000_000_000 };
    // Written straight into the store in the older shape, without `timeZone`. The flush must send
    // it as it was kept, not fill in the zone the device is in now.
    await AsyncStorage.setItem(outboxKey('u1'), JSON.stringify([old]));
    await flushTrackDoneOutbox();
    expect(sentBodies()[1]).toEqual(old);
    expect(await readOutbox('u1')).toEqual([]);
  });

  it('keeps the heard seconds and the time zone of an entry that has them, through a restart', async () => {
    mockRequest.mockResolvedValue(failedAnswer('fetch failed', 0));
    await sendTrackDone({ ...entry('timer'), trackType: 'timer', heardSeconds: 240, timeZone: 'Asia/Tehran' });
    mockRequest.mockResolvedValue(answer(201));
    await flushTrackDoneOutbox();
    // One body is from the first, failed sending and one from the flush; both must carry the same
    // values.
    expect(sentBodies().map(({ heardSeconds, timeZone }) => [heardSeconds, timeZone])).toEqual([
      [240, 'Asia/Tehran'],
      [240, 'Asia/Tehran'],
    ]);
    expect(await readOutbox('u1')).toEqual([]);
  });

  it('keeps the entry in the store while its request is under way, so a closed app loses nothing', async () => {
    let answerNow: (result: ApiResult) => void = () => undefined;
    // The promise stays open until `answerNow` is called, which holds the request in mid-flight.
    mockRequest.mockImplementation(() => new Promise((resolve) => (answerNow = resolve)));
    const sending = sendTrackDone(entry());
    // Lets the pending store writes run up to the point where the request waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await readOutbox('u1')).toHaveLength(1);
    answerNow(answer(201));
    await sending;
    expect(await readOutbox('u1')).toEqual([]);
  });

  it(`keeps at most ${OUTBOX_LIMIT} entries, the newest`, async () => {
    // The store is filled exactly to the limit, so the one new entry must push out `old0` and
    // leave `old1` first.
    const old = Array.from({ length: OUTBOX_LIMIT }, (_, i) => ({ ...entry(`old${i}`), entryId: `id-${i}`, finishedAt: i }));
    await AsyncStorage.setItem(outboxKey('u1'), JSON.stringify(old));
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    await sendTrackDone(entry('new'));
    const kept = await readOutbox('u1');
    expect(kept).toHaveLength(OUTBOX_LIMIT);
    expect(kept[0]?.trackId).toBe('old1');
    expect(kept.at(-1)?.trackId).toBe('new');
  });

  it('loses no entry when several finish at once', async () => {
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    // The four sendings share one stored list. If their reading and writing interleaved, a later
    // write would wipe out an entry added in between. The result is sorted because only the set of
    // entries matters here.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => sendTrackDone(entry(id))));
    expect((await readOutbox('u1')).map((e) => e.trackId).sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('flushTrackDoneOutbox', () => {
  // Leaves a, b and c in the store in that order, as each sending is awaited before the next. The
  // mock is reset afterwards, so `sentBodies` starts empty and the test must set its own answer.
  async function keepThree(): Promise<OutboxEntry[]> {
    mockRequest.mockResolvedValue(failedAnswer('fetch failed'));
    for (const id of ['a', 'b', 'c']) await sendTrackDone(entry(id));
    mockRequest.mockReset();
    return readOutbox('u1');
  }

  it('sends the kept entries oldest first with their ids, and keeps the ids across a restart', async () => {
    const kept = await keepThree();
    // a restart: the module starts afresh; the store is what survives
    let flush: typeof flushTrackDoneOutbox = flushTrackDoneOutbox;
    // The second copy of the module remembers nothing of the first, so whatever it sends has to
    // come from the store.
    jest.isolateModules(() => {
      flush = (require('./trackDoneOutbox') as typeof import('./trackDoneOutbox')).flushTrackDoneOutbox;
    });
    mockRequest.mockResolvedValue(answer(200));
    await flush();
    // The ids and finishing times must equal the kept ones; a new id on a resend would make it
    // look like another play.
    expect(sentBodies().map((b) => [b.trackId, b.entryId, b.finishedAt])).toEqual(kept.map((e) => [e.trackId, e.entryId, e.finishedAt]));
    expect(await readOutbox('u1')).toEqual([]);
  });

  it('stops at the first entry that cannot go, and drops those the server refuses', async () => {
    await keepThree();
    // a is refused and dropped, and the flush goes on; b meets a server fault and ends it. So c is
    // never tried, and b and c stay in their order.
    mockRequest.mockResolvedValueOnce(answer(400)).mockResolvedValueOnce(answer(500));
    await flushTrackDoneOutbox();
    expect(sentBodies().map((b) => b.trackId)).toEqual(['a', 'b']);
    expect((await readOutbox('u1')).map((e) => e.trackId)).toEqual(['b', 'c']);
  });

  it("sends only the signed-in user's entries", async () => {
    await keepThree();
    await AsyncStorage.setItem('user_id', 'u2');
    mockRequest.mockResolvedValue(answer(201));
    await flushTrackDoneOutbox();
    // The entries of u1 must not go out under the session of u2, and they must not be deleted
    // either.
    expect(mockRequest).not.toHaveBeenCalled();
    expect(await readOutbox('u1')).toHaveLength(3);
  });

  it('stops when another account signs in during a flush, keeping the rest for its own account', async () => {
    await keepThree();
    // The account changes while a is under way. Its answer still counts, so a leaves u1's list,
    // but the user is checked again before b and the flush ends there.
    mockRequest.mockImplementationOnce(async () => {
      await AsyncStorage.setItem('user_id', 'u2');
      return answer(201);
    });
    await flushTrackDoneOutbox();
    expect(sentBodies().map((b) => b.trackId)).toEqual(['a']);
    expect((await readOutbox('u1')).map((e) => e.trackId)).toEqual(['b', 'c']);
  });

  it('runs one flush at a time: a call meanwhile joins it', async () => {
    await keepThree();
    mockRequest.mockResolvedValue(answer(201));
    // Flushes running side by side would each read the same list and send every entry up to three
    // times.
    await Promise.all([flushTrackDoneOutbox(), flushTrackDoneOutbox(), flushTrackDoneOutbox()]);
    expect(sentBodies().map((b) => b.trackId)).toEqual(['a', 'b', 'c']);
  });

  it('after a success elsewhere, waits a moment after a try that could not send', async () => {
    await keepThree();
    mockRequest.mockResolvedValue(failedAnswer('fetch failed'));
    // This failed try starts the pause during which `flushAfterSuccess` does nothing. Without it,
    // each success elsewhere could set off another try straight away.
    await flushTrackDoneOutbox();
    mockRequest.mockReset();
    mockRequest.mockResolvedValue(answer(201));
    flushAfterSuccess();
    // Gives a flush that was wrongly started the time to reach the mock before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockRequest).not.toHaveBeenCalled();
    const now = Date.now();
    // Moving the clock on by 11 s is enough to end the pause, with no real waiting.
    jest.spyOn(Date, 'now').mockReturnValue(now + 11_000);
    flushAfterSuccess();
    // `flushAfterSuccess` is not awaited, so this call gives the test something to wait for. It
    // joins a flush already under way, and each entry still goes once.
    await flushTrackDoneOutbox();
    expect(sentBodies().map((b) => b.trackId)).toEqual(['a', 'b', 'c']);
  });
});

describe('useTrackDoneOutbox', () => {
  it('sends an entry finished offline as soon as the phone reports its network back', async () => {
    mockRequest.mockResolvedValue(failedAnswer('fetch failed'));
    await sendTrackDone(entry('offline'));
    const hook = renderHook(() => useTrackDoneOutbox());
    await act(async () => undefined);
    // The loss is reported first, so that the next report is a real change from offline to online.
    act(() => networkStandIn.__report({ type: 'NONE', isConnected: false, isInternetReachable: false }));
    // Clears the failed sending from the record, so the last check sees only what went out after
    // the network came back.
    mockRequest.mockReset();
    mockRequest.mockResolvedValue(answer(201));
    act(() => networkStandIn.__report({ type: 'CELLULAR', isConnected: true, isInternetReachable: true }));
    // The flush starts from the network report, which returns no promise, so the store is polled
    // until it is empty.
    await waitFor(async () => expect(await readOutbox('u1')).toEqual([]));
    expect(sentBodies().map((b) => b.trackId)).toEqual(['offline']);
    hook.unmount();
  });
});
