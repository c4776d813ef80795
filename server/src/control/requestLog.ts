// The log of the API and upload requests received, as the control API lists it.
import { BoundedList, prefixOf } from '../bounded';
import { requestKey } from '../http/apiPath';
import type { OperatorState, Resettable } from '../state';

/** The request log keeps at most this many records and this many bytes (oldest dropped first). */
export const REQUEST_LOG_LIMIT = 2000;
export const REQUEST_LOG_BYTES = 4 * 1024 * 1024;
/** A body up to this many characters is kept whole in the request log; of a longer one, this many. */
export const LOGGED_BODY_CHARS = 4096;

export interface RequestRecord {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Set when the body was longer than the log keeps: its size in bytes (`body` is then its first characters). */
  bodyBytes?: number;
  time: string;
}

/**
 * The API and upload requests received, within `REQUEST_LOG_LIMIT` records and `REQUEST_LOG_BYTES`:
 * a body is kept as parsed when its text is short, else as its first `LOGGED_BODY_CHARS` characters.
 */
export class RequestLog implements Resettable {
  private records = new BoundedList<RequestRecord>(REQUEST_LOG_LIMIT, REQUEST_LOG_BYTES);

  add(record: RequestRecord): RequestRecord {
    return this.records.add(record);
  }

  /** The body of a logged request: `parsed` when given and `raw` is short, else the beginning of `raw`. */
  setBody(record: RequestRecord, parsed: unknown, raw: string | undefined): void {
    if (raw !== undefined && raw.length > LOGGED_BODY_CHARS) {
      record.body = prefixOf(raw, LOGGED_BODY_CHARS);
      record.bodyBytes = Buffer.byteLength(raw);
    } else {
      record.body = parsed ?? (raw ? raw : null);
    }
    this.records.resize(record);
  }

  /** A summary the handler keeps up to date (the parts of an upload); counted as it stands now. */
  setSummary(record: RequestRecord, summary: unknown): void {
    record.body = summary;
    this.records.resize(record);
  }

  /** Oldest first; filtered by request key and method when given. */
  list(filter: { path?: string; method?: string } = {}): RequestRecord[] {
    const key = filter.path === undefined ? undefined : requestKey(filter.path);
    const method = filter.method?.toUpperCase();
    return this.records
      .list()
      .filter((r) => (key === undefined || r.path === key) && (method === undefined || r.method === method));
  }

  /** Bytes the log counts for what it keeps. */
  size(): number {
    return this.records.size();
  }

  reset(): void {
    this.records.clear();
  }
}

/** The request log of this server state (created on first use, reset with the state). */
export function requestLog(state: OperatorState): RequestLog {
  return state.extension('control.requests', () => new RequestLog());
}
