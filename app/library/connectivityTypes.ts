/** Whether the device is online now, and news of each change. */
export type Connectivity = {
  isOnline(): boolean;
  /** Calls `listener` with the new state whenever it changes; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
};
