/*
 * Draws the call screen on the call service of a fake call world and drives it with presses,
 * emitted invitations and service events. What the screen did is read back from its texts and from
 * the calls that the fakes `w.im` and `w.trtc` recorded. The second group leaves the screen out
 * and runs the opening step, directly and through the voice listener, with permission answers set
 * by the test. `w` is set again before every test, so the tests share no call by way of that
 * variable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ImDoctorModel } from '@/im/chat/ImDoctorModel';
import { jump } from '@/navigation/jump';
import { dismissLoadingDialog, type PermissionAnswer, registerPermissionProvider } from '@/ui';
import { toastStore } from '@/ui/toast/showToast';

import { readTrtcRouteArgs } from '../callData';
import { callInstances } from '../callInstances';
import { _trtChat } from '../openCallScreen';
import {
  type CallWorld,
  callWorld,
  DOCTOR,
  flush,
  ring,
  SELF,
  videoInvitation,
} from '../testing/callTestKit';
import { CallView } from './CallView';

let w: CallWorld;

beforeEach(async () => {
  w = await callWorld();
});

// The call service and the loading dialog live outside the rendered tree, so unmounting the screen
// alone would not end them.
afterEach(() => {
  w.vm.stopCall();
  dismissLoadingDialog();
});

/**
 * The call rings before the screen is drawn, as the screen takes its call type from the service.
 * The doctor is put in by hand, so the name is there at the first drawing.
 */
function show(callType: number): void {
  ring(w, callType);
  w.vm.setDoctor(ImDoctorModel.fromJson({ doctorName: '王建国', doctorTitleView: '主任医师' }));
  render(<CallView vm={w.vm} routeKey="trtc-1" />);
}

describe('call screen', () => {
  it('"接听" on a screen opened from a notification says "正在接通…" until the invitation comes, then answers it', async () => {
    w.vm.startCallScreen(readTrtcRouteArgs({ trtcId: '9', orderNo: 'O1', callingScenes: 2 }));
    render(<CallView vm={w.vm} routeKey="trtc-1" />);
    expect(screen.queryByTestId('call-connecting')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('接听'));
    });
    // The tap has nothing to accept yet, so it is remembered, and the disabled button prevents a
    // second answer.
    expect(screen.getByTestId('call-connecting')).toHaveTextContent('正在接通…');
    expect(screen.getByTestId('call-accept')).toBeDisabled();
    await act(async () => {
      w.im.emitInvitation('inv-1', DOCTOR, '12345', [SELF], videoInvitation({ call_type: 2, orderNo: 'O1' }));
      await flush();
    });
    // Exactly one acceptance goes out with no further tap, naming the invitation and its room.
    expect(w.im.callsOf('accept')).toEqual([['inv-1', '{"call_type":2,"room_id":"12345"}']]);
    expect(screen.queryByTestId('call-incoming')).toBeNull();
  });

  it('a ringing video call: the doctor, "拒绝" and "接听", the countdown label before acceptance', () => {
    show(1);
    expect(screen.getByTestId('call-incoming')).toBeTruthy();
    expect(screen.getAllByText('王建国').length).toBeGreaterThan(0);
    expect(screen.getByText('拒绝')).toBeTruthy();
    expect(screen.getByText('接听')).toBeTruthy();
    expect(screen.getByText('视频通话倒计时 15:00')).toBeTruthy();
    expect(screen.getByTestId('call-big-video')).toBeTruthy();
    expect(screen.getByTestId('call-small-video')).toBeTruthy();
  });

  it('a voice call has no video windows and no camera button; its buttons toggle their labels', async () => {
    show(2);
    expect(screen.getByText('语音通话倒计时 15:00')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('接听'));
    });
    expect(screen.queryByTestId('call-incoming')).toBeNull();
    expect(screen.queryByTestId('call-big-video')).toBeNull();
    expect(screen.queryByTestId('call-small-video')).toBeNull();
    expect(screen.queryByText('切换摄像头')).toBeNull();
    expect(screen.getByText('挂断')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('麦克风已开'));
    });
    expect(screen.getByText('麦克风已关')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('扬声器已开'));
    });
    expect(screen.getByText('扬声器已关')).toBeTruthy();
    // Only the last recorded call counts here, since setting up the call may have used the same
    // functions before the tap.
    expect(w.trtc.callsOf('muteLocalAudio').at(-1)).toEqual([true]);
    expect(w.trtc.callsOf('deviceManager.setAudioRoute').at(-1)).toEqual([1]);
  });

  it('a video call: "挂断" and "切换摄像头"; a double tap on the small window swaps the pictures, twice back', async () => {
    show(1);
    await act(async () => {
      fireEvent.press(screen.getByText('接听'));
    });
    expect(screen.getByText('挂断')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('切换摄像头'));
    });
    // The argument is the camera wanted after the switch: false, as the front camera was in use.
    expect(w.trtc.callsOf('deviceManager.switchCamera')).toEqual([[false]]);

    // The doctor entered: own picture small, the doctor's big.
    await act(async () => w.vm.rtcListener('onRemoteUserEnterRoom', DOCTOR));
    // The window ids are taken from the recorded calls: the second argument of the local preview
    // and the third of the remote view. The preview starts with `front` false because the camera
    // was switched before the doctor entered.
    const [[front, small]] = w.trtc.callsOf('startLocalPreview') as [boolean, number][];
    const [[, , big]] = w.trtc.callsOf('startRemoteView') as [string, number, number][];
    expect(front).toBe(false);
    expect(big).not.toBe(small);

    // Forgets the calls that started the two pictures, so the list below holds nothing but the
    // swaps.
    w.trtc.clearCalls();
    const window = screen.getByTestId('call-small-window');
    fireEvent.press(window);
    expect(w.trtc.calls).toEqual([]); // one tap is not enough
    fireEvent.press(window);
    fireEvent.press(window);
    fireEvent.press(window);
    // Four quick taps make two pairs, not three: the second tap ends the first pair and the third
    // opens a new one. The first pair puts the own picture in the big window and the doctor's in
    // the small one, the second pair puts both back.
    expect(w.trtc.calls.map((c) => [c.name, ...c.args])).toEqual([
      ['updateLocalView', big],
      ['updateRemoteView', small, 1, DOCTOR],
      ['updateLocalView', small],
      ['updateRemoteView', big, 1, DOCTOR],
    ]);
  });

  it('its reaction is registered while it is mounted', async () => {
    show(1);
    // One observer is the screen's reaction. The other was there before the screen and must
    // outlive it, so the count goes back to one, not zero.
    expect(w.vm.observers.size).toBe(2);
    screen.unmount();
    expect(w.vm.observers.size).toBe(1);
  });
});

describe('opening the call screen', () => {
  // A provider whose permission is still undecided, so the outcome hangs on the answer to the
  // request.
  const grant = (granted: boolean) => ({
    get: async (): Promise<PermissionAnswer> => ({ status: 'undetermined', canAskAgain: true }),
    request: async (): Promise<PermissionAnswer> => ({
      status: granted ? 'granted' : 'denied',
      canAskAgain: true,
    }),
  });
  // The payload is a JSON string, as the listener would pass it on; its `type` reaches the route
  // under the name `callingScenes`.
  const payload = JSON.stringify({ orderNo: 'O1', dialogueId: '12345', doctorId: DOCTOR, type: 2 });

  it.each([
    ['camera only', true, false],
    ['microphone only', false, true],
    ['both', true, true],
  ])('with %s granted the call screen opens with its arguments', async (_, camera, microphone) => {
    registerPermissionProvider('camera', grant(camera));
    registerPermissionProvider('microphone', grant(microphone));
    // Navigation is replaced by a stub because no navigator is mounted here; only the arguments of
    // the push matter.
    const push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    await _trtChat(payload);
    expect(push).toHaveBeenCalledWith('trtc', {
      argument: { orderNo: 'O1', dialogueId: '12345', doctorId: DOCTOR, callingScenes: 2 },
    });
    push.mockRestore();
  });

  it('with both refused a toast tells why and nothing is sent to the doctor', async () => {
    registerPermissionProvider('camera', grant(false));
    registerPermissionProvider('microphone', grant(false));
    const push = jest.spyOn(jump, 'pushPage').mockImplementation(() => undefined);
    // This goes the whole way from invitation to listener to permission step. The listener does
    // not hand back its promise, so the flushes below give the permission checks time to finish.
    w.vm.registerListener(callInstances.voiceListener);
    w.im.emitInvitation('inv-1', DOCTOR, '12345', ['p1'], JSON.stringify({ call_type: 1 }));
    await flush();
    await act(async () => flush());
    expect(push).not.toHaveBeenCalled();
    expect(toastStore.get()?.text).toBe('需要获取音视频权限才能进入');
    // The refusal stays on this device: the invitation is released locally and no rejection is
    // sent.
    expect(w.im.callsOf('reject')).toEqual([]);
    push.mockRestore();
  });
});
