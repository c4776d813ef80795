/** @jest-environment node */
import type { AddressInfo } from 'net';
import { WebSocket, WebSocketServer } from 'ws';

import { LocalImSdk, simImSocketUrl, type WebSocketLike } from './local';
import { ImErrorCode, ImLogLevel, ImMessagePriority, ImMessageStatus, type ImSdkListener } from './types';

/**
 * A request as the adapter puts it on the wire. The id is copied into the reply, which is how
 * LocalImSdk finds the call that is waiting for it.
 */
interface Frame {
  id: number;
  op: string;
  args: Record<string, unknown>;
}

/** A tiny stand-in for the operator server's "/sim/im" socket. */
class SimServer {
  /**
   * Requests and connection addresses are kept in order of arrival for the whole life of the
   * server, so tests can count them across reconnections.
   */
  readonly frames: Frame[] = [];
  readonly urls: string[] = [];
  sockets: WebSocket[] = [];
  /** Answers a request; undefined leaves it unanswered. */
  handler: (frame: Frame, socket: WebSocket) => object | undefined = () => ({ code: 0, desc: '' });
  /**
   * The request is recorded before the handler runs, so a test can wait for a frame that is
   * deliberately left unanswered. The handler's object is spread next to the id, so a handler
   * gives just code, desc and data. The "connected" event goes out once the message handler is in
   * place; without it the adapter would not report a successful connection.
   */
  private constructor(readonly wss: WebSocketServer) {
    wss.on('connection', (socket, req) => {
      this.urls.push(req.url ?? '');
      this.sockets.push(socket);
      socket.on('message', (raw) => {
        const frame = JSON.parse(String(raw)) as Frame;
        this.frames.push(frame);
        const reply = this.handler(frame, socket);
        if (reply) socket.send(JSON.stringify({ id: frame.id, ...reply }));
      });
      socket.send(JSON.stringify({ event: 'connected', data: {} }));
    });
  }

  /**
   * Port 0 lets the system choose a free port, so several suites can run side by side. Waiting for
   * "listening" matters because the url getter reads the port from the bound address, which does
   * not exist earlier.
   */
  static async start(port = 0): Promise<SimServer> {
    const wss = new WebSocketServer({ host: '127.0.0.1', port });
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
    return new SimServer(wss);
  }

  get url(): string {
    return `ws://127.0.0.1:${(this.wss.address() as AddressInfo).port}/sim/im`;
  }

  /**
   * After a reconnection this is the new socket, because the list only grows. It is undefined
   * until a client has connected, so push needs an established connection.
   */
  get latest(): WebSocket {
    return this.sockets[this.sockets.length - 1];
  }

  push(event: string, data: object): void {
    this.latest.send(JSON.stringify({ event, data }));
  }

  ops(op: string): Frame[] {
    return this.frames.filter((f) => f.op === op);
  }

  async stop(): Promise<void> {
    // Open client connections can hold back the close callback, so they are ended first.
    for (const s of this.sockets) s.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}

/**
 * Checks once at the start and then about every 5 ms, so a condition that already holds resolves
 * without a wait. When the limit passes it rejects with an error, which fails the test with a
 * clear message.
 */
function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (check()) resolve();
      else if (Date.now() - started > timeoutMs) reject(new Error('condition not met in time'));
      else setTimeout(tick, 5);
    };
    tick();
  });
}

let server: SimServer;
let im: LocalImSdk;
let connection: Required<
  Pick<ImSdkListener, 'onConnectSuccess' | 'onConnectFailed' | 'onConnecting' | 'onKickedOffline'>
>;

async function startConnected(
  options: { requestTimeoutMs?: number; reconnectDelaysMs?: number[] } = {},
): Promise<void> {
  im = new LocalImSdk({
    // Read again at every connection attempt, so it follows whichever server the variable holds at
    // that moment.
    url: () => server.url,
    webSocketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
    uploadFile: async (path) => `http://sim/files/${path}`,
    requestTimeoutMs: options.requestTimeoutMs ?? 2000,
    reconnectDelaysMs: options.reconnectDelaysMs ?? [20],
  });
  connection = {
    onConnectSuccess: jest.fn(),
    onConnectFailed: jest.fn(),
    onConnecting: jest.fn(),
    onKickedOffline: jest.fn(),
  };
  // initSDK resolves before the socket is open; the wait for onConnectSuccess is what gives the
  // following requests a connection to use.
  await im.initSDK(1400, ImLogLevel.debug, connection);
  await until(() => (connection.onConnectSuccess as jest.Mock).mock.calls.length === 1);
}

beforeEach(async () => {
  server = await SimServer.start();
});

afterEach(async () => {
  // The adapter goes first: if the server stopped while it was still running, the lost connection
  // would start its reconnection timer. The optional call covers a test that creates no adapter.
  im?.dispose();
  await server.stop();
});

it('derives the socket address from the API origin', () => {
  expect(simImSocketUrl('http://10.0.2.2:8080')).toBe('ws://10.0.2.2:8080/sim/im');
  expect(simImSocketUrl('https://dev.example.org')).toBe('wss://dev.example.org/sim/im');
});

it('connects with the application id and matches replies to requests even out of order', async () => {
  const held: Frame[] = [];
  // Holds both history requests and then answers them in reverse, so B's reply arrives before A's.
  // The id alone can tell them apart; matching by order would put B-1 into the first result.
  server.handler = (frame, socket) => {
    if (frame.op !== 'getHistory') return { code: 0, desc: '' };
    held.push(frame);
    if (held.length === 2) {
      for (const f of [...held].reverse()) {
        socket.send(
          JSON.stringify({
            id: f.id,
            code: 0,
            desc: '',
            data: [{ msgID: `${f.args.groupID}-1`, elemType: 1 }],
          }),
        );
      }
    }
    return undefined;
  };
  await startConnected();
  expect(server.urls[0]).toBe('/sim/im?sdkAppId=1400');

  // Both requests have to be under way together. Awaiting the first alone would leave it held by
  // the handler, which waits for a second one, until the request timed out.
  const [a, b] = await Promise.all([
    im.getGroupHistoryMessageList('A', 30),
    im.getGroupHistoryMessageList('B', 30, 'B-9'),
  ]);
  expect(a.data?.map((m) => m.msgID)).toEqual(['A-1']);
  expect(b.data?.map((m) => m.msgID)).toEqual(['B-1']);
  expect(server.ops('getHistory').map((f) => f.args)).toEqual([
    { groupID: 'A', count: 30 },
    { groupID: 'B', count: 30, lastMsgID: 'B-9' },
  ]);
});

it('sends a created message and returns the server copy under the local create id', async () => {
  // Echoes the sent message with a server id, status and time laid over it. The local id survives
  // the round trip, and the adapter sets it once more on the result.
  server.handler = (frame) =>
    frame.op === 'send'
      ? {
          code: 0,
          desc: '',
          data: { ...(frame.args.message as object), msgID: 'srv-1', status: 2, timestamp: 100 },
        }
      : { code: 0, desc: '' };
  await startConnected();
  // A created message takes its sender from the logged-in account, so the login comes before it.
  await im.login('patient-1', 'sig');
  const created = await im.createTextMessage('你好');
  const result = await im.sendMessage({
    id: created.data!.id,
    groupID: '1001',
    receiver: '',
    priority: ImMessagePriority.normal,
    onlineUserOnly: false,
    needReadReceipt: false,
    offlinePushInfo: { title: '聊天消息', ext: '{"path":"chat?orderNo=7"}' },
  });
  expect(result).toMatchObject({
    code: 0,
    data: { id: created.data!.id, msgID: 'srv-1', isSelf: true, status: 2 },
  });
  expect(server.ops('send')[0].args).toMatchObject({
    groupID: '1001',
    priority: 2,
    onlineUserOnly: false,
    message: { id: created.data!.id, elemType: 1, textElem: { text: '你好' } },
    offlinePushInfo: { title: '聊天消息' },
  });
});

it('answers a request the server never answers with a time-out code', async () => {
  // Login and other requests would still be answered; markGroupRead alone is left to the adapter's
  // own timer, shortened to 100 ms below.
  server.handler = (frame) => (frame.op === 'markGroupRead' ? undefined : { code: 0, desc: '' });
  await startConnected({ requestTimeoutMs: 100 });
  const result = await im.markGroupMessageAsRead('1001');
  expect(result.code).toBe(ImErrorCode.requestTimeout);
  expect(result.desc).not.toBe('');
});

it('after a drop answers at once while offline, reconnects with back-off and logs in again', async () => {
  // The 300 ms delay leaves a window in which the adapter is offline. The checks up to the failed
  // send have to fit into it.
  await startConnected({ reconnectDelaysMs: [300] });
  expect((await im.login('patient-1', 'sig-1')).code).toBe(0);
  server.handler = (frame) => (frame.op === 'markGroupRead' ? undefined : { code: 0, desc: '' });
  const waiting = im.markGroupMessageAsRead('1001');
  // Makes sure the request has reached the server, so the drop hits one that is under way and not
  // one refused for lack of a connection.
  await until(() => server.ops('markGroupRead').length === 1);

  server.latest.terminate();
  // The adapter settles the request and calls onConnecting in the same synchronous run, so the
  // listener has already been called when this await continues.
  expect((await waiting).code).toBe(ImErrorCode.networkDisconnected);
  expect(connection.onConnecting).toHaveBeenCalledTimes(1);

  const created = await im.createTextMessage('offline');
  const offline = await im.sendMessage({
    id: created.data!.id,
    groupID: '1001',
    receiver: '',
    priority: ImMessagePriority.normal,
    onlineUserOnly: false,
    needReadReceipt: false,
  });
  expect(offline.code).toBe(ImErrorCode.networkDisconnected);
  expect(offline.data?.status).toBe(ImMessageStatus.failed);

  await until(() => (connection.onConnectSuccess as jest.Mock).mock.calls.length === 2);
  expect(server.sockets).toHaveLength(2);
  // The first login is the test's own. The second comes from the adapter, which repeats it with
  // the stored account before it reports the second success.
  expect(server.ops('login').map((f) => f.args)).toEqual([
    { userId: 'patient-1', userSig: 'sig-1' },
    { userId: 'patient-1', userSig: 'sig-1' },
  ]);
  expect((await im.getLoginStatus()).data).toBe(1);
  expect(connection.onConnectFailed).not.toHaveBeenCalled();
});

it('reports a failed first connection once and keeps retrying until the server is there', async () => {
  // The port is read before the stop, so that the address refuses connections now and a new server
  // can take it over later.
  const port = (server.wss.address() as AddressInfo).port;
  await server.stop();
  const onConnectFailed = jest.fn();
  const onConnectSuccess = jest.fn();
  im = new LocalImSdk({
    url: () => `ws://127.0.0.1:${port}/sim/im`,
    webSocketFactory: (url) => new WebSocket(url) as unknown as WebSocketLike,
    reconnectDelaysMs: [20],
  });
  await im.initSDK(1400, ImLogLevel.debug, { onConnectFailed, onConnectSuccess });
  await until(() => onConnectFailed.mock.calls.length === 1);
  // With a delay of 20 ms, 100 ms leave room for several more attempts; the count must stay at 1
  // because a failure is reported once per outage.
  await new Promise((r) => setTimeout(r, 100));
  expect(onConnectFailed).toHaveBeenCalledTimes(1);
  expect(onConnectFailed.mock.calls[0][0]).not.toBe(0);

  // Assigning the new instance to the shared variable lets afterEach stop it.
  server = await SimServer.start(port);
  await until(() => onConnectSuccess.mock.calls.length === 1);
});

it('passes pushed events to every registered listener', async () => {
  await startConnected();
  const first = {
    onRecvNewMessage: jest.fn(),
    onRecvMessageRevoked: jest.fn(),
    onRecvC2CReadReceipt: jest.fn(),
  };
  const second = { onRecvNewMessage: jest.fn() };
  const signaling = {
    onReceiveNewInvitation: jest.fn(),
    onInvitationCancelled: jest.fn(),
    onInvitationTimeout: jest.fn(),
  };
  const conversations = { onConversationChanged: jest.fn(), onTotalUnreadMessageCountChanged: jest.fn() };
  const pushOpened = jest.fn();
  im.addAdvancedMsgListener(first);
  im.addAdvancedMsgListener(second);
  im.addSignalingListener(signaling);
  im.addConversationListener(conversations);
  im.addPushOpenedListener(pushOpened);

  server.push('newMessage', {
    message: { msgID: 'm1', groupID: '1001', elemType: 1, textElem: { text: 'hi' } },
  });
  server.push('messageRevoked', { msgID: 'm1' });
  server.push('c2cReadReceipt', { receiptList: [{ groupID: '1001' }] });
  server.push('newInvitation', {
    inviteID: 'inv',
    inviter: 'doc',
    groupID: '1001',
    inviteeList: ['p'],
    data: '{"call_type":1}',
  });
  server.push('invitationCancelled', { inviteID: 'inv', inviter: 'doc', data: '{"type":"cancel"}' });
  server.push('invitationTimeout', { inviteID: 'inv', inviteeList: ['p', 'q'] });
  server.push('conversationChanged', {
    conversationList: [{ conversationID: 'group_1001', groupID: '1001', unreadCount: 3 }],
  });
  server.push('totalUnreadMessageCountChanged', { totalUnreadCount: 3 });
  server.push('pushOpened', { extras: { ext: '{"redirectType":"native","path":"chat?orderNo=7"}' } });
  // Sent last as an end marker: one socket delivers its frames in order, so once this callback has
  // run, the events pushed before it have been handled.
  server.push('kickedOffline', {});
  await until(() => (connection.onKickedOffline as jest.Mock).mock.calls.length === 1);

  for (const l of [first, second]) {
    expect(l.onRecvNewMessage).toHaveBeenCalledWith(
      expect.objectContaining({ msgID: 'm1', groupID: '1001' }),
    );
  }
  expect(first.onRecvMessageRevoked).toHaveBeenCalledWith('m1');
  expect(first.onRecvC2CReadReceipt).toHaveBeenCalledWith([{ groupID: '1001' }]);
  expect(signaling.onReceiveNewInvitation).toHaveBeenCalledWith(
    'inv',
    'doc',
    '1001',
    ['p'],
    '{"call_type":1}',
  );
  expect(signaling.onInvitationCancelled).toHaveBeenCalledWith('inv', 'doc', '{"type":"cancel"}');
  expect(signaling.onInvitationTimeout).toHaveBeenCalledWith('inv', ['p', 'q']);
  expect(conversations.onConversationChanged).toHaveBeenCalledWith([
    expect.objectContaining({ conversationID: 'group_1001', unreadCount: 3 }),
  ]);
  expect(conversations.onTotalUnreadMessageCountChanged).toHaveBeenCalledWith(3);
  expect(pushOpened).toHaveBeenCalledWith({ ext: '{"redirectType":"native","path":"chat?orderNo=7"}' });
  expect((await im.getLoginStatus()).data).toBe(3);
});
