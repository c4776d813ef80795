// Reading the fields of a JSON request body. The API areas read leniently (a missing or mistyped field
// is the area's own refusal); the control API and the simulators refuse a malformed body with a 400.
import { HttpError } from './router';

/** A JSON object (not null, not an array). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The body as an object; anything else counts as an empty body. */
export function bodyOf(body: unknown): Record<string, unknown> {
  return isObject(body) ? body : {};
}

/** The body as an object, else a 400; with `allowed`, a field not listed is a 400 too. */
export function objectBody(body: unknown, allowed?: readonly string[]): Record<string, unknown> {
  if (!isObject(body)) throw new HttpError(400, '请求体应为 JSON 对象');
  if (allowed) onlyKeys(body, allowed);
  return body;
}

/** A 400 naming the fields of `body` that are not `allowed`. */
export function onlyKeys(body: Record<string, unknown>, allowed: readonly string[]): void {
  const unknown = Object.keys(body).filter((k) => !allowed.includes(k));
  if (unknown.length > 0)
    throw new HttpError(400, `未知字段: ${unknown.join(', ')}（可用: ${allowed.join(', ')}）`);
}

/** A text field; absent or not text gives "". */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** An integer given as a JSON number or as decimal digits; null otherwise. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function requiredString(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${key} 应为非空字符串`);
  return value;
}

export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} 应为字符串`);
  return value;
}

export function requiredBoolean(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} 应为 true 或 false`);
  return value;
}

export function stringList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key] ?? [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v === '')) {
    throw new HttpError(400, `${key} 应为非空字符串的数组`);
  }
  return value as string[];
}

/** An integer field from `min` to `max` (`fallback` when absent), else a 400. */
export function intField(
  body: Record<string, unknown>,
  key: string,
  min: number,
  max: number,
  fallback?: number,
): number {
  const value = body[key] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} 应为 ${min} 到 ${max} 的整数`);
  }
  return value;
}
