// The media rooms of the local server ("/sim/trtc"), standing for the real-time audio/video service: a
// room is a consultation's dialogue id; a user enters with the IM user signature of its account and must
// be a member of the consultation's IM group. The room tells its members who entered, who left and what
// each publishes, and relays the WebRTC offers, answers and ICE candidates between two of its members;
// the sound and pictures themselves flow between the browsers. Frames: contracts/mediaRoomWire.ts.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { type RawData, type WebSocket, WebSocketServer } from 'ws';

import type {
  RtcClientFrame,
  RtcMember,
  RtcServerFrame,
  RtcSignalKind,
} from '../../../contracts/mediaRoomWire';
import { prefixOf } from '../bounded';
import { jsonTooDeep } from '../http/router';

/**
 * Sent as the `code` of an `entered` frame that refuses entry, and recorded with the refusal; a
 * successful entry carries 0 there.
 */
export const RTC_ERR_USER_SIG = -100018;
export const RTC_ERR_NOT_PERMITTED = -100019;
export const RTC_ERR_INVALID_PARAMS = -3316;

/** Reason of a leave: 0 the user left; 1 its connection dropped. */
export const LEAVE_EXITED = 0;
export const LEAVE_DROPPED = 1;

const MAX_FRAME_BYTES = 256 * 1024;
/**
 * Checked at run time, because a frame's type is only a cast over parsed JSON.
 */
const SIGNAL_KINDS: readonly RtcSignalKind[] = ['offer', 'answer', 'candidate'];

export interface RtcRoomsOptions {
  /** Whether `sig` is a valid IM user signature of `userId`. */
  checkSig: (userId: string, sig: string) => boolean;
  /** Whether `userId` may enter room `roomId` (a party to that consultation). */
  mayEnter: (userId: string, roomId: string) => boolean;
  sdkAppId: number;
}

/**
 * State of one socket. `roomId` is null before an entry and after a leave, while `userId` keeps
 * the last user that entered, so `roomId` is the field that tells whether the socket is in a room.
 */
interface Connection {
  ws: WebSocket;
  userId: string | null;
  roomId: string | null;
  audio: boolean;
  video: boolean;
}

/** A room event as the control API lists it. */
export interface RtcRoomEvent {
  roomId: string;
  userId: string;
  event: 'enter' | 'leave' | 'publish' | 'refused';
  audio?: boolean;
  video?: boolean;
  /**
   * The error code of a `refused` event, or the leave reason (0 or 1) of a `leave` event; the
   * other events omit it.
   */
  code?: number;
  time: string;
}

const MAX_EVENTS = 1000;

export class RtcRooms {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  /** room → user → connection */
  private readonly rooms = new Map<string, Map<string, Connection>>();
  private events: RtcRoomEvent[] = [];

  /** Further checks of an entry that other areas install (they survive resets). */
  private readonly entryGuards: ((userId: string, roomId: string) => boolean)[] = [];

  constructor(private readonly options: RtcRoomsOptions) {}

  /** Adds a check every entry must pass besides the signature and the membership. */
  addEntryGuard(guard: (userId: string, roomId: string) => boolean): void {
    this.entryGuards.push(guard);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  /** Who is in each room and what they publish. */
  list(): { rooms: { roomId: string; members: RtcMember[] }[]; events: RtcRoomEvent[] } {
    return {
      rooms: [...this.rooms].map(([roomId, members]) => ({
        roomId,
        members: [...members.values()].map((c) => this.member(c)),
      })),
      events: [...this.events],
    };
  }

  reset(): void {
    // Closing is asynchronous: each socket's `close` event comes after the maps below are emptied,
    // so `leave` then finds no room and adds nothing to the fresh event list.
    for (const connection of [...this.connections]) connection.ws.close(1012, 'server reset');
    this.connections.clear();
    this.rooms.clear();
    this.events = [];
  }

  close(): void {
    // A WebSocketServer's own `close` does not end sockets that are already open, so they are
    // terminated first.
    for (const connection of this.connections) connection.ws.terminate();
    this.connections.clear();
    this.rooms.clear();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { ws, userId: null, roomId: null, audio: false, video: false };
    this.connections.add(connection);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) this.onFrame(connection, data.toString());
    });
    // After an explicit exit `roomId` is already null, so this `leave` does nothing and the
    // departure is not announced twice.
    ws.on('close', () => {
      this.leave(connection, LEAVE_DROPPED);
      this.connections.delete(connection);
    });
    // An `error` event without a listener would be thrown by Node. Terminating leads to `close`,
    // where the room is cleaned up.
    ws.on('error', () => ws.terminate());
  }

  private send(connection: Connection, frame: RtcServerFrame): void {
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(JSON.stringify(frame));
  }

  private member(c: Connection): RtcMember {
    return { userId: c.userId ?? '', audio: c.audio, video: c.video };
  }

  private record(event: Omit<RtcRoomEvent, 'time'>): void {
    // Drops the oldest event once 1000 are held, so the list never grows past that.
    if (this.events.length >= MAX_EVENTS) this.events.shift();
    this.events.push({ ...event, time: new Date().toISOString() });
  }

  private others(connection: Connection): Connection[] {
    const room = connection.roomId === null ? undefined : this.rooms.get(connection.roomId);
    return room ? [...room.values()].filter((c) => c !== connection) : [];
  }

  private onFrame(connection: Connection, raw: string): void {
    // The depth is checked before parsing. Frames that are too deep, not JSON, not objects or of
    // an unknown `op` are dropped without an answer, and the socket stays open.
    if (jsonTooDeep(raw)) return;
    let frame: RtcClientFrame;
    try {
      frame = JSON.parse(raw) as RtcClientFrame;
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    switch (frame.op) {
      case 'enter':
        this.enter(connection, frame);
        return;
      case 'signal':
        this.relay(connection, frame);
        return;
      case 'publish':
        // Only a literal `true` switches a track on; a missing flag counts as off, so a client has
        // to send both flags each time.
        this.publish(connection, frame.audio === true, frame.video === true);
        return;
      case 'exit':
        this.leave(connection, LEAVE_EXITED);
        return;
      default:
        return;
    }
  }

  private refuse(
    connection: Connection,
    code: number,
    message: string,
    userId: string,
    roomId: string,
  ): void {
    // The ids may be unchecked client input here, so they are shortened before being kept in the
    // event list.
    this.record({ roomId: prefixOf(roomId, 64), userId: prefixOf(userId, 128), event: 'refused', code });
    this.send(connection, { event: 'entered', code, message, members: [] });
  }

  private enter(connection: Connection, frame: Extract<RtcClientFrame, { op: 'enter' }>): void {
    const userId = typeof frame.userId === 'string' ? frame.userId : '';
    const roomId = typeof frame.roomId === 'string' ? frame.roomId : '';
    if (!userId || !/^\d{1,20}$/.test(roomId)) {
      this.refuse(connection, RTC_ERR_INVALID_PARAMS, 'userId 或 roomId 不正确', userId, roomId);
      return;
    }
    if (frame.sdkAppId !== this.options.sdkAppId) {
      this.refuse(connection, RTC_ERR_INVALID_PARAMS, 'sdkAppId 不正确', userId, roomId);
      return;
    }
    if (typeof frame.userSig !== 'string' || !this.options.checkSig(userId, frame.userSig)) {
      this.refuse(connection, RTC_ERR_USER_SIG, 'userSig 校验失败', userId, roomId);
      return;
    }
    if (!this.options.mayEnter(userId, roomId) || !this.entryGuards.every((g) => g(userId, roomId))) {
      this.refuse(connection, RTC_ERR_NOT_PERMITTED, '不是该问诊的成员', userId, roomId);
      return;
    }
    if (connection.roomId !== null) this.leave(connection, LEAVE_EXITED);
    let room = this.rooms.get(roomId);
    if (!room) this.rooms.set(roomId, (room = new Map()));
    // The same user from another connection (another tab or device) is taken out of the room first.
    const previous = room.get(userId);
    if (previous && previous !== connection) {
      this.leave(previous, LEAVE_EXITED);
      this.send(previous, { event: 'replaced' });
    }
    connection.userId = userId;
    connection.roomId = roomId;
    connection.audio = frame.audio === true;
    connection.video = frame.video === true;
    const members = [...room.values()].map((c) => this.member(c));
    room.set(userId, connection);
    this.record({ roomId, userId, event: 'enter', audio: connection.audio, video: connection.video });
    this.send(connection, { event: 'entered', code: 0, members });
    for (const other of this.others(connection)) {
      this.send(other, { event: 'userEnter', user: this.member(connection) });
    }
  }

  private relay(connection: Connection, frame: Extract<RtcClientFrame, { op: 'signal' }>): void {
    if (connection.roomId === null || connection.userId === null) return;
    if (!SIGNAL_KINDS.includes(frame.kind)) return;
    // The target is looked up in the sender's own room only, so signals cannot cross rooms.
    const target = this.rooms.get(connection.roomId)?.get(typeof frame.to === 'string' ? frame.to : '');
    if (!target || target === connection) return;
    // `from` is the user id accepted on entry, not anything in the frame, so a member cannot send
    // under another's name. The payload is passed on without being looked at.
    this.send(target, { event: 'signal', from: connection.userId, kind: frame.kind, payload: frame.payload });
  }

  private publish(connection: Connection, audio: boolean, video: boolean): void {
    if (connection.roomId === null || connection.userId === null) return;
    // Repeating the current flags is neither recorded nor announced.
    if (connection.audio === audio && connection.video === video) return;
    connection.audio = audio;
    connection.video = video;
    this.record({ roomId: connection.roomId, userId: connection.userId, event: 'publish', audio, video });
    for (const other of this.others(connection)) {
      this.send(other, { event: 'available', userId: connection.userId, audio, video });
    }
  }

  /**
   * Safe to call repeatedly: the ids are copied out and `roomId` is cleared at once, so a second
   * call returns early. `reason` goes both to the event list and to the remaining members.
   */
  private leave(connection: Connection, reason: number): void {
    const { roomId, userId } = connection;
    if (roomId === null || userId === null) return;
    const room = this.rooms.get(roomId);
    connection.roomId = null;
    connection.audio = false;
    connection.video = false;
    // The user's entry is removed only while it still belongs to this connection; otherwise
    // another socket of the same user would be thrown out and reported as gone.
    if (!room || room.get(userId) !== connection) return;
    room.delete(userId);
    if (room.size === 0) this.rooms.delete(roomId);
    this.record({ roomId, userId, event: 'leave', code: reason });
    // The leaver is already out of the map, so only those who remain are told.
    for (const other of room.values()) this.send(other, { event: 'userLeave', userId, reason });
  }
}
