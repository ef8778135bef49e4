/**
 * Reads and writes of objects keyed by text from outside: the player's
 * records and DSP schema, mDNS TXT records, stored values. A plain object
 * inherits "constructor", "toString", "hasOwnProperty" and the like, so
 * `obj[name]` finds a function for such a name; and `obj["__proto__"] = v`
 * changes the object's prototype instead of storing a member. These helpers
 * see own members only and store "__proto__" as an ordinary member, the way
 * `JSON.parse` reads it. Fixed tables keyed by outside text are `Map`s instead.
 */

export function hasOwn(o: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key);
}

/** The member stored under `key` itself, never one inherited; undefined when there is none. */
export function ownValue<V>(o: Readonly<Record<string, V>>, key: string): V | undefined {
  return hasOwn(o, key) ? o[key] : undefined;
}

/**
 * A shallow copy with every own member, "__proto__" included. Object spread
 * is no substitute: the build may compile `{ ...o }` to assignments, which
 * hand "__proto__" to the prototype setter.
 */
export function ownCopy<V>(o: Readonly<Record<string, V>>): Record<string, V> {
  return Object.fromEntries(Object.entries(o));
}

/** Stores `value` as an own member under `key`, "__proto__" included. */
export function setOwn<V>(o: Record<string, V>, key: string, value: V): void {
  if (key === '__proto__') {
    Object.defineProperty(o, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    o[key] = value;
  }
}
