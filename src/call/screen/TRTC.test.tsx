/*
 * Runs the call screen as a real route in a navigation stack, with the HTTP answers mocked and the
 * call service taken from a fake call world. The first group follows one screen from its route
 * arguments to its end, the second checks that further pushes do not open another screen or
 * disturb the call. Each test mocks the doctor request before drawing the stack, because opening
 * the screen sends it.
 */
import { act, screen } from '@testing-library/react-native';

import {
  flush,
  mockApi,
  renderStack,
  resetAccountState,
  routeNames,
  setRouteTable,
} from '@/account/testing/accountHarness';
import { routes } from '@/app/navigation/routes';
import { failureResponse } from '@/http/HttpResponse';
import { ImDoctorModel } from '@/im/chat/ImDoctorModel';
import { jump } from '@/navigation/jump';
import { NavigationService } from '@/navigation/NavigationService';

import { type CallWorld, callWorld, DOCTOR, videoInvitation } from '../testing/callTestKit';

// The real route table is used, so the rules tied to the "trtc" route are tested along with the
// screen.
setRouteTable(routes);

let w: CallWorld;

beforeEach(async () => {
  resetAccountState();
  w = await callWorld({ fetchesDoctor: true });
});

afterEach(() => {
  w.vm.stopCall();
});

/**
 * Number and string are mixed on purpose of the check below: `dialogueId` 12345 must become the
 * room "12345", and `callingScenes` "2" the call type 2.
 */
const args = { orderNo: 'O1', dialogueId: 12345, doctorId: DOCTOR, callingScenes: '2' };

describe('route "trtc"', () => {
  it('sets the call up from its arguments, rings, and shows the doctor once the record arrives', async () => {
    const calls = mockApi({
      'consult/im/dialogue/doctor': { doctorName: '李医生', doctorTitleView: '副主任医师' },
    });
    await renderStack(['app', ['trtc', args]], ['trtc']);
    const vm = w.vm;
    expect([vm.busy, vm.accepted, vm.orderNo, vm.roomId, vm.remoteUserId, vm.callType]).toEqual([
      true,
      false,
      'O1',
      '12345',
      DOCTOR,
      2,
    ]);
    // A single request goes out, and the order number alone identifies the doctor.
    expect(calls.map((c) => [c.path, c.query])).toEqual([['consult/im/dialogue/doctor', { orderNo: 'O1' }]]);
    expect(screen.getAllByText('李医生').length).toBeGreaterThan(0);
    expect(screen.getAllByText('副主任医师').length).toBeGreaterThan(0);
    expect(screen.getByText('语音通话倒计时 15:00')).toBeTruthy();
  });

  it('a failed doctor fetch keeps the previous doctor', async () => {
    // This record is in place before the screen opens, so seeing its name afterwards shows that
    // the failure did not overwrite it.
    w.vm.setDoctor(ImDoctorModel.fromJson({ doctorName: '上次的医生' }));
    mockApi({ 'consult/im/dialogue/doctor': failureResponse(1, '失败') });
    await renderStack(['app', ['trtc', args]], ['trtc']);
    expect(screen.getAllByText('上次的医生').length).toBeGreaterThan(0);
  });

  it('refuses the back action; its end resets the call service and unregisters its reaction', async () => {
    mockApi({ 'consult/im/dialogue/doctor': {} });
    await renderStack(['app', ['trtc', args]], ['trtc']);
    // The screen's own reaction and one observer that was there before it.
    expect(w.vm.observers.size).toBe(2);
    // The navigator's back action is turned down, while `popPage` below does close the screen;
    // that is how the call's end can leave a page the user cannot.
    await act(async () => NavigationService.navigatorKey.goBack());
    await flush();
    expect(routeNames()).toEqual(['app', 'trtc']);

    await act(async () => jump.popPage());
    await flush();
    expect(routeNames()).toEqual(['app']);
    // Closing the screen also frees the service for a next call: no longer busy, order cleared,
    // and only the earlier observer left.
    expect(w.vm.busy).toBe(false);
    expect(w.vm.orderNo).toBe('');
    expect(w.vm.observers.size).toBe(1);
  });
});

describe('one call screen at a time', () => {
  // Carries neither room nor call type; those come with the invitation.
  const pushed = { trtcId: '99', orderNo: 'O1' };

  it.each<[string, () => void]>([
    ['a pushed call', () => jump.pushPage('trtc', { argument: pushed })],
    [
      'a page through the bridge',
      () => jump.pushPage('trtc', { argument: pushed, handler: () => undefined }),
    ],
  ])('while a call screen is open, %s opens nothing and the call goes on', async (_, open) => {
    mockApi({ 'consult/im/dialogue/doctor': {} });
    await renderStack(['app', ['trtc', pushed]], ['trtc']);
    await act(async () => {
      // The invitation joins the screen that is already open, so there is a call to accept before
      // the second push.
      w.im.emitInvitation('inv-1', DOCTOR, '12345', ['p1'], videoInvitation({ call_type: 2 }));
      await flush();
    });
    await act(async () => w.vm.accept());
    await act(async () => open());
    await flush();
    expect(routeNames()).toEqual(['app', 'trtc']);
    // The stack alone would not show a call that was set up afresh underneath, so the accepted
    // state and the invitation id are checked too.
    expect([w.vm.busy, w.vm.accepted, w.vm.callId]).toEqual([true, true, 'inv-1']);
  });

  it('two pushed calls at once open one screen, whose call is the invitation that then arrives', async () => {
    mockApi({ 'consult/im/dialogue/doctor': {} });
    await renderStack(['app'], ['trtc']);
    // Both pushes fall into one `act`, so the second comes before the first screen has been drawn.
    await act(async () => {
      jump.pushPage('trtc', { argument: pushed });
      jump.pushPage('trtc', { argument: pushed });
    });
    await flush();
    expect(routeNames()).toEqual(['app', 'trtc']);
    await act(async () => {
      w.im.emitInvitation('inv-7', DOCTOR, '12345', ['p1'], videoInvitation({ call_type: 2 }));
      await flush();
    });
    expect(routeNames()).toEqual(['app', 'trtc']);
    // The id, room and type all come from the invitation, as the pushed arguments held none of
    // them.
    expect([w.vm.callId, w.vm.roomId, w.vm.callType]).toEqual(['inv-7', '12345', 2]);
  });
});
