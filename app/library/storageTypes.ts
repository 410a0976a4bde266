/** A text key-value store whose operations never fail. */
export type KeyValueStore = {
  add(key: string, value: string): Promise<void>;
  /** The stored text, or undefined for a missing key, an empty text or a failed read. */
  retrieve(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
};
