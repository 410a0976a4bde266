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
 * | "downloads"        | JSON list of the sessions kept on the device      | the download store                           | the download store, the player |
 * | "last_answer_" + endpoint (the user's own lists: "last_answer_" + user id + "_" + endpoint) | the catalog answer last seen, JSON | the catalog's GETs | the same GETs, when no answer comes |
 * | "user_id", "user_type", "name", "is_premium", "shop_pop_up_shown", "dailyPlayed", record ids, "reminders" | | see their features | |
 *
 * Logout removes the sign-in keys; "token_expires_at" may stay, since it means nothing without a refresh token.
 */
/** A text key-value store whose operations never fail. */
export type KeyValueStore = {
  add(key: string, value: string): Promise<void>;
  /** The stored text, or undefined for a missing key, an empty text or a failed read. */
  retrieve(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
};
