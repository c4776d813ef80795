// The IM simulator's WebSocket side: one socket per app instance, JSON requests answered with one reply
// each, and events pushed to the user bound to a socket by `login`. The frames are those of the local IM
// adapter (docs/simulators.md).
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import { prefixOf } from '../bounded';
import { isObject } from '../http/body';
import { JSON_DEPTH_LIMIT, jsonTooDeep } from '../http/router';
import { Signaling, type SignalingOp } from './signaling';
import { ImCode, type ImResult, ImStore, parseContent, parseOfflinePushInfo, type Presence } from './store';

/**
 * Both failing values cost the socket any login it had; only `expired` is also announced with a
 * `userSigExpired` event.
 */
export type UserSigCheck = 'ok' | 'invalid' | 'expired';

export const SIG_EXPIRED = 70001;
export const SIG_INVALID = 70003;

/**
 * Passed to ws as `maxPayload`: a larger message ends the connection without a reply. The store's
 * own limit is 32 KiB, so a 40 KiB message still gets through to be refused with `messageTooLong`.
 */
const MAX_FRAME_BYTES = 1024 * 1024;

/**
 * One per open socket, for as long as it lives. `userId` is null until `login` and again after a
 * logout, kick or expiry, while `foreground` and `pushConfig` outlast a change of login.
 */
interface Client {
  ws: WebSocket;
  userId: string | null;
  sdkAppId: string;
  foreground: boolean;
  connectedAt: string;
  pushConfig: { businessID: number; token: string } | null;
}

export interface SocketInfo {
  userId: string | null;
  sdkAppId: string;
  foreground: boolean;
  connectedAt: string;
  pushConfig: { businessID: number; token: string } | null;
}

type Args = Record<string, unknown>;
/**
 * Handlers get a client whose `userId` is set; `run` checks this before it calls one.
 */
type Op = (client: Client & { userId: string }, args: Args) => ImResult<unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Shared by every handler that has nothing to return, so it must not be changed; `onFrame` copies
 * its fields into a new reply.
 */
const ok: ImResult = { code: ImCode.ok, desc: '' };

export class ImHub {
  readonly store = new ImStore();
  readonly signaling = new Signaling((userId, event, data) => this.emit(userId, event, data));
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  /**
   * `clients` holds every open socket, logged in or not. `byUser` holds only logged-in ones, at
   * most one per user, and is what events and presence are looked up in.
   */
  private readonly clients = new Set<Client>();
  private readonly byUser = new Map<string, Client>();
  /** Frames held back while a request runs, so that its reply goes out before the events it caused. */
  private held: [WebSocket, string][] | null = null;
  /** Users whose next `send` requests are carried out but never answered: the socket drops instead. */
  private readonly lostReplies = new Map<string, number>();

  constructor(private readonly checkSig: (userId: string, sig: string) => UserSigCheck) {
    this.store.emit = (userId, event, data) => this.emit(userId, event, data);
    this.store.presence = (userId) => this.presence(userId);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // `req.url` is only a path and query, which `URL` can't parse without a base; the host given
    // here is not used.
    const sdkAppId = new URL(req.url ?? '/', 'http://localhost').searchParams.get('sdkAppId') ?? '';
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, sdkAppId));
  }

  private accept(ws: WebSocket, sdkAppId: string): void {
    const client: Client = {
      ws,
      userId: null,
      sdkAppId,
      foreground: true,
      connectedAt: new Date().toISOString(),
      pushConfig: null,
    };
    this.clients.add(client);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.onFrame(client, data.toString());
    });
    // The unbind matters for presence: without it a user whose connection ended would still count
    // as online.
    ws.on('close', () => {
      this.unbind(client);
      this.clients.delete(client);
    });
    // An `error` event without a listener would be thrown and could end the process. Terminating
    // leads to `close`, where the cleanup is done.
    ws.on('error', () => ws.terminate());
    this.send(ws, { event: 'connected', data: {} });
  }

  // ---- users ----

  presence(userId: string): Presence {
    const client = this.byUser.get(userId);
    return client ? (client.foreground ? 'foreground' : 'background') : 'offline';
  }

  sockets(): SocketInfo[] {
    return [...this.clients].map(({ userId, sdkAppId, foreground, connectedAt, pushConfig }) => ({
      userId,
      sdkAppId,
      foreground,
      connectedAt,
      pushConfig,
    }));
  }

  /** Another client logged in as `userId`: its socket is told and loses the login. False when not online. */
  kick(userId: string): boolean {
    // The socket itself stays open, so the app can send `login` again on it. When a login
    // elsewhere causes the kick, the event is held until that login has been answered.
    const client = this.byUser.get(userId);
    if (!client) return false;
    this.event(client, 'kickedOffline', {});
    this.unbind(client);
    return true;
  }

  /** The user's signature no longer counts: its socket is told and loses the login. False when not online. */
  sigExpired(userId: string): boolean {
    const client = this.byUser.get(userId);
    if (!client) return false;
    this.event(client, 'userSigExpired', {});
    this.unbind(client);
    return true;
  }

  /** The user's next `times` sends are stored but their answers lost (the socket drops instead). */
  loseSendReplies(userId: string, times: number): void {
    // Sets the count rather than adding to it. It belongs to the user, not the socket, so it
    // carries on after the reconnect that each lost answer forces.
    this.lostReplies.set(userId, times);
  }

  /** Closes the user's socket without a closing handshake, as a lost connection would. */
  drop(userId: string): boolean {
    const client = this.byUser.get(userId);
    if (!client) return false;
    // The `close` event comes later than `terminate()`, so unbinding here makes the user offline
    // at once.
    this.unbind(client);
    client.ws.terminate();
    return true;
  }

  /** Sends an event to the user's live socket; false when the user is not online. */
  emit(userId: string, event: string, data: unknown): boolean {
    const client = this.byUser.get(userId);
    if (!client) return false;
    this.event(client, event, data);
    return true;
  }

  /** Forgets every message, login and socket. */
  reset(): void {
    this.lostReplies.clear();
    this.store.reset();
    this.signaling.reset();
    for (const client of [...this.clients]) {
      this.unbind(client);
      client.ws.close(1012, 'server reset');
    }
  }

  close(): void {
    // Closing the ws server does not end sockets that are already open, so they are terminated
    // first.
    for (const client of this.clients) client.ws.terminate();
    this.clients.clear();
    this.byUser.clear();
    this.wss.close();
  }

  private bind(client: Client, userId: string): void {
    const other = this.byUser.get(userId);
    // A second login on the same socket is no kick; only a different socket holding this user is
    // told and unbound.
    if (other && other !== client) this.kick(userId);
    // When a socket changes from user A to user B, A's entry must go, or A's events would still
    // reach this socket.
    if (client.userId !== userId) this.unbind(client);
    client.userId = userId;
    this.byUser.set(userId, client);
  }

  private unbind(client: Client): void {
    // The entry is removed only while it points at this client, so a late close of an old socket
    // can't log out a newer one.
    if (client.userId !== null && this.byUser.get(client.userId) === client)
      this.byUser.delete(client.userId);
    client.userId = null;
  }

  // ---- frames ----

  private event(client: Client, event: string, data: unknown): void {
    this.send(client.ws, { event, data });
  }

  private send(ws: WebSocket, frame: unknown): void {
    // Turned into text right away, so a held frame shows the state at the moment of the event, not
    // at the time it is sent.
    const textFrame = JSON.stringify(frame);
    if (this.held) this.held.push([ws, textFrame]);
    else if (ws.readyState === ws.OPEN) ws.send(textFrame);
  }

  private onFrame(client: Client, raw: string): void {
    if (jsonTooDeep(raw)) {
      // Too deep to take apart safely: answered by the request id when one can be read off the text.
      const id = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*,/.exec(raw)?.[1];
      const desc = `frame nested deeper than ${JSON_DEPTH_LIMIT} levels`;
      // The pattern needs `id` as the first key: `{"id":7,"op":...` is answered with 7,
      // `{"op":...,"id":7` is not. Fifteen digits at most keep the number exact in a double.
      if (id !== undefined) this.send(client.ws, { id: Number(id), code: ImCode.invalidParameters, desc });
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      return; // nothing to answer without a request id
    }
    if (!frame || typeof frame !== 'object') return;
    const { id, op, args } = frame as { id?: unknown; op?: unknown; args?: unknown };
    if (typeof id !== 'number' || !Number.isInteger(id)) return;

    // The local name keeps the list reachable after `finally` clears the field. Holding relies on
    // `run` being synchronous: with an await inside, frames of other sockets would be caught up in
    // this request.
    const held: [WebSocket, string][] = [];
    this.held = held;
    let result: ImResult<unknown>;
    try {
      result = this.run(client, text(op), isObject(args) ? (args as Args) : {});
    } catch (err) {
      // A throwing handler is still answered, but what it changed before the throw stays, and the
      // events it caused are still sent.
      result = {
        code: ImCode.invalidParameters,
        desc: `request failed: ${(err as Error)?.message ?? String(err)}`,
      };
    } finally {
      this.held = null;
    }
    // Counts any `send` request, including one the store refused. With `times` 2, the first leaves
    // 1 and the second removes the entry.
    const lose =
      text(op) === 'send' && client.userId !== null ? (this.lostReplies.get(client.userId) ?? 0) : 0;
    if (lose > 0 && client.userId !== null) {
      // The send was carried out; its answer is lost with the connection.
      if (lose === 1) this.lostReplies.delete(client.userId);
      else this.lostReplies.set(client.userId, lose - 1);
      // The message is stored, so the other members must still hear of it though its sender gets
      // no answer.
      for (const [ws, frameText] of held) if (ws.readyState === ws.OPEN) ws.send(frameText);
      this.drop(client.userId);
      return;
    }
    const reply: Record<string, unknown> = { id, code: result.code, desc: result.desc };
    if (result.data !== undefined) reply.data = result.data;
    this.send(client.ws, reply);
    for (const [ws, frameText] of held) if (ws.readyState === ws.OPEN) ws.send(frameText);
  }

  private run(client: Client, op: string, args: Args): ImResult<unknown> {
    if (op === 'login') return this.login(client, args);
    // Own keys only: an op named `toString` would otherwise find the method inherited from
    // `Object.prototype`.
    const handler = Object.prototype.hasOwnProperty.call(this.ops, op) ? this.ops[op] : undefined;
    if (!handler) return { code: ImCode.invalidParameters, desc: `unknown op ${op}` };
    if (client.userId === null) return { code: ImCode.notLoggedIn, desc: 'not logged in' };
    return handler(client as Client & { userId: string }, args);
  }

  private login(client: Client, args: Args): ImResult {
    const userId = text(args.userId);
    if (!userId) return { code: ImCode.invalidParameters, desc: 'userId is required' };
    const check = this.checkSig(userId, text(args.userSig));
    if (check !== 'ok') {
      // A failed login also ends the login this socket had, whichever user that was; a missing
      // `userId` above leaves it alone.
      this.unbind(client);
      if (check === 'expired') {
        this.event(client, 'userSigExpired', {});
        return { code: SIG_EXPIRED, desc: 'userSig expired' };
      }
      return { code: SIG_INVALID, desc: 'userSig invalid' };
    }
    this.bind(client, userId);
    // Must follow `bind`, since invitations are delivered through `byUser`. They are held, so the
    // app sees the login reply first.
    this.signaling.redeliver(userId);
    return ok;
  }

  private readonly ops: Record<string, Op> = {
    logout: (client) => {
      this.unbind(client);
      return ok;
    },
    // A missing count becomes NaN, for which the store uses 100; a count of 500 is cut to 100.
    // `nextSeq` is an offset into the list, sorted afresh for each page.
    getConversationList: (client, args) =>
      this.store.conversationPage(client.userId, Number(args.count), text(args.nextSeq) || '0'),
    // Without a usable count the store returns 20 messages; without `lastMsgID` the page starts at
    // the newest.
    getHistory: (client, args) => {
      const groupID = text(args.groupID);
      if (!groupID) return { code: ImCode.invalidParameters, desc: 'groupID is required' };
      return this.store.history(
        client.userId,
        groupID,
        Number(args.count),
        text(args.lastMsgID) || undefined,
      );
    },
    send: (client, args) => {
      const message = (args.message && typeof args.message === 'object' ? args.message : {}) as Args;
      const content = parseContent(message);
      if (typeof content === 'string') return { code: ImCode.invalidParameters, desc: content };
      // `guarded` turns on the membership check, the send guards and the recognition of a repeated
      // client id, which lets an app resend after a lost answer without storing the message twice.
      const result = this.store.send(client.userId, text(args.groupID) || text(message.groupID), content, {
        id: text(message.id) || undefined,
        offlinePushInfo: parseOfflinePushInfo(args.offlinePushInfo ?? message.offlinePushInfo),
        guarded: true,
      });
      if (!result.data) return { code: result.code, desc: result.desc };
      // The view is made for the sender: `isSelf` is true, `seq` becomes text and the internal
      // `order` is left out.
      return { code: ImCode.ok, desc: '', data: this.store.view(result.data, client.userId) };
    },
    markGroupRead: (client, args) => {
      const groupID = text(args.groupID);
      if (!groupID) return { code: ImCode.invalidParameters, desc: 'groupID is required' };
      return this.store.markRead(client.userId, groupID);
    },
    getGroupMembers: (client, args) => {
      const groupID = text(args.groupID);
      if (!groupID) return { code: ImCode.invalidParameters, desc: 'groupID is required' };
      const group = this.store.group(groupID);
      if (!group) return { code: ImCode.groupNotFound, desc: `group ${groupID} not found` };
      if (!group.members.has(client.userId)) {
        return { code: ImCode.notGroupMember, desc: `${client.userId} is not a member of ${groupID}` };
      }
      // One page holds every member: a consultation's group has two.
      return {
        code: ImCode.ok,
        desc: '',
        data: { nextSeq: '0', memberList: [...group.members.keys()].map((userId) => ({ userId })) },
      };
    },
    // The cast checks nothing; the store refuses a value that is not an integer.
    setLocalCustomInt: (client, args) =>
      this.store.setLocalCustomInt(client.userId, text(args.msgID), args.value as number),
    signalingAccept: (client, args) => this.answer('accept', client.userId, args),
    signalingReject: (client, args) => this.answer('reject', client.userId, args),
    signalingCancel: (client, args) => this.answer('cancel', client.userId, args),
    setOfflinePushConfig: (client, args) => {
      client.pushConfig = {
        businessID: Number(args.businessID) || 0,
        token: prefixOf(text(args.token), 4096),
      };
      return ok;
    },
    foreground: (client) => {
      client.foreground = true;
      return ok;
    },
    // In the background the user still gets live events, but messages with push info are now also
    // recorded as offline pushes, unless these disable it.
    background: (client) => {
      client.foreground = false;
      return ok;
    },
  };

  private answer(op: SignalingOp, userId: string, args: Args): ImResult {
    return this.signaling.answer(op, userId, text(args.inviteID), text(args.data));
  }
}
