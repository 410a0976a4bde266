import { member } from '@/catalog/serverValue';
import { request } from '@/library/request';
import { toString } from '@/library/toString';

import type { SubscriptionPlan } from './subscriptionPlan';

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A server value read as a number: numbers as they are, decimal texts converted, true as 1, anything else 0. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === true) return 1;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return 0;
}

/** Featured is anything but false, 0, the empty text, null or a missing value (so the text "false" counts). */
function readFeatured(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

export function parseSku(plan: unknown): SubscriptionPlan {
  return {
    objectId: toString(member(plan, 'objectId')),
    title: toString(member(plan, 'name')),
    price: readNumber(member(plan, 'price')),
    sku: toString(member(plan, 'sku')),
    duration: readNumber(member(plan, 'duration')),
    isFeatured: readFeatured(member(plan, 'isFeatured')),
    pricePerMonth: readNumber(member(plan, 'pricePerMonth')),
  };
}

export async function fetchGetAllSku(): Promise<{ error: string; sku: SubscriptionPlan[] }> {
  const answer = await request({ endpoint: '/getAllSku', method: 'GET' });
  if (answer.success && Array.isArray(answer.payload)) return { error: '', sku: answer.payload.map(parseSku) };
  return { error: toString(answer.error) || 'error', sku: [] };
}

/** The plans on sale in the server's order, or the error text. */
export async function retrieveSku(): Promise<SubscriptionPlan[] | string> {
  const { error, sku } = await fetchGetAllSku();
  return error ? error : sku;
}
