import type { Queryable, Row } from '../db';
import { int, intOrNull, text, textOrNull } from '../rows';

/**
 * pending: sent to the gateway, not settled; cancelled: the buyer turned back at the gateway;
 * failed: the gateway refused the payment or its verification; paid: verified and granted (final).
 * Only a verification moves a payment to paid; a later callback may still settle a cancelled or
 * failed one, since a forged early callback must not spoil the buyer's real payment.
 */
export type PaymentState = 'pending' | 'cancelled' | 'failed' | 'paid';

export type Payment = {
  id: string;
  /** Null once the buyer's account is deleted; the sale itself stays on record. */
  userId: string | null;
  planId: string;
  /** Rials, taken from the plan when the payment started. */
  amount: number;
  durationDays: number;
  gateway: string;
  authority: string | null;
  state: PaymentState;
  refId: string | null;
  createdAt: number;
  paidAt: number | null;
};

const COLUMNS = 'id, user_id, plan_id, amount, duration_days, gateway, authority, state, ref_id, created_at, paid_at';
const STATES: readonly PaymentState[] = ['pending', 'cancelled', 'failed', 'paid'];

function toPayment(row: Row): Payment {
  const state = STATES.find((entry) => entry === text(row, 'state'));
  if (!state) throw new Error('payment row has an unknown state');
  return {
    id: text(row, 'id'),
    userId: textOrNull(row, 'user_id'),
    planId: text(row, 'plan_id'),
    amount: int(row, 'amount'),
    durationDays: int(row, 'duration_days'),
    gateway: text(row, 'gateway'),
    authority: textOrNull(row, 'authority'),
    state,
    refId: textOrNull(row, 'ref_id'),
    createdAt: int(row, 'created_at'),
    paidAt: intOrNull(row, 'paid_at'),
  };
}

export async function insertPayment(
  q: Queryable,
  payment: { id: string; userId: string; planId: string; amount: number; durationDays: number; gateway: string },
  now: number,
): Promise<void> {
  await q.run(
    `INSERT INTO payments (id, user_id, plan_id, amount, duration_days, gateway, authority, state, ref_id, created_at, updated_at, paid_at)
     VALUES (?, ?, ?, ?, ?, ?, NULL, 'pending', NULL, ?, ?, NULL)`,
    [payment.id, payment.userId, payment.planId, payment.amount, payment.durationDays, payment.gateway, now, now],
  );
}

/** Payments the user started since `since`; bounds what anyone who knows a user id can start. */
export async function countPaymentsSince(q: Queryable, userId: string, since: number): Promise<number> {
  const row = await q.one('SELECT COUNT(*) AS n FROM payments WHERE user_id = ? AND created_at >= ?', [userId, since]);
  return row ? int(row, 'n') : 0;
}

export async function setAuthority(q: Queryable, id: string, authority: string, now: number): Promise<void> {
  await q.run("UPDATE payments SET authority = ?, updated_at = ? WHERE id = ? AND state = 'pending'", [authority, now, id]);
}

export async function findPaymentByAuthority(
  q: Queryable,
  gateway: string,
  authority: string,
): Promise<Payment | undefined> {
  const row = await q.one(`SELECT ${COLUMNS} FROM payments WHERE gateway = ? AND authority = ?`, [gateway, authority]);
  return row && toPayment(row);
}

export async function findPaymentById(q: Queryable, id: string): Promise<Payment | undefined> {
  const row = await q.one(`SELECT ${COLUMNS} FROM payments WHERE id = ?`, [id]);
  return row && toPayment(row);
}

/** What the buyer is shown of one payment: its state, the plan's name, the amount and the gateway's reference. */
export type PaymentReceipt = Pick<Payment, 'id' | 'state' | 'amount' | 'refId'> & { planName: string };

/** The user's own payment of that id; another user's is not found. */
export async function findPaymentReceipt(q: Queryable, id: string, userId: string): Promise<PaymentReceipt | undefined> {
  const row = await q.one(
    `SELECT p.id, p.state, p.amount, p.ref_id, pl.name AS plan_name
     FROM payments p JOIN plans pl ON pl.id = p.plan_id WHERE p.id = ? AND p.user_id = ?`,
    [id, userId],
  );
  if (!row) return undefined;
  const state = STATES.find((entry) => entry === text(row, 'state'));
  if (!state) throw new Error('payment row has an unknown state');
  return { id: text(row, 'id'), state, amount: int(row, 'amount'), refId: textOrNull(row, 'ref_id'), planName: text(row, 'plan_name') };
}

/** Marks an unsettled payment cancelled or failed; a paid one stays paid. */
export async function markUnsettled(
  q: Queryable,
  id: string,
  state: 'cancelled' | 'failed',
  now: number,
): Promise<void> {
  await q.run("UPDATE payments SET state = ?, updated_at = ? WHERE id = ? AND state <> 'paid'", [state, now, id]);
}

/**
 * The one way to paid: true for the caller that made the change, false when the payment was
 * already paid (a repeated or concurrent callback), so exactly one caller grants the plan.
 */
export async function markPaid(q: Queryable, id: string, refId: string, now: number): Promise<boolean> {
  const changed = await q.run(
    "UPDATE payments SET state = 'paid', ref_id = ?, paid_at = ?, updated_at = ? WHERE id = ? AND state <> 'paid'",
    [refId, now, now, id],
  );
  return changed === 1;
}

/** Keeps the user's payments as records of the sales without the buyer, whose account is being deleted. */
export async function detachPayments(q: Queryable, userId: string): Promise<void> {
  await q.run('UPDATE payments SET user_id = NULL WHERE user_id = ?', [userId]);
}
