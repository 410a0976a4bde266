/*
 * Drives `whenQuietAndIdle` with fake timers and a replaced global `PerformanceObserver`, once
 * with an observer and once without. The function looks the global up when called, so each case
 * sets it beforehand.
 */
import { whenQuietAndIdle } from '@/library/whenIdle';

/** A stand-in for the browser's resource timeline: `arrive()` reports one finished request to every observer. */
function fakeResourceTimeline() {
  // Holds the observers now listening; its size shows whether the code under test has
  // disconnected.
  const callbacks = new Set<() => void>();
  class FakeObserver {
    constructor(private readonly callback: () => void) {}
    observe() {
      callbacks.add(this.callback);
    }
    disconnect() {
      callbacks.delete(this.callback);
    }
  }
  return { Observer: FakeObserver, arrive: () => callbacks.forEach((callback) => callback()), observers: () => callbacks.size };
}

describe('whenQuietAndIdle', () => {
  const original = globalThis.PerformanceObserver;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globalThis.PerformanceObserver = original;
  });

  it('waits until no request has come in for 300 ms, however long the first screen keeps loading, then stops listening', async () => {
    const timeline = fakeResourceTimeline();
    globalThis.PerformanceObserver = timeline.Observer as unknown as typeof PerformanceObserver;
    let settled = false;
    void whenQuietAndIdle().then(() => (settled = true));
    // a picture, then a font, each just before the network would have counted as quiet
    for (let i = 0; i < 2; i += 1) {
      // Requests arrive at 250 and 500 ms, and each restarts the 300 ms wait.
      await jest.advanceTimersByTimeAsync(250);
      timeline.arrive();
    }
    await jest.advanceTimersByTimeAsync(250);
    // At 750 ms only 250 ms have passed since the last request, although the total is far beyond
    // 300.
    expect(settled).toBe(false);
    // This reaches 850 ms, past the end of the wait at 800; running the remaining timers then lets
    // the idle step resolve the promise.
    await jest.advanceTimersByTimeAsync(100);
    await jest.runAllTimersAsync();
    expect(settled).toBe(true);
    expect(timeline.observers()).toBe(0);
  });

  it('falls back to a plain wait where the browser has no performance observer', async () => {
    globalThis.PerformanceObserver = undefined as unknown as typeof PerformanceObserver;
    let settled = false;
    void whenQuietAndIdle().then(() => (settled = true));
    // One millisecond short of the quiet time, so the promise must still be pending.
    await jest.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await jest.runAllTimersAsync();
    expect(settled).toBe(true);
  });
});
