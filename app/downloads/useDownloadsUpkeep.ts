import { useEffect } from 'react';

import { useConnectivity } from '@/library/useConnectivity';
import { whenQuietAndIdle } from '@/library/whenIdle';

import { downloads } from './downloads';
import { upkeepDownloads } from './upkeep';

/** While signed in: keeps the downloads in line with the catalog once the first screen has settled, and again when the network is back. */
export function useDownloadsUpkeep(): void {
  const { returns } = useConnectivity();
  useEffect(() => {
    let live = true;
    void whenQuietAndIdle().then(() => {
      if (live) void upkeepDownloads(downloads);
    });
    return () => {
      live = false;
    };
  }, [returns]);
}
