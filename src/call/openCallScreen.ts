import { jump } from '@/navigation/jump';
import { PermissionsUtil, showToast } from '@/ui';
import { TRTCCallingDelegate, type TRTCCallObserver } from './TRTCCallingDelegate';

/**
 * Opens the call screen for an invitation (`onInvited` payload): after the camera and the microphone
 * permission have been asked for, one after the other; one of them granted is enough.
 */
export async function _trtChat(payload: unknown): Promise<void> {
  const camera = await PermissionsUtil.checkPermission('camera', '相机');
  const microphone = await PermissionsUtil.checkPermission('microphone', '麦克风');
  if (!camera && !microphone) {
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
  jump.pushPage('trtc', {
    argument: {
      orderNo: invitation.orderNo,
      dialogueId: invitation.dialogueId,
      doctorId: invitation.doctorId,
      callingScenes: invitation.type,
    },
  });
}

/** The call observer that opens the call screen on an invitation; it ignores every other event. */
export const voiceListener: TRTCCallObserver = (event, payload) => {
  if (event !== TRTCCallingDelegate.onInvited) return;
  void _trtChat(payload);
};
