import { useCallback, useState } from 'react';

import { storage } from '@/library/storage';
import { useLoadWhenShown, type LoadStatus } from '@/library/useLoadWhenShown';

export type ContentLoad<T> = { state: 'loading' } | { state: 'ready'; premium: boolean; content: T };

/**
 * Whether a content list's answer holds what it asked for. A failed service gives an error text, an
 * `error` member, or empty lists (the records of a list come from the server or the track cache).
 */
export function hasContent(content: unknown): boolean {
  if (content === undefined || content === null || typeof content === 'string') return false;
  if (Array.isArray(content)) return content.length > 0;
  if (typeof content !== 'object') return true;
  const members = Object.values(content as Record<string, unknown>);
  const error = (content as Record<string, unknown>).error;
  if (typeof error === 'string' && error !== '') return false;
  return members.every((member) => !Array.isArray(member) || member.length > 0);
}

/**
 * The stored premium flag and a content screen's content, loaded again whenever `load` changes, and,
 * while the content has not come, every few seconds while the screen is in view, when it regains focus
 * or the device comes back online (`useLoadWhenShown`), with the status that `LoadNotice` shows.
 * `load` must keep its identity between renders (a module function or a `useCallback`).
 */
export function useContentLoad<T>(load: () => Promise<T>): { loaded: ContentLoad<T>; status: LoadStatus } {
  const [loaded, setLoaded] = useState<ContentLoad<T>>({ state: 'loading' });

  const run = useCallback(async () => {
    const premium = (await storage.retrieve('is_premium')) === 'true';
    const content = await load();
    setLoaded({ state: 'ready', premium, content });
    return hasContent(content);
  }, [load]);
  const status = useLoadWhenShown(run);

  return { loaded, status };
}
