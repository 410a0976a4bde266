import type { ReactElement } from 'react';

/** What a navigator hands each screen's layout; the frame needs only these. */
export type ScreenFrameArgs = {
  navigation: { isFocused(): boolean; addListener(event: 'focus' | 'blur', listener: () => void): () => void };
  route: { name: string };
  children: ReactElement;
};

/** The phones move the screen reader into a new screen and hide covered screens themselves. */
export function screenFrame({ children }: ScreenFrameArgs): ReactElement {
  return children;
}
