import { Linking } from 'react-native';

import { apiAddress } from '@/library/api';
import { debugLog } from '@/library/log';
import { serverUrl } from '@/library/serverUrl';

/** The server's payment page for a plan; both values are encoded so that neither can add to the query. */
export function paymentPageUrl(sku: string, userId: string): string {
  return apiAddress(serverUrl(), '/indexPayment', { query: { sku, user_id: userId } });
}

/** Opens the payment page in the system browser (a new tab on the web); a failure is only logged. */
export async function openPaymentPage(sku: string, userId: string): Promise<void> {
  try {
    await Linking.openURL(paymentPageUrl(sku, userId));
  } catch {
    debugLog('payment page could not be opened');
  }
}
