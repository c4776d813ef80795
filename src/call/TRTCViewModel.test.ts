/*
 * Drives the call view model from both of its ends and checks what comes out. Invitations,
 * cancellations and timeouts go in through w.im, media events through w.vm.rtcListener, and user
 * actions through the model's own methods. The results are read from w.events (what the observer
 * received), from the calls recorded by w.im and w.trtc, and from the model's fields. Handling of
 * an invitation has asynchronous steps, so most tests call flush before they check for a ring or a
 * reply.
 */
import { mockApi } from '@/account/testing/accountHarness';
import { Log } from '@/foundation/log/Log';
import { ImDoctorModel } from '@/im/chat/ImDoctorModel';
import { signalingListener } from '@/im/connection/im_listeners';
import { jump } from '@/navigation/jump';
import { sessionHooks } from '@/session/sessionHooks';
import {
  dismissLoadingDialog,
  isLoadingShowing,
  type PermissionAnswer,
  registerPermissionProvider,
} from '@/ui';
import { toastStore } from '@/ui/toast/showToast';

import { INITIAL_BOTH_CONTENT, minutesSeconds } from './callCountdown';
import { readTrtcRouteArgs } from './callData';
import { callInstances } from './callInstances';
import { INVITATION_TIMEOUT_MS } from './callSignalling';
import { isConsultationCall } from './invitationCheck';
import { type CallWorld, callWorld, DOCTOR, flush, ring, SELF, videoInvitation } from './testing/callTestKit';

let w: CallWorld;

beforeEach(async () => {
  w = await callWorld();
});

// stopCall runs before the real timers come back, so a countdown started under fake timers is
// cleared by the same timer functions that created it.
afterEach(() => {
  w.vm.stopCall();
  dismissLoadingDialog();
  jest.useRealTimers();
});

/**
 * Keeps the payloads beside the names, so a test can check the number of rings as well as their
 * data.
 */
const invited = () => w.events.filter(([e]) => e === 'onInvited');

describe('signalling', () => {
  it.each([
    ['not JSON', 'call me'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"call_type"'],
    ['an object without "call_type"', JSON.stringify({ orderNo: 'O1', dialogueId: '12345' })],
  ])('an invitation whose data is %s opens nothing and gets no busy reply', async (_, data) => {
    w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], data);
    // Set by hand so that the second delivery meets a busy service, where a valid invitation would
    // get the busy reject.
    w.vm.busy = true;
    w.im.emitInvitation('inv-2', DOCTOR, '12345', [SELF], data);
    await flush();
    expect(invited()).toEqual([]);
    expect(w.im.callsOf('reject')).toEqual([]);
    expect(w.vm.callId).toBe('');
  });

  it('an invitation for this user sets the call id and raises onInvited with the values as they stand', async () => {
    // This user is second in the invitee list, so the whole list has to be searched. The call type
    // is given as a string and must reach the observer as "2", not as the number 2.
    w.im.emitInvitation('inv-1', DOCTOR, '12345', ['other', SELF], videoInvitation({ call_type: '2' }));
    await flush();
    expect(w.vm.callId).toBe('inv-1');
    expect(invited()).toEqual([
      ['onInvited', '{"orderNo":"O1","dialogueId":"12345","doctorId":"d1","type":"2"}'],
    ]);
  });

  it('an invitation for another user is ignored', async () => {
    w.im.emitInvitation('inv-1', DOCTOR, '12345', ['other'], videoInvitation());
    await flush();
    expect(invited()).toEqual([]);
    expect(w.vm.callId).toBe('');
  });

  it('an invitation carrying "call_end" raises nothing and leaves an entered, empty room', async () => {
    w.im.emitInvitation('end-1', DOCTOR, '12345', [SELF], videoInvitation({ call_end: true }));
    await flush();
    expect(w.events).toEqual([]);
    // Nothing is left here because no room has been entered yet.
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(0);

    w.vm.rtcListener('onEnterRoom', 120);
    w.vm.rtcListener('onRemoteUserEnterRoom', DOCTOR);
    // The flag is the number 1 here and true above; both forms count as the end of a call.
    w.im.emitInvitation('end-2', DOCTOR, '12345', [SELF], videoInvitation({ call_end: 1 }));
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(0); // the doctor is still in it
    // Emptied directly, because a leave event of the last remote user would exit the room by
    // itself and hide what the invitation does.
    w.vm.remoteUsers.clear();
    w.im.emitInvitation('end-3', DOCTOR, '12345', [SELF], videoInvitation({ call_end: 1 }));
    // There is no flush before this check: the room is left synchronously while the invitation is
    // delivered.
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(1);
    expect(invited()).toEqual([]);
  });

  it('a second invitation during a call gets the busy reject; the call, its id and state go on', async () => {
    ring(w, 2);
    await flush();
    await w.vm.accept();
    w.events.length = 0;
    w.im.emitInvitation('inv-2', DOCTOR, '12345', [SELF], videoInvitation({ call_type: 1 }));
    await flush();
    // The busy reply carries the call type of the running call (2), not that of the invitation it
    // rejects (1).
    expect(w.im.callsOf('reject')).toEqual([
      ['inv-2', '{"call_type":2,"type":"handUp","line_busy":"line_busy"}'],
    ]);
    expect(w.events).toEqual([]);
    expect(w.vm.callId).toBe('inv-1');
    expect(w.vm.accepted).toBe(true);
    expect(w.vm.busy).toBe(true);
  });

  // Both rows deliver inv-1 twice. Without the comparison of ids the second delivery would look
  // like another caller and get the busy reject, which would decline the user's own call.
  it.each([
    ['while its permission step runs', false],
    ['while its screen rings', true],
  ])(
    'the current invitation delivered again (an IM re-login) %s changes nothing and gets no answer',
    async (_, screen) => {
      const data = videoInvitation();
      w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], data);
      if (screen)
        w.vm.startCallScreen(readTrtcRouteArgs({ orderNo: 'O1', dialogueId: '12345', doctorId: DOCTOR }));
      w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], data);
      await flush();
      expect(w.im.callsOf('reject')).toEqual([]);
      expect(invited()).toHaveLength(1);
      expect(w.vm.callId).toBe('inv-1');
    },
  );

  it('a cancellation always updates trtcId; only the current invitation raises onCallingCancel', async () => {
    ring(w);
    await flush();
    w.events.length = 0;
    // The id is taken over even from the cancellation of an unknown invitation, so trtcId becomes
    // 77 although no event is raised.
    const other = JSON.stringify({ call_type: 1, type: 'cancel', trtcId: '77' });
    w.im.emitInvitationCancelled('inv-9', DOCTOR, other);
    expect(w.vm.trtcId).toBe('77');
    expect(w.events).toEqual([]);

    // The observer gets the data text unchanged, not a parsed object.
    const mine = JSON.stringify({ call_type: 1, type: 'cancel', trtcId: '78' });
    w.im.emitInvitationCancelled('inv-1', DOCTOR, mine);
    expect(w.vm.trtcId).toBe('78');
    expect(w.events).toEqual([['onCallingCancel', mine]]);

    // The id is that of the current invitation, but the data has no "call_type", so neither trtcId
    // nor the events may change.
    w.im.emitInvitationCancelled('inv-1', DOCTOR, JSON.stringify({ type: 'cancel', trtcId: '79' }));
    expect(w.vm.trtcId).toBe('78'); // not call data
  });

  it('a timeout of the current invitation raises onNoResp per invitee in order, then pre-exits', async () => {
    ring(w);
    await flush();
    w.events.length = 0;
    w.im.emitInvitationTimeout('inv-other', [SELF]);
    expect(w.events).toEqual([]);
    // The room has to be entered first, otherwise the timeout would have nothing to leave and the
    // exit could not be seen.
    w.vm.rtcListener('onEnterRoom', 10);
    // The current invitation reports each invitee, other users included, in the order of the list.
    w.im.emitInvitationTimeout('inv-1', ['u2', SELF]);
    expect(w.events).toEqual([
      ['onNoResp', 'u2'],
      ['onNoResp', SELF],
    ]);
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(1);
  });

  it('the signalling listener is added with the first observer and removed with the last', () => {
    const vm = w.vm;
    // The observer registered by the set-up is the only one, so removing it must also detach both
    // SDK listeners.
    vm.unRegisterListener(w.observer);
    expect(w.im.signalingListeners.size).toBe(0);
    expect(w.trtc.listeners.size).toBe(0);
    const a = jest.fn();
    const b = jest.fn();
    vm.registerListener(a);
    vm.registerListener(b);
    // Registering the same observer again adds no second entry: it is called once per event below,
    // and one removal is enough to drop it.
    vm.registerListener(a);
    expect(w.im.signalingListeners.size).toBe(1);
    expect(w.trtc.listeners).toEqual(new Set([vm.rtcListener]));
    vm.emitEvent('onReject' as never, {});
    expect(a).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, so the smaller number shows that the
    // observer registered first is called first.
    expect(a.mock.invocationCallOrder[0]).toBeLessThan(b.mock.invocationCallOrder[0]);
    vm.unRegisterListener(a);
    // b is still registered, so the SDK listener has to stay until b goes as well.
    expect(w.im.signalingListeners.size).toBe(1);
    vm.unRegisterListener(b);
    expect(w.im.signalingListeners.size).toBe(0);
    expect(w.trtc.listeners.size).toBe(0);
    // The process-wide listener object is what the SDK was given.
    vm.registerListener(a);
    expect(w.im.callsOf('addSignalingListener').at(-1)).toEqual([signalingListener]);
  });

  it('an observer that throws does not keep the event from the next one', () => {
    const later = jest.fn();
    // Registered before the second one, so its exception is thrown while the later observer is
    // still waiting for the event.
    w.vm.registerListener(() => {
      throw new Error('boom');
    });
    w.vm.registerListener(later);
    w.vm.emitEvent('onReject' as never, {});
    expect(later).toHaveBeenCalledWith('onReject', {});
  });
});

describe('an invitation during its permission prompt', () => {
  let answer: (granted: boolean) => void;
  let microphoneRequests: number;
  let push: jest.SpyInstance;

  beforeEach(() => {
    // Both system prompts stay open until `answer`; every later request gets the same answer.
    const prompt = new Promise<PermissionAnswer>((resolve) => {
      // A promise settles once, so the first answer counts and later calls of "answer" change
      // nothing. The clean-up and the refusal case below depend on this.
      answer = (granted) => resolve({ status: granted ? 'granted' : 'denied', canAskAgain: true });
    });
    microphoneRequests = 0;
    // An undetermined status makes the permission step go on to a request, which then hangs on the
    // shared prompt.
    const get = async (): Promise<PermissionAnswer> => ({ status: 'undetermined', canAskAgain: true });
    registerPermissionProvider('camera', { get, request: () => prompt });
    registerPermissionProvider('microphone', {
      get,
      request: () => {
        // Counted so that a test can tell when the second invitation has reached its own
        // microphone request.
        microphoneRequests += 1;
        return prompt;
      },
    });
    // Replaced so that no page opens; the recorded arguments show which call would have got a
    // screen.
    push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    w.vm.registerListener(callInstances.voiceListener);
  });

  afterEach(() => {
    // Settles a prompt that a test left open, so no permission step stays waiting; it has no
    // effect after an earlier answer.
    answer(false);
    push.mockRestore();
  });

  async function until(condition: () => boolean): Promise<void> {
    // Gives way to pending promise steps up to 200 times without using timers. If the condition
    // never holds, the expectation after the loop fails instead of the test hanging.
    for (let i = 0; i < 200 && !condition(); i++) await Promise.resolve();
    expect(condition()).toBe(true);
  }

  const first = () =>
    w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], videoInvitation({ call_type: 2 }));
  // Differs from the first invitation in inviter, order, dialogue and call type, so a mix-up of
  // the two calls would show in the checked values.
  const second = () =>
    w.im.emitInvitation(
      'inv-2',
      'd2',
      '67890',
      [SELF],
      videoInvitation({ call_type: 1, orderNo: 'O2', dialogueId: '67890' }),
    );
  const invitedOrders = () =>
    invited().map(([, p]) => (JSON.parse(String(p)) as { orderNo: string }).orderNo);

  it('a second invitation gets the busy reject of the first call, which opens and is answered with its own id', async () => {
    first();
    await flush();
    // The prompt of the first invitation is still open here, so the service has to count as busy
    // before any call screen exists.
    second();
    await flush();
    expect(w.im.callsOf('reject')).toEqual([
      ['inv-2', '{"call_type":2,"type":"handUp","line_busy":"line_busy"}'],
    ]);
    expect(w.vm.callId).toBe('inv-1');
    expect(invitedOrders()).toEqual(['O1']);

    answer(true);
    await until(() => push.mock.calls.length > 0);
    expect(push.mock.calls).toEqual([
      ['trtc', { argument: { orderNo: 'O1', dialogueId: '12345', doctorId: DOCTOR, callingScenes: 2 } }],
    ]);
    // The page push is mocked, so the test starts the screen itself with the arguments that the
    // push was given.
    w.vm.startCallScreen(readTrtcRouteArgs(push.mock.calls[0][1].argument));
    await w.vm.accept();
    // The id, the type and the room all come from the first invitation; the rejected one has left
    // no trace in them.
    expect(w.im.callsOf('accept')).toEqual([['inv-1', '{"call_type":2,"room_id":"12345"}']]);
  });

  it('a screen started twice (a render set aside and begun again) keeps its invitation and is answered with it', async () => {
    first();
    await flush();
    answer(true);
    await until(() => push.mock.calls.length > 0);
    const args = readTrtcRouteArgs(push.mock.calls[0][1].argument);
    w.vm.startCallScreen(args);
    // The first start uses up the waiting invitation. A second start that looked for one afresh
    // would find none and begin to wait, which is why awaitsInvitation has to stay false.
    w.vm.startCallScreen(args);
    expect([w.vm.callId, w.vm.awaitsInvitation]).toEqual(['inv-1', false]);
    await w.vm.accept();
    expect(w.im.callsOf('accept')).toEqual([['inv-1', '{"call_type":2,"room_id":"12345"}']]);
  });

  // Each row names a way for the first invitation to end, the action that ends it, and whether a
  // grant given afterwards opens the screen of the second one.
  it.each<[string, () => void | Promise<void>, boolean]>([
    [
      'both permissions are refused',
      async () => {
        answer(false);
        // The toast is the visible sign that the refusal has been handled; only then may the
        // second invitation arrive.
        await until(() => toastStore.get()?.text === '需要获取音视频权限才能进入');
      },
      false,
    ],
    [
      'the doctor cancels it',
      () =>
        w.im.emitInvitationCancelled(
          'inv-1',
          DOCTOR,
          JSON.stringify({ call_type: 2, type: 'cancel', trtcId: '8' }),
        ),
      true,
    ],
    ['it times out', () => w.im.emitInvitationTimeout('inv-1', [SELF]), true],
    ['the user logs out', () => sessionHooks.endCallOnLogout(), true],
  ])(
    'when %s, the service is free: the next invitation is taken up and only its screen opens',
    async (_, end, opens) => {
      first();
      await flush();
      await end();
      second();
      await flush();
      // No busy reject for inv-2, and also no decline for inv-1 when the user logs out at this
      // stage, unlike a logout while the call screen rings.
      expect(w.im.callsOf('reject')).toEqual([]);
      expect(w.vm.callId).toBe('inv-2');
      expect(invitedOrders()).toEqual(['O1', 'O2']);

      answer(true); // too late for a refusal already given
      await until(() => microphoneRequests === 2);
      await flush();
      // Both invitations wait for the same prompt, so a grant wakes the step of inv-1 too. A
      // single push for O2 shows that the ended invitation no longer opens anything.
      expect(push.mock.calls).toEqual(
        opens
          ? [['trtc', { argument: { orderNo: 'O2', dialogueId: '67890', doctorId: 'd2', callingScenes: 1 } }]]
          : [],
      );
    },
  );
});

describe('answers', () => {
  it('accept starts the room entry without waiting for it, sends the accept data and then shows the call accepted', async () => {
    ring(w, 1);
    await flush();
    // Keeps the room entry pending. If accept waited for it, the next line would never finish.
    w.trtc.holdEnterRoom = true;
    const result = await w.vm.accept();
    expect(result).toEqual({ code: 0 });
    expect(w.trtc.callNames).toContain('enterRoom');
    expect(w.im.callsOf('accept')).toEqual([['inv-1', '{"call_type":1,"room_id":"12345"}']]);
    expect(w.vm.accepted).toBe(true);
    w.trtc.releaseEnterRoom();
  });

  it('a failed accept still shows the call accepted', async () => {
    ring(w);
    // The result code reaches the caller unchanged, while the accepted state does not depend on
    // it.
    w.im.setResult('accept', 6014);
    expect(await w.vm.accept()).toEqual({ code: 6014 });
    expect(w.vm.accepted).toBe(true);
  });

  it('decline shows the loading indicator, stops the preview, sends the decline data and raises onReject', async () => {
    ring(w, 2);
    await flush();
    w.events.length = 0;
    const result = await w.vm.rejectCall();
    expect(isLoadingShowing()).toBe(true);
    expect(w.trtc.callNames[0]).toBe('stopLocalPreview');
    // A decline by the user carries only the call type; "type" and "line_busy" belong to the
    // automatic busy reply.
    expect(w.im.callsOf('reject')).toEqual([['inv-1', '{"call_type":2}']]);
    expect(w.events).toEqual([['onReject', {}]]);
    expect(result).toEqual({ code: 0 });
  });

  it('hang-up leaves the room and raises onCallingCancel with the hang-up data; nothing is sent', async () => {
    ring(w, 1);
    await w.vm.accept();
    w.trtc.clearCalls();
    w.events.length = 0;
    w.vm.onHangUpCall();
    expect(isLoadingShowing()).toBe(true);
    // The preview is stopped twice: once by the hang-up and once as the first step of leaving the
    // room, which goes on with the audio and the exit.
    expect(w.trtc.callNames).toEqual(['stopLocalPreview', 'stopLocalPreview', 'stopLocalAudio', 'exitRoom']);
    expect(w.events).toEqual([['onCallingCancel', '{"call_type":1,"type":"handUp"}']]);
    expect(w.im.callsOf('reject')).toEqual([]);
    expect(w.im.callsOf('cancel')).toEqual([]);
  });

  it('call sends nothing and answers code 0', async () => {
    // The set-up has already made IM calls, such as adding the listener, so the count is compared
    // with its earlier value and not with zero.
    const before = w.im.calls.length;
    expect(await w.vm.call('someone', 1)).toEqual({ code: 0 });
    expect(w.im.calls.length).toBe(before);
    expect(w.trtc.calls).toEqual([]);
  });

  // The columns after the title are: whether the call was accepted, then the expected numbers of
  // rejects and of room exits. A logout takes one of the two ways, never both.
  it.each([
    ['ringing: the call is declined', false, 1, 0],
    ['accepted: the call is hung up', true, 0, 1],
  ])('a logout while %s', async (_, accepted, rejects, exits) => {
    ring(w);
    if (accepted) await w.vm.accept();
    w.trtc.clearCalls();
    sessionHooks.endCallOnLogout();
    await flush();
    expect(w.im.callsOf('reject')).toHaveLength(rejects);
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(exits);
  });

  it('a logout without a call does nothing', async () => {
    sessionHooks.endCallOnLogout();
    await flush();
    expect(w.im.callsOf('reject')).toEqual([]);
    expect(isLoadingShowing()).toBe(false);
  });
});

describe('end of call', () => {
  it('stopCall resets every field but callType, trtcId, selfUserId and doctor, and leaves a started room', async () => {
    ring(w, 2);
    await w.vm.accept();
    w.vm.rtcListener('onEnterRoom', 30);
    w.vm.rtcListener('onRemoteUserEnterRoom', DOCTOR);
    // This and the next two calls move the microphone, the speaker and the camera away from their
    // defaults; otherwise the reset could not be told from an untouched field.
    await w.vm.setMicMute(true);
    await w.vm.setHandsFree(false);
    await w.vm.switchCamera(false);
    w.vm._format(800);
    // The invitation is not the current one, so it only sets trtcId to 5 and leaves the call
    // running.
    w.im.emitInvitationCancelled('inv-x', DOCTOR, JSON.stringify({ call_type: 2, trtcId: '5' }));
    const doctor = ImDoctorModel.fromJson({ doctorName: '王医生' });
    w.vm.setDoctor(doctor);
    w.trtc.clearCalls();

    w.vm.stopCall();
    const vm = w.vm;
    expect({
      busy: vm.busy,
      accepted: vm.accepted,
      micOpen: vm.micOpen,
      speakerOpen: vm.speakerOpen,
      frontCamera: vm.frontCamera,
      inRoom: vm.inRoom,
      callId: vm.callId,
      remoteUsers: [...vm.remoteUsers],
      orderNo: vm.orderNo,
      roomId: vm.roomId,
      remoteUserId: vm.remoteUserId,
      countdownText: vm.countdownText,
      bothContent: vm.bothContent,
      countdownTimer: vm.countdownTimer,
    }).toEqual({
      busy: false,
      accepted: false,
      micOpen: true,
      speakerOpen: true,
      frontCamera: true,
      inRoom: false,
      callId: '',
      remoteUsers: [],
      orderNo: '',
      roomId: '',
      remoteUserId: '',
      countdownText: '15:00',
      bothContent: INITIAL_BOTH_CONTENT,
      countdownTimer: null,
    });
    expect(vm.callType).toBe(2);
    expect(vm.trtcId).toBe('5');
    expect(vm.selfUserId).toBe(SELF);
    // Compared by identity: the same doctor object has to survive the reset.
    expect(vm.doctor).toBe(doctor);
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(1);
    // A second reset has no room to leave.
    vm.stopCall();
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(1);
  });
});

describe('room and media', () => {
  // The steps that both call types share, in their required order; a video call puts the encoder
  // parameters in front of them.
  const entry = [
    'enableAudioVolumeEvaluation',
    'deviceManager.setAudioRoute',
    'muteLocalAudio',
    'startLocalAudio',
    'enterRoom',
  ];

  // The last column is the scene handed to enterRoom: 0 for video and 2 for voice.
  it.each([
    ['video', 1, ['setVideoEncoderParam', ...entry], 0],
    ['voice', 2, entry, 2],
  ])('a %s call enters the room in order with its scene', async (_, callType, order, scene) => {
    ring(w, callType as number);
    await w.vm.accept();
    expect(w.trtc.callNames).toEqual(order);
    expect(w.trtc.callsOf('enableAudioVolumeEvaluation')).toEqual([[500]]);
    expect(w.trtc.callsOf('deviceManager.setAudioRoute')).toEqual([[0]]);
    expect(w.trtc.callsOf('muteLocalAudio')).toEqual([[false]]);
    expect(w.trtc.callsOf('startLocalAudio')).toEqual([[2]]);
    const [params, sceneGiven] = w.trtc.callsOf('enterRoom')[0];
    expect(sceneGiven).toBe(scene);
    // The dialogue id "12345" of the invitation arrives as the number 12345 in roomId, and
    // strRoomId stays empty.
    expect(params).toEqual({
      sdkAppId: 1400000001,
      userId: SELF,
      userSig: 'sig-p1',
      roomId: 12345,
      strRoomId: '',
      role: 20,
      streamId: SELF,
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    });
    expect(w.vm.micOpen).toBe(true);
    expect(w.vm.speakerOpen).toBe(true);
  });

  it('video calls set the encoder parameters of the system', async () => {
    ring(w, 1);
    await w.vm.accept();
    expect(w.trtc.callsOf('setVideoEncoderParam')).toEqual([
      [
        {
          videoResolution: 110,
          videoResolutionMode: 1,
          videoFps: 15,
          videoBitrate: 1000,
          minVideoBitrate: 200,
          enableAdjustRes: true,
        },
      ],
    ]);
  });

  it('media events become call events (the SDK prefix of a name is dropped)', () => {
    const vm = w.vm;
    // A negative result means that the entry failed. No entry had been started, so it also raises
    // no event, as the list below shows.
    vm.rtcListener('onEnterRoom', -3301);
    expect(vm.inRoom).toBe(false);
    // Zero already counts as entered, so the limit lies between negative results and 0.
    vm.rtcListener('TRTCCloudListener.onEnterRoom', 0);
    expect(vm.inRoom).toBe(true);
    vm.rtcListener('onError', { errCode: -1, errMsg: 'x' });
    vm.rtcListener('onUserVoiceVolume', { userVolumes: [], totalVolume: 0 });
    vm.rtcListener('onUserVideoAvailable', { userId: DOCTOR, available: true });
    vm.rtcListener('onUserAudioAvailable', { userId: DOCTOR, available: false });
    vm.rtcListener('onRemoteUserEnterRoom', DOCTOR);
    vm.rtcListener('onConnectionLost', null);
    // This event and the next one have no counterpart among the call events and must not reach the
    // observers.
    vm.rtcListener('onExitRoom', 0);
    vm.rtcListener('onTryToReconnect', null);
    expect(w.events).toEqual([
      ['onError', { errCode: -1, errMsg: 'x' }],
      ['onUserVoiceVolume', { userVolumes: [], totalVolume: 0 }],
      ['onUserVideoAvailable', { userId: DOCTOR, available: true }],
      ['onUserAudioAvailable', { userId: DOCTOR, available: false }],
      ['onUserEnter', DOCTOR],
      ['onConnectionLost', ''],
    ]);
    expect([...vm.remoteUsers]).toEqual([DOCTOR]);
  });

  it('a remote user leaving leaves the room only when it was the last one and the room was entered', () => {
    const vm = w.vm;
    vm.rtcListener('onRemoteUserEnterRoom', 'a');
    vm.rtcListener('onRemoteUserLeaveRoom', { userId: 'a', reason: 0 });
    // The list of remote users is empty again, but that alone is not enough to leave.
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(0); // not entered yet
    vm.rtcListener('onEnterRoom', 5);
    vm.rtcListener('onRemoteUserEnterRoom', 'a');
    vm.rtcListener('onRemoteUserEnterRoom', 'b');
    vm.rtcListener('onRemoteUserLeaveRoom', { userId: 'a', reason: 0 });
    expect(w.trtc.callsOf('exitRoom')).toHaveLength(0);
    vm.rtcListener('onRemoteUserLeaveRoom', { userId: 'b', reason: 1 });
    expect(w.trtc.callNames.slice(-3)).toEqual(['stopLocalPreview', 'stopLocalAudio', 'exitRoom']);
    // The departures are reported whether or not the room is left, so user a appears twice.
    expect(w.events.filter(([e]) => e === 'onUserLeave')).toEqual([
      ['onUserLeave', 'a'],
      ['onUserLeave', 'a'],
      ['onUserLeave', 'b'],
    ]);
  });

  it('the devices: microphone mute, earpiece route (1) and loudspeaker (0), camera switch', async () => {
    const vm = w.vm;
    const notified = jest.fn();
    vm.subscribe(notified);
    await vm.setMicMute(true);
    expect(vm.micOpen).toBe(false);
    await vm.setHandsFree(false);
    expect(vm.speakerOpen).toBe(false);
    await vm.setHandsFree(true);
    await vm.switchCamera(false);
    expect(vm.frontCamera).toBe(false);
    expect(w.trtc.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['muteLocalAudio', true],
      ['deviceManager.setAudioRoute', 1],
      ['deviceManager.setAudioRoute', 0],
      ['deviceManager.switchCamera', false],
    ]);
    // Four device changes, one notification for each.
    expect(notified).toHaveBeenCalledTimes(4);
  });
});

describe('countdown', () => {
  // The seconds are split into two-digit minutes and seconds, for example 545 = 9 * 60 + 5 gives
  // 09:05. Values below zero are shown as zero.
  it.each([
    [899, '14:59'],
    [545, '09:05'],
    [0, '00:00'],
    [-30, '00:00'],
  ])('%i seconds show as %s', (t, text) => {
    expect(minutesSeconds(t)).toBe(text);
  });

  it('after 5 ticks shows 14:55 and 聊天时长:00:05; one timer however often the call is accepted', async () => {
    jest.useFakeTimers();
    ring(w);
    w.vm.setAcceptCall(true);
    expect(w.vm.countdownText).toBe('15:00');
    expect(w.vm.bothContent).toBe('聊天时长:00:00');
    // A second timer would count twice: after 5 seconds the display would be at 14:50. With one
    // timer, 900 - 5 = 895 seconds gives 14:55.
    w.vm.setAcceptCall(true);
    jest.advanceTimersByTime(5000);
    expect(w.vm.countdownText).toBe('14:55');
    expect(w.vm.bothContent).toBe('聊天时长:00:05');
  });

  it('the elapsed time goes on past 15 minutes while the countdown stays at 00:00', () => {
    jest.useFakeTimers();
    ring(w);
    w.vm.setAcceptCall(true);
    // 901 seconds are one more than the 900 of the countdown, so the remaining time would be -1
    // and is shown as 00:00, while the elapsed time reads 15:01.
    jest.advanceTimersByTime(901_000);
    expect(w.vm.countdownText).toBe('00:00');
    expect(w.vm.bothContent).toBe('聊天时长:15:01');
  });

  it('setAcceptCall(true) without a call in progress starts no timer', () => {
    jest.useFakeTimers();
    // No ring came before, so the model is not busy, and a stray call must not start the
    // countdown.
    w.vm.setAcceptCall(true);
    expect(w.vm.countdownTimer).toBeNull();
    jest.advanceTimersByTime(3000);
    expect(w.vm.countdownText).toBe('15:00');
  });
});

describe('route arguments', () => {
  // A numeric order or dialogue id becomes text, but a doctor id that is not a string becomes
  // empty. The scene accepts "2" as well as 2 and falls back to 1 when it is missing.
  it.each([
    [{ orderNo: 'O1', dialogueId: '12', doctorId: 'd1', callingScenes: '2' }, ['O1', '12', 'd1', 2]],
    [{ orderNo: 7, dialogueId: 12, doctorId: 3, callingScenes: 1 }, ['7', '12', '', 1]],
    [{}, ['', '', '', 1]],
    [undefined, ['', '', '', 1]],
  ])('%j', (params, [orderNo, dialogueId, doctorId, callingScenes]) => {
    expect(readTrtcRouteArgs(params)).toEqual({ orderNo, dialogueId, doctorId, callingScenes });
  });
});

describe('a call screen opened from a notification', () => {
  /** The screen of a pushed call: the consultation's order and the call id, no invitation taken up. */
  const pushedScreen = () => w.vm.startCallScreen(readTrtcRouteArgs({ trtcId: '9', orderNo: 'O1' }));
  const doctorInvites = (orderNo = 'O1', callType = 2) =>
    w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], videoInvitation({ call_type: callType, orderNo }));

  it("takes the doctor's invitation of its consultation as its call: no second ring, no busy answer", async () => {
    pushedScreen();
    doctorInvites();
    await flush();
    // The user already sees the call screen, so the invitation is attached to it silently.
    expect(invited()).toEqual([]);
    expect(w.im.callsOf('reject')).toEqual([]);
    expect([w.vm.callId, w.vm.roomId, w.vm.remoteUserId, w.vm.callType]).toEqual([
      'inv-1',
      '12345',
      DOCTOR,
      2,
    ]);
    await w.vm.accept();
    expect(w.im.callsOf('accept')).toEqual([['inv-1', '{"call_type":2,"room_id":"12345"}']]);
    expect(w.trtc.callsOf('enterRoom')[0][0]).toMatchObject({ roomId: 12345 });
  });

  it('"接听" before the invitation waits for it: no room, no microphone, no countdown until it comes', async () => {
    pushedScreen();
    // The press is only remembered: accept returns although there is no invitation id to answer
    // yet.
    await w.vm.accept();
    expect(w.trtc.calls).toEqual([]);
    expect(w.im.callsOf('accept')).toEqual([]);
    expect([w.vm.accepted, w.vm.countdownTimer]).toEqual([false, null]);
    // The arriving invitation completes the earlier press, with no second accept from the user.
    doctorInvites();
    await flush();
    expect(w.im.callsOf('accept')).toEqual([['inv-1', '{"call_type":2,"room_id":"12345"}']]);
    expect(w.trtc.callNames).toContain('startLocalAudio');
    expect(w.vm.accepted).toBe(true);
  });

  it('without an invitation in time it ends as unanswered; a later invitation rings on its own', async () => {
    jest.useFakeTimers();
    pushedScreen();
    await w.vm.accept();
    // Stops one millisecond before the limit to show that nothing ends early; the next millisecond
    // brings the timeout.
    await jest.advanceTimersByTimeAsync(INVITATION_TIMEOUT_MS - 1);
    expect(w.events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(w.events).toEqual([['onNoResp', SELF]]);
    expect(w.trtc.calls).toEqual([]);
    // Ends the wait of the pushed screen, so the late invitation meets a free service and rings
    // like a normal call.
    w.vm.stopCall();
    doctorInvites();
    await flush();
    expect(invited()).toHaveLength(1);
  });

  it('declined before its invitation came, the invitation gets the decline and rings no more', async () => {
    pushedScreen();
    await w.vm.rejectCall();
    expect(w.im.callsOf('reject')).toEqual([]);
    // The reset must not wipe the remembered decline, because the invitation it is meant for
    // arrives only afterwards.
    w.vm.stopCall();
    doctorInvites();
    await flush();
    expect(invited()).toEqual([]);
    expect(w.im.callsOf('reject')).toEqual([['inv-1', '{"call_type":2}']]);
    // Only that one invitation: the doctor's next call rings.
    w.im.emitInvitation('inv-2', DOCTOR, '12345', [SELF], videoInvitation({ call_type: 2, orderNo: 'O1' }));
    await flush();
    expect(invited()).toHaveLength(1);
  });

  it("another consultation's invitation gets the busy answer; a decline sends nothing", async () => {
    pushedScreen();
    doctorInvites('O2', 1);
    await flush();
    expect(w.im.callsOf('reject')).toEqual([
      ['inv-1', '{"call_type":1,"type":"handUp","line_busy":"line_busy"}'],
    ]);
    // The foreign invitation was not taken up, so there is no id and the decline below has nothing
    // to answer; only the local onReject follows.
    expect(w.vm.callId).toBe('');
    await w.vm.rejectCall();
    expect(w.im.callsOf('reject')).toHaveLength(1);
    expect(w.events).toEqual([['onReject', {}]]);
  });
});

describe('a refused room entry', () => {
  it('leaves the room and raises onEnterRoomFailed; before any entry it is only logged', async () => {
    // No call has started an entry at this point, so the refusal concerns nobody and raises no
    // event.
    w.vm.rtcListener('onEnterRoom', -100018);
    expect(w.events).toEqual([]);
    ring(w, 1);
    await w.vm.accept();
    w.trtc.clearCalls();
    w.vm.rtcListener('onEnterRoom', -100018);
    expect(w.vm.inRoom).toBe(false);
    // The room is left although the entry was refused and inRoom is false, so the exit cannot
    // depend on that flag alone.
    expect(w.trtc.callNames).toEqual(['stopLocalPreview', 'stopLocalAudio', 'exitRoom']);
    expect(w.events.filter(([e]) => e === 'onEnterRoomFailed')).toEqual([['onEnterRoomFailed', -100018]]);
  });
});

describe('invitations that are not calls of the consultation', () => {
  // The list holds the ids as numbers while the invitations carry them as text, so the check has
  // to match 1001 with "1001".
  const consultations = (state = 'IN_DIALOGUE') =>
    mockApi({
      'consult/im/dialogue/list': { list: [{ orderNo: 1001, dialogueId: 12345, state }] },
    });
  const call = (extra: Record<string, unknown> = {}) =>
    videoInvitation({ orderNo: '1001', dialogueId: '12345', ...extra });

  beforeEach(() => {
    // Installs the real check, which compares an invitation with the patient's consultations and
    // the members of the dialogue's group.
    w.vm.invitationGate = isConsultationCall;
    w.im.setGroupMembers('12345', [SELF, DOCTOR]);
  });

  afterEach(() => jest.restoreAllMocks());

  it("the consultation's doctor rings", async () => {
    consultations();
    w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], call());
    await flush();
    expect(invited()).toHaveLength(1);
  });

  // Each row breaks one condition of a genuine call and keeps the others valid, so each condition
  // is shown to be enough for a refusal.
  it.each<[string, string, string, string]>([
    ['an inviter who is not its doctor', 'stranger_999', call(), 'IN_DIALOGUE'],
    ['an order that is not the patient’s', DOCTOR, call({ orderNo: '2002' }), 'IN_DIALOGUE'],
    ['a dialogue that is not the order’s', DOCTOR, call({ dialogueId: '67890' }), 'IN_DIALOGUE'],
    ['a consultation that has ended', DOCTOR, call(), 'CLOSED'],
    [
      'an invitation without an order',
      DOCTOR,
      JSON.stringify({ call_type: 1, dialogueId: '12345' }),
      'IN_DIALOGUE',
    ],
  ])('%s: no ring, no answer, a log line', async (_, inviter, data, state) => {
    consultations(state);
    const warn = jest.spyOn(Log.logger, 'w').mockImplementation(() => undefined);
    w.im.emitInvitation('inv-1', inviter, '12345', [SELF], data);
    await flush();
    expect(invited()).toEqual([]);
    expect(w.im.callsOf('reject')).toEqual([]);
    expect(String(warn.mock.calls[0]?.[0])).toContain('忽略通话邀请 inv-1');
  });

  it('during a call a stranger gets no busy answer either', async () => {
    consultations();
    // Lets the first call in without the check, then puts the check back before the stranger's
    // invitation arrives.
    w.vm.invitationGate = null;
    ring(w);
    w.vm.invitationGate = isConsultationCall;
    w.im.emitInvitation('inv-2', 'stranger_999', '12345', [SELF], call());
    await flush();
    // The check therefore has to come before the busy reply; otherwise the stranger would learn
    // that the user is in a call.
    expect(w.im.callsOf('reject')).toEqual([]);
    expect(w.vm.callId).toBe('inv-1');
  });

  it('an invitation cancelled while it is being checked does not ring', async () => {
    consultations();
    w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], call());
    // There is no flush between the two deliveries, so the cancellation arrives while the check of
    // the invitation is still running.
    w.im.emitInvitationCancelled(
      'inv-1',
      DOCTOR,
      JSON.stringify({ call_type: 1, type: 'cancel', trtcId: '3' }),
    );
    await flush();
    expect(invited()).toEqual([]);
    // Besides the missing ring, the model must not go on keeping the cancelled invitation for a
    // screen.
    expect(w.vm.awaitsScreen('inv-1')).toBe(false);
  });
});
