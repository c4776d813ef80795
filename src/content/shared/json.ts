// Reading and writing the content records' JSON: every field may be absent (null here); a list field
// is written back only when it was present.
import { asJsonObject, toInt } from '@/http/jsonBody';

export type Json = Record<string, unknown>;

export const asMap = asJsonObject;

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An integer: a whole number, or decimal digits as text; otherwise null. */
export const int = toInt;

export function bool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A list of records, or null when absent or not a list. */
export function records<T>(value: unknown, fromJson: (json: unknown) => T): T[] | null {
  return Array.isArray(value) ? value.map(fromJson) : null;
}

/** A list of texts (entries that are not text are dropped), or null when absent. */
export function texts(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : null;
}

/** Writes `value` under `key` unless it is a list that was absent (null). */
export function putList<T>(json: Json, key: string, list: T[] | null, toJson?: (item: T) => unknown): void {
  if (list === null) return;
  json[key] = toJson ? list.map(toJson) : [...list];
}
