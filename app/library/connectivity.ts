/** Whether the device is online, and news of it coming back; the phones have no such report here. */
export const connectivity = {
  isOnline(): boolean {
    return true;
  },
  /** Calls `listener` with the new state whenever it changes; returns the unsubscribe. */
  subscribe(_listener: (online: boolean) => void): () => void {
    return () => undefined;
  },
};
