import { apiAddress } from '@/library/api';
import { serverUrl } from '@/library/serverUrl';

export type PaymentPage = {
  /** Opens the server's payment page for a plan; the gateway's return comes back through the shop's link. */
  open: (sku: string, userId: string) => Promise<void>;
};

/** The server's payment page for a plan; both values are encoded so that neither can add to the query. */
export function paymentPageUrl(sku: string, userId: string): string {
  return apiAddress(serverUrl(), '/indexPayment', { query: { sku, user_id: userId } });
}
