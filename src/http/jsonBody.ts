/**
 * Reply bodies are fetched as text and decoded here, so that a body that is not JSON can never throw
 * inside the transport: JSON text becomes its value, anything else stays the text it was.
 */
export function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

/** A JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A JSON object as a plain map, or null for anything else. */
export function asJsonObject(value: unknown): Record<string, unknown> | null {
  return isJsonObject(value) ? value : null;
}

/** An integer from a JSON value: a whole number, or decimal digits as text (large ids may come as text); otherwise null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Identity transform: axios hands the body over untouched. */
export const keepBody = [(data: unknown): unknown => data];
