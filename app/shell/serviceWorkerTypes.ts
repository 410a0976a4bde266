export type ServiceWorkerControl = {
  /**
   * Registers the worker that keeps the app for offline starts, once the first screen has settled
   * (nothing of it competes with that screen). Does nothing where there is no worker to register.
   */
  registerWhenSettled(): void;
  /** Calls `listener` once a new build is ready to take over; gives the function that stops listening. */
  onUpdateReady(listener: () => void): () => void;
  /** Lets the waiting build take over now: the page reloads into it. */
  applyUpdate(): void;
};
