// Readers of a message's "data" fields. A required field that is missing or of another JSON type, or an
// optional one of another type, stops the handler with a `TypeError` (no reply, no visible effect).
import type { JsonObject } from '../bridge/JsBridge';

function has(data: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key) && data[key] !== undefined && data[key] !== null;
}

export function requireString(data: JsonObject, key: string): string {
  const value = has(data, key) ? data[key] : undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a string`);
  return value;
}

export function optionalString(data: JsonObject, key: string): string | null {
  if (!has(data, key)) return null;
  return requireString(data, key);
}

export function optionalBool(data: JsonObject, key: string): boolean | null {
  if (!has(data, key)) return null;
  const value = data[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be a boolean`);
  return value;
}

/** An integer JSON number (JSON cannot tell 3 from 3.0; both are the integer 3). */
export function requireInt(data: JsonObject, key: string): number {
  const value = has(data, key) ? data[key] : undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value;
}

export function requireList(data: JsonObject, key: string): unknown[] {
  const value = has(data, key) ? data[key] : undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value;
}

/**
 * A coordinate: a JSON number with a fractional part. A whole number is refused; after JSON parsing
 * 116 and 116.0 are the same number, and a page's JSON.stringify never writes 116.0, so every whole
 * value counts as written without a fraction.
 */
export function requireCoordinate(data: JsonObject, key: string): number {
  const value = has(data, key) ? data[key] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be a number with a fractional part`);
  }
  return value;
}
