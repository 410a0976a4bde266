import type { ComponentType } from 'react';

/** On a phone the root hosts (app/library/rootHosts.tsx) serve every screen already. */
export function withHosts<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}
