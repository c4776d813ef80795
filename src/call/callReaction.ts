// The call screen's reaction to call events, also registered without a screen at IM start-up: the
// outcome toast, then one second later the microphone muted, the camera stopped, the loading indicator
// gone and (with a mounted screen) the call screen closed.
import { reportUncaughtError } from '@/foundation/error/globalErrorHandler';
import { Log } from '@/foundation/log/Log';
import { dismissLoadingDialog, showToast } from '@/ui';

import { dataText } from './callData';
import { CallType, TRTCCallingDelegate, type TRTCCallObserver } from './TRTCCallingDelegate';
import type { TRTCViewModel } from './TRTCViewModel';

/** Time between the outcome toast and the end of the call screen. */
export const FINISH_DELAY_MS = 1000;

/** What the reaction needs of a call screen; absent for the reaction without a screen. */
export interface CallScreenHooks {
  isMounted(): boolean;
  /** −1 until the big video view has been created. */
  bigVideoViewId(): number;
  smallVideoViewId(): number | undefined;
  /** Closes this call screen (its disposal resets the call service). */
  close(): void;
  /** Sends a consultation custom message of the call's consultation. */
  sendMessage(data: Record<string, unknown>, extension: string): Promise<unknown>;
}

function payloadText(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

function field(payload: unknown, key: string): unknown {
  return payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : undefined;
}

/** The event reaction `onRtcListener` for `screen`, or for no screen when it is null. */
export function createCallReaction(vm: TRTCViewModel, screen: CallScreenHooks | null): TRTCCallObserver {
  const mounted = () => !!screen && screen.isMounted();

  const stopCameraAndFinish = async (): Promise<void> => {
    // A finish that comes after the call was reset (its screen already gone) leaves the next call's
    // microphone state alone; the room and its devices went with the reset.
    if (vm.busy) {
      void vm.setMicMute(true).catch(reportUncaughtError);
      void vm.closeCamera().catch(reportUncaughtError);
    }
    dismissLoadingDialog();
    await Promise.resolve();
    setTimeout(() => {
      if (mounted()) screen!.close();
    }, 0);
  };

  const showMessageTips = (text: string): void => {
    showToast(text);
    setTimeout(() => void stopCameraAndFinish().catch(reportUncaughtError), FINISH_DELAY_MS);
  };

  const handleOnUserAnswer = async (): Promise<void> => {
    if (!screen) return;
    const big = screen.bigVideoViewId();
    if (big === -1) return;
    const small = screen.smallVideoViewId();
    if (small !== undefined) await vm.openCamera(vm.frontCamera, small);
    await vm.startRemoteView(vm.remoteUserId, big);
  };

  const remoteUserDismiss = (payload: unknown): void => {
    if (!mounted()) return;
    if (dataText(field(payload, 'userId')) !== vm.remoteUserId) return;
    if (field(payload, 'available') === true) return;
    const extension = vm.callType === CallType.video ? 'VIDEO_CHAT' : 'VOICE_CHAT';
    void screen!
      .sendMessage({ bothContent: vm.bothContent, success: true }, extension)
      .catch(reportUncaughtError);
    void stopCameraAndFinish().catch(reportUncaughtError);
  };

  return (event, payload) => {
    Log.logger.e('监听trtc', `${event}---${payloadText(payload)}`);
    switch (event) {
      case TRTCCallingDelegate.onError:
        showMessageTips(
          `发生错误:${dataText(field(payload, 'errCode'))},${dataText(field(payload, 'errMsg'))}`,
        );
        return;
      case TRTCCallingDelegate.onWarning:
        console.log(
          `onWarning:warning code = ${dataText(field(payload, 'warningCode'))} ,warning msg = ${dataText(field(payload, 'warningMsg'))}`,
        );
        return;
      case TRTCCallingDelegate.onUserEnter:
        if (vm.callType === CallType.video) void handleOnUserAnswer().catch(reportUncaughtError);
        return;
      case TRTCCallingDelegate.onReject:
        showMessageTips('拒绝了通话');
        return;
      case TRTCCallingDelegate.onNoResp:
        showMessageTips('无响应');
        return;
      case TRTCCallingDelegate.onLineBusy:
        showMessageTips('忙线');
        return;
      case TRTCCallingDelegate.onCallingCancel: {
        if (payload === undefined || payload === null || payload === '') return;
        let type: unknown;
        try {
          type = field(typeof payload === 'string' ? JSON.parse(payload) : payload, 'type');
        } catch {
          return;
        }
        if (type === 'cancel') showMessageTips('已取消');
        else if (type === 'handUp') showMessageTips('结束通话');
        return;
      }
      case TRTCCallingDelegate.onCallingTimeout:
        showMessageTips('本次通话超时未应答');
        return;
      case TRTCCallingDelegate.onUserVideoAvailable:
        if (vm.callType === CallType.video) remoteUserDismiss(payload);
        return;
      case TRTCCallingDelegate.onUserAudioAvailable:
        if (vm.callType === CallType.voice) remoteUserDismiss(payload);
        return;
      case TRTCCallingDelegate.onKickedOffline:
        showMessageTips('你被踢下线了');
        return;
      case TRTCCallingDelegate.onUserLeave:
        // The doctor left the room without a word (a closed page, a lost connection): the call is over.
        if (vm.busy && vm.inRoom && vm.remoteUsers.size === 0) showMessageTips('结束通话');
        return;
      case TRTCCallingDelegate.onConnectionLost:
        showMessageTips('结束通话');
        return;
      case TRTCCallingDelegate.onEnterRoomFailed:
        showMessageTips('网络连接异常');
        return;
      default:
        return;
    }
  };
}
