import type { Dialler } from './diallerTypes';
import { telUrl } from './diallerTypes';

// A browser hands a tel: link to whatever the system offers, without asking, so the screen asks first.
export const dialler = {
  asksBeforeCalling: false,
  async open(phone) {
    if (typeof window === 'undefined') return false;
    try {
      return window.open(telUrl(phone), '_self') !== undefined;
    } catch {
      return false;
    }
  },
} satisfies Dialler;
