import { debugLog } from '@/library/log';

import { paymentPageUrl, type PaymentPage } from './paymentPageTypes';

// The app's own tab goes to the payment page, so that the gateway's return (the shop's address on this
// site) comes back to the same tab rather than opening the app a second time.
export const paymentPage = {
  async open(sku, userId) {
    try {
      window.location.assign(paymentPageUrl(sku, userId));
    } catch {
      debugLog('payment page could not be opened');
    }
  },
} satisfies PaymentPage;
