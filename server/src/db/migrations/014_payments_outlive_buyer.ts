import type { Migration } from '../migrate';

const COLUMNS = 'id, user_id, plan_id, amount, duration_days, gateway, authority, state, ref_id, created_at, updated_at, paid_at';

/**
 * A payment outlives its buyer's account: the sale stays on record (amount, plan, dates, the gateway's
 * references), as the accounts must keep it, while `user_id` becomes NULL when the account is deleted.
 * SQLite cannot change a column's foreign key, so its table is rebuilt; nothing refers to payments.
 */
export const paymentsOutliveBuyer: Migration = {
  id: 14,
  name: 'payments_outlive_buyer',
  up: (dialect) =>
    dialect === 'postgres'
      ? [
          'ALTER TABLE payments ALTER COLUMN user_id DROP NOT NULL',
          'ALTER TABLE payments DROP CONSTRAINT payments_user_id_fkey',
          'ALTER TABLE payments ADD CONSTRAINT payments_user_id_fkey FOREIGN KEY (user_id) REFERENCES users (id) ON DELETE SET NULL',
        ]
      : [
          `CREATE TABLE payments_new (
            id TEXT PRIMARY KEY,
            user_id TEXT REFERENCES users (id) ON DELETE SET NULL,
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
          `INSERT INTO payments_new (${COLUMNS}) SELECT ${COLUMNS} FROM payments`,
          'DROP TABLE payments',
          'ALTER TABLE payments_new RENAME TO payments',
          'CREATE INDEX payments_user ON payments (user_id, created_at)',
        ],
};
