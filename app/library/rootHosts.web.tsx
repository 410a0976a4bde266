import type { ReactNode } from 'react';

/**
 * In the browser the root draws no host, so the welcome screen's bundle carries neither the gesture
 * nor the keyboard library (nor reanimated, which both pull in); the deferred screens bring their
 * own (app/library/screenHosts.web.tsx).
 */
export function RootHosts({ children }: { children: ReactNode }) {
  return children;
}
