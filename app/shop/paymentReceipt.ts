import { addCommas, digitsEnToFa } from '@persian-tools/persian-tools';

import { api } from '@/library/api';
import type { components } from '@/library/apiSchema';
import { reader } from '@/library/serverValue';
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
  const read = reader<components['schemas']['PaymentReceipt']>(payload);
  const state = read('state');
  const until = read('premiumUntil');
  const receipt: PaymentReceipt = {
    objectId: toString(read('objectId')),
    outcome: OUTCOMES.find((outcome) => outcome === state) ?? 'failed',
    planName: toString(read('planName')),
    amount: readNumber(read('amount')),
    refId: toString(read('refId')),
  };
  return typeof until === 'number' && Number.isFinite(until) ? { ...receipt, premiumUntil: until } : receipt;
}

/** The user's payment of that id, or the error text when it cannot be had. */
export async function retrievePaymentReceipt(id: string): Promise<PaymentReceipt | string> {
  const answer = await api.get('/payment/{id}', { path: { id } });
  if (!answer.success) return toString(answer.error) || 'error';
  return parsePaymentReceipt(answer.payload);
}

/** An amount in rials as toman, in Persian digits with the Persian thousands separator: 890000 → ۸۹٬۰۰۰. */
export function tomanText(rials: number): string {
  return digitsEnToFa(addCommas(Math.round(rials / 10))).replace(/,/g, '٬');
}
