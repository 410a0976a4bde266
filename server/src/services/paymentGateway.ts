import { randomBytes } from 'node:crypto';
import type { PaymentConfig } from '../config';

/**
 * An Iranian card gateway's shape: the merchant asks for an authority for an amount, sends the
 * buyer's browser to the gateway's page, and when the browser comes back to the callback with
 * the authority, asks the gateway server to server whether that authority was paid in full.
 */

export type GatewayName = 'dev' | 'zarinpal' | 'disabled';

export type PaymentRequest = {
  /** Rials. */
  amount: number;
  description: string;
  /** Where the gateway sends the browser back; it appends Authority and Status. */
  callbackUrl: string;
  /** The buyer's mobile number, which the gateway may offer to fill in. */
  mobile: string | null;
};

export type RequestResult = { ok: true; authority: string } | { ok: false; error: string };

export type VerifyResult =
  | { status: 'paid'; refId: string }
  /** The gateway answered: not paid, wrong amount, unknown authority. Final for this attempt. */
  | { status: 'refused'; reason: string }
  /** No usable answer (time-out, outage): the payment may still be settled later. */
  | { status: 'unavailable'; error: string };

/** Never rejects; error texts carry no merchant id. */
export interface PaymentGateway {
  readonly name: GatewayName;
  request(payment: PaymentRequest): Promise<RequestResult>;
  /** The gateway's payment page for an authority. */
  startUrl(authority: string): string;
  /** Checks that the authority was paid with exactly `amount` rials. */
  verify(check: { authority: string; amount: number }): Promise<VerifyResult>;
}

// ---- Development gateway -------------------------------------------------------------------------

export type DevPayment = {
  authority: string;
  amount: number;
  description: string;
  callbackUrl: string;
  state: 'open' | 'paid' | 'cancelled';
  refId: string | null;
  verified: boolean;
};

export type DevPaymentGateway = PaymentGateway & {
  readonly name: 'dev';
  find(authority: string): DevPayment | undefined;
  /** The buyer's press on the gateway's page; resolves to the callback address, or undefined when it is not open. */
  settle(authority: string, outcome: 'paid' | 'cancelled'): string | undefined;
  /** The callback address of a payment already paid or cancelled, for a browser that comes back to its page. */
  callbackOf(authority: string): string | undefined;
};

export const DEV_GATEWAY_PATH = '/dev-gateway';

/**
 * Our own stand-in for the card gateway, with its pages under /dev-gateway/ and its verify step
 * in process. It moves no money; the configuration refuses it in production.
 */
export function devGateway(): DevPaymentGateway {
  const payments = new Map<string, DevPayment>();
  return {
    name: 'dev',
    async request(payment) {
      if (!Number.isSafeInteger(payment.amount) || payment.amount <= 0) return { ok: false, error: 'invalid amount' };
      const authority = `DEV${randomBytes(16).toString('hex')}`;
      payments.set(authority, {
        authority,
        amount: payment.amount,
        description: payment.description,
        callbackUrl: payment.callbackUrl,
        state: 'open',
        refId: null,
        verified: false,
      });
      return { ok: true, authority };
    },
    startUrl: (authority) => `${DEV_GATEWAY_PATH}/pay/${encodeURIComponent(authority)}`,
    async verify({ authority, amount }) {
      const payment = payments.get(authority);
      if (!payment) return { status: 'refused', reason: 'unknown authority' };
      if (payment.amount !== amount) return { status: 'refused', reason: 'amount mismatch' };
      if (payment.state !== 'paid' || payment.refId === null) return { status: 'refused', reason: 'not paid' };
      payment.verified = true;
      return { status: 'paid', refId: payment.refId };
    },
    find: (authority) => payments.get(authority),
    settle(authority, outcome) {
      const payment = payments.get(authority);
      if (!payment || payment.state !== 'open') return undefined;
      payment.state = outcome;
      if (outcome === 'paid') payment.refId = String(100_000_000 + randomBytes(4).readUInt32BE(0));
      return callbackAddress(payment);
    },
    callbackOf(authority) {
      const payment = payments.get(authority);
      return payment && payment.state !== 'open' ? callbackAddress(payment) : undefined;
    },
  };
}

function callbackAddress(payment: DevPayment): string {
  const url = new URL(payment.callbackUrl, 'http://callback.invalid');
  url.searchParams.set('Authority', payment.authority);
  url.searchParams.set('Status', payment.state === 'paid' ? 'OK' : 'NOK');
  // A relative callback stays relative: the browser is already on this server.
  return payment.callbackUrl.startsWith('/') ? `${url.pathname}${url.search}` : url.toString();
}

// ---- Zarinpal (v4 REST) ------------------------------------------------------------------------------

export type ZarinpalOptions = { merchantId: string; baseUrl: string; timeoutMs: number };

/** Zarinpal's codes for a verified payment: 100 just now, 101 verified before (a repeated verify). */
const VERIFIED = new Set([100, 101]);

/** Zarinpal's payment gateway: POST /pg/v4/payment/request.json and verify.json, page /pg/StartPay/{authority}. */
export function zarinpalGateway(options: ZarinpalOptions, fetchImpl: typeof fetch = fetch): PaymentGateway {
  const post = async (path: string, body: Record<string, unknown>): Promise<{ ok: true; json: unknown } | { ok: false; error: string }> => {
    try {
      const response = await fetchImpl(`${options.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ merchant_id: options.merchantId, ...body }),
        signal: AbortSignal.timeout(options.timeoutMs),
      });
      const text = await response.text();
      try {
        return { ok: true, json: JSON.parse(text) };
      } catch {
        return { ok: false, error: `gateway answered ${response.status} without JSON` };
      }
    } catch (error) {
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      return { ok: false, error: timedOut ? 'gateway timed out' : 'gateway unreachable' };
    }
  };

  return {
    name: 'zarinpal',
    async request(payment) {
      const answer = await post('/pg/v4/payment/request.json', {
        amount: payment.amount,
        currency: 'IRR',
        description: payment.description,
        callback_url: payment.callbackUrl,
        ...(payment.mobile === null ? {} : { metadata: { mobile: payment.mobile } }),
      });
      if (!answer.ok) return answer;
      const data = member(answer.json, 'data');
      const authority = member(data, 'authority');
      if (member(data, 'code') === 100 && typeof authority === 'string' && /^[A-Za-z0-9]{1,64}$/.test(authority))
        return { ok: true, authority };
      return { ok: false, error: `gateway refused the request (${errorCode(answer.json)})` };
    },
    startUrl: (authority) => `${options.baseUrl}/pg/StartPay/${encodeURIComponent(authority)}`,
    async verify({ authority, amount }) {
      const answer = await post('/pg/v4/payment/verify.json', { amount, authority });
      if (!answer.ok) return { status: 'unavailable', error: answer.error };
      const data = member(answer.json, 'data');
      const code = member(data, 'code');
      const refId = member(data, 'ref_id');
      if (typeof code === 'number' && VERIFIED.has(code) && (typeof refId === 'number' || typeof refId === 'string'))
        return { status: 'paid', refId: String(refId) };
      const failure = errorCode(answer.json);
      // Without an error code of the gateway's own the answer says nothing final.
      if (failure === 'no code') return { status: 'unavailable', error: 'gateway gave no verdict' };
      return { status: 'refused', reason: `gateway code ${failure}` };
    },
  };
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** The numeric code in Zarinpal's `errors` member (an object, or a list of them), or in `data`. */
function errorCode(json: unknown): string {
  const errors = member(json, 'errors');
  const first: unknown = Array.isArray(errors) ? errors[0] : errors;
  const code = member(first, 'code') ?? member(member(json, 'data'), 'code');
  return typeof code === 'number' ? String(code) : 'no code';
}

// ---- Closed ---------------------------------------------------------------------------------------

/** Production without a configured merchant: nothing can be bought. */
export const closedGateway: PaymentGateway = {
  name: 'disabled',
  request: async () => ({ ok: false, error: 'payments are closed' }),
  startUrl: () => '/',
  verify: async () => ({ status: 'unavailable', error: 'payments are closed' }),
};

export function createPaymentGateway(config: PaymentConfig): PaymentGateway {
  if (config.gateway === 'zarinpal' && config.merchantId !== null)
    return zarinpalGateway({ merchantId: config.merchantId, baseUrl: config.gatewayUrl, timeoutMs: config.timeoutMs });
  if (config.gateway === 'dev') return devGateway();
  return closedGateway;
}

export function isDevGateway(gateway: PaymentGateway): gateway is DevPaymentGateway {
  return gateway.name === 'dev' && 'settle' in gateway;
}
