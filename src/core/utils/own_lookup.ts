/**
 * The value a table holds under a key that came from outside (a payload, a locale, typed text), or
 * undefined. Only the table's own keys count: a plain lookup would find "toString" or "constructor"
 * on Object.prototype and hand back a function.
 */
export function lookupOwn<V>(table: Readonly<Record<string, V>>, key: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
