import { useEffect } from 'react';

import { useConnectivity } from '@/library/useConnectivity';

import { downloads } from './downloads';
import { upkeepDownloads } from './upkeep';

/**
 * Draws nothing: while it is shown (the main stack, once its first screen has settled) it keeps the
 * downloads in line with the catalog, and again each time the network comes back.
 */
export function DownloadsUpkeep() {
  const { returns } = useConnectivity();
  useEffect(() => {
    void upkeepDownloads(downloads);
  }, [returns]);
  return null;
}
