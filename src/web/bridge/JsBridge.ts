import { isJsonObject } from '@/http/jsonBody';

/** A JSON object as the page sent it. */
export type JsonObject = Record<string, unknown>;

/** One message from a page: the method to run, its arguments and the page function that gets the reply. */
export class JsBridge {
  constructor(
    readonly method: string,
    readonly data: JsonObject,
    readonly callback: string | null,
  ) {}

  /**
   * Builds a message from the parsed JSON object. Throws a `TypeError` when "method" is not a string,
   * "data" is not an object, or "callback" is neither a string nor absent.
   */
  static fromMap(map: unknown): JsBridge {
    if (!isJsonObject(map)) throw new TypeError('bridge message is not an object');
    const { method, data, callback } = map;
    if (typeof method !== 'string') throw new TypeError('"method" is not a string');
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    if (callback !== undefined && callback !== null && typeof callback !== 'string') {
      throw new TypeError('"callback" is not a string');
    }
    return new JsBridge(method, data, callback ?? null);
  }

  toJson(): { method: string; data: JsonObject; callback: string | null } {
    return { method: this.method, data: this.data, callback: this.callback };
  }

  toString(): string {
    return `JsBridge: {method: ${this.method}, data: ${JSON.stringify(this.data)}, callback: ${this.callback}}`;
  }
}
