import { imTargets } from '@/im/connection/im_listeners';
import { isRouteInStack } from '@/navigation/jump';
import { setRouteGuard } from '@/navigation/routeGuards';
import { sessionHooks } from '@/session/sessionHooks';

import { createCallReaction } from './callReaction';
import { isConsultationCall } from './invitationCheck';
import { createVoiceListener } from './openCallScreen';
import type { TRTCCallObserver } from './TRTCCallingDelegate';
import { TRTCViewModel } from './TRTCViewModel';

let trtcViewModel: TRTCViewModel | null = null;
let backgroundCallObserver: TRTCCallObserver | null = null;
let voiceListener: TRTCCallObserver | null = null;

/** The process-wide call service, created on first use and set as the signalling listener's target. */
export const callInstances = {
  get trtcViewModel(): TRTCViewModel {
    if (!trtcViewModel) {
      trtcViewModel = new TRTCViewModel();
      imTargets.call = trtcViewModel;
    }
    return trtcViewModel;
  },
  /** The observer that opens the call screen on an invitation (registered at IM start-up). */
  get voiceListener(): TRTCCallObserver {
    return (voiceListener ??= createVoiceListener(callInstances.trtcViewModel));
  },
  /** The reaction to call outcomes while no call screen is open (registered at IM start-up). */
  get backgroundCallObserver(): TRTCCallObserver {
    return (backgroundCallObserver ??= createCallReaction(callInstances.trtcViewModel, null));
  },
  /** Test support: the next use creates a fresh service. */
  resetForTests(): void {
    trtcViewModel = null;
    backgroundCallObserver = null;
    voiceListener = null;
  },
};

/**
 * Call id carried by the most recent cancellation of a call ("" until one arrives): a pushed call
 * whose id is not greater counts as over.
 */
// Reached through require() by push, which loads the call on first use.
// ts-unused-exports:disable-next-line
export function currentTrtcId(): string {
  return callInstances.trtcViewModel.trtcId;
}

/**
 * Start-up: the signalling reaches the call service (invitations checked against the patient's
 * consultations), the IM start registers its observers, a logout ends a call, and route "trtc" opens
 * only while no call screen is open or on its way.
 */
export function installCall(): void {
  const vm = callInstances.trtcViewModel;
  vm.invitationGate = isConsultationCall;
  setRouteGuard('trtc', () => vm.mayOpenCallScreen() && !isRouteInStack('trtc'));
  imTargets.call = vm;
  imTargets.voiceListener = callInstances.voiceListener;
  imTargets.backgroundCallObserver = callInstances.backgroundCallObserver;
  sessionHooks.endCallOnLogout = () => vm.endCallOnLogout();
}
