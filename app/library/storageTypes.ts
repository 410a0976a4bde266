/**
 * Keys the app stores (values are always text).
 *
 * Secure store (`secureStorage`):
 * | key             | value                         | written by                                   | read by            |
 * |-----------------|-------------------------------|----------------------------------------------|--------------------|
 * | "authorization" | the access token, as sent     | sign-in, sign-up completion, session renewal | `request`          |
 * | "refresh_token" | the refresh token, as sent    | sign-in, sign-up completion, session renewal | session renewal    |
 *
 * Plain store (`storage`):
 * | key                                 | value                                                 | owner                    |
 * |-------------------------------------|-------------------------------------------------------|--------------------------|
 * | "token_expires_at"                  | when the access token runs out, epoch ms              | sign-in, session renewal |
 * | "user_id", "user_type", "name"      | the signed-in user                                    | sign-in, profile         |
 * | "is_premium", "shop_pop_up_shown"   | premium flag, shop offer                              | sign-in, home, shop      |
 * | "dailyPlayed", record ids           | day stamp of the daily session, catalog record copies | player, catalog          |
 * | "reminders"                         | the reminder list                                     | reminders                |
 * | a reminder's id, "paused_" + its id | its notification identifiers, its pause mark          | reminders                |
 * | "web_notification_schedule"         | the browser's notification schedule                   | reminders (browser)      |
 * | "player_position_" + track id       | where a long track was left, seconds                  | player                   |
 * | "track_done_outbox_" + user id      | listening-log entries not yet sent                    | player                   |
 * | "account_kept_" + user id           | an account's reminders and places while it is away    | app/shell/accountData.ts |
 * | "downloads"                         | the sessions kept on the device, JSON                 | the download store       |
 * | "last_answer_" + endpoint           | the catalog answer last seen, JSON, for a start with  | the catalog's GETs       |
 * |   ("last_answer_" + user id + "_" + endpoint for the user's own lists) | no answer |                |
 *
 * Logout removes the sign-in keys; "token_expires_at" may stay, since it means nothing without a refresh token.
 * Which keys belong to one account, and how logout sets them aside and sign-in brings them back, is kept
 * in one place: app/shell/accountData.ts.
 */
/** A text key-value store whose operations never fail. */
export type KeyValueStore = {
  add(key: string, value: string): Promise<void>;
  /** The stored text, or undefined for a missing key, an empty text or a failed read. */
  retrieve(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
};

/** The plain store, which can also list its keys (the secure store cannot). */
export type PlainStore = KeyValueStore & {
  /** Every stored key; none when the store cannot be read. */
  keys(): Promise<string[]>;
};
