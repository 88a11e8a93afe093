/** Plain data that a family can be keyed by; equal data gives the same provider. */
export type FamilyKey =
  | string
  | number
  | boolean
  | bigint
  | null
  | undefined
  | Date
  | readonly FamilyKey[]
  | { readonly [key: string]: FamilyKey };

/**
 * A text that is equal for two keys exactly when they hold equal data: dates
 * by their instant, objects by their properties in any order.
 *
 * @example
 * familyKeyText({ end: new Date(5), start: new Date(0) }) ===
 *   familyKeyText({ start: new Date(0), end: new Date(5) }); // true
 */
export function familyKeyText(key: unknown): string {
  return encode(key, new Set());
}

function encode(key: unknown, open: Set<object>): string {
  switch (typeof key) {
    case 'string':
      return JSON.stringify(key);
    case 'number':
      return `n:${Object.is(key, -0) ? 0 : key}`;
    case 'bigint':
      return `b:${key}`;
    case 'boolean':
      return String(key);
    case 'undefined':
      return 'undefined';
    case 'object':
      if (key === null) return 'null';
      if (key instanceof Date) return `d:${key.getTime()}`;
      return encodeComposite(key, open);
    default:
      throw new TypeError(`Cannot key a family by a ${typeof key}; use plain data`);
  }
}

function encodeComposite(key: object, open: Set<object>): string {
  if (open.has(key)) throw new TypeError('Cannot key a family by data that contains itself');
  open.add(key);
  try {
    if (Array.isArray(key)) return `[${key.map((item) => encode(item, open)).join(',')}]`;
    const prototype: unknown = Object.getPrototypeOf(key);
    if (prototype !== Object.prototype && prototype !== null) {
      const kind = key.constructor.name || 'class instance';
      throw new TypeError(`Cannot key a family by a ${kind}; use plain data`);
    }
    const entries = Object.entries(key)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${JSON.stringify(name)}:${encode(value, open)}`);
    return `{${entries.join(',')}}`;
  } finally {
    open.delete(key);
  }
}
