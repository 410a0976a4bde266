import { Linking } from 'react-native';

import type { Dialler } from './diallerTypes';
import { telUrl } from './diallerTypes';

// The phone's dialler shows the number and waits for the call button, which is the confirmation.
export const dialler = {
  asksBeforeCalling: true,
  async open(phone) {
    try {
      await Linking.openURL(telUrl(phone));
      return true;
    } catch {
      return false;
    }
  },
} satisfies Dialler;
