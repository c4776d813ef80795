// The app's error reports ("log/w"), as the control API lists them.
import { BoundedList, prefixOf, sizeOf } from '../bounded';
import { jsonTooDeep } from '../http/router';
import type { OperatorState, Resettable } from '../state';

/** The error log keeps at most this many entries and this many bytes; a longer entry keeps its beginning. */
export const ERROR_LOG_LIMIT = 500;
export const ERROR_LOG_BYTES = 4 * 1024 * 1024;
export const LOGGED_ERROR_CHARS = 16 * 1024;

export interface ErrorLogEntry {
  /** The "error" text decoded from JSON; the text itself when it is not JSON. */
  error: unknown;
  raw: unknown;
  time: string;
}

/**
 * The app's error reports, within `ERROR_LOG_LIMIT` entries and `ERROR_LOG_BYTES`. An entry longer than
 * `LOGGED_ERROR_CHARS` keeps its beginning as text; text nested too deeply to be written back (see
 * `JSON_DEPTH_LIMIT`) is kept as text, not decoded.
 */
export class ErrorLog implements Resettable {
  private entries = new BoundedList<ErrorLogEntry>(ERROR_LOG_LIMIT, ERROR_LOG_BYTES);

  add(raw: unknown): ErrorLogEntry {
    let kept = raw;
    if (typeof raw !== 'string' && sizeOf(raw) > LOGGED_ERROR_CHARS) {
      kept = prefixOf(JSON.stringify(raw), LOGGED_ERROR_CHARS);
    } else if (typeof raw === 'string' && raw.length > LOGGED_ERROR_CHARS) {
      kept = prefixOf(raw, LOGGED_ERROR_CHARS);
    }
    let error: unknown = kept;
    if (typeof kept === 'string' && !jsonTooDeep(kept)) {
      try {
        error = JSON.parse(kept);
      } catch {
        error = kept;
      }
    }
    return this.entries.add({ error, raw: kept, time: new Date().toISOString() });
  }

  list(): ErrorLogEntry[] {
    return this.entries.list();
  }

  size(): number {
    return this.entries.size();
  }

  reset(): void {
    this.entries.clear();
  }
}

/** The error log of this server state (created on first use, reset with the state). */
export function errorLog(state: OperatorState): ErrorLog {
  return state.extension('system.errorLog', () => new ErrorLog());
}
