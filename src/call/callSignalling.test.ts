/*
 * Runs the call signalling against recorded callbacks: invitations, cancellations and time-outs go
 * in, and the tests check the status, the answers sent back and the events raised. No invitation
 * gate is installed, so an invitation for `SELF` is handled at once. The order of invitation and
 * call screen matters: an invitation followed by a screen rings, while a screen that comes first
 * waits for its invitation under a timer.
 */
import { Log } from '@/foundation/log/Log';

import { CallSignalling, INVITATION_TIMEOUT_MS } from './callSignalling';
import type { CallStatus } from './types';

const SELF = 'p1';
const DOCTOR = 'd1';

let answers: [string, string, string][];
let events: [string, unknown][];
let answered: number;
let preExits: number;
/**
 * Makes the IM answers throw, to stand for an SDK failure rather than a returned error code.
 */
let offline: boolean;
let s: CallSignalling;

beforeEach(() => {
  answers = [];
  events = [];
  answered = 0;
  preExits = 0;
  offline = false;
  const reply = (op: string) => async (inviteID: string, data: string) => {
    if (offline) throw new Error('offline');
    answers.push([op, inviteID, data]);
    return { code: 0, desc: '' };
  };
  s = new CallSignalling({
    im: () => ({ accept: reply('accept'), reject: reply('reject') }),
    storedUserId: () => SELF,
    emit: (event, payload) => events.push([event, payload]),
    onChange: () => undefined,
    preExitRoom: () => {
      preExits++;
    },
    answer: async () => {
      answered++;
    },
  });
});

afterEach(() => {
  // Clears the invitation timer of a screen still waiting. It runs before the real timers return,
  // because a timer made under fake timers has to be cleared by the fake clock.
  s.endCall();
  jest.useRealTimers();
});

/**
 * `callType` is unknown so that a test can also send the type as a string, as signalling data may
 * carry it.
 */
const data = (orderNo = 'O1', callType: unknown = 2) =>
  JSON.stringify({ call_type: callType, orderNo, dialogueId: '12345' });
const invite = (inviteID = 'inv-1', orderNo = 'O1') =>
  s.receiveNewInvitation(inviteID, DOCTOR, '12345', [SELF], data(orderNo));
const screen = () =>
  s.startScreen({ orderNo: 'O1', dialogueId: '12345', doctorId: DOCTOR, callingScenes: 2 });

type Step = () => unknown;
const steps: Record<string, Step> = {
  invite: () => invite(),
  screen,
  release: () => s.releaseInvitation('inv-1'),
  releaseOther: () => s.releaseInvitation('inv-9'),
  drop: () => s.dropInvitation(),
  accept: () => s.setAccepted(true),
  unaccept: () => s.setAccepted(false),
  defer: () => s.deferAnswer(),
  end: () => s.endCall(),
  cancel: () => s.invitationCancel('inv-1', DOCTOR, JSON.stringify({ call_type: 2, type: 'cancel' })),
};

describe('the call status', () => {
  // Two rows show what each clean-up touches. `invite end` stays 'invited', because `endCall`
  // frees the status only when a screen is open. `invite screen drop` stays 'ringing', because
  // `dropInvitation` acts only before the screen starts. A lone `accept` stays 'idle', as there is
  // no screen to connect.
  it.each<[string, CallStatus, boolean, boolean]>([
    // steps, status, busy, route "trtc" may open
    ['', { kind: 'idle' }, false, true],
    ['invite', { kind: 'invited', inviteID: 'inv-1', callType: 2 }, false, false],
    ['invite release', { kind: 'idle' }, false, true],
    ['invite releaseOther', { kind: 'invited', inviteID: 'inv-1', callType: 2 }, false, false],
    ['invite cancel', { kind: 'idle' }, false, true],
    ['invite drop', { kind: 'idle' }, false, true],
    ['invite end', { kind: 'invited', inviteID: 'inv-1', callType: 2 }, false, false],
    ['invite screen', { kind: 'ringing' }, true, false],
    ['invite screen accept', { kind: 'connected' }, true, false],
    ['invite screen accept unaccept', { kind: 'ringing' }, true, false],
    ['invite screen accept end', { kind: 'idle' }, false, true],
    ['invite screen drop', { kind: 'ringing' }, true, false],
    ['accept', { kind: 'idle' }, false, true],
    ['screen', { kind: 'awaitingInvitation', answer: false }, true, false],
    ['screen defer', { kind: 'awaitingInvitation', answer: true }, true, false],
    ['screen defer end', { kind: 'idle' }, false, true],
  ])('after "%s": %j, busy %s, may open a call screen %s', async (path, status, busy, mayOpen) => {
    // Splitting the empty path gives one empty string, which the filter removes so that no step
    // runs.
    for (const step of path.split(' ').filter(Boolean)) await steps[step]();
    expect(s.status).toEqual(status);
    expect([s.busy, s.mayOpenCallScreen()]).toEqual([busy, mayOpen]);
  });

  it('the screen of the invitation taken up may open while it is being opened, and only then', async () => {
    await invite();
    let allowed: boolean | null = null;
    // The permission holds only during this synchronous callback, so it has to be read inside it;
    // afterwards the status is still 'invited' and blocks a screen again.
    s.openScreenOfInvitation(() => {
      allowed = s.mayOpenCallScreen();
    });
    expect([allowed, s.mayOpenCallScreen()]).toEqual([true, false]);
  });
});

describe('a call screen waiting for its invitation', () => {
  it.each([
    ['rings with it', false, 0],
    ['answers it at once when "接听" was tapped', true, 1],
  ])("takes up its consultation's invitation and %s", async (_, tapped, answerCalls) => {
    screen();
    if (tapped) expect(s.deferAnswer()).toBe(true);
    await invite('inv-7');
    // Adopting the invitation gives the screen its id, and a tap kept by `deferAnswer` is used up
    // here by exactly one answer.
    expect([s.status, s.callId, answered]).toEqual([{ kind: 'ringing' }, 'inv-7', answerCalls]);
    expect(s.deferAnswer()).toBe(false);
    // No `onInvited` is raised, since the screen for this call is already open.
    expect(events).toEqual([]);
  });

  it("answers another consultation's invitation as busy, with the screen's call type", async () => {
    screen();
    await invite('inv-8', 'O2');
    // The rejected id is the new invitation's, but the type 2 comes from the open screen; the
    // screen goes on waiting for its own invitation.
    expect(answers).toEqual([['reject', 'inv-8', '{"call_type":2,"type":"handUp","line_busy":"line_busy"}']]);
    expect(s.status).toEqual({ kind: 'awaitingInvitation', answer: false });
  });

  it('waits no longer than the time-out: then onNoResp, and a late invitation gets the busy answer', async () => {
    jest.useFakeTimers();
    screen();
    s.deferAnswer();
    // At 29,999 ms nothing has happened yet; the next millisecond fires the timer.
    jest.advanceTimersByTime(INVITATION_TIMEOUT_MS - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect([s.status, events]).toEqual([{ kind: 'ringing' }, [['onNoResp', SELF]]]);
    await invite();
    // The time-out replaced the waiting status, and the kept tap with it, by 'ringing'. The screen
    // still counts as busy, so the late invitation is rejected and not answered, even though it
    // belongs to the same consultation.
    expect([answered, answers.map(([op]) => op)]).toEqual([0, ['reject']]);
  });
});

describe('answers', () => {
  it('the busy answer during the permission step carries the call type of the invitation taken up', async () => {
    // The type arrives as the string '1' and goes back in the busy answer as the number 1.
    await s.receiveNewInvitation('inv-1', DOCTOR, '12345', [SELF], data('O1', '1'));
    await invite('inv-2', 'O2');
    expect(answers).toEqual([['reject', 'inv-2', '{"call_type":1,"type":"handUp","line_busy":"line_busy"}']]);
  });

  it('accept and decline go to the current invitation; a failing SDK gives code -1', async () => {
    await invite();
    screen();
    expect(await s.sendAccept()).toEqual({ code: 0 });
    expect(await s.sendDecline()).toEqual({ code: 0 });
    expect(answers).toEqual([
      ['accept', 'inv-1', '{"call_type":2,"room_id":"12345"}'],
      ['reject', 'inv-1', '{"call_type":2}'],
    ]);
    offline = true;
    const log = jest.spyOn(Log.logger, 'e').mockImplementation(() => undefined);
    // A throw becomes code -1, so callers get a result to go on with instead of a rejection.
    expect(await s.sendAccept()).toEqual({ code: -1 });
    log.mockRestore();
  });
});

describe('the media room', () => {
  it('"call_end" and the time-out of the current invitation have it left when empty; nothing else does', async () => {
    await s.receiveNewInvitation(
      'end-1',
      DOCTOR,
      '12345',
      [SELF],
      JSON.stringify({ call_type: 1, call_end: 1 }),
    );
    // `call_end` asks for the room to be left and stops there: no status change and no event,
    // although `SELF` is among the invitees.
    expect([preExits, s.status.kind, events]).toEqual([1, 'idle', []]);
    await invite();
    screen();
    // A time-out for another id is ignored, so the count stays at 1.
    s.invitationTimeout('inv-9', [SELF]);
    expect(preExits).toBe(1);
    s.invitationTimeout('inv-1', [SELF]);
    // The count rises from 1 to 2. `onInvited` comes from the invitation itself, and `onNoResp` is
    // raised once per invitee in the list, here just `SELF`.
    expect([preExits, events]).toEqual([
      2,
      [
        ['onInvited', expect.any(String)],
        ['onNoResp', SELF],
      ],
    ]);
  });
});
