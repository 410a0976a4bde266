/** A one-shot timer for things that must happen on time while the app is out of sight. */
export type WakeTimer = {
  /** Runs `run` once after `ms`; the id cancels it. */
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
};
