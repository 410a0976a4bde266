/*
 * Reads the plans on sale and turns their rows into Plan objects. Both queries share one column
 * list and the active = 1 filter, so a plan taken off sale is neither listed nor found by its sku.
 */
import type { Queryable, Row } from '../db';
import { int, text } from '../rows';

export type Plan = {
  id: string;
  sku: string;
  name: string;
  /** Whole price in rials. */
  price: number;
  durationDays: number;
  isFeatured: boolean;
  /** Thousands of toman, as the shop shows it. */
  pricePerMonth: number;
};

const COLUMNS = 'id, sku, name, price, duration_days, is_featured, price_per_month';

function toPlan(row: Row): Plan {
  return {
    id: text(row, 'id'),
    sku: text(row, 'sku'),
    name: text(row, 'name'),
    price: int(row, 'price'),
    durationDays: int(row, 'duration_days'),
    isFeatured: int(row, 'is_featured') === 1,
    pricePerMonth: int(row, 'price_per_month'),
  };
}

/** The plans on sale, in the editors' order. */
export async function listActivePlans(q: Queryable): Promise<Plan[]> {
  // The sku is unique, so it settles the order of plans that share a position.
  const rows = await q.all(`SELECT ${COLUMNS} FROM plans WHERE active = 1 ORDER BY position, sku`);
  return rows.map(toPlan);
}

export async function findActivePlanBySku(q: Queryable, sku: string): Promise<Plan | undefined> {
  const row = await q.one(`SELECT ${COLUMNS} FROM plans WHERE sku = ? AND active = 1`, [sku]);
  // An unknown sku and an inactive plan both give undefined.
  return row && toPlan(row);
}
