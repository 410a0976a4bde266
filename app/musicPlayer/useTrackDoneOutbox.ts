import { useEffect } from 'react';

import { connectivity } from '@/library/connectivity';
import { onRequestSucceeded } from '@/library/requestEvents';

import { flushAfterSuccess, flushTrackDoneOutbox, outboxSessionStarted } from './trackDoneOutbox';

/**
 * While signed in: sends what the listening-log outbox holds now, again after requests that succeed,
 * and when the network comes back (an entry finished offline would otherwise wait for the next request).
 */
export function useTrackDoneOutbox(): void {
  useEffect(() => {
    void outboxSessionStarted();
    const stopSuccess = onRequestSucceeded(flushAfterSuccess);
    const stopOnline = connectivity.subscribe((online) => {
      if (online) void flushTrackDoneOutbox();
    });
    return () => {
      stopSuccess();
      stopOnline();
    };
  }, []);
}
