/*
 * Sends emulated SDK events through the shared listener objects and checks which model entry
 * receives them and with what arguments. Before each test the entries in `imTargets` are replaced
 * by recorders that append to `got`, and the three listeners are registered. This works because
 * the listeners look up their target at each event. The last group checks the conversation query
 * on the same emulated SDK.
 */
import { imTargets } from './im_listeners';
import { ImConversationService } from './ImConversationService';
import { ImUtilService } from './ImUtilService';
import { type ImWorld, settle, setUpIm } from './testing/imTestKit';

let w: ImWorld;
let got: unknown[][];

/**
 * Makes a handler that stores its name followed by its arguments, so in `got[0][1]` the 0 picks
 * the call and the 1 its first argument.
 */
const record =
  (name: string) =>
  (...args: unknown[]) => {
    got.push([name, ...args]);
  };

beforeEach(async () => {
  jest.restoreAllMocks();
  w = await setUpIm();
  got = [];
  imTargets.chat = {
    onRecvNewMessage: record('onRecvNewMessage'),
    onMessageRevoked: record('onMessageRevoked'),
    onRecvC2CReadReceipt: record('onRecvC2CReadReceipt'),
  };
  // The spread keeps the entries that are not recorded, such as `loadData`, at their defaults.
  imTargets.messages = {
    ...imTargets.messages,
    addNewConversation: record('addNewConversation'),
    onConversationListChanged: record('onConversationListChanged'),
  };
  imTargets.call = {
    ...imTargets.call,
    receiveNewInvitation: record('receiveNewInvitation'),
    inviteeAccepted: record('inviteeAccepted'),
    invitationCancel: record('invitationCancel'),
    invitationTimeout: record('invitationTimeout'),
  };
  ImUtilService.addAdvancedMsgListener();
  ImUtilService.addConversationListener();
  ImUtilService.addSignalingListener();
});

describe('forwarding', () => {
  it('messages go to the chat model: new, revoked, read receipts', () => {
    w.im.receiveMessage('1001', { msgID: 'm1', sender: 'doctor' });
    w.im.revokeMessage('m1');
    w.im.emitReadReceipt([{ groupID: '1001', msgID: 'm1' }]);
    // Three events give four records: the first message in group 1001 also creates its
    // conversation. The revocation is therefore at index 2 and the receipts at index 3.
    expect(got.map(([name]) => name)).toEqual([
      'onRecvNewMessage',
      'addNewConversation',
      'onMessageRevoked',
      'onRecvC2CReadReceipt',
    ]);
    expect((got[0][1] as { msgID: string }).msgID).toBe('m1');
    expect(got[2]).toEqual(['onMessageRevoked', 'm1']);
    expect(got[3]).toEqual(['onRecvC2CReadReceipt', [{ groupID: '1001', msgID: 'm1' }]]);
  });

  it('a changed conversation goes to the message centre with the list', () => {
    // With a message already seeded, the group's conversation exists, so the next message reports
    // a change instead of a new conversation.
    w.im.seedMessages('1001', [{}]);
    w.im.receiveMessage('1001', { sender: 'doctor' });
    const changed = got.find(([name]) => name === 'onConversationListChanged');
    expect((changed?.[1] as { groupID: string }[]).map((c) => c.groupID)).toEqual(['1001']);
  });

  it('signalling goes to the call service; a rejection by an invitee goes nowhere', () => {
    w.im.emitInvitation('i1', 'doc', '1001', ['u1'], '{"call_type":1}');
    w.im.emitInviteeAccepted('i1', 'u2', 'a');
    // Sent between two forwarded events, so the exact list of four below shows that it leaves no
    // record.
    w.im.emitInviteeRejected('i1', 'u2', 'r');
    w.im.emitInvitationCancelled('i1', 'doc', 'c');
    w.im.emitInvitationTimeout('i1', ['u1', 'u2']);
    expect(got).toEqual([
      ['receiveNewInvitation', 'i1', 'doc', '1001', ['u1'], '{"call_type":1}'],
      ['inviteeAccepted', 'i1', 'u2', 'a'],
      ['invitationCancel', 'i1', 'doc', 'c'],
      ['invitationTimeout', 'i1', ['u1', 'u2']],
    ]);
  });

  it('registering again never delivers an event twice', () => {
    // `beforeEach` has already registered both listeners. Each add method removes the listener
    // first; without that, the two events below would be recorded twice.
    ImUtilService.addAdvancedMsgListener();
    ImUtilService.addSignalingListener();
    w.im.revokeMessage('m9');
    w.im.emitInvitationTimeout('i1', ['u1']);
    expect(got).toEqual([
      ['onMessageRevoked', 'm9'],
      ['invitationTimeout', 'i1', ['u1']],
    ]);
    ImUtilService.removeSignalingListener();
    w.im.emitInvitationTimeout('i2', ['u1']);
    expect(got).toHaveLength(2);
  });

  it('a throwing or rejecting model is reported and the other listeners still hear the event', async () => {
    // Covers both failure paths of `deliver`: this handler throws synchronously, while the
    // invitation handler returns a promise that rejects later.
    imTargets.chat.onMessageRevoked = () => {
      throw new Error('boom');
    };
    imTargets.call.receiveNewInvitation = () => Promise.reject(new Error('later'));
    const other = jest.fn();
    w.im.addAdvancedMsgListener({ onRecvMessageRevoked: other });
    expect(() => w.im.revokeMessage('m1')).not.toThrow();
    w.im.emitInvitation('i1', 'doc', '1001', ['u1'], '{}');
    // The rejection is reported from a promise callback, so the second upload can only be counted
    // after pending work has run.
    await settle();
    expect(other).toHaveBeenCalledWith('m1');
    expect(w.uploads).toHaveBeenCalledTimes(2);
  });
});

describe('ImConversationService', () => {
  it('asks for the first 100 conversations from "0"', async () => {
    w.im.seedMessages('1001', [{}]);
    const result = await ImConversationService.getConversationList();
    expect(w.im.callsOf('getConversationList')).toEqual([[100, '0']]);
    expect(result?.conversationList.map((c) => c.groupID)).toEqual(['1001']);
  });

  it('gives null when the SDK refuses', async () => {
    // A non-zero result code is enough for null; the caller gets no exception to handle.
    w.im.setResult('getConversationList', 6014, 'not logged in');
    expect(await ImConversationService.getConversationList()).toBeNull();
  });
});
