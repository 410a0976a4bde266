/**
 * Reading server JSON, which may have any shape. A record's members are read by the names the API
 * document gives it (`reader<components['schemas']['Lesson']>(value)('title')`), so a name the
 * document does not have is a compile error; the value read is still unknown.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Reads members of one server record; anything but an object has none. */
export function reader<T>(value: unknown): (name: keyof T & string) => unknown {
  return (name) => (isObject(value) ? value[name] : undefined);
}
