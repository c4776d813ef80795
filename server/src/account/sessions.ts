// The login sessions: one per ticket ("U-U-Ticket"), each naming the user id its phone has on this server.
import { randomBytes } from 'node:crypto';

import type { Session } from '../http/session';
import type { OperatorState, Resettable } from '../state';

const FIRST_USER_ID = 100001;

export type { Session } from '../http/session';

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

/**
 * The sessions of this server state (created on first use, reset with the state). The account area
 * creates it while it makes its own store, so it is reset before the accounts, whose seed opens sessions.
 */
export function sessionStore(state: OperatorState): SessionStore {
  return state.extension('sessions', () => new SessionStore());
}
