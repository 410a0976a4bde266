import { addCommas, digitsEnToFa } from '@persian-tools/persian-tools';

import { member } from '@/catalog/serverValue';
import { request } from '@/library/request';
import { toString } from '@/library/toString';

import { readNumber } from './skuService';

/** How a payment ended, as the shop tells it after the return from the payment page. */
export type PaymentOutcome = 'paid' | 'cancelled' | 'failed' | 'pending';

/** One payment of the user, as the server reports it. */
export type PaymentReceipt = {
  objectId: string;
  outcome: PaymentOutcome;
  planName: string;
  /** Rials. */
  amount: number;
  /** The gateway's reference number; empty until paid. */
  refId: string;
  /** The end of the subscription as it stands now (milliseconds), when there is one. */
  premiumUntil?: number;
};

const OUTCOMES: readonly PaymentOutcome[] = ['paid', 'cancelled', 'failed', 'pending'];

/** The outcome the return link names: "success" is a payment made, an unknown status a failure. */
export function outcomeOfStatus(status: string): PaymentOutcome {
  if (status === 'success') return 'paid';
  return status === 'cancelled' || status === 'pending' ? status : 'failed';
}

export function parsePaymentReceipt(payload: unknown): PaymentReceipt {
  const state = member(payload, 'state');
  const until = member(payload, 'premiumUntil');
  const receipt: PaymentReceipt = {
    objectId: toString(member(payload, 'objectId')),
    outcome: OUTCOMES.find((outcome) => outcome === state) ?? 'failed',
    planName: toString(member(payload, 'planName')),
    amount: readNumber(member(payload, 'amount')),
    refId: toString(member(payload, 'refId')),
  };
  return typeof until === 'number' && Number.isFinite(until) ? { ...receipt, premiumUntil: until } : receipt;
}

/** The user's payment of that id, or the error text when it cannot be had. */
export async function retrievePaymentReceipt(id: string): Promise<PaymentReceipt | string> {
  const answer = await request({ endpoint: `/payment/${encodeURIComponent(id)}`, method: 'GET' });
  if (!answer.success) return toString(answer.error) || 'error';
  return parsePaymentReceipt(answer.payload);
}

/** An amount in rials as toman, in Persian digits with the Persian thousands separator: 890000 → ۸۹٬۰۰۰. */
export function tomanText(rials: number): string {
  return digitsEnToFa(addCommas(Math.round(rials / 10))).replace(/,/g, '٬');
}
