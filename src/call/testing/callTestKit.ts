// Test support for calls: the in-memory IM and media SDKs, the stored IM account "p1" and a fresh call
// service installed as the signalling listener's target.
import { Storage, StorageKeys } from '@/foundation/storage/Storage';
import { resetImTargetsForTests } from '@/im/connection/im_listeners';
import { ImUtilService } from '@/im/connection/ImUtilService';
import { setPlatformForTests } from '@/platform';
import { FakeImSdk } from '@/platform/im/fake';
import { FakeTrtcCloud } from '@/platform/rtc/fake';

import { callInstances, installCall } from '../callInstances';
import type { TRTCCallObserver } from '../TRTCCallingDelegate';
import type { TRTCViewModel } from '../TRTCViewModel';

export const SELF = 'p1';
export const DOCTOR = 'd1';

export interface CallWorld {
  im: FakeImSdk;
  trtc: FakeTrtcCloud;
  vm: TRTCViewModel;
  /** Events delivered to the recording observer, in order. */
  events: [string, unknown][];
  observer: TRTCCallObserver;
}

interface CallWorldOptions {
  /** The call's start fetches the doctor's record (through the HTTP client), as in the app. */
  fetchesDoctor?: boolean;
}

export async function callWorld(options: CallWorldOptions = {}): Promise<CallWorld> {
  Storage.resetForTests();
  await Storage.setItem(StorageKeys.imUserId, SELF);
  await Storage.setItem(StorageKeys.imUserSig, 'sig-p1');
  await Storage.setItem(StorageKeys.imSdkAppId, 1400000001);
  const im = new FakeImSdk({ userID: SELF });
  const trtc = new FakeTrtcCloud();
  setPlatformForTests({ im, trtc: { sharedInstance: async () => trtc } });
  resetImTargetsForTests();
  callInstances.resetForTests();
  ImUtilService.mTRTCCloud = null;
  ImUtilService.txDeviceManager = null;
  await ImUtilService.trtcInit();
  installCall();
  const vm = callInstances.trtcViewModel;
  // Invitations ring without the consultation check (it asks the server); tests of the check put it back.
  vm.invitationGate = null;
  // Nor does a call's start ask the server for its doctor, unless the test says so.
  if (!options.fetchesDoctor) vm.doctorSource = null;
  const events: [string, unknown][] = [];
  const observer: TRTCCallObserver = (event, payload) => events.push([event, payload]);
  vm.registerListener(observer);
  trtc.clearCalls();
  return { im, trtc, vm, events, observer };
}

/** Video call data of consultation "O1" / dialogue "12345". */
export const videoInvitation = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({ call_type: 1, orderNo: 'O1', dialogueId: '12345', ...extra });

/** The call service in the ringing state of a call from the doctor (as the call screen sets it up). */
export function ring(world: CallWorld, callType = 1, inviteID = 'inv-1'): void {
  world.im.emitInvitation(inviteID, DOCTOR, '12345', [SELF], videoInvitation({ call_type: callType }));
  world.vm.startCallScreen({ orderNo: 'O1', dialogueId: '12345', doctorId: DOCTOR, callingScenes: callType });
}

export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
