import { Linking } from 'react-native';

import { debugLog } from '@/library/log';

import { paymentPageUrl, type PaymentPage } from './paymentPageTypes';

// The system browser takes the payment; the gateway's return opens the app again by its deep link.
export const paymentPage = {
  async open(sku, userId) {
    try {
      await Linking.openURL(paymentPageUrl(sku, userId));
    } catch {
      debugLog('payment page could not be opened');
    }
  },
} satisfies PaymentPage;
