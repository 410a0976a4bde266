/** Runs `task` once the browser has a moment with nothing to do (within 2 s at the latest). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 0);
}

/** How long no resource may have come in before the network counts as quiet. */
const QUIET_MS = 300;

/**
 * Resolves once the network has been quiet for QUIET_MS (the first screen's calls, pictures and
 * fonts are in) and the browser then has a moment with nothing to do: the time for fetches that
 * only later screens need, so that none of them competes with the first one.
 */
export function whenQuietAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => whenIdle(resolve);
    if (typeof PerformanceObserver !== 'function') {
      setTimeout(idle, QUIET_MS);
      return;
    }
    let timer = setTimeout(quiet, QUIET_MS);
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(quiet, QUIET_MS);
    });
    observer.observe({ type: 'resource' });
    function quiet() {
      observer.disconnect();
      idle();
    }
  });
}
