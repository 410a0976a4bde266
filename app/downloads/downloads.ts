import { useSyncExternalStore } from 'react';

import { createDownloadStore, type DownloadState, type DownloadsSnapshot } from './downloadStore';
import { fileStore } from './fileStore';

/** The app's one download store, over the platform's file store. */
export const downloads = createDownloadStore({ files: fileStore });

/** The kept sessions and the fetches under way, redrawn on every change. */
export function useDownloads(): DownloadsSnapshot {
  return useSyncExternalStore(downloads.subscribe, downloads.snapshot);
}

/** One session's download state, redrawn on every change. */
export function useDownloadState(id: string): DownloadState {
  useDownloads();
  return downloads.stateOf(id);
}
