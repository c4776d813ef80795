import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { jump } from '@/navigation/jump';
import { PermissionsUtil, showToast } from '@/ui';

import { TRTCCallingDelegate, type TRTCCallObserver } from './TRTCCallingDelegate';
import type { TRTCViewModel } from './TRTCViewModel';

/** The invitation a permission step is for: the call service that took it up, and its id. */
interface TakenUpInvitation {
  vm: TRTCViewModel;
  inviteID: string;
}

/**
 * Opens the call screen for an invitation (`onInvited` payload): after the camera and the microphone
 * permission have been asked for, one after the other; one of them granted is enough. With `taken`, an
 * invitation that was cancelled or timed out during the prompt opens nothing, and a refusal frees the
 * call service for the next invitation.
 */
export async function _trtChat(payload: unknown, taken?: TakenUpInvitation): Promise<void> {
  const camera = await PermissionsUtil.checkPermission('camera', '相机');
  const microphone = await PermissionsUtil.checkPermission('microphone', '麦克风');
  if (taken && !taken.vm.awaitsScreen(taken.inviteID)) return;
  if (!camera && !microphone) {
    taken?.vm.releaseInvitation(taken.inviteID);
    showToast('需要获取音视频权限才能进入');
    return;
  }
  let invitation: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(String(payload));
    if (parsed && typeof parsed === 'object') invitation = parsed as Record<string, unknown>;
  } catch {
    // the screen reads absent arguments as their defaults
  }
  const open = () =>
    jump.pushPage('trtc', {
      argument: {
        orderNo: invitation.orderNo,
        dialogueId: invitation.dialogueId,
        doctorId: invitation.doctorId,
        callingScenes: invitation.type,
      },
    });
  if (taken) taken.vm.openScreenOfInvitation(open);
  else open();
}

/**
 * `voiceListener`: the call observer of `vm` that opens the call screen on an invitation; it ignores
 * every other event.
 */
export function createVoiceListener(vm: TRTCViewModel): TRTCCallObserver {
  return (event, payload) => {
    if (event !== TRTCCallingDelegate.onInvited) return;
    // The invitation was taken up just before this event, so the service's call id is its id.
    const taken: TakenUpInvitation = { vm, inviteID: vm.callId };
    void _trtChat(payload, taken).catch((error: unknown) => {
      vm.releaseInvitation(taken.inviteID);
      reportUncaughtError(error);
    });
  };
}
