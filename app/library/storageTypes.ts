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
 * | key                | value                                             | written by                                   | read by              |
 * |--------------------|---------------------------------------------------|----------------------------------------------|----------------------|
 * | "token_expires_at" | when the access token runs out, epoch ms          | sign-in, sign-up completion, session renewal | foreground renewal   |
 * | "user_id", "user_type", "name", "is_premium", "shop_pop_up_shown", "dailyPlayed", record ids, "reminders" | | see their features | |
 *
 * Logout removes the sign-in keys; "token_expires_at" may stay, since it means nothing without a refresh token.
 * Deleting the account removes them too, and what the device keeps of the account (`removeAccountLocalData`).
 */
/** A text key-value store whose operations never fail. */
export type KeyValueStore = {
  add(key: string, value: string): Promise<void>;
  /** The stored text, or undefined for a missing key, an empty text or a failed read. */
  retrieve(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
};
