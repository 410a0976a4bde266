import type { Db } from '../db';
import { nthLatestClientEvent, recordClientEvent } from '../db/repositories/clientEvents';
import {
  findPaymentByAuthority,
  insertPayment,
  markPaid,
  markUnsettled,
  setAuthority,
} from '../db/repositories/payments';
import { findActivePlanBySku } from '../db/repositories/plans';
import { guard } from '../db/repositories/signIn';
import { secondsUntil } from './rateWindows';
import { extendPremium, findUserById } from '../db/repositories/users';
import { newId } from '../ids';
import type { Clock } from './clock';
import type { PaymentGateway } from './paymentGateway';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** What the buyer's browser is sent back to the app with; the app reads "success" and treats the rest alike. */
export type PaymentOutcome = 'success' | 'cancelled' | 'failed' | 'pending';

/** How a return from the gateway ended, and the payment it was about (none for an authority we never issued). */
export type CompleteResult = { outcome: PaymentOutcome; paymentId?: string };

export type StartResult =
  | { kind: 'redirect'; url: string }
  | { kind: 'unknown_plan' }
  | { kind: 'unknown_user' }
  | { kind: 'too_many'; retryAfterSeconds: number }
  | { kind: 'closed' }
  | { kind: 'gateway_failed' };

export type PaymentService = {
  /**
   * Records a pending payment for the plan's own price and asks the gateway for its page. Starts
   * are limited per user from one client address, so that a stranger who knows the user id uses
   * up only its own share, and per client address over all users.
   */
  start(sku: string, userId: string, client: string): Promise<StartResult>;
  /** The gateway's return: verifies with the gateway and grants the plan once. */
  complete(authority: string, status: string): Promise<CompleteResult>;
};

export type PaymentServiceDeps = {
  db: Db;
  clock: Clock;
  gateway: PaymentGateway;
  /** The callback address given to the gateway (absolute, or a path on this server). */
  callbackUrl: string;
  startsPerUserPerHour: number;
  startsPerClientPerHour: number;
  warn(message: string): void;
};

export function createPaymentService(deps: PaymentServiceDeps): PaymentService {
  const { db, clock, gateway } = deps;

  return {
    async start(sku, userId, client) {
      const plan = await findActivePlanBySku(db, sku);
      if (!plan) return { kind: 'unknown_plan' };
      const user = await findUserById(db, userId);
      if (!user) return { kind: 'unknown_user' };
      if (gateway.name === 'disabled') return { kind: 'closed' };
      const now = clock.now();
      const paymentId = newId();
      const refused = await db.transaction(async (tx): Promise<{ retryAfterSeconds: number } | null> => {
        await guard(tx, [`client:${client}`]);
        const since = now - HOUR_MS;
        const limiting = [
          await nthLatestClientEvent(tx, { kind: 'payment_start', client, subject: user.id }, since, deps.startsPerUserPerHour),
          await nthLatestClientEvent(tx, { kind: 'payment_start', client }, since, deps.startsPerClientPerHour),
        ].filter((at): at is number => at !== undefined);
        if (limiting.length > 0) return { retryAfterSeconds: secondsUntil(Math.max(...limiting) + HOUR_MS, now) };
        await recordClientEvent(tx, { kind: 'payment_start', client, subject: user.id }, now);
        await insertPayment(
          tx,
          { id: paymentId, userId: user.id, planId: plan.id, amount: plan.price, durationDays: plan.durationDays, gateway: gateway.name },
          now,
        );
        return null;
      });
      if (refused !== null) return { kind: 'too_many', retryAfterSeconds: refused.retryAfterSeconds };

      const requested = await gateway.request({
        amount: plan.price,
        description: `خرید اشتراک ${plan.name} ولمو`,
        callbackUrl: deps.callbackUrl,
        mobile: user.phone,
      });
      if (!requested.ok) {
        deps.warn(`payment ${paymentId}: the gateway refused the request: ${requested.error}`);
        await markUnsettled(db, paymentId, 'failed', clock.now());
        return { kind: 'gateway_failed' };
      }
      await setAuthority(db, paymentId, requested.authority, clock.now());
      return { kind: 'redirect', url: gateway.startUrl(requested.authority) };
    },

    async complete(authority, status) {
      const payment = await findPaymentByAuthority(db, gateway.name, authority);
      // An authority we never issued: a forged return.
      if (!payment) return { outcome: 'failed' };
      const ended = (outcome: PaymentOutcome): CompleteResult => ({ outcome, paymentId: payment.id });
      if (payment.state === 'paid') return ended('success');
      // The buyer deleted the account meanwhile: nothing is verified, so the gateway settles nothing.
      if (payment.userId === null) {
        await markUnsettled(db, payment.id, 'failed', clock.now());
        return ended('failed');
      }
      const buyer = payment.userId;
      if (status !== 'OK') {
        await markUnsettled(db, payment.id, 'cancelled', clock.now());
        return ended('cancelled');
      }
      // Our own amount goes to the gateway, which checks it against what the buyer paid.
      const verified = await gateway.verify({ authority, amount: payment.amount });
      if (verified.status === 'unavailable') {
        deps.warn(`payment ${payment.id}: verification postponed: ${verified.error}`);
        return ended('pending');
      }
      if (verified.status === 'refused') {
        await markUnsettled(db, payment.id, 'failed', clock.now());
        return ended('failed');
      }
      try {
        await db.transaction(async (tx) => {
          const now = clock.now();
          // Only the call that moves the payment to paid grants; a repeated callback finds it paid.
          if (await markPaid(tx, payment.id, verified.refId, now)) {
            const until = await extendPremium(tx, buyer, payment.durationDays * DAY_MS, now);
            if (until === null) throw new Error('the buyer no longer exists');
          }
        });
      } catch (error) {
        // The gateway's reference already settled another payment, or the buyer is gone: grant nothing.
        deps.warn(`payment ${payment.id}: not granted: ${error instanceof Error ? error.message : 'unknown error'}`);
        await markUnsettled(db, payment.id, 'failed', clock.now());
        return ended('failed');
      }
      return ended('success');
    },
  };
}
