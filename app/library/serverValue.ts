/**
 * Reading members of server JSON, which may have any shape. Given the record the API document
 * promises (`member<Course>(value, 'track')`), a name it does not have is a compile error.
 */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function member<T = Record<string, unknown>>(value: unknown, name: keyof T & string): unknown {
  return isObject(value) ? value[name] : undefined;
}

/** The value when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The member when it is a list, else an empty list. */
export function listMember<T = Record<string, unknown>>(value: unknown, name: keyof T & string): unknown[] {
  return asList(member<T>(value, name));
}

/** Reads members of one server record by names that the record has: `reader<Lesson>(value)('title')`. */
export function reader<T>(value: unknown): (name: keyof T & string) => unknown {
  return (name) => member<T>(value, name);
}
