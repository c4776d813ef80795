// IM adapter for the local operator server: one WebSocket at "<origin>/sim/im" carrying JSON requests,
// replies and pushed events (the frames are described in docs/simulators.md).
import { Platform } from 'react-native';

import { Log } from '@/foundation/log/Log';

import type { WireConversation, WireMessage } from '../../../contracts/imWire';
import { Registrations } from './registrations';
import { simulatorOrigin } from './simulatorHttp';
import {
  type ImAdvancedMsgListener,
  type ImConversation,
  type ImConversationListener,
  type ImConversationResult,
  ImElemType,
  ImErrorCode,
  type ImGroupMemberResult,
  ImImageType,
  ImLoginStatus,
  type ImLogLevel,
  type ImMessage,
  type ImMessageReceipt,
  ImMessageStatus,
  type ImMsgCreateInfo,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
  type ImSendMessageParams,
  type ImSignalingListener,
  type ImUnsubscribe,
  type ImValueResult,
} from './types';

/** The part of a WebSocket this adapter uses (the browser and React Native `WebSocket`, or `ws` in tests). */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

/**
 * Called once for every connection attempt, so a reconnection gets a fresh socket. It may throw;
 * open() treats that like a connection that failed and schedules the next attempt.
 */
export type WebSocketFactory = (url: string) => WebSocketLike;

/** Uploads a local file for an image or voice message; resolves to its address, or null on failure. */
type FileUploader = (path: string, kind: 'image' | 'sound') => Promise<string | null>;

/**
 * Each option left out falls back to the default chosen in the constructor, so `{}` gives an
 * adapter with the platform's WebSocket, the simulator upload and the constants below.
 */
interface LocalImOptions {
  /** Address of the socket; by default derived from the development environment's API origin. */
  url?: () => string;
  webSocketFactory?: WebSocketFactory;
  uploadFile?: FileUploader;
  requestTimeoutMs?: number;
  /** Waits before each reconnection attempt; the last one repeats. */
  reconnectDelaysMs?: number[];
}

/**
 * The `readyState` value of an open socket in the WebSocket standard. It is held here because
 * WebSocketLike promises the number but no constants.
 */
const WS_OPEN = 1;
const DEFAULT_TIMEOUT_MS = 15_000;
/**
 * Indexed by the count of attempts since the last success: the first retry waits 1 s, the fourth 8
 * s, and from the sixth on each waits 30 s.
 */
const DEFAULT_RECONNECT_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000];
const UPLOAD_TIMEOUT_MS = 30_000;

/** "ws://…/sim/im" (or wss:// for an https origin). */
export function simImSocketUrl(origin: string = simulatorOrigin()): string {
  return `${origin.replace(/^http/i, 'ws')}/sim/im`;
}

/**
 * A request waiting for its reply. Whoever settles it must also clear `timer` and take it out of
 * the `pending` map, as onReply(), dropSocket() and the time-out in request() do.
 */
interface Pending {
  resolve: (result: ImValueResult<unknown>) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A frame the server pushes by itself. It has no numeric `id`, which is how onFrame() tells it
 * from a reply.
 */
interface EventFrame {
  event: string;
  data?: Record<string, unknown>;
}

/**
 * The answer to one request, matched by the `id` that request() sent. A frame without a numeric
 * `code` counts as a failure with code -1.
 */
interface ReplyFrame {
  id: number;
  code?: number;
  desc?: string;
  data?: unknown;
}

/**
 * Turns a loosely typed wire value into text: null and undefined become '', 0 becomes "0", and a
 * string passes unchanged.
 */
function asString(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Anything but an array gives an empty list. The elements are not checked against T, so callers
 * that depend on their shape check them one by one.
 */
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Takes the type from the file extension, ignoring case and any query or fragment: "voice.M4A?x=1"
 * gives "m4a" and so "audio/mp4". A path without a known extension, such as a blob address, falls
 * back to JPEG for images and AAC for sound.
 */
function guessMimeType(path: string, kind: 'image' | 'sound'): string {
  const ext = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
    aac: 'audio/aac',
    m4a: 'audio/mp4',
    mp3: 'audio/mpeg',
    wav: 'audio/wav',
    webm: 'audio/webm',
  };
  return types[ext] ?? (kind === 'image' ? 'image/jpeg' : 'audio/aac');
}

/** Posts the file as the multipart part "file" to "<origin>/sim/im/upload"; the reply is {"url"}. */
const uploadToSimulator: FileUploader = async (path, kind) => {
  try {
    const type = guessMimeType(path, kind);
    const name = path.split(/[/\\]/).pop()?.split(/[?#]/)[0] || `${kind}`;
    const form = new FormData();
    if (Platform.OS === 'web') {
      // In a browser the path is an address the page can fetch, such as a blob or data URL, and
      // FormData needs the bytes themselves. The blob brings its own type, so the guessed one is
      // used just on the native branch.
      const blob = await (await fetch(path)).blob();
      form.append('file', blob, name);
    } else {
      // React Native's FormData takes a file part as { uri, name, type }.
      form.append('file', { uri: path, name, type } as unknown as Blob);
    }
    // Started without awaiting so that it can race the timer below. A refused upload, or a reply
    // without a non-empty `url` string, resolves to null.
    const upload = (async () => {
      const reply = await fetch(`${simulatorOrigin()}/sim/im/upload`, { method: 'POST', body: form });
      if (!reply.ok) return null;
      const body = (await reply.json()) as { url?: unknown };
      return typeof body.url === 'string' && body.url ? body.url : null;
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), UPLOAD_TIMEOUT_MS);
    });
    try {
      // The catch belongs to the upload itself, not to the race: if the upload fails after the
      // time-out has already won, its rejection is still handled. Losing the race does not abort
      // the fetch; its result is simply ignored.
      return await Promise.race([upload.catch(() => null), timeout]);
    } finally {
      // Without this the 30 s timer would stay alive after a quick upload.
      clearTimeout(timer);
    }
  } catch {
    // Reading the local file can throw as well, for instance when the address is no longer valid.
    // The caller sees null for this just as for a refused upload.
    return null;
  }
};

export class LocalImSdk implements ImSdk {
  private readonly url: () => string;
  private readonly factory: WebSocketFactory;
  private readonly uploadFile: FileUploader;
  private readonly timeoutMs: number;
  private readonly delays: number[];

  /**
   * One listener, unlike the registrations below: each initSDK() call replaces it.
   */
  private connectionListener: ImSdkListener | null = null;
  private readonly conversationListeners = new Registrations<ImConversationListener>();
  private readonly messageListeners = new Registrations<ImAdvancedMsgListener>();
  private readonly signalingListeners = new Registrations<ImSignalingListener>();
  private readonly pushOpenedListeners = new Registrations<(extras: Record<string, unknown>) => void>();

  /**
   * True between initSDK() and a logout or dispose(). While it is false, request() refuses to send
   * and a closed socket is not reopened.
   */
  private initialised = false;
  private sdkAppID = 0;
  /**
   * Makes open() a no-op after dispose(). A later initSDK() clears it, so the instance can be
   * started again.
   */
  private disposed = false;
  /**
   * The socket in use, or null between attempts. Handlers and awaiting methods compare against it
   * to notice that their own socket has been replaced in the meantime.
   */
  private socket: WebSocketLike | null = null;
  /** The server has said "connected" on the current socket. */
  private connected = false;
  /** A connection failure has been reported since the last success (reported once per outage). */
  private failureReported = false;
  /**
   * Reconnections scheduled since the server last said "connected"; picks the wait from `delays`.
   */
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keeps counting across reconnections, so a request on a new socket does not reuse the id of an
   * earlier one.
   */
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  private loginStatus: ImLoginStatus = ImLoginStatus.loggedOut;
  /** The account to log in again after a reconnection. */
  private account: { userID: string; userSig: string } | null = null;
  /**
   * Messages made by the create methods and not yet sent successfully, by create id. An entry
   * outlives a failed send, which is what lets sendMessage() be called again with the same id.
   */
  private readonly created = new Map<string, ImMessage>();
  private createCount = 0;

  constructor(options: LocalImOptions = {}) {
    // Kept as a function and called in open(), so every attempt works out the address anew.
    this.url = options.url ?? (() => simImSocketUrl());
    this.factory = options.webSocketFactory ?? ((url) => new WebSocket(url) as unknown as WebSocketLike);
    this.uploadFile = options.uploadFile ?? uploadToSimulator;
    this.timeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    // An empty list must not get through: the index would be Math.min(0, -1) = -1, the wait
    // undefined, and reconnections would follow one another without a pause.
    this.delays = options.reconnectDelaysMs?.length ? options.reconnectDelaysMs : DEFAULT_RECONNECT_DELAYS_MS;
  }

  /** Taps on notifications that the server simulates ("pushOpened" events). */
  addPushOpenedListener(listener: (extras: Record<string, unknown>) => void): () => void {
    return this.pushOpenedListeners.add(listener);
  }

  /** Closes the socket for good and answers every waiting request. */
  dispose(): void {
    this.disposed = true;
    this.initialised = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // Held in a local because dropSocket() sets the field to null. Dropping comes first, as it
    // detaches `onclose`; the close below then cannot start a reconnection.
    const socket = this.socket;
    this.dropSocket('IM adapter disposed');
    socket?.close();
  }

  // ---- connection ----

  async initSDK(
    sdkAppID: number,
    _logLevel: ImLogLevel,
    listener: ImSdkListener,
  ): Promise<ImValueResult<boolean>> {
    // Replaced even when the SDK is already started, in which case the connection stays as it is
    // and no connection event is repeated for the new listener.
    this.connectionListener = listener;
    if (this.initialised) return { code: 0, desc: '', data: true };
    this.initialised = true;
    this.disposed = false;
    this.sdkAppID = sdkAppID;
    // Returns before the socket is up. Success here means "started"; the connection itself is
    // reported through `onConnectSuccess` once the server has sent its "connected" event.
    this.open();
    return { code: 0, desc: '', data: true };
  }

  /**
   * Makes one connection attempt. The outcome arrives later through the handlers: the "connected"
   * event leads to onConnected(), a close to onSocketClosed(), which schedules the next call of
   * this method.
   */
  private open(): void {
    if (this.disposed) return;
    let socket: WebSocketLike;
    try {
      socket = this.factory(`${this.url()}?sdkAppId=${encodeURIComponent(String(this.sdkAppID))}`);
    } catch (error) {
      // There is no socket whose close event could report this, so the failure is passed on
      // directly, with null in the socket's place.
      this.onSocketClosed(null, error instanceof Error ? error.message : String(error));
      return;
    }
    this.socket = socket;
    // An open socket does not yet count as connected; that waits for the server's "connected"
    // event.
    this.connected = false;
    socket.onmessage = (event) => {
      // A socket can be replaced while its handlers are still attached, as when initSDK() runs
      // while a logout is waiting for its answer. Frames of the old one are then ignored.
      if (this.socket === socket) this.onFrame(event.data);
    };
    socket.onclose = () => this.onSocketClosed(socket, 'connection closed');
    socket.onerror = () => {
      // A close event follows every error.
    };
  }

  /**
   * Handles a lost connection and a failed attempt alike: answers the waiting requests, tells the
   * listener, then schedules the next attempt. A close of a socket that is no longer current is
   * ignored, so it cannot disturb its successor.
   */
  private onSocketClosed(socket: WebSocketLike | null, reason: string): void {
    if (socket && this.socket !== socket) return;
    // Read before dropSocket(), which resets the flag.
    const wasConnected = this.connected;
    this.dropSocket(reason);
    // After a logout (or before any start) nothing reconnects.
    if (this.disposed || !this.initialised) return;
    // A working connection that breaks is reported as connecting again. If the following attempts
    // fail too, `onConnectFailed` is called for the first of them and the rest stay silent until a
    // success resets `failureReported`.
    if (wasConnected) {
      this.connectionListener?.onConnecting?.();
    } else if (!this.failureReported) {
      this.failureReported = true;
      this.connectionListener?.onConnectFailed?.(
        ImErrorCode.connectFailed,
        `cannot reach the IM server: ${reason}`,
      );
    }
    // With the default waits, attempt 0 takes 1 s and attempt 2 takes 4 s; attempt 9 is capped to
    // index 5 and takes 30 s.
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)];
    this.attempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.open();
    }, delay);
  }

  /** Forgets the current socket and answers its waiting requests. */
  private dropSocket(reason: string): void {
    if (this.socket) {
      // Detached so that a late event of this socket, including the close its owner may ask for
      // next, does not reach the adapter any more.
      this.socket.onmessage = null;
      this.socket.onclose = null;
      this.socket.onerror = null;
    }
    this.socket = null;
    this.connected = false;
    // Without a socket no reply can come, so the requests are answered now instead of running into
    // their time-outs. The map is emptied first and each timer cleared, so each request settles
    // once.
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) {
      clearTimeout(p.timer);
      p.resolve({ code: ImErrorCode.networkDisconnected, desc: reason });
    }
  }

  /**
   * Runs when the server greets a new socket. After a first connection nobody is logged in and
   * success is reported at once; after a reconnection the stored account is logged in first, so
   * the app can send requests as soon as it hears of the success.
   */
  private async onConnected(): Promise<void> {
    const socket = this.socket;
    this.connected = true;
    this.attempt = 0;
    this.failureReported = false;
    const account = this.account;
    if (account) {
      // The server forgets the login with the socket: log in again before telling the app.
      this.loginStatus = ImLoginStatus.loggingIn;
      const result = await this.request('login', { userId: account.userID, userSig: account.userSig });
      // Compared by identity: login() stores a new object and a logout or kick stores null. If
      // either happened during the wait, this result is out of date and must not overwrite the
      // newer state.
      if (this.account === account) {
        if (result.code === 0) {
          this.loginStatus = ImLoginStatus.loggedIn;
        } else {
          // A refused login is not tried again on the next connection. The connection itself is
          // still reported as successful below, and getLoginStatus() shows that nobody is logged
          // in.
          this.loginStatus = ImLoginStatus.loggedOut;
          this.account = null;
          Log.logger.w(`IM re-login failed: ${result.code} ${result.desc}`);
        }
      }
      // The socket may have closed during the wait. Its successor reports its own success, so
      // reporting here too would announce a connection that is gone.
      if (this.socket !== socket || !this.connected) return;
    }
    this.connectionListener?.onConnectSuccess?.();
  }

  /**
   * Entry point for whatever the server sends. Unreadable JSON is logged and dropped, frames that
   * are neither reply nor event are dropped silently, and a frame with both a numeric `id` and an
   * `event` counts as a reply.
   */
  private onFrame(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      Log.logger.w('IM: unreadable frame', raw);
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (typeof (frame as ReplyFrame).id === 'number') {
      this.onReply(frame as ReplyFrame);
    } else if (typeof (frame as EventFrame).event === 'string') {
      this.onEvent(frame as EventFrame);
    }
  }

  private onReply(frame: ReplyFrame): void {
    const pending = this.pending.get(frame.id);
    // The request has already settled, for example by its time-out, so a late reply has nobody to
    // go to.
    if (!pending) return;
    this.pending.delete(frame.id);
    clearTimeout(pending.timer);
    const code = typeof frame.code === 'number' ? frame.code : -1;
    pending.resolve({ code, desc: asString(frame.desc), data: frame.data });
  }

  /**
   * Turns a pushed event into listener calls, after updating the login state where the event
   * changes it. Values are normalised before use, and unknown event names are ignored, so the
   * server may add new ones.
   */
  private onEvent({ event, data = {} }: EventFrame): void {
    switch (event) {
      case 'connected':
        // Not awaited, as it may wait for a login reply, which itself arrives as a later frame
        // through onFrame().
        void this.onConnected();
        return;
      case 'kickedOffline':
        this.loginStatus = ImLoginStatus.loggedOut;
        // Forgetting the account keeps a later reconnection from logging in again by itself and so
        // pushing out the other device. The socket stays open.
        this.account = null;
        this.connectionListener?.onKickedOffline?.();
        return;
      case 'userSigExpired':
        this.loginStatus = ImLoginStatus.loggedOut;
        // The stored signature is no longer accepted, so a reconnection must not try it again; the
        // app has to call login() with a new one.
        this.account = null;
        this.connectionListener?.onUserSigExpired?.();
        return;
      case 'newMessage': {
        const message = this.incoming(data.message);
        // Each registration gets its own shallow copy, so a listener that sets a field on the
        // message does not change what the next one sees.
        if (message) this.messageListeners.emit((l) => l.onRecvNewMessage?.({ ...message }));
        return;
      }
      case 'messageRevoked': {
        const msgID = asString(data.msgID);
        this.messageListeners.emit((l) => l.onRecvMessageRevoked?.(msgID));
        return;
      }
      case 'c2cReadReceipt': {
        const receipts = asList<ImMessageReceipt>(data.receiptList);
        this.messageListeners.emit((l) => l.onRecvC2CReadReceipt?.(receipts.map((r) => ({ ...r }))));
        return;
      }
      case 'newConversation': {
        const list = this.conversationsFrom(data.conversationList);
        this.conversationListeners.emit((l) => l.onNewConversation?.(list.map((c) => ({ ...c }))));
        return;
      }
      case 'conversationChanged': {
        const list = this.conversationsFrom(data.conversationList);
        this.conversationListeners.emit((l) => l.onConversationChanged?.(list.map((c) => ({ ...c }))));
        return;
      }
      case 'totalUnreadMessageCountChanged': {
        // A missing or non-numeric count becomes 0: Number(undefined) is NaN, and NaN || 0 is 0.
        const total = Number(data.totalUnreadCount) || 0;
        this.conversationListeners.emit((l) => l.onTotalUnreadMessageCountChanged?.(total));
        return;
      }
      case 'newInvitation': {
        // The invitation's payload is itself called `data`, inside the frame's `data`; it is
        // renamed to `text` to keep the two apart.
        const { inviteID, inviter, groupID, inviteeList, data: text } = data;
        this.signalingListeners.emit((l) =>
          l.onReceiveNewInvitation?.(
            asString(inviteID),
            asString(inviter),
            asString(groupID),
            asList<unknown>(inviteeList).map(asString),
            asString(text),
          ),
        );
        return;
      }
      case 'inviteeAccepted':
        this.signalingListeners.emit((l) =>
          l.onInviteeAccepted?.(asString(data.inviteID), asString(data.invitee), asString(data.data)),
        );
        return;
      case 'inviteeRejected':
        this.signalingListeners.emit((l) =>
          l.onInviteeRejected?.(asString(data.inviteID), asString(data.invitee), asString(data.data)),
        );
        return;
      case 'invitationCancelled':
        this.signalingListeners.emit((l) =>
          l.onInvitationCancelled?.(asString(data.inviteID), asString(data.inviter), asString(data.data)),
        );
        return;
      case 'invitationTimeout':
        this.signalingListeners.emit((l) =>
          l.onInvitationTimeout?.(asString(data.inviteID), asList<unknown>(data.inviteeList).map(asString)),
        );
        return;
      case 'pushOpened': {
        const extras =
          data.extras && typeof data.extras === 'object' ? (data.extras as Record<string, unknown>) : {};
        this.pushOpenedListeners.emit((l) => l({ ...extras }));
        return;
      }
      default:
        return;
    }
  }

  /** Sends a request; always settles: with the reply, or a non-zero code when offline or after the time-out. */
  private request<T = unknown>(op: string, args: Record<string, unknown> = {}): Promise<ImValueResult<T>> {
    // Reached before initSDK() and also after a logout or dispose().
    if (!this.initialised) {
      return Promise.resolve({ code: ImErrorCode.sdkNotInitialized, desc: 'IM SDK not initialised' });
    }
    const socket = this.socket;
    // Looks at the socket's own state, not at `connected`. Nothing is queued: a request made while
    // offline fails at once and the caller decides whether to repeat it.
    if (!socket || socket.readyState !== WS_OPEN) {
      return Promise.resolve({
        code: ImErrorCode.networkDisconnected,
        desc: 'not connected to the IM server',
      });
    }
    const id = ++this.nextId;
    return new Promise<ImValueResult<T>>((resolve) => {
      // Removing the entry along with the answer means a reply that comes after the limit finds
      // nothing in onReply() and is ignored.
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: ImErrorCode.requestTimeout, desc: `no reply to ${op} in time` });
      }, this.timeoutMs);
      // Registered before sending, so that even a reply delivered during `send` finds its entry.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], timer });
      try {
        socket.send(JSON.stringify({ id, op, args }));
      } catch (error) {
        // Both serialising and sending can throw. The request is then undone completely, so
        // neither the timer nor a closing socket answers it again.
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({
          code: ImErrorCode.networkDisconnected,
          desc: error instanceof Error ? error.message : String(error),
        });
      }
    });
  }

  /**
   * For requests whose reply carries no data the caller needs: passes on code and description and
   * leaves the data out.
   */
  private async simple(op: string, args: Record<string, unknown> = {}): Promise<ImResult> {
    const { code, desc } = await this.request(op, args);
    return { code, desc };
  }

  // ---- account ----

  async login(userID: string, userSig: string): Promise<ImResult> {
    // Set before the request, so getLoginStatus() shows the login while it is under way.
    this.loginStatus = ImLoginStatus.loggingIn;
    const result = await this.simple('login', { userId: userID, userSig });
    if (result.code === 0) {
      this.loginStatus = ImLoginStatus.loggedIn;
      // Stored after the server has accepted it, so a reconnection repeats a login that has worked
      // before. It also supplies the sender of created messages and the comparison behind
      // `isSelf`.
      this.account = { userID, userSig };
    } else {
      this.loginStatus = ImLoginStatus.loggedOut;
      this.account = null;
    }
    return result;
  }

  /**
   * Logs out and closes the connection for good: no reconnection runs while nobody is logged in, and
   * the next `initSDK` opens a new connection and reports it, so the next login goes through again.
   */
  async logout(): Promise<ImResult> {
    // Cleared first, so that the user counts as logged out whatever the server answers, and a
    // re-login still waiting for its reply sees that its account is gone.
    this.account = null;
    this.loginStatus = ImLoginStatus.loggedOut;
    const socket = this.socket;
    // The logout goes out while the adapter is still started; from then on nothing reconnects.
    const answer = this.simple('logout');
    // simple() has by now run up to its first await, so the frame is already sent or refused.
    // Clearing the flag earlier would make request() answer "not initialised" without sending
    // anything.
    this.initialised = false;
    const result = await answer;
    // If initSDK() was called during the wait, the adapter is started again and a timer belongs to
    // the new start; it must then be left running.
    if (!this.initialised) {
      if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    // Just the socket seen at the start is given up; one opened during the wait stays. Dropping
    // before closing detaches the handlers, so this close is not reported as a lost connection.
    if (socket && this.socket === socket) this.dropSocket('logged out');
    socket?.close();
    return result;
  }

  async getLoginStatus(): Promise<ImValueResult<ImLoginStatus>> {
    return { code: 0, desc: '', data: this.loginStatus };
  }

  // ---- conversations ----

  async getConversationList(count: number, nextSeq: string): Promise<ImValueResult<ImConversationResult>> {
    const result = await this.request<Partial<ImConversationResult>>('getConversationList', {
      count,
      nextSeq,
    });
    if (result.code !== 0) return { code: result.code, desc: result.desc };
    // A success without data reads as an empty last page: no conversations, `nextSeq` "0" and
    // `isFinished` true, since anything but an explicit false ends the paging.
    const data = result.data ?? {};
    return {
      code: 0,
      desc: result.desc,
      data: {
        conversationList: this.conversationsFrom(data.conversationList),
        nextSeq: asString(data.nextSeq) || '0',
        isFinished: data.isFinished !== false,
      },
    };
  }

  addConversationListener(listener: ImConversationListener): ImUnsubscribe {
    return this.conversationListeners.add(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    this.conversationListeners.remove(listener);
  }

  // ---- messages ----

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): ImUnsubscribe {
    return this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.remove(listener);
  }

  async createTextMessage(text: string): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.create({ elemType: ImElemType.text, textElem: { text } });
  }

  async createImageMessage(imagePath: string): Promise<ImValueResult<ImMsgCreateInfo>> {
    if (!imagePath) return { code: ImErrorCode.invalidParameters, desc: 'empty image path' };
    return this.create({ elemType: ImElemType.image, imageElem: { path: imagePath, imageList: [] } });
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<ImValueResult<ImMsgCreateInfo>> {
    if (!soundPath) return { code: ImErrorCode.invalidParameters, desc: 'empty sound path' };
    // The duration is rounded to a whole number: 3.6 becomes 4.
    return this.create({
      elemType: ImElemType.sound,
      soundElem: { path: soundPath, duration: Math.round(duration) },
    });
  }

  async createCustomMessage(
    data: string,
    desc: string,
    extension: string,
  ): Promise<ImValueResult<ImMsgCreateInfo>> {
    return this.create({ elemType: ImElemType.custom, customElem: { data, desc, extension } });
  }

  /**
   * Gives the content its id and own-message fields and keeps it for sendMessage(). Nothing goes
   * to the server yet, so this works offline too.
   */
  private create(content: ImMessage): ImValueResult<ImMsgCreateInfo> {
    // Time, counter and random part, joined by dashes. The counter separates messages created
    // within the same millisecond; the random part separates adapters that happen to share both
    // time and count.
    const id = `${Date.now().toString(36)}-${(++this.createCount).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    const message: ImMessage = {
      ...content,
      id,
      status: ImMessageStatus.sending,
      isSelf: true,
      sender: this.account?.userID,
      timestamp: Math.floor(Date.now() / 1000),
    };
    this.created.set(id, message);
    // The caller gets a copy, so replacing fields on `messageInfo` does not alter the message that
    // will be sent.
    return { code: 0, desc: '', data: { id, messageInfo: { ...message } } };
  }

  /**
   * Sends a message made earlier by one of the create methods: uploads its file if it has one,
   * sends the request, and forgets the create id once the server has accepted it. An id that is
   * unknown or already sent answers `invalidParameters`.
   */
  async sendMessage(params: ImSendMessageParams): Promise<ImValueResult<ImMessage>> {
    const created = this.created.get(params.id);
    if (!created) return { code: ImErrorCode.invalidParameters, desc: `unknown create id ${params.id}` };
    // Failures after this point answer with the message marked as failed, so the app can show it
    // and offer to send it again. The stored original is left unchanged.
    const failedCopy = (): ImMessage => ({
      ...created,
      groupID: params.groupID,
      status: ImMessageStatus.failed,
    });

    const message: ImMessage = {
      ...created,
      groupID: params.groupID,
      offlinePushInfo: params.offlinePushInfo,
    };
    // The uploaded address goes into a new object, not into `created`, so sending again after a
    // failure uploads the file again.
    const uploaded = await this.attachUpload(message);
    if (!uploaded) {
      return { code: ImErrorCode.ioOperationFailed, desc: 'file upload failed', data: failedCopy() };
    }
    const result = await this.request<ImMessage>('send', {
      message: uploaded,
      groupID: params.groupID,
      receiver: params.receiver,
      priority: params.priority,
      onlineUserOnly: params.onlineUserOnly,
      needReadReceipt: params.needReadReceipt,
      offlinePushInfo: params.offlinePushInfo,
    });
    if (result.code !== 0) return { code: result.code, desc: result.desc, data: failedCopy() };
    // Done after success only: a failed message must stay available for another try, and a sent
    // one must not go out twice.
    this.created.delete(params.id);
    // The server's record comes first because it carries what the service assigned, such as
    // `msgID`. A reply without a usable message falls back to what was sent.
    const sent = this.incoming(result.data) ?? uploaded;
    return {
      code: 0,
      desc: result.desc,
      data: { ...sent, id: params.id, isSelf: true, status: sent.status ?? ImMessageStatus.sent },
    };
  }

  /** Image and voice files are uploaded first, so that the other side can fetch them; null on failure. */
  private async attachUpload(message: ImMessage): Promise<ImMessage | null> {
    // Other message kinds, and an image or sound without a local path, pass through unchanged.
    if (message.elemType === ImElemType.image && message.imageElem?.path) {
      const url = await this.uploadFile(message.imageElem.path, 'image');
      if (!url) return null;
      return {
        ...message,
        imageElem: {
          path: message.imageElem.path,
          imageList: [
            { type: ImImageType.full, url },
            { type: ImImageType.thumb, url },
          ],
        },
      };
    }
    if (message.elemType === ImElemType.sound && message.soundElem?.path) {
      const url = await this.uploadFile(message.soundElem.path, 'sound');
      if (!url) return null;
      return { ...message, soundElem: { ...message.soundElem, url } };
    }
    return message;
  }

  async getGroupHistoryMessageList(
    groupID: string,
    count: number,
    lastMsgID?: string,
  ): Promise<ImValueResult<ImMessage[]>> {
    const args: Record<string, unknown> = { groupID, count };
    // Left out for the first page, so the request carries a last message id just when the caller
    // has one.
    if (lastMsgID) args.lastMsgID = lastMsgID;
    const result = await this.request('getHistory', args);
    if (result.code !== 0) return { code: result.code, desc: result.desc };
    // Records that incoming() cannot use are dropped, so a page may hold fewer messages than the
    // server sent.
    const list = asList<unknown>(result.data)
      .map((m) => this.incoming(m))
      .filter((m): m is ImMessage => m !== null);
    return { code: 0, desc: result.desc, data: list };
  }

  markGroupMessageAsRead(groupID: string): Promise<ImResult> {
    return this.simple('markGroupRead', { groupID });
  }

  setLocalCustomInt(msgID: string, value: number): Promise<ImResult> {
    return this.simple('setLocalCustomInt', { msgID, value });
  }

  async getGroupMemberList(groupID: string, nextSeq: string): Promise<ImValueResult<ImGroupMemberResult>> {
    const result = await this.request('getGroupMembers', { groupID, nextSeq });
    if (result.code !== 0) return { code: result.code, desc: result.desc };
    const data = (result.data && typeof result.data === 'object' ? result.data : {}) as Record<
      string,
      unknown
    >;
    // The wire spells the field `userId`, the port `userID`. An entry without it yields an empty
    // id instead of failing the whole page.
    const memberInfoList = asList<unknown>(data.memberList).map((m) => ({
      userID: asString((m as Record<string, unknown> | null)?.userId),
    }));
    // A missing or empty `nextSeq` becomes "0", the value on which callers stop asking for more
    // pages.
    return { code: 0, desc: result.desc, data: { nextSeq: asString(data.nextSeq) || '0', memberInfoList } };
  }

  // ---- signalling ----

  addSignalingListener(listener: ImSignalingListener): ImUnsubscribe {
    return this.signalingListeners.add(listener);
  }

  removeSignalingListener(listener: ImSignalingListener): void {
    this.signalingListeners.remove(listener);
  }

  accept(inviteID: string, data: string): Promise<ImResult> {
    return this.simple('signalingAccept', { inviteID, data });
  }

  reject(inviteID: string, data: string): Promise<ImResult> {
    return this.simple('signalingReject', { inviteID, data });
  }

  cancel(inviteID: string, data: string): Promise<ImResult> {
    return this.simple('signalingCancel', { inviteID, data });
  }

  // ---- offline push ----

  setOfflinePushConfig(businessID: number, token: string): Promise<ImResult> {
    return this.simple('setOfflinePushConfig', { businessID, token });
  }

  doForeground(): Promise<ImResult> {
    return this.simple('foreground');
  }

  doBackground(unreadCount?: number): Promise<ImResult> {
    // Compared with undefined, not tested for truth, because a count of 0 is meaningful and has to
    // be sent.
    return this.simple('background', unreadCount === undefined ? {} : { unreadCount });
  }

  // ---- wire records ----

  /** A message from the server, with `isSelf` worked out when the server left it out. */
  private incoming(value: unknown): ImMessage | null {
    if (!value || typeof value !== 'object') return null;
    // Copied first, so filling in `isSelf` does not change the parsed frame.
    const message: ImMessage = { ...(value as WireMessage) };
    // The one field a record must have, as the element type decides which content field applies.
    if (typeof message.elemType !== 'number') return null;
    // A value sent by the server wins. With no account logged in there is nothing to compare with,
    // and the field stays undefined.
    if (message.isSelf === undefined && this.account) message.isSelf = message.sender === this.account.userID;
    return message;
  }

  /**
   * Used for both the paged list and the conversation events. Entries without a string
   * `conversationID` are left out; an unusable last message becomes undefined, while its
   * conversation is kept.
   */
  private conversationsFrom(value: unknown): ImConversation[] {
    return asList<WireConversation>(value)
      .filter((c) => c && typeof c === 'object' && typeof c.conversationID === 'string')
      .map((c): ImConversation => {
        const lastMessage = c.lastMessage ? this.incoming(c.lastMessage) : null;
        return { ...c, lastMessage: lastMessage ?? undefined };
      });
  }
}
