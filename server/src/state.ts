import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { jsonTooDeep } from './http/router';

/** API paths are kept relative to this prefix ("screen/splash"); other paths keep their leading "/". */
export const API_PREFIX = '/api/ch/mobile/';

/** The key under which a request path is logged and faults are matched. */
export function requestKey(pathname: string): string {
  return pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : pathname;
}

// ---- records ------------------------------------------------------------------------------------

export interface SplashModel {
  showSeconds?: number | null;
  img?: string | null;
  name?: string | null;
  id?: number | null;
  linkUrl?: string | null;
}

export type VersionMode = 'none' | 'optional' | 'forced';
export const VERSION_MODES: readonly VersionMode[] = ['none', 'optional', 'forced'];

export interface VersionSetting {
  mode: VersionMode;
  desc: string;
  version: string;
  downloadUrl: string;
  itunesUrl: string;
}

export interface Session {
  ticket: string;
  userId: number;
  phone: string;
  createdAt: string;
}

export interface Fault {
  id: number;
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  code?: number;
  message?: string;
  rawBody?: string;
  /** Requests still to be affected; undefined means every request. */
  times?: number;
}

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

export interface UploadRecord {
  name: string;
  url: string;
  originalName: string;
  mimeType: string;
  size: number;
  time: string;
}

export interface ErrorLogEntry {
  /** The "error" text decoded from JSON; the text itself when it is not JSON. */
  error: unknown;
  raw: unknown;
  time: string;
}

/** Anything a module keeps in memory that /__control/reset must restore. */
export interface Resettable {
  reset(): void;
}

// ---- seed ---------------------------------------------------------------------------------------

/** Paths starting with "/" are answered as absolute URLs on the origin the request came to. */
export function seedSplash(): SplashModel {
  return {
    showSeconds: 3,
    img: '/public/splash.png',
    name: '瑞泽康途启动页',
    id: 1,
    linkUrl: '/ruize/app/patient/activity/splash?from=splash',
  };
}

export function seedVersion(): VersionSetting {
  return {
    mode: 'none',
    desc: '1. 问诊体验全新升级\\n2. 修复已知问题，提升稳定性',
    version: '9.9.0',
    downloadUrl: '/ruize/app/patient/download?client=android',
    itunesUrl: '/ruize/app/patient/download?client=ios',
  };
}

const FIRST_USER_ID = 100001;
/** The request log keeps at most this many records and this many bytes (oldest dropped first). */
export const REQUEST_LOG_LIMIT = 2000;
export const REQUEST_LOG_BYTES = 4 * 1024 * 1024;
/** A body up to this many characters is kept whole in the request log; of a longer one, this many. */
export const LOGGED_BODY_CHARS = 4096;
/** The error log keeps at most this many entries and this many bytes; a longer entry keeps its beginning. */
export const ERROR_LOG_LIMIT = 500;
export const ERROR_LOG_BYTES = 4 * 1024 * 1024;
export const LOGGED_ERROR_CHARS = 16 * 1024;

/**
 * The first `chars` characters of `text` as a string of their own: a plain slice would keep the whole
 * text alive for as long as the slice is kept.
 */
export function prefixOf(text: string, chars: number): string {
  return text.length <= chars ? text : Buffer.from(text.slice(0, chars), 'utf8').toString('utf8');
}

/** Rough size of a logged value: its JSON text (values that cannot be written count as nothing). */
function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Records kept oldest first within a count and a byte budget: adding past either drops the oldest.
 * The size of a record is counted when it is added and again when `resize` is told of a change.
 */
class BoundedList<T extends object> {
  private items: T[] = [];
  private sizes = new Map<T, number>();
  private bytes = 0;

  constructor(
    private readonly maxCount: number,
    private readonly maxBytes: number,
  ) {}

  add(item: T): T {
    this.items.push(item);
    this.resize(item);
    return item;
  }

  resize(item: T): void {
    if (!this.sizes.has(item) && !this.items.includes(item)) return;
    const size = sizeOf(item);
    this.bytes += size - (this.sizes.get(item) ?? 0);
    this.sizes.set(item, size);
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.items.length - 1 &&
      (this.items.length - drop > this.maxCount || bytes > this.maxBytes)
    ) {
      bytes -= this.sizes.get(this.items[drop]) ?? 0;
      drop++;
    }
    if (drop > 0) {
      for (const old of this.items.splice(0, drop)) this.sizes.delete(old);
      this.bytes = bytes;
    }
  }

  list(): T[] {
    return [...this.items];
  }

  /** Bytes counted for the records kept. */
  size(): number {
    return this.bytes;
  }

  clear(): void {
    this.items = [];
    this.sizes = new Map();
    this.bytes = 0;
  }
}

// ---- stores -------------------------------------------------------------------------------------

export class SessionStore implements Resettable {
  private byTicket = new Map<string, Session>();
  private userIds = new Map<string, number>();
  private nextUserId = FIRST_USER_ID;
  private readonly endListeners: ((session: Session) => void)[] = [];

  /** Runs `fn` for each session that ends (not at a reset, which ends everything); kept across resets. */
  onEnd(fn: (session: Session) => void): void {
    this.endListeners.push(fn);
  }

  /** Opens a session for the phone; the same phone keeps the same user id until reset. */
  create(phone: string): Session {
    let userId = this.userIds.get(phone);
    if (userId === undefined) {
      userId = this.nextUserId++;
      this.userIds.set(phone, userId);
    }
    const session: Session = {
      ticket: randomBytes(24).toString('hex'),
      userId,
      phone,
      createdAt: new Date().toISOString(),
    };
    this.byTicket.set(session.ticket, session);
    return session;
  }

  get(ticket: string | undefined | null): Session | undefined {
    return ticket ? this.byTicket.get(ticket) : undefined;
  }

  remove(ticket: string): boolean {
    const session = this.byTicket.get(ticket);
    if (!session) return false;
    this.byTicket.delete(ticket);
    for (const fn of this.endListeners) fn(session);
    return true;
  }

  list(): Session[] {
    return [...this.byTicket.values()];
  }

  reset(): void {
    this.byTicket = new Map();
    this.userIds = new Map();
    this.nextUserId = FIRST_USER_ID;
  }
}

export class FaultStore implements Resettable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const stored: Fault = { ...fault, id: this.nextId++ };
    this.faults.push(stored);
    return stored;
  }

  /**
   * The first fault for this request key and method, counted as used. A fault path may end in "*"
   * to cover every key with that beginning ("*" alone covers all).
   */
  take(key: string, method: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => pathMatches(f.path, key) && (f.method === undefined || f.method === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  reset(): void {
    this.faults = [];
    this.nextId = 1;
  }
}

function pathMatches(pattern: string, key: string): boolean {
  return pattern.endsWith('*') ? key.startsWith(pattern.slice(0, -1)) : pattern === key;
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

/**
 * The app's error reports ("log/w"), within `ERROR_LOG_LIMIT` entries and `ERROR_LOG_BYTES`. An
 * entry longer than `LOGGED_ERROR_CHARS` keeps its beginning as text; text nested too deeply to
 * be written back (see `JSON_DEPTH_LIMIT`) is kept as text, not decoded.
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

/** Records of stored uploads; the files live in `dir`, and reset deletes them. */
export class UploadStore implements Resettable {
  private records: UploadRecord[] = [];

  constructor(readonly dir: string) {}

  add(record: UploadRecord): void {
    this.records.push(record);
  }

  list(): UploadRecord[] {
    return [...this.records];
  }

  reset(): void {
    for (const record of this.records) {
      fs.rmSync(path.join(this.dir, record.name), { force: true });
    }
    this.records = [];
  }
}

// ---- the state ----------------------------------------------------------------------------------

export interface StateOptions {
  /** Folder of uploaded files. */
  uploadsDir: string;
}

/** Everything the server keeps in memory. `reset()` restores the seed. */
export class OperatorState {
  splash: SplashModel | null = seedSplash();
  version: VersionSetting = seedVersion();
  readonly sessions = new SessionStore();
  readonly faults = new FaultStore();
  readonly requests = new RequestLog();
  readonly uploads: UploadStore;
  readonly errorLogs = new ErrorLog();
  private readonly extensions = new Map<string, Resettable>();

  constructor(options: StateOptions) {
    this.uploads = new UploadStore(options.uploadsDir);
  }

  /**
   * The store a module keeps under `name`, created on first use. Every store is reset with the
   * rest of the state, so a module only has to make its `reset()` restore its own seed.
   */
  extension<T extends Resettable>(name: string, create: () => T): T {
    let store = this.extensions.get(name);
    if (!store) {
      store = create();
      this.extensions.set(name, store);
    }
    return store as T;
  }

  reset(): void {
    this.splash = seedSplash();
    this.version = seedVersion();
    this.sessions.reset();
    this.faults.reset();
    this.requests.reset();
    this.uploads.reset();
    this.errorLogs.reset();
    for (const store of this.extensions.values()) store.reset();
  }
}
