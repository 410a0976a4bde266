import type { Migration } from '../migrate';

/**
 * Subscription plans (with the sample offer) and payments. A payment keeps the amount and the
 * duration of the plan as it was bought; `state` moves pending → paid once, and only a paid row
 * has a `ref_id`, unique per gateway, so one settled transaction can never grant twice.
 */
export const payments: Migration = {
  id: 4,
  name: 'payments',
  up: () => [
    `CREATE TABLE plans (
      id TEXT PRIMARY KEY,
      sku TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      price BIGINT NOT NULL CHECK (price > 0),
      duration_days INTEGER NOT NULL CHECK (duration_days > 0),
      is_featured INTEGER NOT NULL,
      price_per_month INTEGER NOT NULL,
      position INTEGER NOT NULL,
      active INTEGER NOT NULL
    )`,
    `CREATE TABLE payments (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      plan_id TEXT NOT NULL REFERENCES plans (id),
      amount BIGINT NOT NULL,
      duration_days INTEGER NOT NULL,
      gateway TEXT NOT NULL,
      authority TEXT,
      state TEXT NOT NULL,
      ref_id TEXT,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL,
      paid_at BIGINT,
      UNIQUE (gateway, authority),
      UNIQUE (gateway, ref_id)
    )`,
    'CREATE INDEX payments_user ON payments (user_id, created_at)',
    // Prices in rials; per-month figures in thousands of toman, as the shop shows them.
    `INSERT INTO plans (id, sku, name, price, duration_days, is_featured, price_per_month, position, active) VALUES
      ('5f1c2a9e8b7d4c3a9e0f1a2b3c4d5e6f', 'one_year', 'یک ساله', 1290000, 365, 1, 11, 1, 1),
      ('8a3e6d1f0c9b4a7e8d2c5b1a0f9e8d7c', 'six_months', 'شش ماهه', 890000, 182, 0, 15, 2, 1),
      ('c2d4e6f8a0b1c3d5e7f9a1b3c5d7e9f1', 'one_month', 'یک ماهه', 190000, 30, 0, 19, 3, 1)`,
  ],
};
