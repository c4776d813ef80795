import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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
const REQUEST_LOG_LIMIT = 2000;
const ERROR_LOG_LIMIT = 500;

// ---- stores -------------------------------------------------------------------------------------

export class SessionStore implements Resettable {
  private byTicket = new Map<string, Session>();
  private userIds = new Map<string, number>();
  private nextUserId = FIRST_USER_ID;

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
    return this.byTicket.delete(ticket);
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

export class RequestLog implements Resettable {
  private records: RequestRecord[] = [];

  add(record: RequestRecord): RequestRecord {
    this.records.push(record);
    if (this.records.length > REQUEST_LOG_LIMIT) this.records.splice(0, this.records.length - REQUEST_LOG_LIMIT);
    return record;
  }

  /** Oldest first; filtered by request key and method when given. */
  list(filter: { path?: string; method?: string } = {}): RequestRecord[] {
    const key = filter.path === undefined ? undefined : requestKey(filter.path);
    const method = filter.method?.toUpperCase();
    return this.records.filter((r) => (key === undefined || r.path === key) && (method === undefined || r.method === method));
  }

  reset(): void {
    this.records = [];
  }
}

export class ErrorLog implements Resettable {
  private entries: ErrorLogEntry[] = [];

  add(raw: unknown): ErrorLogEntry {
    let error: unknown = raw;
    if (typeof raw === 'string') {
      try {
        error = JSON.parse(raw);
      } catch {
        error = raw;
      }
    }
    const entry: ErrorLogEntry = { error, raw, time: new Date().toISOString() };
    this.entries.push(entry);
    if (this.entries.length > ERROR_LOG_LIMIT) this.entries.shift();
    return entry;
  }

  list(): ErrorLogEntry[] {
    return [...this.entries];
  }

  reset(): void {
    this.entries = [];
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
