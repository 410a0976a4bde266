import { useEffect } from 'react';

import { onRequestSucceeded } from '@/library/requestEvents';

import { onBackOnline } from './backOnline';
import { flushAfterSuccess, flushTrackDoneOutbox, outboxSessionStarted } from './trackDoneOutbox';

/**
 * While signed in: sends what the listening-log outbox holds now, again after requests that succeed,
 * and when the network comes back (an entry finished offline would otherwise wait for the next request).
 */
export function useTrackDoneOutbox(): void {
  useEffect(() => {
    void outboxSessionStarted();
    const stopSuccess = onRequestSucceeded(flushAfterSuccess);
    const stopOnline = onBackOnline(() => void flushTrackDoneOutbox());
    return () => {
      stopSuccess();
      stopOnline();
    };
  }, []);
}
