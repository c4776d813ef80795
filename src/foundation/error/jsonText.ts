/**
 * Strict JSON writing for error reports: text, finite numbers, booleans, null, lists and plain maps of
 * those. An `Error` is written as its name and message (never its stack); a record with `toJson` is
 * written through it. Anything else (cycles, functions, symbols, BigInt, undefined, other objects)
 * cannot be written, and the result is null.
 */
export function toJsonText(value: unknown): string | null {
  try {
    return JSON.stringify(toJsonValue(value, new Set()));
  } catch {
    return null;
  }
}

class NotEncodable extends Error {}

function toJsonValue(value: unknown, open: Set<object>): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new NotEncodable('number');
    return value;
  }
  if (typeof value !== 'object') throw new NotEncodable(typeof value);
  if (open.has(value)) throw new NotEncodable('cycle');
  open.add(value);
  try {
    if (value instanceof Error) return { name: value.name, message: value.message };
    const toJson = (value as { toJson?: unknown }).toJson;
    if (typeof toJson === 'function') return toJsonValue(toJson.call(value), open);
    if (Array.isArray(value)) return value.map((item) => toJsonValue(item, open));
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) throw new NotEncodable('object');
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined) out[key] = toJsonValue(item, open);
    }
    return out;
  } finally {
    open.delete(value);
  }
}
