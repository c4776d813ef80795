// A minimal client of the IM simulator's socket for tests: requests with ids, and every event kept in
// arrival order so that a test can wait for one that may already have come.
import WebSocket from 'ws';

// Frames are checked field by field in the tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface ImReply {
  id: number;
  code: number;
  desc: string;
  data?: Loose;
}

export interface ImEvent {
  event: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

// How long a reply or an event may take: generous, so that a slow, busy machine still passes.
const WAIT_MS = 15_000;

export class ImTestClient {
  readonly events: ImEvent[] = [];
  readonly frames: unknown[] = [];
  closed: Promise<void>;
  private nextId = 0;
  private readonly pending = new Map<number, (reply: ImReply) => void>();
  private readonly waiters: (() => void)[] = [];

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) => ws.once('close', () => resolve()));
    ws.on('message', (raw) => {
      const frame = JSON.parse(String(raw));
      this.frames.push(frame);
      if (typeof frame.id === 'number') {
        this.pending.get(frame.id)?.(frame);
        this.pending.delete(frame.id);
      } else {
        this.events.push(frame);
        for (const wake of this.waiters.splice(0)) wake();
      }
    });
  }

  /** Opens a socket and waits for the server's "connected" event. */
  static async open(baseUrl: string, query = '?sdkAppId=1400000001'): Promise<ImTestClient> {
    const client = new ImTestClient(new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/sim/im${query}`));
    await client.waitEvent('connected');
    return client;
  }

  request(op: string, args: Record<string, unknown> = {}): Promise<ImReply> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no reply to ${op}`)), WAIT_MS);
      this.pending.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }

  async login(userId: string, userSig: string): Promise<ImReply> {
    return this.request('login', { userId, userSig });
  }

  /** The first event named `event` (matching `where`) not yet taken by an earlier wait. */
  async waitEvent(event: string, where: (data: Loose) => boolean = () => true): Promise<Loose> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const index = this.events.findIndex((e) => e.event === event && where(e.data));
      if (index >= 0) return this.events.splice(index, 1)[0].data;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no event ${event}; got ${this.events.map((e) => e.event).join(', ')}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Names of the events received and not yet taken. */
  eventNames(): string[] {
    return this.events.map((e) => e.event);
  }

  close(): void {
    this.ws.close();
  }
}
