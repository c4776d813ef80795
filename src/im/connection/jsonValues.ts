import { asJsonObject } from '@/http/jsonBody';

/** An integer from a JSON value: a whole number, or decimal digits as text; otherwise null. */
export function toInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A JSON object as a plain map, or null for anything else. */
export const asMap = asJsonObject;
