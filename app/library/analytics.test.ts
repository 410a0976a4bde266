/*
 * Drives logEvent through both of its routes, the debug log and the batching collector, and checks
 * the result it hands back. The module under test picks its logger on the first call and keeps it
 * in a module variable, so a choice made in one test would carry into the next. The later groups
 * therefore reset the module registry, mock the dependencies and only then require a fresh copy.
 */
import { logEvent } from './analytics';

describe('logEvent without a collector address', () => {
  it('writes the event to the debug log and sends nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const send = jest.spyOn(globalThis, 'fetch');
    await logEvent('registeration_page1_view');
    expect(log).toHaveBeenCalledWith('analytics event', 'registeration_page1_view');
    expect(send).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('logEvent with a collector address', () => {
  beforeEach(() => jest.resetModules());

  it('queues the event for the collector instead of logging it', async () => {
    jest.useFakeTimers();
    const send = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    // Unlike jest.mock, doMock is not hoisted, so it has to run before the require below to reach
    // the fresh copy.
    jest.doMock('./settings', () => ({ settings: { analyticsUrl: () => 'http://127.0.0.1:9/events' } }));
    const isolated: typeof import('./analytics') = require('./analytics');
    await isolated.logEvent('daily_played');
    expect(send).not.toHaveBeenCalled();
    // One event is below the default batch size of 20, so only the default 10,000 ms interval
    // timer sends it.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(send).toHaveBeenCalledWith('http://127.0.0.1:9/events', expect.objectContaining({ method: 'POST' }));
    expect(JSON.parse(String(send.mock.calls[0][1]?.body)).events).toEqual([{ name: 'daily_played', at: expect.any(Number) }]);
    send.mockRestore();
    jest.useRealTimers();
  });
});

describe('logEvent reports a failure to its caller', () => {
  beforeEach(() => jest.resetModules());

  // Each row gives the logger's behaviour and the result expected from it: a rejection becomes its
  // message, false becomes a fixed text, and neither makes logEvent reject.
  it.each<[string, () => Promise<boolean>, object]>([
    ['a logger that throws', () => Promise.reject(new Error('collector gone')), { ok: false, error: 'collector gone' }],
    ['a dropped event', () => Promise.resolve(false), { ok: false, error: 'not an event name' }],
    ['a taken event', () => Promise.resolve(true), { ok: true }],
  ])('%s', async (_name, log, expected) => {
    jest.doMock('./settings', () => ({ settings: { analyticsUrl: () => '' } }));
    jest.doMock('./analyticsDebugLogger', () => ({ analyticsDebugLogger: { log, flush: async () => undefined } }));
    const isolated: typeof import('./analytics') = require('./analytics');
    await expect(isolated.logEvent('daily_played')).resolves.toEqual(expected);
  });
});
