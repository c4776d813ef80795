/*
 * Runs enterChat against a scripted dialogue answer, the fake IM and fake timers, and observes the
 * result at a spy on jump.pushPage, so no chat screen is built. The connection status and the
 * loading overlay outlive a single test, so beforeEach puts both back; a test that sets no status
 * starts with the IM connection still under way. The dialogue answer is read when the request
 * arrives, so a test may replace it until then.
 */
import { ImInitStatus } from '@/im/connection/ImInitStatus';
import { imStatusHolder } from '@/im/connection/ImStatus';
import { jump } from '@/navigation/jump';
import { startHooks } from '@/session/sessionHooks';
import { dismissLoadingDialog, isLoadingShowing, showToast } from '@/ui';

import { chatInstances } from './chatInstances';
import { enterChat } from './enterChat';
import { type ApiCall, chatKit, fail, mockApi } from './testing/chatTestKit';

// The rest of the module stays real because the tests ask isLoadingShowing() about the actual
// overlay.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), showToast: jest.fn() }));

let api: ApiCall[];
let push: jest.SpyInstance;
let dialogue: unknown;

beforeEach(() => {
  jest.useFakeTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  chatKit();
  imStatusHolder.resetForTests();
  dismissLoadingDialog();
  dialogue = { state: 'IN_DIALOGUE', dialogueId: 8001, patientRemainSendCount: 3 };
  api = mockApi({ 'consult/im/dialogue/info': () => dialogue });
  push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

const app = () => imStatusHolder.imStatus;
/**
 * Both flags are needed: the first ends the wait for the connection, the second keeps enterChat
 * from calling loginIM.
 */
const connected = () => {
  app().setImInitStatus(ImInitStatus.success);
  app().setLoginImSuccess(true);
};
const infoCalls = () => api.filter((c) => c.path === 'consult/im/dialogue/info');

describe('entering a chat', () => {
  it.each([
    ['INIT', { dialogueId: '8001', orderNo: 'O1', patientRemainSendCount: 3, endChat: false }],
    ['IN_DIALOGUE', { dialogueId: '8001', orderNo: 'O1', patientRemainSendCount: 3, endChat: false }],
    ['CLOSED', { dialogueId: '8001', orderNo: 'O1', endChat: true }],
  ])('state %s opens the chat with %j', async (state, argument) => {
    connected();
    dialogue = { state, dialogueId: 8001, patientRemainSendCount: 3 };
    // The dialogue is open by the time the screen is pushed.
    const vm = chatInstances.chatViewModel;
    // Checked inside the push, because a check after enterChat returns could not tell whether
    // openDialogue ran before or after it.
    push.mockImplementation(() =>
      expect([vm.convID, vm.orderNo, vm.endChat]).toEqual(['8001', 'O1', state === 'CLOSED']),
    );
    await enterChat('O1');
    expect(infoCalls()[0].params).toEqual({ orderNo: 'O1' });
    expect(push).toHaveBeenCalledWith('chat', { argument });
    // Equality in Jest ignores members that are undefined, so the key lists are compared too: the
    // CLOSED argument must not carry patientRemainSendCount at all.
    expect(Object.keys(push.mock.calls[0][1].argument)).toEqual(Object.keys(argument));
  });

  it.each([
    ['an unknown state', () => (dialogue = { state: 'PAUSED', dialogueId: 8001 })],
    ['a failed dialogue info', () => (dialogue = fail())],
    ['a reply without a dialogue id', () => (dialogue = { state: 'INIT' })],
  ])('%s opens nothing', async (_n, arrange) => {
    connected();
    arrange();
    await enterChat('O1');
    expect(push).not.toHaveBeenCalled();
  });

  it('waits under the loading overlay while IM connects, and goes on when it has connected', async () => {
    // Not awaited here: the wait ends only when the test connects IM or moves the fake clock.
    const done = enterChat('O1');
    await jest.advanceTimersByTimeAsync(50);
    expect(isLoadingShowing()).toBe(true);
    expect(infoCalls()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(250);
    connected();
    await jest.advanceTimersByTimeAsync(100);
    await done;
    expect(isLoadingShowing()).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('gives up after 15 s of connecting with a toast and without the overlay', async () => {
    const done = enterChat('O1');
    await jest.advanceTimersByTimeAsync(14_900);
    expect(isLoadingShowing()).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
    // 14,900 + 200 = 15,100 ms, just past the limit of 15,000 ms.
    await jest.advanceTimersByTimeAsync(200);
    await done;
    expect(isLoadingShowing()).toBe(false);
    expect(showToast).toHaveBeenCalledWith('聊天服务连接超时，请稍后重试');
    expect(infoCalls()).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  it('after a failed connection shows the toast and starts IM again, without opening', async () => {
    app().setImInitStatus(ImInitStatus.failed);
    const initIm = jest.spyOn(startHooks, 'initIm').mockImplementation(async () => undefined);
    await enterChat('O1');
    expect(showToast).toHaveBeenCalledWith('聊天界面初始化失败');
    expect(initIm).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('logs the IM account in first when it is not logged in', async () => {
    app().setImInitStatus(ImInitStatus.success);
    app().setLoginImSuccess(false);
    await enterChat('O1');
    expect(app().loginImSuccess).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the entry runs opens the chat once', async () => {
    connected();
    // The second call finds O1 in the set of running entries and returns at once. The first
    // removes it when it ends, so the later call opens the chat again and the count becomes 2.
    await Promise.all([enterChat('O1'), enterChat('O1')]);
    expect(push).toHaveBeenCalledTimes(1);
    await enterChat('O1');
    expect(push).toHaveBeenCalledTimes(2);
  });
});
