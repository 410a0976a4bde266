import { api } from '@/library/api';
import type { components } from '@/library/apiSchema';
import { reader } from '@/library/serverValue';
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
  const read = reader<components['schemas']['Plan']>(plan);
  return {
    objectId: toString(read('objectId')),
    title: toString(read('name')),
    price: readNumber(read('price')),
    sku: toString(read('sku')),
    duration: readNumber(read('duration')),
    isFeatured: readFeatured(read('isFeatured')),
    pricePerMonth: readNumber(read('pricePerMonth')),
  };
}

export async function fetchGetAllSku(): Promise<{ error: string; sku: SubscriptionPlan[] }> {
  const answer = await api.get('/getAllSku');
  if (answer.success && Array.isArray(answer.payload)) return { error: '', sku: answer.payload.map(parseSku) };
  return { error: toString(answer.error) || 'error', sku: [] };
}

/** The plans on sale in the server's order, or the error text. */
export async function retrieveSku(): Promise<SubscriptionPlan[] | string> {
  const { error, sku } = await fetchGetAllSku();
  return error ? error : sku;
}
