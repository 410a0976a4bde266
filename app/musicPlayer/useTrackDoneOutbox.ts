import { useEffect } from 'react';

import { onRequestSucceeded } from '@/library/requestEvents';

import { flushAfterSuccess, outboxSessionStarted } from './trackDoneOutbox';

/** While signed in: sends what the listening-log outbox holds now, and again after requests that succeed. */
export function useTrackDoneOutbox(): void {
  useEffect(() => {
    void outboxSessionStarted();
    return onRequestSucceeded(flushAfterSuccess);
  }, []);
}
