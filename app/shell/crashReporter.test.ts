/*
 * Checks when crash reporting starts by handing `initCrashReporter` a fake loader and varying
 * `__DEV__` and the address from `settings`. The `load` mock shows whether the SDK would be
 * fetched at all, the `init` mock what it is started with.
 */
import { initCrashReporter } from './crashReporter';
import { settings } from '../library/settings';

/**
 * `initCrashReporter` returns no promise to await; a zero timeout fires after the queued promise
 * callbacks, so `init` has been called by then if it will be.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const world = globalThis as unknown as { __DEV__: boolean };

describe('initCrashReporter', () => {
  const dev = world.__DEV__;
  const init = jest.fn();
  const load = jest.fn(async () => ({ init }));
  afterEach(() => {
    world.__DEV__ = dev;
    jest.restoreAllMocks();
    init.mockClear();
    load.mockClear();
  });

  it.each([
    ['without an address in a release build', '', false],
    ['with an address inside the development client', 'https://key@sentry.example/1', true],
  ])('neither loads nor starts the SDK %s', async (_name, dsn, isDev) => {
    world.__DEV__ = isDev;
    jest.spyOn(settings, 'sentryDsn').mockReturnValue(dsn);
    initCrashReporter(load);
    await flush();
    expect(load).not.toHaveBeenCalled();
  });

  it('loads and starts the SDK with the address in a release build', async () => {
    world.__DEV__ = false;
    jest.spyOn(settings, 'sentryDsn').mockReturnValue('https://key@sentry.example/1');
    initCrashReporter(load);
    await flush();
    expect(init).toHaveBeenCalledWith({ dsn: 'https://key@sentry.example/1', enabled: true, sendDefaultPii: false });
  });
});
