import type { Migration } from '../migrate';

/** Users, the sign-in codes and their limits, and the refresh-token families. Times are epoch milliseconds. */
export const accounts: Migration = {
  id: 1,
  name: 'accounts',
  up: () => [
    `CREATE TABLE users (
      id TEXT PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      name TEXT,
      email TEXT,
      birthday BIGINT,
      gender TEXT,
      premium_until BIGINT,
      created_at BIGINT NOT NULL,
      updated_at BIGINT NOT NULL
    )`,
    // One live code per number: a new code replaces the old row.
    `CREATE TABLE sign_in_codes (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      expires_at BIGINT NOT NULL,
      wrong_tries INTEGER NOT NULL,
      created_at BIGINT NOT NULL
    )`,
    `CREATE TABLE sms_sends (
      id TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      client TEXT NOT NULL,
      sent_at BIGINT NOT NULL
    )`,
    'CREATE INDEX sms_sends_phone ON sms_sends (phone, sent_at)',
    'CREATE INDEX sms_sends_client ON sms_sends (client, sent_at)',
    'CREATE INDEX sms_sends_time ON sms_sends (sent_at)',
    `CREATE TABLE sign_in_failures (
      id TEXT PRIMARY KEY,
      phone TEXT NOT NULL,
      failed_at BIGINT NOT NULL
    )`,
    'CREATE INDEX sign_in_failures_phone ON sign_in_failures (phone, failed_at)',
    'CREATE INDEX sign_in_failures_time ON sign_in_failures (failed_at)',
    `CREATE TABLE sign_in_locks (
      phone TEXT PRIMARY KEY,
      locked_until BIGINT NOT NULL
    )`,
    `CREATE TABLE sessions (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at BIGINT NOT NULL,
      last_used_at BIGINT NOT NULL,
      expires_at BIGINT NOT NULL,
      revoked_at BIGINT
    )`,
    'CREATE INDEX sessions_user ON sessions (user_id, expires_at)',
    // Every refresh token a family has had; used ones stay so that a replay can be recognised.
    `CREATE TABLE refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      session_id TEXT NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
      created_at BIGINT NOT NULL,
      used_at BIGINT
    )`,
    'CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id)',
  ],
};
