/**
 * Lookups in tables built from data: only a table's own members count, so keys such as
 * `constructor` or `__proto__` are missing keys, never values inherited from Object.
 */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
