/*
 * Exercises the collector logger's queue on a fake clock, with a recording function in place of
 * fetch. Events go in through log and leave as a batch when the batch size is reached, the
 * interval runs out or flush is called. The tests cover those ways out, and what becomes of events
 * when the collector fails or hangs, the queue overflows or a name is refused.
 */
import { createCollectorLogger } from './analyticsCollector';

type Sent = { url: string; events: { name: string; at: number }[] };

/**
 * Builds a logger with small limits: batches of 3, a 5000 ms interval and room for 5 waiting
 * events. The timeout is left at its default.
 */
function makeCollector(
  answer: () => Promise<Response> = async () => new Response('{}', { status: 200 }),
  options: { batchSize?: number } = {},
) {
  const sent: Sent[] = [];
  const send = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer comes, so a batch that then fails still counts as sent.
    sent.push({ url: String(url), ...JSON.parse(String(init?.body)) });
    return answer();
  });
  let clock = 1_000;
  const logger = createCollectorLogger({
    url: 'http://127.0.0.1:9/events',
    batchSize: options.batchSize ?? 3,
    intervalMs: 5000,
    maxQueued: 5,
    send: send as unknown as typeof fetch,
    // Advances by one per queued event, so the times 1000, 1001, 1002 also show the order of
    // logging.
    now: () => clock++,
  });
  return { logger, send, sent };
}

let logSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  logSpy.mockRestore();
});

describe('collector logger', () => {
  it('sends a full batch at once and nothing before', async () => {
    const { logger, sent } = makeCollector();
    await logger.log('a_view');
    await logger.log('b_view');
    expect(sent).toHaveLength(0);
    await logger.log('c_view');
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:9/events',
        events: [
          { name: 'a_view', at: 1000 },
          { name: 'b_view', at: 1001 },
          { name: 'c_view', at: 1002 },
        ],
      },
    ]);
  });

  it('sends a partial batch when the interval has passed since its first event', async () => {
    const { logger, sent } = makeCollector();
    await logger.log('a_view');
    await jest.advanceTimersByTimeAsync(4000);
    await logger.log('b_view');
    // The second event does not restart the timer: 4000 + 999 is 1 ms short of the 5000 ms counted
    // from the first.
    await jest.advanceTimersByTimeAsync(999);
    expect(sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent.map((b) => b.events.map((e) => e.name))).toEqual([['a_view', 'b_view']]);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(1);
  });

  it('never waits for a collector that hangs', async () => {
    const { logger, send } = makeCollector(() => new Promise<Response>(() => undefined));
    // The third event starts a send that never settles. Because log does not await it, the loop
    // still finishes, and the fourth event merely waits in the queue.
    for (const name of ['a_view', 'b_view', 'c_view', 'd_view']) await logger.log(name);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a network failure', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'))],
    ['a failure status', async () => new Response('oops', { status: 503 })],
  ])('drops the batch on %s with a debug line and goes on', async (_name, answer) => {
    const { logger, send, sent } = makeCollector(answer);
    for (const name of ['a_view', 'b_view', 'c_view']) await logger.log(name);
    await jest.advanceTimersByTimeAsync(0);
    // The second argument differs by row: the number of events after a network failure, the status
    // after a refused request.
    expect(logSpy).toHaveBeenCalledWith(expect.stringContaining('analytics batch dropped'), expect.anything());
    await logger.log('d_view');
    await expect(logger.flush()).resolves.toBeUndefined();
    expect(send).toHaveBeenCalledTimes(2);
    // Only the new event is in the second request, so the failed batch was not put back in the
    // queue.
    expect(sent[1].events.map((e) => e.name)).toEqual(['d_view']);
  });

  it('gives up on a collector that does not answer in time', async () => {
    const { logger, send } = makeCollector();
    send.mockImplementationOnce(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    await logger.log('a_view');
    // Not awaited yet: the request ends only when the fake clock reaches the 8000 ms default
    // timeout, which the next line brings about.
    const flushed = logger.flush();
    await jest.advanceTimersByTimeAsync(8000);
    await expect(flushed).resolves.toBeUndefined();
    expect(logSpy).toHaveBeenCalledWith(expect.stringContaining('analytics batch dropped'), 1);
  });

  it('keeps only the newest events while the queue is full', async () => {
    // A batch size above the queue limit of 5 keeps size from triggering a send, so 8 events
    // overflow the queue and e0 to e2 are dropped.
    const { logger, sent } = makeCollector(undefined, { batchSize: 100 });
    for (let i = 0; i < 8; i++) await logger.log(`e${i}`);
    await logger.flush();
    expect(sent.map((b) => b.events.map((e) => e.name))).toEqual([['e3', 'e4', 'e5', 'e6', 'e7']]);
  });

  it('keeps an established name with leading blanks as it is', async () => {
    const { logger, sent } = makeCollector();
    await logger.log('  customer_service_call');
    await logger.flush();
    expect(sent[0].events[0].name).toBe('  customer_service_call');
  });

  // Each name breaks the pattern: no letter at the start, a character outside letters, digits and
  // underscore, or 65 characters where 64 is the limit.
  it.each(['', '111111', 'eyJhbGciOi.JIUzI1Ni.Jc3MiOi', 'code: 123456', 'x'.repeat(65)])(
    'never queues %j, which is not an event name',
    async (name) => {
      const { logger, send } = makeCollector();
      await logger.log(name);
      await logger.flush();
      expect(send).not.toHaveBeenCalled();
    },
  );
});
