/** In-memory expo-secure-store for tests; `failing` makes every call reject. */
const items = new Map<string, string>();
const writes: string[] = [];
let failing = false;

export const secureStoreStandIn = {
  async setItemAsync(key: string, value: string) {
    if (failing) throw new Error('secure store unavailable');
    items.set(key, value);
    writes.push(key);
  },
  async getItemAsync(key: string) {
    if (failing) throw new Error('secure store unavailable');
    return items.get(key) ?? null;
  },
  async deleteItemAsync(key: string) {
    if (failing) throw new Error('secure store unavailable');
    items.delete(key);
  },
  __reset() {
    items.clear();
    writes.length = 0;
    failing = false;
  },
  __setFailing(value: boolean) {
    failing = value;
  },
  __items: items,
  /** Keys in the order they were written. */
  __writes: writes,
};
