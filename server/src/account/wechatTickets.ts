import { randomBytes } from 'node:crypto';

/** How long a temporary WeChat ticket names its WeChat identity. */
export const WECHAT_TICKET_TTL_MS = 10 * 60 * 1000;

export interface WeChatTicket {
  ticket: string;
  openId: string;
  expiresAt: number;
}

/**
 * Temporary tickets ("tTicket") handed out for a redeemed WeChat authorisation code. They stand for
 * the WeChat identity in the bound check, the WeChat login and the binding calls, and are used up by
 * the call that logs in or binds.
 */
export class WeChatTicketStore {
  private tickets = new Map<string, WeChatTicket>();

  issue(openId: string): WeChatTicket {
    const now = Date.now();
    for (const [key, t] of this.tickets) if (t.expiresAt <= now) this.tickets.delete(key);
    const ticket: WeChatTicket = {
      ticket: randomBytes(24).toString('hex'),
      openId,
      expiresAt: now + WECHAT_TICKET_TTL_MS,
    };
    this.tickets.set(ticket.ticket, ticket);
    return ticket;
  }

  /** The live ticket, or undefined when unknown, used up or expired. */
  get(ticket: unknown): WeChatTicket | undefined {
    if (typeof ticket !== 'string') return undefined;
    const found = this.tickets.get(ticket);
    return found && found.expiresAt > Date.now() ? found : undefined;
  }

  consume(ticket: string): void {
    this.tickets.delete(ticket);
  }

  reset(): void {
    this.tickets = new Map();
  }
}
