/*
 * Drives the message centre's model against a fake IM SDK and a mocked consultation request. IM
 * events fill the model's conversation cache, a merge fetches the consultations and joins them
 * with that cache, and the tests read the resulting order, counts and app-wide unread total. The
 * later groups cover overlapping and failed replies and what a tap opens. Model, IM targets and
 * app state are shared by the process, so they are reset before every test and the model is
 * registered again.
 */
import { appUtil } from '@/app/shell/appInstances';
import { Log } from '@/foundation/log/Log';
import { type HttpResponse, successResponse } from '@/http/HttpResponse';
import { enterChat } from '@/im/chat/enterChat';
import { type ApiCall, fail, flush, mockApi } from '@/im/chat/testing/chatTestKit';
import { imTargets, resetImTargetsForTests } from '@/im/connection/im_listeners';
import { jump } from '@/navigation/jump';
import { setPlatformForTests } from '@/platform';
import { FakeImSdk } from '@/platform/im/fake';

import { installMessages, messageInstances } from './messageInstances';
import { MessageModel } from './MessageModel';
import { consultationJson, conversation } from './testing/messageFixtures';

// The model loads this module only on a tap, and the mock covers that late `require` as well, so
// no real chat is opened.
jest.mock('@/im/chat/enterChat', () => ({ enterChat: jest.fn(async () => undefined) }));

const LIST = 'consult/im/dialogue/list';
let im: FakeImSdk;
let server: unknown;
let api: ApiCall[];

beforeEach(() => {
  jest.restoreAllMocks();
  // `enterChat` is one mock for the whole file; calls left over from an earlier tap would break
  // the checks that it was not called.
  jest.clearAllMocks();
  Log.logger.enabled = false;
  im = new FakeImSdk({ userID: 'patient', now: () => 1_700_000_000_000 });
  setPlatformForTests({ im });
  resetImTargetsForTests();
  messageInstances.resetForTests();
  appUtil.resetForTests();
  // Comes after the resets, so that the model registered as the IM target is the one the tests
  // read through `vm()`.
  installMessages();
  server = { list: [consultationJson(1), consultationJson(2), consultationJson(3, { state: 'CLOSED' })] };
  api = mockApi({ [LIST]: () => server });
});

const vm = () => messageInstances.messageViewModel;
const order = () => vm().messageList.map((m) => m.orderNo);
const listCalls = () => api.filter((c) => c.path === LIST).length;

/** Starts the message centre as the IM start-up does after a login. */
async function start(): Promise<void> {
  imTargets.messages.initConversationListener();
  await imTargets.messages.loadData();
}

describe('start-up and IM conversation events', () => {
  it('is the conversation target, loads the first page of 100 and merges with the consultations', async () => {
    expect(imTargets.messages).toBe(vm());
    im.seedMessages('1001', [{ timestamp: 500 }], { unreadCount: 2 });
    im.seedMessages('1003', [{ timestamp: 600 }], { unreadCount: 5 });
    im.seedMessages('1002', [{ timestamp: 700 }], { unreadCount: 1 });
    await start();
    expect(im.callsOf('getConversationList')).toEqual([[100, '0']]);
    // Newest IM time first: 700, 600 and 500 belong to consultations 2, 3 and 1.
    expect(order()).toEqual([2, 3, 1]);
    expect(vm().messageList.map((m) => [m.time, m.unreadCount])).toEqual([
      [700, 1],
      [600, 0],
      [500, 2],
    ]);
    // Consultation 3 is closed, so its 5 unread messages show as 0 and stay out of the total: 1 +
    // 0 + 2 = 3.
    expect(vm().unReadMessageCount).toBe(3);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(3);
  });

  it('asks the server nothing while no IM conversation is known', async () => {
    await start();
    expect(listCalls()).toBe(0);
  });

  it('a new message updates its cached conversation in place and the totals', async () => {
    im.seedMessages('1001', [{ timestamp: 500 }], { unreadCount: 1 });
    im.seedMessages('1002', [{ timestamp: 510 }], { unreadCount: 0 });
    await start();
    const ids = vm().conversations.map((c) => c.conversationID);
    im.receiveMessage('1001', { timestamp: 900 });
    await flush();
    expect(vm().conversations.map((c) => c.conversationID)).toEqual(ids);
    expect(vm().conversations[ids.indexOf('group_1001')].unreadCount).toBe(2);
    // Time 900 now beats 510, so consultation 1 moves to the top of the list while the cache keeps
    // its own order.
    expect(order()).toEqual([1, 2, 3]);
    expect(vm().messageList[0].time).toBe(900);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(2);
  });

  it('a message in a group not seen before adds its conversation', async () => {
    await start();
    im.receiveMessage('1002', { timestamp: 800 });
    await flush();
    expect(vm().conversations.map((c) => c.conversationID)).toEqual(['group_1002']);
    expect(vm().messageList.find((m) => m.orderNo === 2)?.unreadCount).toBe(1);
  });
});

describe('the conversation cache', () => {
  const ids = () => vm().conversations.map((c) => `${c.conversationID}:${c.unreadCount}`);

  it('keeps the first of each id among new conversations and never holds an id twice', async () => {
    await vm().addNewConversation([
      conversation(1001, { unreadCount: 1 }),
      conversation(1002, { unreadCount: 2 }),
      conversation(1001, { unreadCount: 9 }),
    ]);
    await vm().addNewConversation([conversation(1002, { unreadCount: 3 })]);
    // Within one call the first 1001 wins and the 9 is discarded; a later call does overwrite, so
    // 1002 goes from 2 to 3.
    expect(ids()).toEqual(['group_1001:1', 'group_1002:3']);
  });

  it('changed conversations replace their entries in place or are appended', async () => {
    await vm().addNewConversation([
      conversation(1001, { unreadCount: 1 }),
      conversation(1002, { unreadCount: 2 }),
    ]);
    await vm().onConversationListChanged([
      conversation(1003, { unreadCount: 3 }),
      conversation(1001, { unreadCount: 4 }),
    ]);
    expect(ids()).toEqual(['group_1001:4', 'group_1002:2', 'group_1003:3']);
    // Conversation 1003 has 3 unread, but its consultation is closed, so the total is 4 + 2 = 6
    // and not 9.
    expect(vm().unReadMessageCount).toBe(6);
  });

  it('the first page does not overwrite conversations already cached', async () => {
    // An event may reach the cache before the first page does, and its count of 7 must not fall
    // back to the page's 1.
    await vm().onConversationListChanged([conversation(1001, { unreadCount: 7 })]);
    im.seedMessages('1001', [{}], { unreadCount: 1 });
    im.seedMessages('1002', [{}], { unreadCount: 2 });
    await vm().loadData();
    expect(ids()).toEqual(['group_1001:7', 'group_1002:2']);
  });
});

describe('a burst of conversation events', () => {
  it('asks for the consultations once more after the merge under way, and shows the last counts', async () => {
    const replies: Array<() => void> = [];
    api = mockApi({
      [LIST]: () =>
        new Promise<HttpResponse>((resolve) => replies.push(() => resolve(successResponse(server)))),
    });
    // The first event starts a merge and the other 49 share a single queued one, which is why all
    // 50 promises settle after two requests.
    const events = Array.from({ length: 50 }, (_, i) =>
      vm().onConversationListChanged([conversation(1001, { orderKey: i, unreadCount: i + 1 })]),
    );
    expect(listCalls()).toBe(1);
    replies[0]();
    // The queued merge sends its request only after the first has finished; without this pause
    // `replies[1]` would not exist yet.
    await flush();
    expect(listCalls()).toBe(2);
    replies[1]();
    await Promise.all(events);
    expect(listCalls()).toBe(2);
    expect(vm().unReadMessageCount).toBe(50);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(50);
  });
});

describe('server replies', () => {
  beforeEach(async () => {
    await vm().onConversationListChanged([conversation(1001, { orderKey: 1, unreadCount: 4 })]);
  });

  it.each([
    ['a failed request', () => fail()],
    ['a reply without a record', () => successResponse(null)],
  ])('%s changes nothing', async (_n, reply) => {
    const before = vm().messageList;
    server = reply();
    // The cache does take this conversation, but the merge stops at the missing reply, so its 9
    // does not reach the total.
    await vm().onConversationListChanged([conversation(1002, { orderKey: 5, unreadCount: 9 })]);
    expect(vm().messageList).toBe(before);
    expect(vm().unReadMessageCount).toBe(4);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(4);
  });

  it('a reply without a list shows the empty list and a zero total', async () => {
    // Unlike a missing record, an object without a list counts as an answer with no consultations;
    // the 4 unread of the cached conversation then have no consultation to belong to.
    server = {};
    await vm().getChatMessageList();
    expect(vm().messageList).toEqual([]);
    expect(appUtil.appViewModel.unReadMessageCount).toBe(0);
  });

  it('a reply older than the one shown is dropped', async () => {
    const replies: Array<(r: HttpResponse) => void> = [];
    api = mockApi({ [LIST]: () => new Promise<HttpResponse>((resolve) => replies.push(resolve)) });
    // Direct calls bypass the queue used for events, so both requests are open at once. The second
    // has the higher number, and once it is shown the first is too old.
    const first = vm().getChatMessageList();
    const second = vm().getChatMessageList();
    replies[1](successResponse({ list: [consultationJson(2)] }));
    await second;
    replies[0](successResponse({ list: [consultationJson(1)] }));
    await first;
    expect(order()).toEqual([2]);
  });

  it('notifies its observers when a merge lands', async () => {
    const observer = jest.fn();
    vm().subscribe(observer);
    await vm().getChatMessageList();
    expect(observer).toHaveBeenCalled();
  });
});

describe('tapping a consultation', () => {
  let push: jest.SpyInstance;
  beforeEach(() => {
    push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
  });

  it('opens the history of an ended consultation', () => {
    vm().intentChat(MessageModel.fromJson(consultationJson(12, { state: 'CLOSED' })));
    expect(push).toHaveBeenCalledWith('chatHistory', { argument: { orderNo: '12' } });
    expect(enterChat).not.toHaveBeenCalled();
  });

  // Only the exact state `CLOSED` leads to the history, so a null state still opens the chat.
  it.each(['IN_DIALOGUE', 'INIT', null])('enters the chat of a consultation in state %p', (state) => {
    vm().intentChat(MessageModel.fromJson(consultationJson(12, { state })));
    expect(enterChat).toHaveBeenCalledWith('12', '1012');
    expect(push).not.toHaveBeenCalled();
  });

  it('does nothing without an order number', () => {
    vm().intentChat(MessageModel.fromJson(consultationJson(12, { orderNo: null })));
    expect(enterChat).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});
