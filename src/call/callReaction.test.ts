/*
 * Drives the reaction that `createCallReaction` builds with call events and checks what the user
 * and the devices get: toast, closing of the screen, pictures, media calls and the record sent.
 * Most tests ring a call in a fresh `CallWorld`, hand the event straight to the reaction and then
 * advance the fake clock past the closing delay. The tests of the doctor leaving go through the
 * service's media listener instead, because the outcome depends on who is still in the room.
 */
import { dismissLoadingDialog, isLoadingShowing, showLoadingDialog } from '@/ui';
import { toastStore } from '@/ui/toast/showToast';

import { type CallScreenHooks, createCallReaction, FINISH_DELAY_MS } from './callReaction';
import { type CallWorld, callWorld, DOCTOR, ring } from './testing/callTestKit';
import { TRTCCallingDelegate as E } from './TRTCCallingDelegate';

let w: CallWorld;

/**
 * The screen's hooks plus what the tests observe (`closed`, `sent`) and what they steer
 * (`mounted`, `big`).
 */
interface Screen extends CallScreenHooks {
  closed: number;
  sent: [Record<string, unknown>, string][];
  mounted: boolean;
  big: number;
}

function screenHooks(): Screen {
  const s: Screen = {
    closed: 0,
    sent: [],
    mounted: true,
    big: 7,
    // The hooks read `s` when they are called, so a test can change `mounted` or `big` after the
    // reaction was created.
    isMounted: () => s.mounted,
    bigVideoViewId: () => s.big,
    smallVideoViewId: () => 8,
    close: () => {
      s.closed++;
    },
    sendMessage: async (data, extension) => {
      s.sent.push([data, extension]);
    },
  };
  return s;
}

/** Runs the one-second close and the turns of the event loop after it. */
async function afterClose(): Promise<void> {
  await jest.advanceTimersByTimeAsync(FINISH_DELAY_MS);
  await jest.advanceTimersByTimeAsync(0);
}

const toastText = () => toastStore.get()?.text ?? null;

beforeEach(async () => {
  // The world is built on real timers; the fake clock takes over before any event is raised.
  w = await callWorld();
  jest.useFakeTimers();
});

afterEach(() => {
  // Runs while the fake clock is still installed, so a countdown interval created on it is also
  // cleared on it.
  w.vm.stopCall();
  dismissLoadingDialog();
  jest.useRealTimers();
});

describe('outcome events: toast, then one second later the call screen closes', () => {
  it.each([
    [E.onError, { errCode: -1301, errMsg: '打不开' }, '发生错误:-1301,打不开'],
    [E.onReject, {}, '拒绝了通话'],
    [E.onNoResp, 'p1', '无响应'],
    [E.onLineBusy, null, '忙线'],
    [E.onCallingCancel, '{"call_type":1,"type":"cancel","trtcId":"3"}', '已取消'],
    [E.onCallingCancel, '{"call_type":1,"type":"handUp"}', '结束通话'],
    [E.onCallingTimeout, null, '本次通话超时未应答'],
    [E.onKickedOffline, null, '你被踢下线了'],
    [E.onConnectionLost, '', '结束通话'],
    [E.onEnterRoomFailed, -100018, '网络连接异常'],
  ])('%s %j → "%s"', async (event, payload, text) => {
    // The payload's shape depends on the event: an object, a plain id, a number or, for a
    // cancellation, JSON text whose `type` picks the toast.
    ring(w);
    const screen = screenHooks();
    showLoadingDialog(false);
    const react = createCallReaction(w.vm, screen);
    react(event, payload);
    expect(toastText()).toBe(text);
    // One millisecond short of the delay the toast is already up, while the screen and the loading
    // dialog are still there.
    await jest.advanceTimersByTimeAsync(FINISH_DELAY_MS - 1);
    expect(screen.closed).toBe(0);
    expect(isLoadingShowing()).toBe(true);
    await afterClose();
    expect(screen.closed).toBe(1);
    expect(isLoadingShowing()).toBe(false);
    expect(w.trtc.callsOf('muteLocalAudio')).toEqual([[true]]);
    expect(w.trtc.callNames).toContain('stopLocalPreview');
    // These outcomes leave no call record; only the end of the doctor's media sends one.
    expect(screen.sent).toEqual([]);
  });

  it.each([
    [E.onWarning, { warningCode: 1111, warningMsg: '摄像头打开失败' }],
    [E.onInvited, '{}'],
    [E.onUserLeave, DOCTOR],
    [E.onUserVoiceVolume, { userVolumes: [], totalVolume: 0 }],
    [E.onCallEnd, null],
    [E.onCallingCancel, ''],
    [E.onCallingCancel, null],
    [E.onCallingCancel, '{"call_type":1,"type":"other"}'],
    [E.onCallingCancel, 'not json'],
  ])('%s %j shows nothing and closes nothing', async (event, payload) => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    ring(w);
    const screen = screenHooks();
    createCallReaction(w.vm, screen)(event, payload);
    await afterClose();
    expect(toastText()).toBeNull();
    expect(screen.closed).toBe(0);
    // No device is touched either, so an ignored event cannot mute or stop a running call.
    expect(w.trtc.calls).toEqual([]);
    print.mockRestore();
  });

  it('a screen that has gone is not closed', async () => {
    ring(w);
    const screen = screenHooks();
    createCallReaction(w.vm, screen)(E.onReject, {});
    // The screen goes during the delay, so `isMounted` has to be asked when the close is due, not
    // when the event arrives.
    screen.mounted = false;
    await afterClose();
    expect(screen.closed).toBe(0);
  });

  it('without a screen the toast shows and the devices stop, but nothing is closed or sent', async () => {
    ring(w);
    const background = createCallReaction(w.vm, null);
    // With null for the hooks there are no views to draw in and no screen to send a record from,
    // so the doctor's media events leave the devices alone.
    background(E.onUserEnter, DOCTOR);
    background(E.onUserVideoAvailable, { userId: DOCTOR, available: false });
    expect(w.trtc.calls).toEqual([]);
    background(E.onNoResp, 'p1');
    expect(toastText()).toBe('无响应');
    await afterClose();
    expect(w.trtc.callsOf('muteLocalAudio')).toEqual([[true]]);
  });

  it("a finish after the call was reset leaves the next call's microphone state alone", async () => {
    ring(w);
    createCallReaction(w.vm, null)(E.onReject, {});
    // The reset falls inside the delay. If the pending finish still muted the microphone, the next
    // call would begin with it off.
    w.vm.stopCall();
    await afterClose();
    expect(w.vm.micOpen).toBe(true);
    expect(w.trtc.callsOf('muteLocalAudio')).toEqual([]);
  });
});

describe('the doctor in the room', () => {
  it('a video call starts the own picture in the small view, then the doctor in the big view', async () => {
    ring(w, 1);
    const screen = screenHooks();
    createCallReaction(w.vm, screen)(E.onUserEnter, DOCTOR);
    await jest.advanceTimersByTimeAsync(0);
    // The order counts: own preview in view 8 first, then the doctor in view 7.
    expect(w.trtc.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['startLocalPreview', true, 8],
      ['startRemoteView', DOCTOR, 1, 7],
    ]);
  });

  it.each([
    ['the big view does not exist yet', 1, -1],
    ['a voice call', 2, 7],
  ])('no picture starts when %s', async (_, callType, big) => {
    ring(w, callType);
    const screen = screenHooks();
    screen.big = big;
    createCallReaction(w.vm, screen)(E.onUserEnter, DOCTOR);
    await jest.advanceTimersByTimeAsync(0);
    expect(w.trtc.calls).toEqual([]);
  });
});

describe('the doctor leaving the room', () => {
  const inRoomWith = (...users: string[]) => {
    ring(w);
    // Events go through the service's own listener, entry first, so that it knows who is in the
    // room when someone leaves.
    w.vm.rtcListener('onEnterRoom', 10);
    for (const user of users) w.vm.rtcListener('onRemoteUserEnterRoom', user);
  };

  it('the only remote user leaving toasts "结束通话", closes the screen, releases the devices and sends no record', async () => {
    inRoomWith(DOCTOR);
    const screen = screenHooks();
    // Registered as an observer because the service itself raises the event here, and `emitEvent`
    // has to deliver it.
    w.vm.registerListener(createCallReaction(w.vm, screen));
    // Drops the calls recorded so far, so the check below sees only what the leaving causes.
    w.trtc.clearCalls();
    w.vm.rtcListener('onRemoteUserLeaveRoom', { userId: DOCTOR, reason: 1 });
    expect(toastText()).toBe('结束通话');
    await afterClose();
    // Closing may need further turns of the clock: up to 50 steps of 100 ms, stopping once the
    // screen is closed.
    for (let i = 0; i < 50 && screen.closed === 0; i++) await jest.advanceTimersByTimeAsync(100);
    expect(screen.closed).toBe(1);
    expect(w.trtc.callNames).toEqual(
      expect.arrayContaining(['stopLocalPreview', 'stopLocalAudio', 'exitRoom', 'muteLocalAudio']),
    );
    expect(screen.sent).toEqual([]);
  });

  it('one of two remote users leaving ends nothing', async () => {
    inRoomWith(DOCTOR, 'assistant');
    const screen = screenHooks();
    w.vm.registerListener(createCallReaction(w.vm, screen));
    // The doctor is still in the room after this, so the call goes on.
    w.vm.rtcListener('onRemoteUserLeaveRoom', { userId: 'assistant', reason: 0 });
    await afterClose();
    expect(toastText()).toBeNull();
    expect(screen.closed).toBe(0);
  });
});

describe("the end of the doctor's media", () => {
  it.each([
    ['video', 1, E.onUserVideoAvailable, 'VIDEO_CHAT'],
    ['voice', 2, E.onUserAudioAvailable, 'VOICE_CHAT'],
  ])(
    '%s call: one record with the elapsed time, closed at once without a toast',
    async (_, type, event, ext) => {
      ring(w, type);
      // Sets the elapsed time without running the timer: 693 s remain, so 900 - 693 = 207 s have
      // passed, which is 03:27.
      w.vm._format(900 - 207);
      const screen = screenHooks();
      const react = createCallReaction(w.vm, screen);
      // Two near misses come first: another user's media ending, and the doctor's media starting.
      // Neither may send a record.
      react(event, { userId: 'someone-else', available: false });
      react(event, { userId: DOCTOR, available: true });
      expect(screen.sent).toEqual([]);
      react(event, { userId: DOCTOR, available: false });
      expect(screen.sent).toEqual([[{ bothContent: '聊天时长:03:27', success: true }, ext]]);
      // `toEqual` ignores the order of keys, so the order in the record is checked separately.
      expect(Object.keys(screen.sent[0][0])).toEqual(['bothContent', 'success']);
      // No delay is advanced here: with no toast to read, the screen closes without the one-second
      // wait.
      await jest.advanceTimersByTimeAsync(0);
      expect(screen.closed).toBe(1);
      expect(toastText()).toBeNull();
    },
  );

  // Only the medium of the call's own type ends it, so a doctor who mutes the microphone in a
  // video call does not hang up.
  it.each([
    ['voice', E.onUserVideoAvailable, 2],
    ['video', E.onUserAudioAvailable, 1],
  ])('a %s call ignores %s', async (_, event, type) => {
    ring(w, type);
    const screen = screenHooks();
    createCallReaction(w.vm, screen)(event, { userId: DOCTOR, available: false });
    await afterClose();
    expect(screen.sent).toEqual([]);
    expect(screen.closed).toBe(0);
  });
});
