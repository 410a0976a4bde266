import type { KeyboardEvent } from 'react';

/**
 * Makes a pressable text (a link inside a sentence) reachable by Tab and pressed by Enter or Space, as a
 * button is; the browser gives a text none of this by itself.
 */
export function pressByKeys(onPress: () => void): { tabIndex: number; onKeyDown: (event: KeyboardEvent) => void } {
  return {
    tabIndex: 0,
    onKeyDown: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  };
}
