import { useEffect, useState } from 'react';

import { connectivity } from '@/library/connectivity';

/** What the app says while the device is offline. */
export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست';

/** Whether the device is online now, and how often it has come back online since the screen opened. */
export function useConnectivity(): { online: boolean; returns: number } {
  const [state, setState] = useState(() => ({ online: connectivity.isOnline(), returns: 0 }));
  useEffect(
    () =>
      connectivity.subscribe((online) =>
        setState((previous) =>
          previous.online === online ? previous : { online, returns: previous.returns + (online ? 1 : 0) },
        ),
      ),
    [],
  );
  return state;
}
